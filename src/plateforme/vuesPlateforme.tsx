import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DomainDisabledOutlined from '@mui/icons-material/DomainDisabledOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import type { ErreurApi } from '../api/erreurs';
import { NatureErreur } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { tr, trN } from '../langue/traduction';

export const VERT = '#28A745';
export const ORANGE = '#E67700';
export const ROUGE = '#DC3545';

/** Shown in place of a list page when the server answers 404: its platform endpoints came with 1.32.0. */
export function VuePlateformeAbsente() {
  return (
    <VueVide
      icone={DomainDisabledOutlined}
      message={tr(
        "Le serveur n'a pas encore la plateforme du super administrateur (API 1.32.0). Elle reste possible sur la page « Établissements & Années Scolaires » du site.",
      )}
    />
  );
}

/** A failed first load of a list page: the missing platform, or the error with a retry unless refused. */
export function VueEchecPlateforme({ erreur, reessayer }: { erreur: ErreurApi; reessayer: () => void }) {
  if (erreur.nature === NatureErreur.introuvable) return <VuePlateformeAbsente />;
  return (
    <VueErreur
      erreur={erreur}
      surReessayer={erreur.nature === NatureErreur.interdit ? undefined : reessayer}
    />
  );
}

/** The warning card of establishments without a current year. */
export function CarteSansAnnee({ nombre }: { nombre: number }) {
  return (
    <Carte marge={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <EventBusyOutlined aria-hidden sx={{ color: ORANGE }} />
        <Typography variant="bodyMedium">
          {trN(
            nombre,
            "%d établissement n'a pas d'année en cours.",
            "%d établissements n'ont pas d'année en cours.",
          )}
        </Typography>
      </Box>
    </Carte>
  );
}

/** The scrolling column of a platform page. */
export function ColonnePlateforme({ children, basLibre = 32 }: { children: ReactNode; basLibre?: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: `12px 16px ${basLibre}px` }}>
      {children}
    </Box>
  );
}
