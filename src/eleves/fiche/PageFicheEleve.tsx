/*
 * Loads one student's record, shows it as cards under the collapsing header, and runs the edit,
 * photo and deletion actions. Each action reads the newest record from a ref, since dialogs and
 * requests may take a while, and checks after waiting that the page is still mounted. A changed
 * record goes through remplacer, then onChanged tells the opener and a short announcement tells
 * the user. API errors become messages on the page; other exceptions are thrown on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { useService } from '../../app/conteneur';
import { usePile, useRoute } from '../../app/pile';
import { ErreurApi, NatureErreur } from '../../api/erreurs';
import { useAnnonces } from '../../commun/annonces';
import { VueChargement } from '../../commun/VueChargement';
import { VueErreur } from '../../commun/VueErreur';
import { tr } from '../../langue/traduction';
import { Session } from '../../session/session';
import { CouleursMarque } from '../../theme/couleursMarque';
import { useBarreEtat } from '../../theme/barreEtat';
import { DepotEleves } from '../depotEleves';
import type { Eleve, EnregistrementEleve } from '../modeles/eleve';
import { ChoixPhoto, ErreurChoixPhoto, SourcePhoto } from '../photos/choixPhoto';
import { DepotPhotos } from '../../commun/photos/depotPhotos';
import { DepotEnvoiPhotos } from '../photos/envoiPhotos';
import { PagePhotoEleve } from '../photos/PagePhotoEleve';
import { PageRecadragePhoto } from '../photos/PageRecadragePhoto';
import { CarteContact, CarteIdentite, CarteScolarite } from './CartesFiche';
import {
  DialogueProgression,
  DialogueRefus,
  DialogueRetirerPhoto,
  DialogueSuppression,
  FeuilleActionPhoto,
  sansPrefixeRefus,
  type ActionPhoto,
} from './dialoguesFiche';
import { EnTeteFiche, HAUTEUR_DEPLIEE, type ActionsEnTete } from './EnTeteFiche';
import type { OuvrirFormulaire } from './formulaireFiche';
import { SECTIONS_MODULES } from './sectionsFiche';
import { reserverBas } from '../../commun/reserveBasse';
import { CadrePage } from '../../commun/CadrePage';

function messageChoix(source: SourcePhoto, erreur: ErreurChoixPhoto): string {
  // Matches by substring because the refusal codes differ by source, such as
  // "camera_access_denied" and "photo_access_denied".
  const refuse = erreur.code.includes('access_denied');
  if (source === SourcePhoto.appareil)
    return refuse
      ? tr("L'accès à l'appareil photo est refusé : autorisez-le dans les réglages du téléphone.")
      : tr("Impossible d'ouvrir l'appareil photo.");
  return refuse
    ? tr("L'accès aux photos est refusé : autorisez-le dans les réglages du téléphone.")
    : tr("Impossible d'ouvrir la galerie.");
}

/**
 * Plain bar used until the record is there. It has the same gradient and the same 56 px as the
 * collapsed header, and shows the name passed by the opener.
 */
function BarreChargement({ nom }: { nom: string }) {
  const pile = usePile();
  const degrade = CouleursMarque.degrade(useTheme().palette.mode);
  useBarreEtat(degrade.debut);
  return (
    <AppBar position="static" elevation={0} sx={{ background: degrade.css, color: '#FFFFFF' }}>
      <Toolbar sx={{ minHeight: 56, px: '4px' }}>
        <IconButton aria-label={tr('Retour')} onClick={() => void pile.retour()} sx={{ color: 'inherit' }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ color: '#FFFFFF', ml: '4px' }}>
          {nom}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * One student's record. The page closes itself with a text only after a deletion (or a student
 * found already deleted); its opener shows that text.
 */
