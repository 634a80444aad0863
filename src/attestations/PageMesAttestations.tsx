/*
 * Shows a staff member's certificates and runs the actions on them: requesting one, withdrawing a
 * request, downloading PDFs and opening the administrative record. The overview in `apercu` drives
 * the body; a successful request or withdrawal replaces it with the value in the answer, while
 * other paths reload it. Request, withdrawal and download share one lock, taken by `commencer` and
 * released by `finir`. Since the page may be gone when an await ends, the handlers ask
 * `estAffichee` before they go on to change state or show a message.
 */
import UndoRounded from '@mui/icons-material/UndoRounded';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useChargement } from '../app/chargement';
import { useOuverture } from '../app/ouverture';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { confirmer } from '../commun/confirmer';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { DepotDocuments, SortieDocument, type DocumentDisponible, type FichierDocument } from '../documents';
import { chargerCode } from '../app/chargementCode';
import { tr } from '../langue/traduction';
import { CarteDemande } from './CarteDemande';
import { CarteAttestation, CarteFiche, LigneDemande, PetitTexte, TitreSection } from './cartesAttestations';
import { DepotAttestations } from './depotAttestations';
import { MON_ATTESTATION, PROJET_ATTESTATION } from './documentsAttestation';
import { FeuilleSortie, type Sortie } from './FeuilleSortie';
import type { DemandeAttestation, MesAttestations } from './mesAttestations';
import { COLONNE } from './vuesAttestations';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/** The field keys of the request form; a refusal under any other key goes to the snack bar. */
const CHAMPS_DEMANDE = ['periode_du', 'periode_au', 'motif'];

