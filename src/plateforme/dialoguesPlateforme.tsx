/*
 * Dialogs to enter a school year, pick one or reset an administrator's password, with the
 * functions that open them on the navigation stack. A dialog closes its own route with a value,
 * which becomes the result its opener awaits; a dismissal gives undefined. Saving is left to a
 * callback that answers null for success or a text to show, so a refused write keeps the dialog
 * open with its input. After a wait, the dialogs check that they are still shown before they touch
 * state or route, since the user may have left meanwhile.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { usePile, useRoute, type PileNavigation } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { ChampTexte } from '../commun/ChampTexte';
import { dateApi, formaterDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import { messageErreur } from '../commun/sauvegarde';
import { styleDiscret } from '../commun/fiches';
import { genererMotDePasse } from './motDePasse';
import type { AdministrateurPlateforme, AnneePlateforme } from './plateforme';
import { PressePapiers } from './pressePapiers';
import { DERNIER_JOUR, PREMIER_JOUR, dateOuverture, verifierAnnee } from './reglesAnnee';
import { chargerCode } from '../app/chargementCode';

/** A save callback's answer: nothing for success, else the text to show in the dialog. */
export type ReponseEnregistrement = Promise<string | null>;

/** Runs a write; nothing when it passes, the error's text when the server refuses it. */
export async function envoyerEtLire(action: () => Promise<unknown>): ReponseEnregistrement {
  try {
    await action();
    return null;
  } catch (e) {
    // Only API errors become dialog text. Anything else is rethrown, so that a programming error
    // does not pass for a refusal by the server.
    if (e instanceof ErreurApi) return messageErreur(e);
    throw e;
  }
}

function Attente() {
  // The ring is drawn in a box of 44 units scaled to `size`, so a thickness of 2 * (44 / 18),
  // about 4.89 units, comes out 2 pixels wide at 18 pixels.
  return <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" aria-label={tr('En cours')} />;
}

/**
 * Takes no room without a text. `pre-line` keeps the line breaks a message holds, and the alert
 * role has it announced when it appears.
 */
function TexteErreur({ texte }: { texte: string | null }) {
  // Read before the early return: React needs the same hooks to run on every render, with or
  // without an error.
  const { m3 } = useTheme().palette;
  if (texte === null) return null;
  return (
    <Typography role="alert" variant="bodySmall" sx={{ color: m3.error, whiteSpace: 'pre-line', mt: '12px' }}>
      {texte}
    </Typography>
  );
}

