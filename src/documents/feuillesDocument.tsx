/*
 * Opens the sheets in which a document's parameter is picked: a value from a list, a student, or
 * an expense browsed by month. The exported functions put a sheet on the navigation pile and
 * return its promise, which the sheet settles by closing its own route with the pick. Values and
 * students share one searchable list with string keys, so the student picker turns the key back
 * into its record, while the expense sheet closes with the record itself. Expenses come from a
 * loader passed in by the caller, and an answer for a month that is no longer displayed is
 * dropped.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee, useTitreFeuille } from '../app/affichage';
import { useRoute, type PileNavigation } from '../app/pile';
import { titreMois } from '../commun/formats';
import { tr } from '../langue/traduction';
import { type ChoixParametre, type ParametreDocument } from './catalogue';
import { sansAccents } from './rechercheDocuments';
import { type DepenseDocument, type EleveDocument, type PeriodeDepenses } from './sourcesDocument';
import { champs_document } from './champsDocument';

/**
 * The common shape of a row for values and students. The sheet closes with valeur and compares it
 * with the current selection, where the empty string stands for no choice. The detail is searched
 * along with the label, and a disabled row shows a lock and cannot be pressed.
 */
interface Entree {
  readonly valeur: string;
  readonly libelle: string;
  readonly detail: string | null;
  readonly desactivee: boolean;
}

/** A row of a sheet's list of choices. */
const LIGNE_CHOIX = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  textAlign: 'start',
  gap: '14px',
  px: '8px',
  py: '10px',
  borderRadius: '12px',
} as const;

function TitreFeuille({ id, children }: { id: string; children: string }) {
  return (
    <Typography id={id} variant="titleLarge" component="h2">
      {children}
    </Typography>
  );
}

/**
 * The sheet is a column of at most 80 % of the viewport height. Its list part sets minHeight to 0
 * so that it can shrink and scroll while the title stays in view; without that it would keep its
 * full height and overflow.
 */
const CADRE = {
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
  p: '20px 16px calc(16px + env(safe-area-inset-bottom))',
  maxHeight: '80dvh',
  boxSizing: 'border-box',
} as const;

/** How much of the layout viewport the on-screen keyboard covers, so the list stays above it. */
function useEncartClavier(): number {
  const [encart, setEncart] = useState(0);
  useEffect(() => {
    // Where the visual viewport is not supported the inset stays 0.
    const vue = window.visualViewport;
    if (!vue) return;
    // With a window 800 high, a visible part of 500 and an offset of 40, the keyboard covers 800 -
    // 500 - 40 = 260 pixels. The maximum keeps the padding from going negative when the visible
    // part is the larger one.
    const mesurer = () => setEncart(Math.max(0, window.innerHeight - vue.height - vue.offsetTop));
    // Measured once at the start, because the keyboard may already be open and resize fires only
    // on a change.
    mesurer();
    vue.addEventListener('resize', mesurer);
    return () => vue.removeEventListener('resize', mesurer);
  }, []);
  return encart;
}

