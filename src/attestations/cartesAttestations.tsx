/*
 * Draws the pieces of the certificates page: section titles, small text, the record card, request
 * lines and issued certificates. The components keep no state of their own; they turn the
 * overview's data into labels, colours and optional lines, and report taps through callbacks.
 * Labels of states come ready-made with the data, while colours are chosen here from the state,
 * with a fallback for values not tested by name. `PetitTexte` and `Pastille` are shared by the
 * cards, so a change there shows in several places.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Carte } from '../commun/Carte';
import { LIGNE_TITRE, TITRE_DE_LIGNE } from '../commun/fiches';
import { Pastille } from '../commun/Pastille';
import { formaterDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import { useEncreLisible } from '../theme/contraste';
import {
  EtatDemande,
  EtatFiche,
  type AttestationDelivree,
  type DemandeAttestation,
  type MesAttestations,
} from './mesAttestations';
import { AMBRE, TitreCarte, TURQUOISE, VERT } from './vuesAttestations';

const VIOLET = '#764BA2';

/**
 * Rendered as an `h2`, above the `h3` titles of the lines and cards, which keeps the heading order
 * for screen readers.
 */
export function TitreSection({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ mt: '8px' }}>
      {children}
    </Typography>
  );
}

/**
 * Secondary text. Without `couleur` it takes the theme's muted colour and normal weight.
 */
export function PetitTexte({
  children,
  couleur,
  gras,
}: {
  children: ReactNode;
  couleur?: string;
  gras?: boolean;
}) {
  const { m3 } = useTheme().palette;
  // A given colour goes through this function before use as ink, so callers pass the raw state
  // colour and don't adapt it to the theme themselves.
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

/**
 * Badge of a request's state; its text is the label received with the request, not one derived
 * from the state.
 */
export function PastilleDemande({ demande }: { demande: DemandeAttestation }) {
  const { m3 } = useTheme().palette;
  // Cancelled and refused share the error colour, so only the label tells them apart. A state not
  // tested here, including one added later, shows in turquoise.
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

/**
 * Card of the administrative record. `actif` false disables its button, which the page uses while
 * an action is running.
 */
export function CarteFiche({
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
  // Colour and icon are chosen as a pair so they can't disagree. The last case serves the record
  // still to be completed and any other state.
  const [couleur, icone] =
    etat === EtatFiche.complete
      ? [VERT, VerifiedRounded]
      : etat === EtatFiche.enAttente
        ? [TURQUOISE, HourglassTopRounded]
        : etat === EtatFiche.refusee
          ? [m3.error, ReportRounded]
          : [AMBRE, EditNoteRounded];
  // The list of missing items needs both the to-complete state and at least one item, so a waiting
  // or refused record doesn't show it even if items are missing. The button keeps the same action
  // in every state; only its wording changes once the record is complete.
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

/**
 * One request in the list, read-only. Each optional line is left out when its value is null or
 * empty, so a bare request shows just a title and its badge.
 */
export function LigneDemande({ demande }: { demande: DemandeAttestation }) {
  const { m3 } = useTheme().palette;
  // Drops missing ends before formatting, so no arrow is left hanging: two dates give "start →
  // end", one gives that date alone, none removes the line.
  const periode = [demande.periodeDu, demande.periodeAu]
    .filter((d): d is Date => d !== null)
    .map(formaterDate);
  return (
    <Carte marge="12px 14px">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ ...LIGNE_TITRE, alignItems: 'center' }}>
          <Typography variant="titleSmall" component="h3" sx={TITRE_DE_LIGNE}>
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

/**
 * Card of an issued certificate. The PDF button calls `surPdf` without arguments; the parent binds
 * the identifier.
 */
export function CarteAttestation({
  attestation,
  actif,
  surPdf,
}: {
  attestation: AttestationDelivree;
  actif: boolean;
  surPdf: () => void;
}) {
  const { m3 } = useTheme().palette;
  // The state is compared as plain text, and any value other than these two gives green.
  const couleur = attestation.etat === 'annulee' ? m3.error : attestation.etat === 'expiree' ? AMBRE : VERT;
  // Joins only the parts that aren't empty: with a school but no year, the school stands alone
  // without a separator, and with neither the line is dropped.
  const lieu = [attestation.etablissement, attestation.anneeScolaire]
    .filter((t) => t !== '')
    .join(' \u00B7 ');
  // Built once because it serves three times: as the card's label, its title, and in the button's
  // accessible name, which tells apart several buttons all reading "PDF".
  const numero = tr('N° %s', [attestation.numero]);
  // The validity date is shown only along with an issue date; without the latter, the whole line
  // is absent. A cancellation reason needs both the `annulee` flag and a text.
  return (
    <Carte marge="12px 14px" etiquette={numero}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ ...LIGNE_TITRE, alignItems: 'center' }}>
          <Typography variant="titleSmall" component="h3" sx={TITRE_DE_LIGNE}>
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
