import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useChargement } from '../app/chargement';
import { useOuverture } from '../app/ouverture';
import { useService } from '../app/conteneur';
import { usePile, useRoute } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { ChampTexte } from '../commun/ChampTexte';
import { confirmer } from '../commun/confirmer';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { formaterDate } from '../commun/formats';
import { DepotDocuments, SortieDocument, type DocumentDisponible, type FichierDocument } from '../documents';
import { tr } from '../langue/traduction';
import { encreLisible, useEncreLisible } from '../theme/contraste';
import { DepotAttestations } from './depotAttestations';
import { MON_ATTESTATION, PROJET_ATTESTATION } from './documentsAttestation';
import {
  EtatDemande,
  EtatFiche,
  type AttestationDelivree,
  type DemandeAttestation,
  type MesAttestations,
} from './mesAttestations';
import { AMBRE, TitreCarte, TURQUOISE, VERT } from './vuesAttestations';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

const VIOLET = '#764BA2';

/** The field keys of the request form; a refusal under any other key goes to the snack bar. */
const CHAMPS_DEMANDE = ['periode_du', 'periode_au', 'motif'];

function TitreSection({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ mt: '8px' }}>
      {children}
    </Typography>
  );
}

function PetitTexte({ children, couleur, gras }: { children: ReactNode; couleur?: string; gras?: boolean }) {
  const { m3 } = useTheme().palette;
  const lisible = useEncreLisible();
  return (
    <Typography
      variant="bodySmall"
      sx={{ color: couleur ? lisible(couleur) : m3.onSurfaceVariant, fontWeight: gras ? 600 : undefined }}
    >
      {children}
    </Typography>
  );
}

function PastilleDemande({ demande }: { demande: DemandeAttestation }) {
  const { m3 } = useTheme().palette;
  const couleur =
    demande.etat === EtatDemande.enPreparation
      ? VIOLET
      : demande.etat === EtatDemande.delivree
        ? VERT
        : demande.etat === EtatDemande.annulee || demande.etat === EtatDemande.refusee
          ? m3.error
          : TURQUOISE;
  return <Pastille texte={demande.libelle} couleur={couleur} />;
}

function ChampDate({
  libelle,
  date,
  erreur,
  surAppui,
}: {
  libelle: string;
  date: Date | null;
  erreur: string | undefined;
  surAppui?: () => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // The field's fill is darker than a card: its label takes the shade that reads on it.
  const encre = encreLisible(erreur ? m3.error : m3.onSurfaceVariant, theme, [m3.surfaceContainerHighest]);
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <ButtonBase
        onClick={surAppui}
        disabled={!surAppui}
        aria-label={date ? `${libelle} ${formaterDate(date)}` : libelle}
        sx={{
          width: '100%',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          textAlign: 'start',
          px: '12px',
          borderRadius: '4px 4px 0 0',
          backgroundColor: m3.surfaceContainerHighest,
          borderBottom: `1px solid ${erreur ? m3.error : m3.onSurfaceVariant}`,
        }}
      >
        <Box>
          <Typography variant={date ? 'bodySmall' : 'bodyLarge'} sx={{ color: encre }}>
            {libelle}
          </Typography>
          {date && <Typography variant="bodyLarge">{formaterDate(date)}</Typography>}
        </Box>
        <CalendarTodayRounded aria-hidden sx={{ color: m3.onSurfaceVariant, fontSize: 20 }} />
      </ButtonBase>
      {erreur && (
        <Typography
          variant="bodySmall"
          sx={{
            color: m3.error,
            px: '12px',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {erreur}
        </Typography>
      )}
    </Box>
  );
}

function CarteFiche({
  donnees,
  actif,
  surOuvrir,
}: {
  donnees: MesAttestations;
  actif: boolean;
  surOuvrir: () => void;
}) {
  const { m3 } = useTheme().palette;
  const etat = donnees.etatFiche;
  const [couleur, icone] =
    etat === EtatFiche.complete
      ? [VERT, VerifiedRounded]
      : etat === EtatFiche.enAttente
        ? [TURQUOISE, HourglassTopRounded]
        : etat === EtatFiche.refusee
          ? [m3.error, ReportRounded]
          : [AMBRE, EditNoteRounded];
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'flex-start' }}>
        <TitreCarte icone={BadgeRounded}>{tr('Ma fiche administrative')}</TitreCarte>
        <Pastille texte={donnees.libelleFiche} couleur={couleur} icone={icone} />
        {etat === EtatFiche.aCompleter && donnees.manquants.length > 0 && (
          <PetitTexte>{tr('À renseigner : %s', [donnees.manquants.join(', ')])}</PetitTexte>
        )}
        <PetitTexte>
          {tr(
            "Matricule, grade et décision d'affectation figurent sur vos attestations après validation par le secrétariat ou la direction.",
          )}
        </PetitTexte>
        <Button
          variant="contained"
          color="secondary"
          startIcon={<EditRounded />}
          disabled={!actif}
          onClick={surOuvrir}
        >
          {etat === EtatFiche.complete ? tr('Consulter / signaler un changement') : tr('Compléter ma fiche')}
        </Button>
      </Box>
    </Carte>
  );
}

