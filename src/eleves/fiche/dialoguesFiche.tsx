/*
 * Draws the contents of the bottom sheet and dialogs used for a student's photo and deletion. Each
 * one takes its route from useRoute and hands its answer to `route.fermer`, so the closing value
 * is the only thing it reports. Most merely ask a question; DialogueSuppression runs the deletion
 * itself, and DialogueProgression waits for a promise it is given. Those two also register a guard
 * through useGarde, so that a user can't leave while work is running. A refused deletion closes
 * its dialog with the error, and DialogueRefus shows a refusal's text, which sansPrefixeRefus can
 * shorten.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BlockRounded from '@mui/icons-material/BlockRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import HideImageRounded from '@mui/icons-material/HideImageRounded';
import NoPhotographyRounded from '@mui/icons-material/NoPhotographyRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { useService } from '../../app/conteneur';
import { useGarde, useRoute } from '../../app/pile';
import { ErreurApi } from '../../api/erreurs';
import type { Icone } from '../../commun/Illustration';
import { tr } from '../../langue/traduction';
import { DepotEleves } from '../depotEleves';
import type { Eleve } from '../modeles/eleve';

/**
 * These strings are at once the sheet's closing values and the React keys of its rows, so an
 * action may appear only once in the list.
 */
export type ActionPhoto = 'appareil' | 'galerie' | 'retirer';

