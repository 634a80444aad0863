/*
 * Draws the absences card of a student record: a small table with the report card's hours and the
 * roll call's hours for three terms, and a button to the full page. One request brings the whole
 * year, which a pure function turns into cells of text and tone; the tone becomes a colour only
 * when drawn. The body shows an error, a spinner or the table, in that order of priority, while
 * the heading stays in place.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { encreLisible } from '../theme/contraste';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { formaterHeures } from '../commun/formats';
import { tr } from '../langue/traduction';
import { DepotAbsences } from './depotAbsences';
import { PageAbsencesEleveDifferee as PageAbsencesEleve } from './pagesDifferees';
import type { ReleveAbsences } from './modeles/releveAbsences';
import { ROUGE } from './vuesAbsences';

/**
 * Failures that a new attempt may get past; other natures show their message without a button.
 */
const NATURES_A_REESSAYER: readonly NatureErreur[] = [
  NatureErreur.reseau,
  NatureErreur.delai,
  NatureErreur.serveur,
  NatureErreur.reponseIllisible,
];

/** "Détail" as soon as a record is loaded, whatever it holds. */
export function _detailOffert(releve: ReleveAbsences | null): boolean {
  return releve !== null;
}

/**
 * One cell, ready to draw. The tone is a name and not a colour, so the cells can be worked out
 * without a theme.
 */
interface Cellule {
  texte: string;
  /** "vide" muted, "rouge" unjustified hours, "normal" the text colour. */
  ton: 'vide' | 'rouge' | 'normal';
}

/** The two rows of the card, term 1 to 3. */
export function cellulesAbsences(releve: ReleveAbsences): { bulletin: Cellule[]; appel: Cellule[] } {
  // `trimestre(n)` gives a blank term when the server sent none, so there are three columns in any
  // case. A null source shows a dash, unlike a recorded zero, which is formatted as hours. For
  // example 2 justified and 0.5 unjustified hours on the report card give 2.5 hours in red, and 2
  // and 0 give 2 hours in the normal colour.
  const termes = [1, 2, 3].map((n) => releve.trimestre(n));
  return {
    bulletin: termes.map(({ bulletin: b }) =>
      b === null
        ? { texte: '—', ton: 'vide' }
        : {
            texte: formaterHeures(b.justifiees + b.nonJustifiees),
            ton: b.nonJustifiees > 0 ? 'rouge' : 'normal',
          },
    ),
    appel: termes.map(({ appel: a }) =>
      a === null
        ? { texte: '—', ton: 'vide' }
        : { texte: formaterHeures(a.total), ton: a.nonJustifiees > 0 ? 'rouge' : 'normal' },
    ),
  };
}

/**
 * The student record's absences card: it loads the student's year once and leads to the full page.
 * `pageDetail` builds that page (the student's absences unless told).
 */
