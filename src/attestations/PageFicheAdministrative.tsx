/*
 * Shows a record whose fields come from the server, lets the user edit them and join a photo, then
 * sends or withdraws a declaration. A record read or returned by a write passes through
 * `_appliquer`, which resets the form. State drives the drawing, while refs hold what must be
 * right at once: the action lock, the picture to send and the picks under way. An action takes the
 * lock with `commencer` and gives it back with `finir`. After each wait the code checks that the
 * page is still shown before touching it.
 */
import { startTransition, useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { ErreurFormat } from '../api/erreurFormat';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useChargement } from '../app/chargement';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { useGarde, usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { dateApi, lireDate } from '../commun/formats';
import { confirmer } from '../commun/confirmer';
import { ChoixPhoto, ErreurChoixPhoto, SourcePhoto } from '../eleves/photos/choixPhoto';
import { TraitementsPhoto } from '../eleves/photos/TraitementsPhoto';
import { chargerCode, ErreurCode } from '../app/chargementCode';
import { tr } from '../langue/traduction';
import { CartePhotoFiche } from './CartePhotoFiche';
import { ChampFicheAdministrative } from './ChampFicheAdministrative';
import { DepotAttestations } from './depotAttestations';
import {
  ChampFiche,
  FicheAdministrative,
  Justificatif,
  TAILLE_MAX_JUSTIFICATIF,
  TypeChamp,
} from './ficheAdministrative';
import { bornesDate } from './bornesDate';
import { estJpeg, texteTropLourde } from './justificatif';
import { COLONNE, TitreCarte } from './vuesAttestations';
import { Bandeau, BandeauEtat, CarteEtablissement, PetitTexte } from './vuesFiche';

/** Keys of a refusal shown where they belong; any other joins the record's banner. */
const CLE_FICHE = 'fiche';
/**
 * Its text is shown on the photo card, so it is kept out of the banner built in `_formulaire`.
 */
const CLE_JUSTIFICATIF = 'justificatif';

/** The staff member's administrative record: the server's fields, a photo, the declaration. */
export function PageFicheAdministrative() {
  // Serves both the confirmation dialogs and the date picker; each returns its result as a
  // promise.
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const depot = useService(DepotAttestations);
  const choixPhoto = useService(ChoixPhoto);
  const traitements = useService(TraitementsPhoto);
  const { annonces, annonce } = useAnnonces();
  // Field name to text, for every type of field. The Map is replaced, never changed in place,
  // since React compares references to decide whether to draw.
  const [valeurs, setValeurs] = useState<ReadonlyMap<string, string>>(new Map());
  // Refusal texts by key: a field name, one of the two keys above, or a name the form does not
  // know.
  const [erreurs, setErreurs] = useState<Readonly<Record<string, string>>>({});
  // A failure of the action as a whole, shown in a banner. It is cleared when the next action
  // starts or a record is applied.
  const [erreurAction, setErreurAction] = useState<ErreurApi | null>(null);
  // The picture as drawn. The one a send takes is in `photoEnvoyee`, which can be ahead of this
  // state.
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  // Only for drawing: it disables fields and buttons. The lock itself is `envoiEnCours`, because
  // state changes show up in a later draw.
  const [envoi, setEnvoi] = useState(false);
  const [modifie, setModifie] = useState(false);
  // Part of the key of choice fields: when a record is applied the number grows and React mounts
  // those fields anew, dropping their inner state.
  const [generation, setGeneration] = useState(0);
  // Set in the tap itself: two quick taps still start one action.
  const envoiEnCours = useRef(false);
  // Refreshed at each draw, so the leave guard reads current values even from a callback created
  // earlier.
  const etat = useRef({ modifie, photo });
  etat.current = { modifie, photo };
  // A photo joined counts as a change at once, before the page is drawn with it.
  const photoJointe = useRef(false);
  // What a send takes: set with the pick, while the page may still be drawing it in a transition.
  const photoEnvoyee = useRef<Uint8Array | null>(null);
  // Picks under way (picker open, picture being converted): no send goes without their picture.
  const photosEnCours = useRef(0);
  // The drawn side of `photosEnCours`: it disables the send and withdraw buttons while a pick is
  // under way.
  const [preparation, setPreparation] = useState(false);
  // The newest pick: an earlier one that ends later is dropped.
  const dernierTirage = useRef(0);

  // Every record applied, read or written, resets the form to it.
  const _appliquer = useCallback((lue: FicheAdministrative) => {
    // Each field gets an entry, in the record's field order, with empty text when nothing is
    // stored. `Object.hasOwn` matters because names come from the server: one such as
    // 'constructor' would otherwise find an inherited property.
    setValeurs(
      new Map(lue.champs.map((c) => [c.nom, Object.hasOwn(lue.valeurs, c.nom) ? lue.valeurs[c.nom]! : ''])),
    );
    setErreurs({});
    setErreurAction(null);
    setPhoto(null);
    photoEnvoyee.current = null;
    photoJointe.current = false;
    setModifie(false);
    setGeneration((g) => g + 1);
  }, []);

  // A send's or a withdrawal's answer is newer than any reread still on its way (the one after a
  // refused withdrawal): that reread is dropped.
  const {
    donnees: fiche,
    erreur,
    charger: _charger,
    remplacer,
  } = useChargement(() => depot.fiche(), { surDonnees: _appliquer, garderErreur: false });

  const _confirmerSortie = async (): Promise<boolean> => {
    const oui = await pile.dialogue<boolean>(
      <DialogueAbandon
        titre={tr('Abandonner les modifications ?')}
        texte={tr("Vos modifications n'ont pas été envoyées.")}
      />,
    );
    // Only an explicit yes leaves; closing the dialog in another way keeps the page. The page may
    // also have gone while the question was open.
    return oui === true && estAffichee();
  };

  // False keeps the page and true lets it go. During a send, going back is refused without a
  // question.
  useGarde(async () => {
    if (envoiEnCours.current) return false;
    // A photo picked then removed still counts as a change.
    if (!etat.current.modifie && etat.current.photo === null && !photoJointe.current) return true;
    return _confirmerSortie();
  });

  const _changer = (nom: string, valeur: string) => {
    setValeurs((avant) => new Map(avant).set(nom, valeur));
    setModifie(true);
    // Editing a field removes its own error and the record-level one, and leaves those of other
    // fields. Returning the same object when neither is present avoids a needless change of state.
    setErreurs((avant) => {
      if (!Object.hasOwn(avant, nom) && !Object.hasOwn(avant, CLE_FICHE)) return avant;
      const copie = { ...avant };
      delete copie[nom];
      delete copie[CLE_FICHE];
      return copie;
    });
  };

  // Date fields are filled through a dialog whose code is loaded on first use, hence the second
  // check that the page is shown before the dialog opens.
  const _choisirDate = async (champ: ChampFiche) => {
    if (envoiEnCours.current) return;
    const choisie = await ouvrir(async () => {
      const { DialogueDate } = await chargerCode(() => import('../commun/DialogueDate'));
      if (!estAffichee()) return undefined;
      // The stored text is parsed into a date, and the picker's range and starting day are derived
      // from it and from today.
      const { premier, dernier, initiale } = bornesDate(lireDate(valeurs.get(champ.nom)), new Date());
      return pile.dialogue<Date>(
        <DialogueDate
          titre={champ.libelle}
          aide={champ.libelle}
          premier={premier}
          dernier={dernier}
          initiale={initiale}
          vueAnnee
        />,
      );
    });
    if (!choisie || !estAffichee()) return;
    // The pick goes back into the same text form as the other values, through the same path as
    // typed text.
    _changer(champ.nom, dateApi(choisie));
  };

  // Counts the pick for its whole life, whatever its outcome. With two overlapping picks the
  // counter goes 1, 2, then 1 when one ends: the buttons stay disabled until the other brings it
  // to 0.
  const _prendrePhoto = async (source: SourcePhoto) => {
    if (envoiEnCours.current) return;
    photosEnCours.current += 1;
    setPreparation(true);
    try {
      await _preparerPhoto(source);
    } finally {
      // In `finally` because a cancelled, refused or failed pick must be counted out too;
      // otherwise no send could start again on this page.
      photosEnCours.current -= 1;
      if (photosEnCours.current === 0 && estAffichee()) setPreparation(false);
    }
  };

  // Goes from the picker to a joined picture: pick, convert if needed, check the size, join. Each
  // early return leaves the picture already joined untouched.
  const _preparerPhoto = async (source: SourcePhoto) => {
    let octets: Uint8Array | null;
    try {
      octets = await choixPhoto.choisir(source);
    } catch (e) {
      // Only the picker's own refusal is turned into a message; other errors go on to the caller.
      if (!(e instanceof ErreurChoixPhoto)) throw e;
      if (estAffichee())
        annonces.montrer(
          tr(
            "L'accès à l'appareil photo ou aux photos est refusé. Autorisez-le dans les réglages du téléphone.",
          ),
        );
      return;
    }
    if (!octets || !estAffichee()) return;
    // Numbered once the picker has returned a picture, so the order is that of the pictures, not
    // of the taps. A cancelled pick takes no number and does not displace a conversion still
    // running.
    const tirage = ++dernierTirage.current;
    if (!estJpeg(octets)) {
      try {
        // The picked file is not needed once converted: it is handed over, not copied.
        octets = await traitements.executer('convertirEnJpeg', { octets }, { cedes: true });
      } catch (e) {
        if (!(e instanceof ErreurFormat) && !(e instanceof ErreurCode)) throw e;
        // A failed conversion is announced only if no newer picture has arrived since; a message
        // about a superseded one would mislead.
        if (estAffichee() && tirage === dernierTirage.current)
          annonces.montrer(
            e instanceof ErreurCode ? e.message : tr('Cette image ne se lit pas : choisissez-en une autre.'),
          );
        return;
      }
      // The wait for the conversion may have let a newer pick in or the page go. A picture that
      // was already a JPEG had no such wait.
      if (!estAffichee() || tirage !== dernierTirage.current) return;
    }
    // The limit counts what is sent.
    const limite = fiche?.tailleMaxJustificatif ?? TAILLE_MAX_JUSTIFICATIF;
    // A picture of exactly the limit passes. The check comes after the conversion, which changes
    // the size.
    if (octets.length > limite) {
      annonces.montrer(texteTropLourde(limite));
      return;
    }
    // A constant keeps the non-null type inside the callback below, where TypeScript would not
    // keep it for the reassigned `octets`.
    const jointe = octets;
    // Both refs are set before the transition, which React may draw late: leaving or sending in
    // between already takes the picture into account.
    photoJointe.current = true;
    photoEnvoyee.current = jointe;
    // The whole form is drawn again: in slices, never one long task on a slow phone.
    startTransition(() => {
      setPhoto(jointe);
      setModifie(true);
      setErreurs((avant) => {
        if (!Object.hasOwn(avant, CLE_JUSTIFICATIF)) return avant;
        const copie = { ...avant };
        delete copie[CLE_JUSTIFICATIF];
        return copie;
      });
    });
  };

  // Tests and takes the lock with no wait in between, so of two calls in a row only the first gets
  // true. A caller that gets true must reach `finir`.
  const commencer = (): boolean => {
    if (envoiEnCours.current) return false;
    envoiEnCours.current = true;
    setEnvoi(true);
    setErreurAction(null);
    return true;
  };
  const finir = () => {
    // The lock is released even when the page is gone; only the drawing depends on its being
    // shown.
    envoiEnCours.current = false;
    if (estAffichee()) setEnvoi(false);
  };

  const _envoyer = async () => {
    // The order matters: `commencer` takes the lock, so it must not run when a pick under way is
    // going to stop the send.
    if (photosEnCours.current > 0 || !commencer()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // Read from the ref, not from `photo`, so a picture whose transition is not drawn yet is still
    // sent.
    const jointe = photoEnvoyee.current;
    try {
      const ecriture = await depot.declarer(new Map(valeurs), jointe ? new Justificatif(jointe) : null);
      if (!estAffichee()) return;
      // The record in the answer becomes the page's data and resets the form, which also drops the
      // joined picture and the unsaved-change mark.
      remplacer(ecriture.valeur);
      annonces.montrer(ecriture.message || tr('Votre déclaration est envoyée.'));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      const parChamp = e.erreursParChamp;
      // Replaces earlier refusals as a whole: an error without texts by key clears the ones still
      // shown.
      setErreurs(parChamp);
      // A validation refusal with texts by key is told by those texts alone. A validation refusal
      // without them, or another kind of failure, gets the general banner.
      if (!(e.nature === 'validation' && Object.keys(parChamp).length > 0)) setErreurAction(e);
      if (e.nature === 'validation') annonces.montrer(tr('Corrigez les champs signalés en rouge.'));
    } finally {
      finir();
    }
  };

  const _retirer = async () => {
    // A first check before asking. The lock is taken only after the answer, so cancelling the
    // dialog leaves nothing to release.
    if (envoiEnCours.current || photosEnCours.current > 0) return;
    const oui = await confirmer(pile, {
      titre: tr('Retirer votre déclaration en attente ?'),
      message: tr('Votre fiche validée ne change pas. La photo jointe est supprimée.'),
      action: tr('Retirer'),
      icone: UndoRounded,
    });
    // `commencer` comes last, so the lock is taken only when the user agreed and the page is still
    // there.
    if (!oui || !estAffichee() || !commencer()) return;
    try {
      const ecriture = await depot.retirerDeclaration();
      if (!estAffichee()) return;
      remplacer(ecriture.valeur);
      annonces.montrer(ecriture.message || tr('Déclaration retirée.'));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      setErreurAction(e);
      if (e.nature === 'conflit') {
        // The form is freed before the reread starts, so the user can edit and send while the
        // record is on its way.
        finir();
        await _charger();
      }
    } finally {
      finir();
    }
  };

  // Called as a function, not used as a component: a component defined inside the page would be a
  // new type at each draw, and its fields would be mounted again and lose focus.
  const _formulaire = (lue: FicheAdministrative) => {
    const noms = new Set(lue.champs.map((c) => c.nom));
    // A refusal under no field of the form is still told, in the record's banner.
    const texteFiche = Object.entries(erreurs)
      .filter(([cle]) => cle === CLE_FICHE || (cle !== CLE_JUSTIFICATIF && !noms.has(cle)))
      .map(([, texte]) => texte)
      .join('\n');
    return (
      <Box
        sx={{
          flex: '1 1 auto',
          overflowY: 'auto',
        }}
      >
        <Box
          component="form"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the app.
            e.preventDefault();
            void _envoyer();
          }}
          sx={COLONNE}
        >
          <BandeauEtat fiche={lue} />
          {erreurAction && (
            <Bandeau couleur="#B3261E" icone={ErrorRounded} texte={erreurAction.messageAvecReference} />
          )}
          {texteFiche && <Bandeau couleur="#B3261E" icone={ErrorRounded} texte={texteFiche} />}
          <Carte marge="14px">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <TitreCarte icone={BadgeRounded}>{tr('Mes informations')}</TitreCarte>
              {lue.champs.map((champ) => (
                <ChampFicheAdministrative
                  key={champ.type === TypeChamp.choix ? `${champ.nom}-${generation}` : champ.nom}
                  champ={champ}
                  valeur={valeurs.get(champ.nom) ?? ''}
                  texteErreur={Object.hasOwn(erreurs, champ.nom) ? erreurs[champ.nom] : undefined}
                  desactive={envoi}
                  surChangement={(valeur) => _changer(champ.nom, valeur)}
                  surChoixDate={() => void _choisirDate(champ)}
                />
              ))}
              <PetitTexte>{tr('* Obligatoire pour que la fiche soit complète.')}</PetitTexte>
            </Box>
          </Carte>
          <CartePhotoFiche
            photo={photo}
            dejaJointe={lue.justificatifJoint}
            erreur={erreurs[CLE_JUSTIFICATIF]}
            desactive={envoi}
            surRetirer={() => {
              // Ref and state are cleared together, or a removed picture would still be sent.
              // `photoJointe` stays true, so leaving still asks.
              photoEnvoyee.current = null;
              setPhoto(null);
            }}
            surPrendre={(source) => void _prendrePhoto(source)}
          />
          <Button
            type="submit"
            variant="contained"
            disabled={envoi || preparation}
            startIcon={
              envoi ? (
                <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />
              ) : (
                <SendRounded />
              )
            }
          >
            {lue.declarationEnAttente ? tr('Mettre à jour ma déclaration') : tr('Envoyer pour validation')}
          </Button>
          {lue.declarationEnAttente && (
            <Button
              variant="outlined"
              startIcon={<UndoRounded />}
              disabled={envoi || preparation}
              onClick={() => void _retirer()}
            >
              {tr('Retirer ma déclaration')}
            </Button>
          )}
          {Object.keys(lue.etablissement).length > 0 && (
            <CarteEtablissement etablissement={lue.etablissement} />
          )}
        </Box>
      </Box>
    );
  };

  let corps: ReactNode;
  // The record comes first: once loaded, the form stays even if a reread fails. The error view is
  // for a page that has nothing to show.
  if (fiche) corps = _formulaire(fiche);
  else if (!erreur) corps = <VueChargement message={tr('Chargement de votre fiche…')} />;
  else corps = <VueErreur erreur={erreur} surReessayer={() => void _charger()} />;

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Ma fiche administrative')}
          sousTitre={tr('Vos informations pour les attestations')}
        />
      }
    >
      <CorpsPage>{corps}</CorpsPage>
      {annonce}
    </CadrePage>
  );
}