export function PageFicheEleve({
  eleveId,
  nom,
  onChanged,
  lectureSeule = false,
  formulaire = null,
}: {
  eleveId: number;
  nom: string;
  /**
   * Called after an edit, a photo change or a deletion, so the opener can refresh what it shows;
   * it is not called for a mere visit.
   */
  onChanged?: () => void;
  lectureSeule?: boolean;
  /** Opens the student form; without it "Modifier" and "Changer son statut" are not offered. */
  formulaire?: OuvrirFormulaire | null;
}) {
  const depot = useService(DepotEleves);
  const photos = useService(DepotPhotos);
  const envois = useService(DepotEnvoiPhotos);
  const choixPhoto = useService(ChoixPhoto);
  // Read once when the view is built, as the rights of this opening.
  const profil = useService(Session).profil;
  const pile = usePile();
  const route = useRoute();
  const { annonces, annonce } = useAnnonces();
  const [eleve, setEleve] = useState<Eleve | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // Tells async code whether the page is still there. It is a ref because a callback must see the
  // present value, not the one from the render it was created in.
  const monte = useRef(false);
  // Attached only with the loaded view, in the same commit as EnTeteFiche mounts, so the header's
  // effect finds the element.
  const zone = useRef<HTMLDivElement>(null);
  // The newest record, for actions that run across awaits.
  const courant = useRef<Eleve | null>(null);

  // The one place that changes the record. The ref is updated at once for running actions and the
  // state triggers the render; setting just one of them would let screen and actions disagree.
  const remplacer = useCallback((nouveau: Eleve) => {
    courant.current = nouveau;
    setEleve(nouveau);
  }, []);

  const _charger = useCallback(async () => {
    // Clearing the error first brings back the loading view on a retry.
    setErreur(null);
    try {
      const lu = await depot.afficher(eleveId);
      if (monte.current) remplacer(lu);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) setErreur(e);
    }
  }, [depot, eleveId, remplacer]);

  useEffect(() => {
    // Set in the effect and not as the initial value, because an effect can be cleaned up and run
    // again on the same instance, which would otherwise leave it false.
    monte.current = true;
    void _charger();
    return () => {
      monte.current = false;
    };
  }, [_charger]);

  // A read-only opening wins over the permissions, and a missing profile gives no rights.
  const peutGerer = !lectureSeule && profil !== null && profil.peutGererEleves;

  // Used by the "Modifier" button and by the refusal dialog. An empty result means the form was
  // left without saving, so the record and the opener stay untouched.
  const _modifier = async () => {
    const actuel = courant.current;
    if (!actuel || !formulaire) return;
    // Removes an earlier announcement before the form covers the page.
    annonces.masquer();
    const resultat = await formulaire(pile, actuel);
    if (!resultat || !monte.current) return;
    remplacer(resultat.eleve);
    onChanged?.();
    annonces.montrer(resultat.message === '' ? tr('Fiche enregistrée.') : resultat.message);
  };

  // The photo value is checked on the newest record; after a removal there is nothing left to
  // open.
  const _voirPhoto = () => {
    const actuel = courant.current;
    if (!actuel || actuel.photo === null) return;
    void pile.pousser(<PagePhotoEleve eleveId={actuel.id} nom={actuel.nomAffiche} photo={actuel.photo} />);
  };

  const _enregistrerPhoto = async (action: () => Promise<EnregistrementEleve>, texte: string) => {
    // The operation starts before the dialog opens, and the dialog receives the same promise to
    // know when it ends. The dialog's own result is not awaited, so the outcome is handled here
    // alone.
    const operation = action();
    void pile.dialogue(<DialogueProgression texte={texte} fin={operation} />);
    try {
      const resultat = await operation;
      if (!monte.current) return;
      remplacer(resultat.eleve);
      onChanged?.();
      annonces.montrer(resultat.message === '' ? tr('Photo enregistrée.') : resultat.message);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!monte.current) return;
      // A message about the photo field says more than the general one, so it comes first; without
      // it the general message is shown with its reference.
      annonces.montrer(e.erreursParChamp['photo'] ?? e.messageAvecReference);
    }
  };

  const _retirerPhoto = async () => {
    const actuel = courant.current;
    if (!actuel) return;
    const oui = await pile.dialogue<boolean>(<DialogueRetirerPhoto nom={actuel.nomAffiche} />);
    // Anything but an explicit yes stops here, including undefined from a dismissed dialog.
    if (oui !== true || !monte.current) return;
    await _enregistrerPhoto(() => envois.retirer(actuel.id), tr('Retrait de la photo…'));
  };

  // Runs sheet, picker, crop and upload in turn. Leaving any step without a result ends the whole
  // chain silently, and nothing is sent before the crop is confirmed.
  const _photo = async () => {
    const actuel = courant.current;
    if (!actuel) return;
    const action = await pile.feuille<ActionPhoto>(
      <FeuilleActionPhoto avecRetrait={actuel.photo !== null} />,
    );
    if (!action || !monte.current) return;
    if (action === 'retirer') {
      await _retirerPhoto();
      return;
    }
    const source = action === 'appareil' ? SourcePhoto.appareil : SourcePhoto.galerie;
    // Declared outside the try so that the catch covers the picker alone; failures of the crop or
    // the upload do not get the picker's wording.
    let octets: Uint8Array | null;
    try {
      octets = await choixPhoto.choisir(source);
    } catch (e) {
      if (!(e instanceof ErreurChoixPhoto)) throw e;
      if (monte.current) annonces.montrer(messageChoix(source, e));
      return;
    }
    if (!octets || !monte.current) return;
    const portrait = await pile.pousser<Uint8Array>(<PageRecadragePhoto octets={octets} />, 'page');
    if (!portrait || !monte.current) return;
    // Uses the id read at the start, and passes the photo repository along so the new portrait can
    // be kept for display without a download.
    await _enregistrerPhoto(() => envois.envoyer(photos, actuel.id, portrait), tr('Envoi de la photo…'));
  };

  const _supprimer = async () => {
    const actuel = courant.current;
    if (!actuel) return;
    // Three outcomes: undefined when cancelled, true when deleted, or the API error for this page
    // to interpret.
    const reponse = await pile.dialogue<true | ErreurApi>(<DialogueSuppression eleve={actuel} />);
    if (reponse === undefined || !monte.current) return;
    if (reponse === true) {
      onChanged?.();
      // The text travels to the opener as the page's result, since an announcement here would
      // vanish with the page.
      route?.fermer(tr('Élève supprimé : %s.', [actuel.nomAffiche]));
      return;
    }
    switch (reponse.nature) {
      // The server refuses to delete this student. The dialog explains why and, when a form
      // exists, offers a change of status instead.
      case NatureErreur.conflit: {
        const changer = await pile.dialogue<boolean>(
          <DialogueRefus message={sansPrefixeRefus(reponse.message)} avecStatut={formulaire !== null} />,
        );
        if (changer === true && monte.current) await _modifier();
        return;
      }
      // The student was already gone, so the opener must refresh just as after a deletion; the
      // closing text is the server's.
      case NatureErreur.introuvable:
        onChanged?.();
        route?.fermer(reponse.message);
        return;
      default:
        annonces.montrer(reponse.messageAvecReference);
    }
  };

  // Covers both loading and a failed load. Once a record is set, this branch is not taken again.
  if (eleve === null) {
    return (
      <CadrePage entete={<BarreChargement nom={nom} />}>
        <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {erreur ? <VueErreur erreur={erreur} surReessayer={() => void _charger()} /> : <VueChargement />}
        </Box>
        {annonce}
      </CadrePage>
    );
  }

  // The same object decides the header's buttons, the bottom padding and, together with
  // formulaire, the edit button, so the rights are applied in one place.
  const actions: ActionsEnTete | null = peutGerer
    ? { photo: () => void _photo(), supprimer: () => void _supprimer() }
    : null;
  // Each module section decides from the profile whether its card shows. A read-only opening does
  // not affect this, and without a profile there are none.
  const sections = profil === null ? [] : SECTIONS_MODULES.filter((s) => s.montrer(profil));
  // The top padding of 280 + 20 px stands in for the header, which takes no room itself. The
  // minimum height is one pixel above the full height, so the content overflows a little even when
  // the cards are short. With actions, 96 px at the bottom keep the last card clear of the
  // floating button.
  return (
    <CadrePage defilant refCadre={zone}>
      <EnTeteFiche eleve={eleve} actions={actions} voirPhoto={_voirPhoto} zone={zone} />
      <Box
        component="main"
        sx={{
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
          pt: `${HAUTEUR_DEPLIEE + 20}px`,
          px: '16px',
          pb: actions ? '96px' : '32px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <CarteIdentite eleve={eleve} jour={new Date()} />
        <CarteScolarite eleve={eleve} />
        {sections.map(({ Carte }, i) => (
          <Carte key={i} eleve={eleve} />
        ))}
        <CarteContact eleve={eleve} />
      </Box>
      {actions && formulaire && (
        <Fab
          ref={reserverBas}
          variant="extended"
          color="primary"
          onClick={() => void _modifier()}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
        >
          <EditRounded sx={{ mr: '8px' }} />
          {tr('Modifier')}
        </Fab>
      )}
      {annonce}
    </CadrePage>
  );
}
