import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useGarde, useRoute, type PileNavigation } from '../app/pile';
import { EncadreInfo } from '../commun/EncadreInfo';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { formaterDate, formaterNote } from '../commun/formats';
import { tr } from '../langue/traduction';
import { StatutProgression } from './modeles';
import { encreLisible } from '../theme/contraste';

/** The full-width action button of a sheet; a spinner stands in for its icon while busy. */
export function BoutonFiche({
  libelle,
  icone: IconeBouton,
  enCours = false,
  action,
}: {
  libelle: string;
  icone: Icone;
  enCours?: boolean;
  action?: (() => void) | null;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={enCours || !action}
      aria-busy={enCours || undefined}
      onClick={action ?? undefined}
      startIcon={
        enCours ? (
          <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" aria-hidden />
        ) : (
          <IconeBouton sx={{ fontSize: 20 }} />
        )
      }
      sx={{ minHeight: 48 }}
    >
      {libelle}
    </Button>
  );
}

/** A message in a box tinted with the error colour, read out when it appears. */
export function EncadreErreur({ message }: { message: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Box role="alert">
      <EncadreInfo texte={message} icone={ErrorOutlineRounded} couleur={m3.error} />
    </Box>
  );
}

const STYLES_STATUT: Record<string, { couleur: string; icone: Icone }> = {
  brouillon: { couleur: '#607D8B', icone: EditNoteRounded },
  soumise: { couleur: '#E67700', icone: HourglassTopRounded },
  approuvee: { couleur: '#2E7D32', icone: VerifiedRounded },
  rejetee: { couleur: '#C62828', icone: ReplayRounded },
};

export function PastilleStatut({ statut }: { statut: StatutProgression }) {
  const { couleur, icone } = STYLES_STATUT[statut.code]!;
  return <Pastille texte={statut.libelle} couleur={couleur} icone={icone} />;
}

/** The muted style of every secondary line of the sheets and pages. */
export function styleDiscret(theme: Theme) {
  return { ...theme.typography.bodySmall, color: theme.palette.m3.onSurfaceVariant };
}

/** A secondary line in `styleDiscret`. */
export function TexteDiscret({ children, couleur }: { children: ReactNode; couleur?: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="p"
      sx={{ ...styleDiscret(theme), ...(couleur ? { color: encreLisible(couleur, theme) } : {}) }}
    >
      {children}
    </Typography>
  );
}

/** The title line of a sheet. */
export function TitreFiche({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleLarge" component="h2">
      {children}
    </Typography>
  );
}

/** How much of the layout viewport the on-screen keyboard covers. */
function useEncartClavier(): number {
  const [encart, setEncart] = useState(0);
  useEffect(() => {
    const vue = window.visualViewport;
    if (!vue) return;
    const mesurer = () => setEncart(Math.max(0, window.innerHeight - vue.height - vue.offsetTop));
    mesurer();
    vue.addEventListener('resize', mesurer);
    vue.addEventListener('scroll', mesurer);
    return () => {
      vue.removeEventListener('resize', mesurer);
      vue.removeEventListener('scroll', mesurer);
    };
  }, []);
  return encart;
}

/**
 * The body of every sheet: above the keyboard, scrollable, its children stretched to the width, with
 * margins of `haut`, `cotes` and `bas` pixels (the bottom one above the screen's safe area).
 */