/** The staff member's certificates: the record, one request at a time, the issued certificates' PDFs. */
export function PageMesAttestations({
  donnees = null,
  anticipee,
}: {
  /**
   * Also seeds the two period fields at the first render; when null, they stay empty until
   * `_proposerPeriode` fills them from a load.
   */
  donnees?: MesAttestations | null;
  /** The reload, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<MesAttestations>;
}) {
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const depot = useService(DepotAttestations);
  const documents = useService(DepotDocuments);
  const sortie = useService(SortieDocument);
  const { annonces, annonce } = useAnnonces();
  const [du, setDu] = useState<Date | null>(donnees?.periodeDefautDu ?? null);
  const [au, setAu] = useState<Date | null>(donnees?.periodeDefautAu ?? null);
  const [motif, setMotif] = useState('');
  // Messages keyed by the server's field names, replaced as a whole by each refused request.
  const [erreurs, setErreurs] = useState<Readonly<Record<string, string>>>({});
  // The rendered side of the lock: it disables the buttons and shows the progress bar. It can't
  // replace the ref, because a state change is only seen at the next render.
  const [envoi, setEnvoi] = useState(false);
  // Set in the tap itself: two quick taps still start one action.
  const envoiEnCours = useRef(false);

  // Fills only a date that is still null, so a reload never overwrites the user's choice. If the
  // start was picked before the load ended, it stays and only the end takes its default.
  const _proposerPeriode = useCallback((lu: MesAttestations) => {
    setDu((d) => d ?? lu.periodeDefautDu);
    setAu((a) => a ?? lu.periodeDefautAu);
  }, []);

  // A write's answer is the newest state: a reload still on its way is dropped.
  const {
    donnees: apercu,
    erreur,
    charger: _charger,
    remplacer: setApercu,
  } = useChargement(() => prendreOuDemander(anticipee, () => depot.moi()), {
    initiales: donnees,
    garderErreur: true,
    surDonnees: _proposerPeriode,
  });

  // Takes the lock, or returns false and changes nothing when another action holds it. A caller
  // that gets false must leave without calling `finir`, which would free the other action's lock.
  const commencer = (): boolean => {
    if (envoiEnCours.current) return false;
    envoiEnCours.current = true;
    setEnvoi(true);
    return true;
  };
  const finir = () => {
    envoiEnCours.current = false;
    if (estAffichee()) setEnvoi(false);
  };

  // Picks one end of the period; `debut` selects which. The dialog's code is fetched on demand
  // inside `ouvrir`.
  const _choisirDate = async (debut: boolean) => {
    const choisie = await ouvrir(async () => {
      const { DialogueDate } = await chargerCode(() => import('../commun/DialogueDate'));
      // The page can be left while the code downloads; undefined then counts as no choice below.
      if (!estAffichee()) return undefined;
      // Used for the fallback day and the upper limit, 31 December of next year (month 11 is
      // December). Opened in 2026, the dialog goes from 1 January 2000 to 31 December 2027.
      const aujourdhui = new Date();
      return pile.dialogue<Date>(
        <DialogueDate
          titre={debut ? tr('Début de la période') : tr('Fin de la période')}
          libelle={tr('Date')}
          aide={
            debut
              ? tr('Le premier jour que couvre l’attestation.')
              : tr('Le dernier jour que couvre l’attestation.')
          }
          premier={new Date(2000, 0, 1)}
          dernier={new Date(aujourdhui.getFullYear() + 1, 11, 31)}
          initiale={(debut ? du : au) ?? aujourdhui}
        />,
      );
    });
    // Without a chosen date, the period and its messages stay as they were.
    if (!choisie || !estAffichee()) return;
    if (debut) setDu(choisie);
    else setAu(choisie);
    // Clears the messages of every field, since they described the values sent before this change.
    setErreurs({});
  };

  // Sends the form as it stands, with no check here: empty dates and a blank reason go out too,
  // and a refusal comes back as messages per field.
  const _demander = async () => {
    if (!commencer()) return;
    // Takes the focus off the edited field, which also lets an on-screen keyboard close.
    (document.activeElement as HTMLElement | null)?.blur();
    setErreurs({});
    try {
      const ecriture = await depot.demander({ du, au, motif });
      if (!estAffichee()) return;
      // The answer holds the whole overview, so no second read is needed. Only the reason is
      // emptied; the dates remain for a next request.
      setApercu(ecriture.valeur);
      setMotif('');
      annonces.montrer(ecriture.message || tr('Votre demande est envoyée.'));
    } catch (e) {
      // Anything other than an API error is passed on, after the `finally` block has run.
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      const parChamp = e.erreursParChamp;
      setErreurs(parChamp);
      // A refusal under a key that is no field of the form (the record, for one) must still be read.
      const ailleurs = Object.entries(parChamp)
        .filter(([cle]) => !CHAMPS_DEMANDE.includes(cle))
        .map(([, texte]) => texte);
      // With no message per field, the general one is shown. With only `motif` refused, nothing is
      // announced and the form carries the text. With `motif` and a foreign key refused, only the
      // foreign key's text is announced, one line per key.
      if (Object.keys(parChamp).length === 0) annonces.montrer(e.messageAvecReference);
      else if (ailleurs.length > 0) annonces.montrer(ailleurs.join('\n'));
      // A conflict means the overview on screen no longer matches the server's state, so it is
      // read again.
      if (e.nature === 'conflit') {
        finir();
        await _charger();
      }
    } finally {
      finir();
    }
  };

  const _retirerDemande = async (demande: DemandeAttestation) => {
    // Only looks at the lock, to avoid asking for a confirmation that could lead nowhere; it isn't
    // held while the dialog is open.
    if (envoiEnCours.current) return;
    const oui = await confirmer(pile, {
      titre: tr('Retirer votre demande ?'),
      action: tr('Retirer'),
      icone: UndoRounded,
    });
    // The lock is taken last, so declining the dialog leaves nothing to release, and an action
    // started meanwhile still blocks this one.
    if (!oui || !estAffichee() || !commencer()) return;
    try {
      const ecriture = await depot.retirerDemande(demande.id);
      if (!estAffichee()) return;
      setApercu(ecriture.valeur);
      annonces.montrer(ecriture.message || tr('Demande retirée.'));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      // Every API failure here is followed by a reload, whereas a request reloads on a conflict
      // only.
      annonces.montrer(e.messageAvecReference);
      finir();
      await _charger();
    } finally {
      finir();
    }
  };

  // Opens the record without taking the lock, then reloads whatever came back, because the state
  // shown on the record card may have changed there.
  const _ouvrirFiche = async () => {
    await ouvrir(async () => {
      const { PageFicheAdministrative } = await chargerCode(() => import('./PageFicheAdministrative'));
      if (!estAffichee()) return undefined;
      return pile.pousser(<PageFicheAdministrative />);
    });
    if (estAffichee()) await _charger();
  };

  // Asks whether to print or share a downloaded file; closing the sheet without a choice does
  // nothing. Any result other than true is reported as a failure to open.
  const _proposerSortie = async (fichier: FichierDocument, titre: string) => {
    const choix = await pile.feuille<Sortie>(<FeuilleSortie />);
    if (!choix || !estAffichee()) return;
    const fait =
      choix === 'imprimer' ? await sortie.imprimer(fichier, titre) : await sortie.partager(fichier, titre);
    if (fait !== true && estAffichee()) annonces.montrer(tr("Le téléphone n'a pas pu ouvrir le document."));
  };

  // Holds the lock for the download only: `finally` frees it before the print or share sheet
  // opens, and also on the early return after an API error. Past that block `fichier` is set, as
  // each failure has returned or thrown.
  const _telecharger = async (document: DocumentDisponible, valeurs: Record<string, string>) => {
    if (!commencer()) return;
    let fichier: FichierDocument;
    try {
      fichier = await documents.telecharger(document, valeurs);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) annonces.montrer(e.messageAvecReference);
      return;
    } finally {
      finir();
    }
    if (!estAffichee()) return;
    // The title is chosen by object identity, so callers must pass the shared constants; a copy of
    // `MON_ATTESTATION` would get the draft's title.
    await _proposerSortie(
      fichier,
      document === MON_ATTESTATION
        ? tr('Mon attestation de présence et de service')
        : tr('Aperçu de mon attestation (projet)'),
    );
  };

  // Data wins over an error: a failed reload keeps the overview on screen, and the error view
  // appears only when there is nothing to show. The first test also guarantees that `erreur` is
  // set in the second branch.
  let corps: ReactNode;
  if (!apercu && !erreur) corps = <VueChargement message={tr('Chargement de vos attestations…')} />;
  else if (!apercu) corps = <VueErreur erreur={erreur!} surReessayer={() => void _charger()} />;
  else {
    // List keys join the identifier and the index, so they stay unique even if an identifier is
    // repeated.
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <Box sx={COLONNE}>
          <CarteFiche donnees={apercu} actif={!envoi} surOuvrir={() => void _ouvrirFiche()} />
          <CarteDemande
            donnees={apercu}
            du={du}
            au={au}
            motif={motif}
            erreurs={erreurs}
            envoi={envoi}
            surDate={(debut) => void _choisirDate(debut)}
            surMotif={setMotif}
            surEnvoyer={() => void _demander()}
            surRetirer={(demande) => void _retirerDemande(demande)}
          />
          <Box>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<VisibilityRounded />}
              disabled={envoi}
              onClick={() => void _telecharger(PROJET_ATTESTATION, {})}
            >
              {tr('Aperçu de mon attestation (projet)')}
            </Button>
            <PetitTexte>
              {tr(
                "Avec vos informations actuelles, marqué « PROJET — DOCUMENT NON VALABLE » : seule l'attestation délivrée par l'établissement fait foi.",
              )}
            </PetitTexte>
          </Box>
          {apercu.demandes.length > 0 && (
            <>
              <TitreSection>{tr('Mes demandes')}</TitreSection>
              {apercu.demandes.map((d, i) => (
                <LigneDemande key={`${d.id}-${i}`} demande={d} />
              ))}
            </>
          )}
          <TitreSection>{tr('Mes attestations délivrées')}</TitreSection>
          {apercu.attestations.length === 0 ? (
            <Carte marge="14px">
              <Typography variant="bodyMedium">
                {tr('Aucune attestation ne vous a encore été délivrée.')}
              </Typography>
            </Carte>
          ) : (
            apercu.attestations.map((a, i) => (
              <CarteAttestation
                key={`${a.id}-${i}`}
                attestation={a}
                actif={!envoi}
                surPdf={() => void _telecharger(MON_ATTESTATION, { attestation_id: String(a.id) })}
              />
            ))
          )}
        </Box>
      </TirerPourActualiser>
    );
  }

  // The progress bar sits in a box that keeps its 2 px height when empty, so the content doesn't
  // jump when an action starts. An empty name falls back to the general subtitle, as a missing one
  // does.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Mes attestations')}
          sousTitre={apercu?.nomComplet || tr('Attestations de présence et de service')}
        />
      }
    >
      <Box sx={{ height: 2 }}>
        {envoi && <LinearProgress sx={{ height: 2 }} aria-label={tr('Chargement…')} />}
      </Box>
      <CorpsPage>{corps}</CorpsPage>
      {annonce}
    </CadrePage>
  );
}