function LigneDemande({ demande }: { demande: DemandeAttestation }) {
  const { m3 } = useTheme().palette;
  const periode = [demande.periodeDu, demande.periodeAu]
    .filter((d): d is Date => d !== null)
    .map(formaterDate);
  return (
    <Carte marge="12px 14px">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'space-between' }}>
          <Typography variant="titleSmall" component="h3">
            {demande.demandeeLe ? tr('Demandée le %s', [formaterDate(demande.demandeeLe)]) : tr('Demande')}
          </Typography>
          <PastilleDemande demande={demande} />
        </Box>
        {periode.length > 0 && <PetitTexte>{tr('Période : %s', [periode.join(' \u2192 ')])}</PetitTexte>}
        {demande.motif && <Typography variant="bodySmall">{demande.motif}</Typography>}
        {demande.reponse && (
          <PetitTexte couleur={m3.error}>{tr('Motif du refus : %s', [demande.reponse])}</PetitTexte>
        )}
        {demande.numero && <PetitTexte>{tr('N° %s', [demande.numero])}</PetitTexte>}
      </Box>
    </Carte>
  );
}

function CarteAttestation({
  attestation,
  actif,
  surPdf,
}: {
  attestation: AttestationDelivree;
  actif: boolean;
  surPdf: () => void;
}) {
  const { m3 } = useTheme().palette;
  const couleur = attestation.etat === 'annulee' ? m3.error : attestation.etat === 'expiree' ? AMBRE : VERT;
  const lieu = [attestation.etablissement, attestation.anneeScolaire]
    .filter((t) => t !== '')
    .join(' \u00B7 ');
  const numero = tr('N° %s', [attestation.numero]);
  return (
    <Carte marge="12px 14px" etiquette={numero}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'space-between' }}>
          <Typography variant="titleSmall" component="h3">
            {numero}
          </Typography>
          <Pastille texte={attestation.libelle} couleur={couleur} />
        </Box>
        {lieu !== '' && <PetitTexte>{lieu}</PetitTexte>}
        {attestation.delivreeLe && (
          <PetitTexte>
            {attestation.valableJusquau
              ? tr("Délivrée le %s, valable jusqu'au %s", [
                  formaterDate(attestation.delivreeLe),
                  formaterDate(attestation.valableJusquau),
                ])
              : tr('Délivrée le %s', [formaterDate(attestation.delivreeLe)])}
          </PetitTexte>
        )}
        {attestation.expireBientot && (
          <PetitTexte couleur={AMBRE} gras>
            {tr('Elle expire bientôt : demandez-en une nouvelle si besoin.')}
          </PetitTexte>
        )}
        {attestation.annulee && attestation.motifAnnulation && (
          <PetitTexte>{tr('Motif : %s', [attestation.motifAnnulation])}</PetitTexte>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            startIcon={<PictureAsPdfRounded />}
            disabled={!actif}
            onClick={surPdf}
            aria-label={`PDF ${numero}`}
          >
            PDF
          </Button>
        </Box>
      </Box>
    </Carte>
  );
}