export function SectionAbsences({
  eleveId,
  nom,
  pageDetail = (id, n) => <PageAbsencesEleve eleveId={id} nom={n} />,
}: {
  eleveId: number;
  nom: string;
  /**
   * Receives the id and the name of the student; the page is built on the press, not while the
   * card is drawn.
   */
  pageDetail?: (eleveId: number, nom: string) => ReactElement;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const depot = useService(DepotAbsences);
  const pile = usePile();
  const [releve, setReleve] = useState<ReleveAbsences | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const monte = useRef(false);

  // Fetches the student's year. Clearing the error first brings the spinner back during a retry,
  // since there is still no record then. Errors other than `ErreurApi` are thrown on instead of
  // being shown.
  const _charger = useCallback(async () => {
    setErreur(null);
    try {
      const lu = await depot.releveEleve(eleveId);
      if (monte.current) setReleve(lu);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) setErreur(e);
    }
  }, [depot, eleveId]);

  // Loaded once while the record lives, even when the record replaces its student after an edit.
  const charge = useRef(false);
  // The flag is set before the request leaves, so a second run of the effect, as in React's strict
  // mode, sends nothing. `monte` is raised outside the condition because the cleanup has just
  // lowered it: otherwise the answer to the first request would be ignored.
  useEffect(() => {
    monte.current = true;
    if (!charge.current) {
      charge.current = true;
      void _charger();
    }
    return () => {
      monte.current = false;
    };
  }, [_charger]);

  // The fixed red passes through `encreLisible` with the current theme, while the other two tones
  // are theme colours already.
  const couleurDe = (ton: Cellule['ton']) =>
    ton === 'vide' ? m3.onSurfaceVariant : ton === 'rouge' ? encreLisible(ROUGE, theme) : m3.onSurface;

  let corps;
  // The error is tested first because the record is null after a failed load too, and the spinner
  // would then hide the message.
  if (erreur) {
    corps = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant, flex: '1 1 auto' }}>
          {erreur.message}
        </Typography>
        {NATURES_A_REESSAYER.includes(erreur.nature) && (
          <Button onClick={() => void _charger()}>{tr('Réessayer')}</Button>
        )}
      </Box>
    );
  } else if (!releve) {
    corps = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={24} aria-label={tr('Chargement…')} />
      </Box>
    );
  } else {
    const { bulletin, appel } = cellulesAbsences(releve);
    // `as const` keeps the literal types, which the style properties need once the object is
    // spread into them.
    const entete = { typography: 'labelSmall', color: m3.onSurfaceVariant } as const;
    // Builds one row of the table. Its cells are 52 wide like the column headers, which is what
    // lines them up, as these are flex boxes and not a real table. The index can serve as key
    // because the terms never change order.
    const ligne = (libelle: string, cellules: Cellule[]) => (
      // The divider is the row's top border: a table holds rows only.
      <Box
        role="row"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 36,
          borderTop: `1px solid ${theme.palette.divider}`,
        }}
      >
        <Typography role="rowheader" variant="bodyMedium" sx={{ flex: '1 1 auto' }}>
          {libelle}
        </Typography>
        {cellules.map((c, i) => (
          <Typography
            key={i}
            role="cell"
            variant="bodyMedium"
            sx={{ width: 52, textAlign: 'center', fontWeight: 700, color: couleurDe(c.ton) }}
          >
            {c.texte}
          </Typography>
        ))}
      </Box>
    );
    // The table roles are written by hand on plain boxes, so rows, headers and cells need theirs
    // for a screen reader to announce a table. The note below appears when the server reports no
    // roll call, which explains a second row of dashes.
    corps = (
      <>
        <Box role="table" aria-label={tr('Absences')}>
          <Box role="row" sx={{ display: 'flex', alignItems: 'center' }}>
            <Box role="columnheader" sx={{ flex: '1 1 auto', ...entete }}>
              {tr('Heures')}
            </Box>
            {['T1', 'T2', 'T3'].map((t) => (
              <Box key={t} role="columnheader" sx={{ width: 52, textAlign: 'center', ...entete }}>
                {t}
              </Box>
            ))}
          </Box>
          {[[tr('Bulletin'), bulletin] as const, [tr("Relevé de l'appel"), appel] as const].map(
            ([libelle, cellules]) => (
              <Fragment key={libelle}>{ligne(libelle, cellules)}</Fragment>
            ),
          )}
        </Box>
        {!releve.appelDisponible && (
          <Typography variant="bodySmall" sx={{ fontStyle: 'italic', color: m3.onSurfaceVariant, mt: '4px' }}>
            {tr("Le suivi des présences n'est pas encore activé sur le site.")}
          </Typography>
        )}
      </>
    );
  }

  // The detail button is absent during loading and after a failure. The minimum height keeps the
  // heading from jumping when it appears.
  return (
    <Carte marge="14px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48 }}>
        <EventBusyRounded sx={{ fontSize: 20, color: m3.primary }} aria-hidden />
        <Typography variant="titleMedium" component="h2" sx={{ color: m3.primary, flex: '1 1 auto' }}>
          {tr('Absences')}
        </Typography>
        {_detailOffert(releve) && (
          <Button
            endIcon={<OpenInNewRounded sx={{ fontSize: 18 }} />}
            onClick={() => void pile.pousser(pageDetail(eleveId, nom))}
          >
            {tr('Détail')}
          </Button>
        )}
      </Box>
      {corps}
    </Carte>
  );
}