function FeuilleListe({
  titre,
  entrees,
  selection,
  rechercheForcee,
}: {
  titre: string;
  entrees: readonly Entree[];
  selection: string;
  /**
   * Shows the search field however short the list is. Otherwise it appears from nine rows on, and
   * the row for no choice counts: eight values of an optional parameter already bring it up.
   */
  rechercheForcee: boolean;
}) {
  const { m3 } = useTheme().palette;
  const route = useRoute();
  const [idTitre, ref] = useTitreFeuille<HTMLDivElement>();
  const encart = useEncartClavier();
  const [recherche, setRecherche] = useState('');
  // Query and rows go through the same folding, so an accent typed or left out makes no
  // difference. A query of spaces only is trimmed to nothing and keeps the whole list.
  const requete = sansAccents(recherche.trim());
  // Label and detail are matched as one text, so a student is also found by matricule or, when
  // held back, by the reason shown.
  const gardees =
    requete === ''
      ? entrees
      : entrees.filter((e) => sansAccents(`${e.libelle} ${e.detail ?? ''}`).includes(requete));
  return (
    <Box ref={ref} sx={{ ...CADRE, pb: `calc(16px + ${encart}px + env(safe-area-inset-bottom))` }}>
      <TitreFeuille id={idTitre}>{titre}</TitreFeuille>
      {(rechercheForcee || entrees.length > 8) && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '12px',
            minHeight: 48,
            borderRadius: '24px',
            backgroundColor: m3.surfaceContainerHighest,
          }}
        >
          <SearchRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
          <InputBase
            value={recherche}
            onChange={(e) => setRecherche(e.target.value)}
            placeholder={tr('Chercher')}
            sx={{ flex: '1 1 auto' }}
            inputProps={{
              'aria-label': tr('Chercher'),
              type: 'search',
              autoComplete: 'off',
              enterKeyHint: 'search',
            }}
          />
        </Box>
      )}
      <Box role="list" sx={{ overflowY: 'auto', minHeight: 0, flex: '1 1 auto' }}>
        {gardees.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: '24px', color: m3.onSurfaceVariant }}>
            {tr('Aucun résultat.')}
          </Typography>
        ) : (
          gardees.map((e) => {
            const choisie = e.valeur === selection;
            // The lock takes precedence over the radio mark, so a student who was selected and is
            // now held back shows the lock, though the row is still marked as current.
            const Marque = e.desactivee
              ? LockRounded
              : choisie
                ? RadioButtonCheckedRounded
                : RadioButtonUncheckedRounded;
            // The key joins value and label, which keeps two rows with the same value but
            // different labels apart.
            return (
              <Box role="listitem" key={`${e.valeur}|${e.libelle}`}>
                <ButtonBase
                  disabled={e.desactivee}
                  onClick={() => route?.fermer(e.valeur)}
                  aria-current={choisie || undefined}
                  sx={{
                    ...LIGNE_CHOIX,
                    opacity: e.desactivee ? 0.7 : 1,
                  }}
                >
                  <Marque
                    aria-hidden
                    sx={{ color: choisie && !e.desactivee ? m3.primary : m3.onSurfaceVariant }}
                  />
                  <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                    <Typography variant="bodyLarge">{e.libelle}</Typography>
                    {e.detail && (
                      <Typography
                        variant="bodySmall"
                        sx={{
                          color: m3.onSurfaceVariant,
                          overflow: 'hidden',
                          display: '-webkit-box',
                          WebkitLineClamp: 3,
                          WebkitBoxOrient: 'vertical',
                        }}
                      >
                        {e.detail}
                      </Typography>
                    )}
                  </Box>
                </ButtonBase>
              </Box>
            );
          })
        )}
      </Box>
    </Box>
  );
}

/**
 * Drops the day and the time, so that two dates of the same month give the same getTime and can be
 * compared by number.
 */