type Sortie = 'imprimer' | 'partager';

function FeuilleSortie() {
  const route = useRoute();
  const { m3 } = useTheme().palette;
  const entree = (icone: Icone, libelle: string, detail: string | null, choix: Sortie) => {
    const IconeEntree = icone;
    return (
      <ButtonBase
        onClick={() => route?.fermer(choix)}
        sx={{
          display: 'flex',
          justifyContent: 'flex-start',
          gap: '16px',
          p: '14px 8px',
          borderRadius: '12px',
          textAlign: 'start',
        }}
      >
        <IconeEntree aria-hidden sx={{ color: m3.primary }} />
        <Box>
          <Typography variant="bodyLarge">{libelle}</Typography>
          {detail && <PetitTexte>{detail}</PetitTexte>}
        </Box>
      </ButtonBase>
    );
  };
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        p: '16px 16px calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      {entree(PrintRounded, tr('Imprimer ou enregistrer en PDF'), null, 'imprimer')}
      {entree(ShareRounded, tr('Partager'), tr('WhatsApp, e-mail, Drive…'), 'partager')}
    </Box>
  );
}

/** The staff member's certificates: the record, one request at a time, the issued certificates' PDFs. */
export function PageMesAttestations({
  donnees = null,
  anticipee,
}: {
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
  const [erreurs, setErreurs] = useState<Readonly<Record<string, string>>>({});
  const [envoi, setEnvoi] = useState(false);
  // Set in the tap itself: two quick taps still start one action.
  const envoiEnCours = useRef(false);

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

  const _choisirDate = async (debut: boolean) => {
    const choisie = await ouvrir(async () => {
      const { DialogueDate } = await import('../commun/DialogueDate');
      if (!estAffichee()) return undefined;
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
    if (!choisie || !estAffichee()) return;
    if (debut) setDu(choisie);
    else setAu(choisie);
    setErreurs({});
  };

  const _demander = async () => {
    if (!commencer()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    setErreurs({});
    try {
      const ecriture = await depot.demander({ du, au, motif });
      if (!estAffichee()) return;
      setApercu(ecriture.valeur);
      setMotif('');
      annonces.montrer(ecriture.message || tr('Votre demande est envoyée.'));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      const parChamp = e.erreursParChamp;
      setErreurs(parChamp);
      // A refusal under a key that is no field of the form (the record, for one) must still be read.
      const ailleurs = Object.entries(parChamp)
        .filter(([cle]) => !CHAMPS_DEMANDE.includes(cle))
        .map(([, texte]) => texte);
      if (Object.keys(parChamp).length === 0) annonces.montrer(e.messageAvecReference);
      else if (ailleurs.length > 0) annonces.montrer(ailleurs.join('\n'));
      if (e.nature === 'conflit') {
        finir();
        await _charger();
      }
    } finally {
      finir();
    }
  };

  const _retirerDemande = async (demande: DemandeAttestation) => {
    if (envoiEnCours.current) return;
    const oui = await confirmer(pile, {
      titre: tr('Retirer votre demande ?'),
      action: tr('Retirer'),
      icone: UndoRounded,
    });
    if (!oui || !estAffichee() || !commencer()) return;
    try {
      const ecriture = await depot.retirerDemande(demande.id);
      if (!estAffichee()) return;
      setApercu(ecriture.valeur);
      annonces.montrer(ecriture.message || tr('Demande retirée.'));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      annonces.montrer(e.messageAvecReference);
      finir();
      await _charger();
    } finally {
      finir();
    }
  };

  const _ouvrirFiche = async () => {
    await ouvrir(async () => {
      const { PageFicheAdministrative } = await import('./PageFicheAdministrative');
      if (!estAffichee()) return undefined;
      return pile.pousser(<PageFicheAdministrative />);
    });
    if (estAffichee()) await _charger();
  };

  const _proposerSortie = async (fichier: FichierDocument, titre: string) => {
    const choix = await pile.feuille<Sortie>(<FeuilleSortie />);
    if (!choix || !estAffichee()) return;
    const fait =
      choix === 'imprimer' ? await sortie.imprimer(fichier, titre) : await sortie.partager(fichier, titre);
    if (fait !== true && estAffichee()) annonces.montrer(tr("Le téléphone n'a pas pu ouvrir le document."));
  };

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
    await _proposerSortie(
      fichier,
      document === MON_ATTESTATION
        ? tr('Mon attestation de présence et de service')
        : tr('Aperçu de mon attestation (projet)'),
    );
  };

  const carteDemande = (lu: MesAttestations) => {
    const enCours = lu.demandeEnCours;
    return (
      <Carte marge="14px">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <TitreCarte icone={NoteAddRounded}>{tr('Demander une attestation')}</TitreCarte>
          {enCours ? (
            <>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
                <Typography variant="bodyMedium">
                  {enCours.demandeeLe
                    ? tr('Votre demande du %s :', [formaterDate(enCours.demandeeLe)])
                    : tr('Votre demande :')}
                </Typography>
                <PastilleDemande demande={enCours} />
              </Box>
              <PetitTexte>
                {tr(
                  'Une seule demande à la fois : vous pourrez en faire une autre dès que celle-ci sera traitée.',
                )}
              </PetitTexte>
              {enCours.retirable && (
                <Button
                  variant="outlined"
                  startIcon={<UndoRounded />}
                  disabled={envoi}
                  onClick={() => void _retirerDemande(enCours)}
                >
                  {tr('Retirer ma demande')}
                </Button>
              )}
            </>
          ) : (
            <>
              <Box sx={{ display: 'flex', gap: '10px' }}>
                <ChampDate
                  libelle={tr('Période : du')}
                  date={du}
                  erreur={erreurs.periode_du}
                  surAppui={envoi ? undefined : () => void _choisirDate(true)}
                />
                <ChampDate
                  libelle={tr('au')}
                  date={au}
                  erreur={erreurs.periode_au}
                  surAppui={envoi ? undefined : () => void _choisirDate(false)}
                />
              </Box>
              <ChampTexte
                label={tr('Motif (facultatif)')}
                value={motif}
                onChange={(e) => setMotif(e.target.value)}
                placeholder={tr('Ex. : dossier de mutation, concours, banque…')}
                error={erreurs.motif !== undefined}
                helperText={erreurs.motif}
                disabled={envoi}
                attributs={{ maxLength: 255, autoCapitalize: 'sentences' }}
              />
              {lu.etatFiche !== EtatFiche.complete && (
                <PetitTexte couleur={AMBRE}>
                  {tr(
                    "Pensez à compléter votre fiche administrative : l'attestation reprend les informations validées.",
                  )}
                </PetitTexte>
              )}
              <Button
                variant="contained"
                disableElevation
                startIcon={<SendRounded />}
                disabled={envoi}
                onClick={() => void _demander()}
                sx={{ minHeight: 44 }}
              >
                {tr('Envoyer la demande')}
              </Button>
            </>
          )}
        </Box>
      </Carte>
    );
  };

  let corps: ReactNode;
  if (!apercu && !erreur) corps = <VueChargement message={tr('Chargement de vos attestations…')} />;
  else if (!apercu) corps = <VueErreur erreur={erreur!} surReessayer={() => void _charger()} />;
  else {
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <Box
          sx={{
            maxWidth: 760,
            width: '100%',
            boxSizing: 'border-box',
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            p: '12px 16px 32px',
          }}
        >
          <CarteFiche donnees={apercu} actif={!envoi} surOuvrir={() => void _ouvrirFiche()} />
          {carteDemande(apercu)}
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