export function CadreFiche({
  children,
  surValider,
  haut = 20,
  cotes = 20,
  bas = 20,
}: {
  children: ReactNode;
  surValider?: () => void;
  haut?: number;
  cotes?: number;
  bas?: number;
}) {
  const encart = useEncartClavier();
  const soumettre = (e: FormEvent) => {
    e.preventDefault();
    surValider?.();
  };
  return (
    <Box sx={{ pb: `${encart}px`, overflowY: 'auto', maxHeight: '90dvh', boxSizing: 'border-box' }}>
      <Box
        component="form"
        noValidate
        onSubmit={soumettre}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '14px',
          p: `${haut}px ${cotes}px calc(${bas}px + env(safe-area-inset-bottom))`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Shows a sheet over the current page; resolves with what it closes with, undefined when dismissed. */
export function ouvrirFiche<T>(pile: PileNavigation, fiche: ReactElement): Promise<T | undefined> {
  return pile.feuille<T>(fiche);
}

function DialogueConfirmation({
  titre,
  message,
  action,
  annuler,
  destructrice,
}: {
  titre: string;
  message: string;
  action: string;
  annuler: string;
  destructrice: boolean;
}) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>{titre}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.fermer(false)}>{annuler}</Button>
        <Button
          variant="contained"
          color={destructrice ? 'error' : 'primary'}
          onClick={() => route?.fermer(true)}
        >
          {action}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks a yes-or-no question; true only when the confirm button was pressed. Texts come translated;
 * the message keeps its line breaks (a blank line between paragraphs). `annuler` names the button
 * that gives false ("Annuler" in the chosen language unless given).
 */
export async function confirmer(
  pile: PileNavigation,
  {
    titre,
    message,
    action,
    annuler,
    destructrice = false,
  }: { titre: string; message: string; action: string; annuler?: string; destructrice?: boolean },
): Promise<boolean> {
  const reponse = await pile.dialogue<boolean>(
    <DialogueConfirmation
      titre={titre}
      message={message}
      action={action}
      annuler={annuler ?? tr('Annuler')}
      destructrice={destructrice}
    />,
  );
  return reponse === true;
}

/** The field errors, one a line, or the message with its reference. */
export function messageErreur(erreur: ErreurApi): string {
  const messages = Object.values(erreur.erreursParChamp);
  return messages.length > 0 ? messages.join('\n') : erreur.messageAvecReference;
}

const NOMBRE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Hours as typed ("1,5"): the whole text must spell one finite number, else null. */
export function lireHeures(texte: string): number | null {
  const nettoye = texte.trim().replaceAll(',', '.');
  if (!NOMBRE.test(nettoye)) return null;
  const nombre = Number(nettoye);
  return Number.isFinite(nombre) ? nombre : null;
}

/**
 * The number a decimal field sends. Its first text is the stored value rounded for display: while
 * that text is untouched the stored value goes back as stored (1.125 stays 1.125, not 1.13).
 */
export function decimalSaisi(texte: string, texteInitial: string, stocke: number | null): number | null {
  return texte.trim() === texteInitial ? stocke : lireHeures(texte);
}

export function formaterHeuresProgression(heures: number): string {
  return tr('%s h', [formaterNote(heures)]);
}

export function libelleDates(debut: Date, fin: Date): string {
  return tr('du %s au %s', [formaterDate(debut), formaterDate(fin)]);
}

export type ErreursChamps = Readonly<Record<string, string>>;

/** A sheet's save: busy flag, field errors and error text, closing through the sheet's own route. */
export interface Sauvegarde {
  readonly enCours: boolean;
  readonly erreursChamps: ErreursChamps;
  readonly erreur: string | null;
  /**
   * Runs `verifier` (field key to message; empty passes), then `ecrire`; on success the sheet closes
   * with what `resultat` makes of the answer. With `sansChamps` (a write without fields, such as a
   * withdrawal) a refusal shows only its message with its reference, in the box.
   */
  lancer<T>(
    verifier: () => ErreursChamps,
    ecrire: () => Promise<T>,
    resultat?: (valeur: T) => unknown,
    options?: { readonly sansChamps?: boolean },
  ): Promise<void>;
}

/**
 * The save pattern of the sheets. `champs` are the field keys the sheet shows errors under; a server
 * field error on any other key goes to the error box, so that no refusal is silent. While a write
 * runs the sheet cannot be dismissed, so its result always reaches the page that opened it.
 */
export function useSauvegarde(champs: readonly string[]): Sauvegarde {
  const route = useRoute();
  const [enCours, setEnCours] = useState(false);
  const [erreursChamps, setErreursChamps] = useState<ErreursChamps>({});
  const [erreur, setErreur] = useState<string | null>(null);
  const occupe = useRef(false);
  const ouverte = useRef(false);
  // The keys may change with what the sheet shows: the answer is sorted by those of the last render.
  const cles = useRef(champs);
  cles.current = champs;
  useEffect(() => {
    ouverte.current = true;
    return () => {
      ouverte.current = false;
    };
  }, []);
  useGarde(() => !occupe.current);

  const lancer = useCallback(
    async <T,>(
      verifier: () => ErreursChamps,
      ecrire: () => Promise<T>,
      resultat?: (valeur: T) => unknown,
      options?: { readonly sansChamps?: boolean },
    ) => {
      if (occupe.current) return;
      setErreursChamps({});
      setErreur(null);
      const locales = verifier();
      if (Object.keys(locales).length > 0) {
        setErreursChamps(locales);
        return;
      }
      occupe.current = true;
      setEnCours(true);
      let valeur: T;
      try {
        valeur = await ecrire();
      } catch (e) {
        occupe.current = false;
        if (!ouverte.current) return;
        setEnCours(false);
        if (!(e instanceof ErreurApi)) {
          // A reader's or the vault's failure: the write may have been made, but its answer cannot
          // be used; the sheet must not stay busy.
          setErreur(ErreurApi.messageParDefaut(NatureErreur.reponseIllisible));
          return;
        }
        if (options?.sansChamps) {
          setErreur(e.messageAvecReference);
          return;
        }
        const parChamp = e.erreursParChamp;
        const connues = Object.fromEntries(
          Object.entries(parChamp).filter(([k]) => cles.current.includes(k)),
        );
        const autres = Object.entries(parChamp)
          .filter(([k]) => !cles.current.includes(k))
          .map(([, m]) => m);
        setErreursChamps(connues);
        setErreur(
          Object.keys(parChamp).length === 0
            ? e.messageAvecReference
            : autres.length > 0
              ? autres.join('\n')
              : null,
        );
        return;
      }
      occupe.current = false;
      // Only while this sheet is still shown: the stack's top may be another route by now.
      if (ouverte.current) route?.fermer(resultat ? resultat(valeur) : valeur);
    },
    [route],
  );

  return { enCours, erreursChamps, erreur, lancer };
}