function debutMois(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

function FeuilleDepenses({
  titre,
  chargerMois,
  selection,
}: {
  titre: string;
  /**
   * Also a dependency of the loading effect: a new function identity clears the list and loads the
   * month again, so the caller should pass a stable one.
   */
  chargerMois: (jour: Date) => Promise<PeriodeDepenses>;
  selection: number | null;
}) {
  const { m3 } = useTheme().palette;
  const route = useRoute();
  const estAffichee = useEstAffichee();
  const [idTitre, ref] = useTitreFeuille<HTMLDivElement>();
  // Opens on the current month, even when the selected expense belongs to another one.
  const [mois, setMois] = useState(() => debutMois(new Date()));
  const [periode, setPeriode] = useState<PeriodeDepenses | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // The month asked for last, kept in a ref so that callbacks of earlier requests read the present
  // value and not the one from their own render.
  const moisDemande = useRef(mois.getTime());

  useEffect(() => {
    const cle = mois.getTime();
    moisDemande.current = cle;
    // Clearing the list and the error brings the spinner back, so the expenses of the previous
    // month never stand under the new title.
    setPeriode(null);
    setErreur(null);
    chargerMois(mois).then(
      (lue) => {
        // Going from October to September before October has answered leaves September's time in
        // the ref. October's late answer then carries another key and is ignored, as is any answer
        // once the sheet is no longer displayed.
        if (estAffichee() && moisDemande.current === cle) setPeriode(lue);
      },
      (e: unknown) => {
        // Only API errors have a message to show here; anything else is thrown on and ends as an
        // unhandled rejection instead of passing for a load failure.
        if (!(e instanceof ErreurApi)) throw e;
        if (estAffichee() && moisDemande.current === cle) setErreur(e);
      },
    );
  }, [mois, chargerMois, estAffichee]);

  // Counting from day 1 avoids skipping a month, as 31 January plus one month would land in March.
  // Date carries the year itself, so month -1 is December of the year before. The updater form
  // lets quick presses add up.
  const decaler = (n: number) => setMois((m) => new Date(m.getFullYear(), m.getMonth() + n, 1));
  // Disables the next button on the current month, so later months cannot be reached.
  const courant = debutMois(new Date()).getTime() === mois.getTime();
  // An error is tested before the missing period, since a failed load leaves the period null and
  // would otherwise spin forever. The span around the next button gives the tooltip an element
  // that still receives pointer events while the button is disabled.
  return (
    <Box ref={ref} sx={CADRE}>
      <TitreFeuille id={idTitre}>{titre}</TitreFeuille>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Tooltip title={tr('Mois précédent')}>
          <IconButton aria-label={tr('Mois précédent')} onClick={() => decaler(-1)}>
            <ChevronLeftRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleMedium" aria-live="polite" sx={{ flex: '1 1 auto', textAlign: 'center' }}>
          {titreMois(mois)}
        </Typography>
        <Tooltip title={tr('Mois suivant')}>
          <span>
            <IconButton aria-label={tr('Mois suivant')} disabled={courant} onClick={() => decaler(1)}>
              <ChevronRightRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: '1 1 auto' }}>
        {erreur ? (
          <Typography role="alert" sx={{ textAlign: 'center', py: '24px', color: m3.error }}>
            {erreur.message}
          </Typography>
        ) : !periode ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
            <CircularProgress aria-label={tr('Chargement…')} />
          </Box>
        ) : periode.depenses.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: '24px', color: m3.onSurfaceVariant }}>
            {tr('Aucune dépense avec une pièce ce mois-ci.')}
          </Typography>
        ) : (
          <Box role="list">
            {periode.depenses.map((d) => {
              const choisie = d.id === selection;
              // Whatever type is not exactly application/pdf gets the image icon, a missing type
              // included.
              const Icone = d.type === 'application/pdf' ? PictureAsPdfRounded : ImageRounded;
              return (
                <Box role="listitem" key={d.id}>
                  <ButtonBase
                    onClick={() => route?.fermer(d)}
                    aria-current={choisie || undefined}
                    sx={{
                      ...LIGNE_CHOIX,
                      backgroundColor: choisie ? alpha(m3.primary, 0.1) : undefined,
                    }}
                  >
                    <Icone aria-hidden sx={{ color: choisie ? m3.primary : m3.onSurfaceVariant }} />
                    <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                      <Typography variant="bodyLarge">{d.libelle}</Typography>
                      <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
                        {champs_document.descriptionDepense(d)}
                      </Typography>
                    </Box>
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The choices of a `choix` parameter; resolves with the picked value, or undefined when dismissed. */
export function choisirDansListe(
  pile: PileNavigation,
  valeur: string | null,
  choix: readonly ChoixParametre[],
  parametre: ParametreDocument,
): Promise<string | undefined> {
  // An optional parameter gets a first row with an empty value, so that a choice can be taken
  // back. Picking it resolves with '' and dismissing the sheet with undefined; a caller must
  // compare with undefined, as a truthiness test would confuse the two.
  const entrees: Entree[] = [
    ...(parametre.obligatoire
      ? []
      : [{ valeur: '', libelle: champs_document.sansPrecision(), detail: null, desactivee: false }]),
    ...choix.map((c) => ({ valeur: c.valeur, libelle: c.libelle, detail: null, desactivee: false })),
  ];
  // A null value marks the row for no choice. A required parameter lacks that row, so nothing is
  // marked until a value has been picked.
  return pile.feuille<string>(
    <FeuilleListe
      titre={parametre.libelle}
      entrees={entrees}
      selection={valeur ?? ''}
      rechercheForcee={false}
    />,
  );
}

/** A student of the list; a held-back one shows why and cannot be picked. */
export async function choisirEleve(
  pile: PileNavigation,
  id: number | null,
  eleves: readonly EleveDocument[],
  parametre: ParametreDocument,
): Promise<EleveDocument | undefined> {
  // A held-back student shows the given reason, or a general text when there is none, in place of
  // the matricule. Those students stay in the list, disabled, instead of vanishing from it.
  const entrees = eleves.map((e) => ({
    valeur: String(e.id),
    libelle: e.nomComplet,
    detail: e.bloque ? (e.motif ?? tr('Retenu pour impayé')) : e.matricule,
    desactivee: e.bloque,
  }));
  // Without an id the selection is '', which matches no row because every row's value is an id in
  // text form.
  const choisie = await pile.feuille<string>(
    <FeuilleListe
      titre={parametre.libelle}
      entrees={entrees}
      selection={id === null ? '' : String(id)}
      rechercheForcee={eleves.length >= 9}
    />,
  );
  // The sheet returns the id as text, so the search compares strings; comparing it with the number
  // would never match.
  return choisie === undefined ? undefined : eleves.find((e) => String(e.id) === choisie);
}

/** An expense, month by month. */
export function choisirDepense(
  pile: PileNavigation,
  id: number | null,
  chargerMois: (jour: Date) => Promise<PeriodeDepenses>,
  parametre: ParametreDocument,
): Promise<DepenseDocument | undefined> {
  // Resolves with the whole expense rather than its id, because the loaded months live only in the
  // sheet's state and the caller has no list to look an id up in.
  return pile.feuille<DepenseDocument>(
    <FeuilleDepenses titre={parametre.libelle} chargerMois={chargerMois} selection={id} />,
  );
}