/** The photo sheet: camera, gallery and, when there is a photo, its removal. */
export function FeuilleActionPhoto({ avecRetrait }: { avecRetrait: boolean }) {
  // Without a route the optional call makes a tap do nothing instead of throwing.
  const route = useRoute();
  const { m3 } = useTheme().palette;
  const choix: { action: ActionPhoto; icone: Icone; texte: string; couleur?: string }[] = [
    { action: 'appareil', icone: PhotoCameraRounded, texte: tr('Prendre une photo') },
    { action: 'galerie', icone: PhotoLibraryRounded, texte: tr('Choisir dans la galerie') },
  ];
  // Pushed last, so removal sits below the two ways of adding a photo. It is the only row with a
  // colour; the others leave `couleur` undefined and their icons fall back to 'inherit'.
  if (avecRetrait)
    choix.push({
      action: 'retirer',
      icone: NoPhotographyRounded,
      texte: tr('Retirer la photo'),
      couleur: m3.error,
    });
  return (
    <List component="div" sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', pt: '12px' }}>
      {choix.map(({ action, icone: IconeChoix, texte, couleur }) => (
        <ListItemButton key={action} onClick={() => route?.fermer(action)} sx={{ color: couleur }}>
          <ListItemIcon sx={{ color: couleur ?? 'inherit' }}>
            <IconeChoix />
          </ListItemIcon>
          <ListItemText primary={texte} />
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * Shared heading of the dialogs below. DialogTitle is rendered as a div because it would be an h2
 * by default, and the Typography inside is already the h2; nesting the two would give invalid
 * HTML.
 */
function EnTeteDialogue({
  icone: IconeDialogue,
  titre,
  couleur,
}: {
  icone: Icone;
  titre: string;
  couleur?: string;
}) {
  return (
    <DialogTitle component="div" sx={{ textAlign: 'center', pb: '8px' }}>
      <IconeDialogue
        sx={{ fontSize: 32, color: couleur, display: 'block', mx: 'auto', mb: '12px' }}
        aria-hidden
      />
      <Typography variant="headlineSmall" component="h2">
        {titre}
      </Typography>
    </DialogTitle>
  );
}

/** Answers true on "Retirer", false on "Annuler", nothing when dismissed. */
export function DialogueRetirerPhoto({ nom }: { nom: string }) {
  // Nothing is removed here: the dialog only reports the answer, and acting on it is left to
  // whoever opened it.
  const route = useRoute();
  return (
    <>
      <EnTeteDialogue icone={HideImageRounded} titre={tr('Retirer la photo ?')} />
      <DialogContent>
        <Typography>
          {tr('La photo de %s sera retirée de sa fiche, de sa carte scolaire et de ses bulletins.', [nom])}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.fermer(false)}>{tr('Annuler')}</Button>
        <Button variant="contained" onClick={() => route?.fermer(true)}>
          {tr('Retirer')}
        </Button>
      </DialogActions>
    </>
  );
}

/** A blocking progress dialog that closes itself when `fin` settles; back and taps outside do nothing. */
export function DialogueProgression({ texte, fin }: { texte: string; fin: Promise<unknown> }) {
  const route = useRoute();
  // The guard refuses every attempt to leave, so the effect below, through `route.fermer`, is the
  // way out.
  useGarde(() => false);
  useEffect(() => {
    // Wrapped so that the settled value or the rejection reason of `fin` isn't passed on as the
    // route's closing value.
    const fermer = () => route?.fermer();
    // Success and failure close alike. The rejection is handled only for this derived promise, so
    // the caller must still read the outcome from `fin` itself.
    fin.then(fermer, fermer);
  }, [fin, route]);
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '20px', minWidth: 240 }} role="status">
      <CircularProgress size={28} aria-hidden />
      <Typography>{texte}</Typography>
    </DialogContent>
  );
}

/** Closes with true once deleted, with the ErreurApi when refused, with nothing when cancelled. */
export function DialogueSuppression({ eleve }: { eleve: Eleve }) {
  const route = useRoute();
  const depot = useService(DepotEleves);
  const { m3 } = useTheme().palette;
  const [occupe, setOccupe] = useState(false);
  // Doubles the `occupe` state on purpose: the state redraws the buttons, while the ref changes at
  // once and lets the guard see the deletion before the next render.
  const occupeRef = useRef(false);
  // Read after the await in `confirmer`, so that a dialog already taken off the screen doesn't
  // close its route a second time.
  const monte = useRef(true);
  useEffect(() => {
    // React's strict mode runs the effect, its cleanup and the effect again on the same refs.
    // Without this line the flag would stay false after that and the dialog would never close
    // itself.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  // While the deletion runs, neither back nor a tap outside closes the dialog.
  useGarde(() => !occupeRef.current);

  const confirmer = async () => {
    // Set before the request starts, so there is no moment when the deletion runs and the guard
    // still lets the user out.
    occupeRef.current = true;
    setOccupe(true);
    try {
      await depot.supprimer(eleve.id);
      if (monte.current) route?.fermer(true);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      // The error object itself is the closing value, which lets the opener tell a refusal from
      // `true` and from the undefined of a cancel.
      if (monte.current) route?.fermer(e);
    }
  };

  // 'pre-line' turns the \n\n of the message into a blank line. While busy, the confirm button
  // keeps its error colours despite being disabled; the usual grey would leave the onError spinner
  // hard to see.
  return (
    <>
      <EnTeteDialogue icone={DeleteForeverRounded} titre={tr('Supprimer cet élève ?')} couleur={m3.error} />
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {tr(
            '%s sera supprimé(e) définitivement, avec ses notes, ses absences et son appel, son historique et ses frais non payés. Cette action est irréversible.\n\nUn élève qui a des paiements ne peut pas être supprimé : changez plutôt son statut.',
            [eleve.nomAffiche],
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button disabled={occupe} onClick={() => route?.fermer()}>
          {tr('Annuler')}
        </Button>
        <Button
          variant="contained"
          disabled={occupe}
          onClick={() => void confirmer()}
          aria-busy={occupe}
          sx={{
            backgroundColor: m3.error,
            color: m3.onError,
            '&:hover': { backgroundColor: m3.error },
            '&.Mui-disabled': occupe ? { backgroundColor: m3.error, color: m3.onError, opacity: 0.8 } : {},
          }}
        >
          {occupe ? (
            <CircularProgress size={18} sx={{ color: m3.onError }} aria-label={tr('Suppression…')} />
          ) : (
            tr('Supprimer')
          )}
        </Button>
      </DialogActions>
    </>
  );
}

/** The server's refusal; true on "Changer son statut", offered only when the form can be opened. */
export function DialogueRefus({ message, avecStatut }: { message: string; avecStatut: boolean }) {
  // "Fermer" gives false and "Changer son statut" gives true, so only a strict true should lead on
  // to the form.
  const route = useRoute();
  const { m3 } = useTheme().palette;
  return (
    <>
      <EnTeteDialogue icone={BlockRounded} titre={tr('Suppression refusée')} couleur={m3.error} />
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.fermer(false)}>{tr('Fermer')}</Button>
        {avecStatut && (
          <Box component="span">
            <Button
              variant="contained"
              onClick={() => route?.fermer(true)}
              sx={{
                backgroundColor: m3.secondaryContainer,
                color: m3.onSecondaryContainer,
                '&:hover': { backgroundColor: m3.secondaryContainer },
              }}
            >
              {tr('Changer son statut')}
            </Button>
          </Box>
        )}
      </DialogActions>
    </>
  );
}

/**
 * Anchored at the start and case-sensitive, with either language's heading. \s also matches the
 * non-breaking space that French typography puts before a colon.
 */
const PREFIXE_REFUS = /^(Suppression refusée|Deletion refused)\s*:\s*/;

/** A refusal's explanation without its leading "Suppression refusée :", first letter in capital. */
export function sansPrefixeRefus(message: string): string {
  // "Suppression refusée : cet élève a des paiements." becomes "cet élève a des paiements." here
  // and "Cet élève a des paiements." at the end. A message without the heading is only
  // capitalised.
  const reste = message.replace(PREFIXE_REFUS, '');
  // A message made of the heading alone would leave nothing to show, so it is returned whole.
  if (reste === '') return message;
  return reste.charAt(0).toUpperCase() + reste.slice(1);
}
