import type { ReactElement, ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { VueGlissante } from './VueGlissante';

/** What a day's tab says: its key among the tabs, its spoken name, what it shows. */
export interface OngletJour {
  readonly cle: string;
  readonly parle: string;
  readonly etiquette: ReactNode;
}

/**
 * A week's day tabs, for a page header, and the day pages they control, picked or swiped; both
 * follow `index`. Seven days or more scroll rather than share the width.
 */
export function ongletsJours<J>({
  idBase,
  jours,
  cle,
  index,
  surChoisir,
  hauteur,
  margeDroite,
  onglet,
  page,
}: {
  idBase: string;
  jours: readonly J[];
  /** Names the week: another week starts its swiping row afresh. */
  cle: string;
  index: number;
  surChoisir: (index: number) => void;
  hauteur: number;
  margeDroite?: string;
  onglet: (jour: J, index: number) => OngletJour;
  page: (jour: J) => ReactNode;
}): { onglets: ReactElement; pages: ReactElement } {
  const idsOnglets = jours.map((_, i) => `${idBase}-jour-${i}`);
  const idsPanneaux = jours.map((_, i) => `${idBase}-panneau-${i}`);
  const defilant = jours.length >= 7;
  return {
    onglets: (
      <Tabs
        value={index}
        onChange={(_e, i: number) => surChoisir(i)}
        variant={defilant ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        textColor="inherit"
        sx={{
          minHeight: hauteur,
          mr: margeDroite,
          color: '#FFFFFF',
          '& .MuiTab-root': { minWidth: 0, minHeight: hauteur, px: '6px', color: 'rgba(255, 255, 255, 0.6)' },
          '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
          '& .MuiTabs-indicator': { backgroundColor: '#FFFFFF' },
        }}
      >
        {jours.map((j, i) => {
          const o = onglet(j, i);
          return (
            <Tab
              key={o.cle}
              id={idsOnglets[i]}
              aria-controls={idsPanneaux[i]}
              aria-label={o.parle}
              label={o.etiquette}
            />
          );
        })}
      </Tabs>
    ),
    pages: (
      <VueGlissante
        key={cle}
        index={index}
        surChanger={surChoisir}
        idsOnglets={idsOnglets}
        idsPanneaux={idsPanneaux}
        pages={jours.map(page)}
      />
    ),
  };
}