function DialogueAnnee({
  annee,
  libelleSuggere,
  enregistrer,
}: {
  /**
   * Null means a creation: the dates start empty, and the title and submit button change their
   * wording.
   */
  annee: AnneePlateforme | null;
  /**
   * A starting label for a creation; the label of an edited year comes before it.
   */
  libelleSuggere: string | null;
  enregistrer: (libelle: string, debut: string, fin: string) => ReponseEnregistrement;
}) {
  const route = useRoute();
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  // These are starting values only: useState ignores later props, so a new render of the caller
  // does not overwrite what the user has typed or picked.
  const [libelle, setLibelle] = useState(annee?.libelle ?? libelleSuggere ?? '');
  const [debut, setDebut] = useState<Date | null>(annee?.dateDebut ?? null);
  const [fin, setFin] = useState<Date | null>(annee?.dateFin ?? null);
  const [erreur, setErreur] = useState<string | null>(null);
  // True from a valid submit until a refusal or an exception. It locks the fields, the date
  // buttons, Cancel and the submit button.
  const [occupe, setOccupe] = useState(false);

  // Picks one of the two dates. Loading the date dialog's code and showing it form a single action
  // handed to `ouvrir`, and the day comes back as its result.
  const choisir = async (estFin: boolean) => {
    const jour = await ouvrir(async () => {
      const { DialogueDate } = await chargerCode(() => import('../commun/DialogueDate'));
      // The user may have left while the code was loading; a picker opened now would land on top
      // of another screen.
      if (!estAffichee()) return undefined;
      const aide = estFin ? tr('Date de fin') : tr('Date de début');
      // The picker's opening day is worked out by dateOuverture from the label as typed so far,
      // the side asked for and the date already held for that side.
      return pile.dialogue<Date>(
        <DialogueDate
          titre={aide}
          aide={aide}
          premier={PREMIER_JOUR}
          dernier={DERNIER_JOUR}
          initiale={dateOuverture(libelle, estFin, estFin ? fin : debut)}
        />,
      );
    });
    // No day means the picker was dismissed: the date held before stays as it was.
    if (!jour || !estAffichee()) return;
    if (estFin) setFin(jour);
    else setDebut(jour);
  };

  // Checks locally first, then locks the form, then saves. A null answer closes the dialog with
  // true; a text is shown and leaves the entries in place to be corrected.
  const valider = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    if (occupe) return;
    const texte = libelle.trim();
    // The `!` on both dates below relies on this check refusing a missing one: keep it ahead of
    // the save.
    const refus = verifierAnnee(texte, debut, fin);
    if (refus !== null) {
      setErreur(refus);
      return;
    }
    setOccupe(true);
    setErreur(null);
    // Starts as a string, not as null, because null stands for success. If `enregistrer` throws,
    // no answer is assigned and the `finally` block must still unlock the form.
    let reponse: string | null = '';
    try {
      reponse = await enregistrer(texte, dateApi(debut!), dateApi(fin!));
    } finally {
      // Dismissed meanwhile: the request ran on, its outcome is no longer anyone's.
      if (estAffichee() && reponse !== null) setOccupe(false);
    }
    if (!estAffichee()) return;
    // The form is still locked at this point, so no second save can leave while the dialog closes.
    if (reponse === null) {
      route?.fermer(true);
      return;
    }
    setErreur(reponse);
  };

  return (
    <Box component="form" noValidate onSubmit={(e: FormEvent) => void valider(e)}>
      <DialogTitle>{annee ? tr("Modifier l'année scolaire") : tr('Nouvelle année scolaire')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px' }}>
          <ChampTexte
            label={tr('Année scolaire')}
            placeholder={tr('Ex : 2026-2027')}
            value={libelle}
            onChange={(e) => setLibelle(e.target.value)}
            disabled={occupe}
            autoComplete="off"
            // A label is digits and a hyphen: the phone's keyboard for dates and times.
            attributs={{ enterKeyHint: 'done', spellCheck: false, inputMode: 'numeric' }}
          />
          <Button
            variant="outlined"
            startIcon={<EventOutlined />}
            disabled={occupe}
            onClick={() => void choisir(false)}
          >
            {debut ? tr('Début : %s', [formaterDate(debut)]) : tr('Date de début')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<EventAvailableOutlined />}
            disabled={occupe}
            onClick={() => void choisir(true)}
          >
            {fin ? tr('Fin : %s', [formaterDate(fin)]) : tr('Date de fin')}
          </Button>
        </Box>
        <TexteErreur texte={erreur} />
      </DialogContent>
      <DialogActions>
        <Button disabled={occupe} onClick={() => route?.fermer(false)}>
          {tr('Annuler')}
        </Button>
        <Button type="submit" variant="contained" disabled={occupe} aria-busy={occupe || undefined}>
          {occupe ? <Attente /> : annee ? tr('Enregistrer') : tr('Créer')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The year dialog; true only when it closed on a successful save. */
export async function saisirAnnee(
  pile: PileNavigation,
  enregistrer: (libelle: string, debut: string, fin: string) => ReponseEnregistrement,
  {
    annee = null,
    libelleSuggere = null,
  }: { annee?: AnneePlateforme | null; libelleSuggere?: string | null } = {},
): Promise<boolean> {
  const reponse = await pile.dialogue<boolean>(
    <DialogueAnnee annee={annee} libelleSuggere={libelleSuggere} enregistrer={enregistrer} />,
  );
  // Cancel closes with false and a dismissal gives undefined; the strict comparison turns both
  // into false.
  return reponse === true;
}

/**
 * Closes with the tapped year object itself, not its id. A year that lacks either date shows its
 * label alone.
 */
function ChoixAnnee({ annees }: { annees: readonly AnneePlateforme[] }) {
  const route = useRoute();
  const theme = useTheme();
  return (
    <Box sx={{ p: '16px 0 calc(16px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
      <Typography variant="titleMedium" component="h2" sx={{ px: '20px', pb: '8px' }}>
        {tr('Assigner une année')}
      </Typography>
      {annees.length === 0 && (
        <Typography sx={{ ...styleDiscret(theme), px: '20px', py: '8px' }}>
          {tr('Cet établissement a déjà toutes les années de la plateforme.')}
        </Typography>
      )}
      {annees.map((a) => (
        <Button
          key={a.id}
          fullWidth
          color="inherit"
          onClick={() => route?.fermer(a)}
          sx={{ justifyContent: 'flex-start', textTransform: 'none', px: '20px', py: '10px', gap: '16px' }}
        >
          <CalendarMonthOutlined aria-hidden sx={{ color: theme.palette.m3.onSurfaceVariant }} />
          <Box sx={{ textAlign: 'start' }}>
            <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
              {a.libelle}
            </Typography>
            {a.dateDebut && a.dateFin && (
              <Typography component="span" sx={{ ...styleDiscret(theme), display: 'block' }}>
                {tr('Du %s au %s', [formaterDate(a.dateDebut), formaterDate(a.dateFin)])}
              </Typography>
            )}
          </Box>
        </Button>
      ))}
    </Box>
  );
}

/** The year picker sheet; the year tapped, or nothing when dismissed. */
export function choisirAnnee(
  pile: PileNavigation,
  annees: readonly AnneePlateforme[],
): Promise<AnneePlateforme | undefined> {
  // The list is shown as given. The sentence for an empty list is true only if the caller has
  // already left out the years the establishment holds.
  return pile.feuille<AnneePlateforme>(<ChoixAnnee annees={annees} />);
}

// The password is dictated over the phone: shown in clear, never corrected or capitalised.
const ATTRIBUTS_MOT_DE_PASSE = {
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
} as const;

/**
 * Closes with the password the server accepted, not with a flag, because the next dialog has to
 * show it. Cancel and dismissal both give undefined.
 */
function DialogueMotDePasse({
  administrateur,
  etablissement,
  enregistrer,
}: {
  administrateur: AdministrateurPlateforme;
  etablissement: string;
  enregistrer: (motDePasse: string) => ReponseEnregistrement;
}) {
  const route = useRoute();
  const theme = useTheme();
  const estAffichee = useEstAffichee();
  const [texte, setTexte] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);

  const valider = async (e?: FormEvent) => {
    e?.preventDefault();
    if (occupe) return;
    // Trimmed once, and this same value is checked, sent and handed back, so the password shown
    // afterwards is the one that was sent.
    const motDePasse = texte.trim();
    // Counted after trimming: "abc" followed by three spaces has length 3 and is refused. Only the
    // length is checked here; a refusal by the server comes back as the callback's text.
    if (motDePasse.length < 6) {
      setErreur(tr('Le mot de passe doit contenir au moins 6 caractères.'));
      return;
    }
    setOccupe(true);
    setErreur(null);
    // A string for the same reason as in the year dialog: after an exception the form must unlock.
    let reponse: string | null = '';
    try {
      reponse = await enregistrer(motDePasse);
    } finally {
      if (estAffichee() && reponse !== null) setOccupe(false);
    }
    // Dismissed during the request: the opener has already received undefined, so no result dialog
    // follows, even if the server took the password.
    if (!estAffichee()) return;
    if (reponse === null) {
      route?.fermer(motDePasse);
      return;
    }
    setErreur(reponse);
  };

  // The generate button only fills the field: the text can still be edited, and nothing is sent
  // before the submit. The span around that button is needed because a disabled button fires no
  // events, and the tooltip must listen on an element that does.
  return (
    <Box component="form" noValidate onSubmit={(e: FormEvent) => void valider(e)}>
      <DialogTitle>{tr('Réinitialiser le mot de passe')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ mb: '16px' }}>
          {tr('Administrateur de %s : %s.', [etablissement, administrateur.nomComplet])}
        </Typography>
        <ChampTexte
          label={tr('Nouveau mot de passe')}
          placeholder={tr('Au moins 6 caractères')}
          value={texte}
          onChange={(e) => setTexte(e.target.value)}
          disabled={occupe}
          autoComplete="off"
          attributs={ATTRIBUTS_MOT_DE_PASSE}
          fin={
            <InputAdornment position="end">
              <Tooltip title={tr('Générer')}>
                <span>
                  <IconButton
                    aria-label={tr('Générer')}
                    edge="end"
                    disabled={occupe}
                    onClick={() => setTexte(genererMotDePasse())}
                  >
                    <CasinoOutlined />
                  </IconButton>
                </span>
              </Tooltip>
            </InputAdornment>
          }
        />
        <Typography sx={{ ...styleDiscret(theme), mt: '8px' }}>
          {tr('Utilisable tout de suite ; la liste du site le montrera.')}
        </Typography>
        <TexteErreur texte={erreur} />
      </DialogContent>
      <DialogActions>
        <Button disabled={occupe} onClick={() => route?.fermer(undefined)}>
          {tr('Annuler')}
        </Button>
        <Button type="submit" variant="contained" disabled={occupe} aria-busy={occupe || undefined}>
          {occupe ? <Attente /> : tr('Réinitialiser')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Shows the accepted password and offers to copy it. Both ways out, the button and a dismissal,
 * give the opener nothing.
 */
function DialogueResultat({
  administrateur,
  motDePasse,
}: {
  administrateur: AdministrateurPlateforme;
  motDePasse: string;
}) {
  // The dialog's own snack bar: the page's would lie under the dialog's overlay.
  const { annonces, annonce } = useAnnonces();
  const route = useRoute();
  const theme = useTheme();
  const pressePapiers = useService(PressePapiers);
  const estAffichee = useEstAffichee();

  const copier = async () => {
    // Started within the tap: the browser lets the clipboard be written only then.
    const copie = await pressePapiers.copier(motDePasse);
    // The snack bar belongs to this dialog: once it is closed, there is nowhere left to report the
    // copy.
    if (!estAffichee()) return;
    annonces.montrer(
      copie
        ? tr('Mot de passe copié.')
        : tr("La copie a été refusée par l'appareil : recopiez le mot de passe à la main."),
    );
  };

  // `translate="no"` keeps a browser's page translation from altering the password, and
  // `userSelect` lets it be selected by hand, which matters when the clipboard refuses.
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <CheckCircleOutlineRounded aria-hidden sx={{ fontSize: 32, color: theme.palette.m3.primary }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{tr('Mot de passe réinitialisé')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {tr('Transmettez-le à %s (identifiant %s) :', [administrateur.nomComplet, administrateur.username])}
        </Typography>
        <Typography
          variant="titleLarge"
          translate="no"
          sx={{ fontFamily: 'monospace', userSelect: 'text', my: '12px', overflowWrap: 'break-word' }}
        >
          {motDePasse}
        </Typography>
        <Typography sx={styleDiscret(theme)}>
          {tr("Il ne sera plus affiché dans l'application. La liste du site le montre.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyRounded />} onClick={() => void copier()}>
          {tr('Copier')}
        </Button>
        <Button variant="contained" onClick={() => route?.fermer(undefined)}>
          {tr('Terminé')}
        </Button>
      </DialogActions>
      {annonce}
    </>
  );
}

/**
 * The password reset: the entry dialog, then, once the server took the password, the dialog that
 * shows it once. The password lives in these two dialogs only.
 */
export async function reinitialiserMotDePasse(
  pile: PileNavigation,
  {
    administrateur,
    etablissement,
    enregistrer,
    estAffichee,
  }: {
    administrateur: AdministrateurPlateforme;
    etablissement: string;
    /**
     * Receives the trimmed password, at least six characters long. Null leads on to the result
     * dialog; a text keeps the entry dialog open.
     */
    enregistrer: (motDePasse: string) => ReponseEnregistrement;
    /** Whether the calling page is still shown. */
    estAffichee: () => boolean;
  },
): Promise<void> {
  const motDePasse = await pile.dialogue<string>(
    <DialogueMotDePasse
      administrateur={administrateur}
      etablissement={etablissement}
      enregistrer={enregistrer}
    />,
  );
  // Stops when the entry was cancelled or dismissed, and also when the calling page has gone: the
  // password must not appear over another page.
  if (motDePasse === undefined || !estAffichee()) return;
  // Awaited, so the caller's promise ends only when the result dialog closes.
  await pile.dialogue(<DialogueResultat administrateur={administrateur} motDePasse={motDePasse} />);
}
