/*
 * Shows one payment as a receipt page and lets the user share its PDF. What is on screen comes
 * from the props: the amount, the details that have a value and, when a ResultatEncaissement is
 * given, a confirmation banner and the fees the payment settled. The first tap on the button makes
 * partager fetch the PDF through DepotFinances; later taps go straight to PartageRecu with the
 * same file. The telechargement ref decides what a tap does, while the recu, enCours and erreur
 * states drive what is drawn, so the two must be kept in step.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { ErreurApi } from '../api/erreurs';
import { useService } from '../app/conteneur';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { Pastille } from '../commun/Pastille';
import { useAnnonces } from '../commun/annonces';
import { formaterDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import { trTypographie } from '../langue/typographie';
import { EncadreErreur, styleDiscret } from '../commun/fiches';
import { DepotFinances } from './depotFinances';
import { arrondirMontant, formaterMontant } from './montants';
import type { ParametresFinances } from './modeles/parametresFinances';
import type { EleveFiche, Paiement } from './modeles/ficheFinanciere';
import type { ResultatEncaissement } from './modeles/encaissement';
import type { RecuPdf } from './modeles/recuPdf';
import { PartageRecu } from './partage_recu/partageRecu';
import { useEstAffichee } from '../app/affichage';
import { Ligne, ORANGE, ROUGE, TitreRubrique, VERT } from './vuesFinances';

/** One payment as a receipt, with the server's PDF downloaded at the first share and kept. */
export function PageRecu({
  paiement,
  eleve,
  parametres: p,
  resultat,
}: {
  paiement: Paiement;
  eleve: EleveFiche;
  parametres: ParametresFinances;
  /**
   * Null when there is no collection result to show; the green banner and the block of settled
   * fees are then left out.
   */
  resultat: ResultatEncaissement | null;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const depot = useService(DepotFinances);
  const partage = useService(PartageRecu);
  // Asked again after each wait, because the page may have gone from view while the download or
  // the share was running.
  const estAffichee = useEstAffichee();
  const { annonces, annonce } = useAnnonces();
  // Holds the same file as the ref, but as state, so that the pill telling original from duplicate
  // is drawn once the download ends.
  const [recu, setRecu] = useState<RecuPdf | null>(null);
  const [enCours, setEnCours] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Read at once, so that a second tap during the download starts nothing.
  const telechargement = useRef<RecuPdf | null | 'en cours'>(null);

  const partager = async () => {
    let fichier = telechargement.current;
    if (fichier === 'en cours') return;
    // Only an empty ref leads to the server. Each call of depot.recu asks for a new edition, so
    // sharing the kept file twice stays on the original (duplicata 0), whereas a second fetch
    // would bring back duplicata 1.
    if (fichier === null) {
      telechargement.current = 'en cours';
      setEnCours(true);
      // Clears the message of a previous failure, so that it does not stay beside the spinner of
      // the new attempt.
      setErreur(null);
      try {
        // The number known from the payment is the fallback for an answer without its
        // X-Recu-Numero header.
        fichier = await depot.recu(paiement.id, paiement.numeroRecu);
      } catch (e) {
        // Back to null first, whatever the error: left at 'en cours', the ref would make later
        // taps return at once and the receipt could no longer be fetched.
        telechargement.current = null;
        if (estAffichee()) setEnCours(false);
        // Only API errors become a message on the page. Anything else is rethrown, after the ref
        // has been released, so that a programming error does not pass for a failed download.
        if (!(e instanceof ErreurApi)) throw e;
        if (!estAffichee()) return;
        setErreur(e.messageAvecReference);
        return;
      }
      // Replaces the marker with the file, which is what lets the next tap skip the download.
      telechargement.current = fichier;
      // Out of view, the run ends here: no state is set and no share is opened.
      if (!estAffichee()) return;
      setRecu(fichier);
      setEnCours(false);
    }
    // slice() hands over a copy of the bytes, so whatever the sharing does with its buffer, the
    // kept file stays whole for the next share.
    const ouvert = await partage.partager(
      fichier.octets.slice(),
      fichier.nomFichier,
      tr('Reçu %s — %s', [fichier.numero, eleve.nomComplet]),
    );
    // A share that did not open leaves the file in the ref, so the user can tap again without a
    // new edition being issued.
    if (!ouvert && estAffichee()) annonces.montrer(tr("Le téléphone n'a pas pu ouvrir le partage du reçu."));
  };

  // Pairs of label and value; a null or empty value leaves its row out when drawn. A payment
  // without a reference therefore has no "Référence" row, and a missing date stays null instead of
  // reaching formaterDate. The reason for cancelling is listed only for a cancelled payment.
  const lignes: [string, string | null][] = [
    [tr('Élève'), eleve.nomComplet],
    [tr('Classe'), eleve.classeNom],
    [tr('Mode'), paiement.modeLibelle],
    [tr('Date'), paiement.datePaiement && formaterDate(paiement.datePaiement)],
    [tr('Référence'), paiement.reference],
    [tr('Versé par'), paiement.payeur],
    [tr('Encaissé par'), paiement.encaissePar],
    [tr('Motif'), paiement.annule ? paiement.motifAnnulation : null],
  ];
  const imputations = resultat?.imputations ?? [];
  // Tested below through arrondirMontant, the same rounding as the display: an advance of 0.4
  // counts as 0 and shows no line, while 0.5 counts as 1 and does.
  const avance = resultat?.avance ?? 0;

  // The balance still due is held at 0 or more, so a reste of -2000 shows 0 and not a negative
  // debt.
  return (
    <CadrePage
      entete={<EnTeteModule titre={tr('Reçu %s', [paiement.numeroRecu])} sousTitre={eleve.nomComplet} />}
    >
      <CorpsPage defilant>
        <Box
          sx={{ maxWidth: 760, mx: 'auto', px: '16px', pt: '12px', pb: '24px', display: 'grid', gap: '12px' }}
        >
          {resultat && (
            <Box
              role="status"
              sx={{
                display: 'flex',
                gap: '10px',
                p: '12px',
                borderRadius: '12px',
                backgroundColor: alpha(VERT, 0.12),
              }}
            >
              <CheckCircleRounded aria-hidden sx={{ color: VERT, flex: 'none' }} />
              <Typography variant="bodyMedium">{resultat.message || tr('Versement enregistré.')}</Typography>
            </Box>
          )}
          <Carte marge={16}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap', mb: '8px' }}>
              <Typography
                variant="headlineSmall"
                component="p"
                sx={{ fontWeight: 700, textDecoration: paiement.annule ? 'line-through' : undefined }}
              >
                {p.montant(paiement.montant)}
              </Typography>
              {paiement.annule && <Pastille texte={tr('ANNULÉ')} couleur={ROUGE} />}
            </Box>
            {lignes.map(([libelle, valeur]) =>
              valeur ? <Ligne key={libelle} libelle={libelle} valeur={valeur} /> : null,
            )}
          </Carte>
          {resultat && (imputations.length > 0 || arrondirMontant(avance) > 0) && (
            <>
              <TitreRubrique>{tr('Ce versement solde')}</TitreRubrique>
              <Carte marge={16}>
                {imputations.map((i, n) => (
                  <Ligne key={n} libelle={i.libelle} valeur={formaterMontant(p.devise, i.montant)} />
                ))}
                {arrondirMontant(avance) > 0 && (
                  <Typography component="p" sx={{ ...styleDiscret(theme), py: '4px' }}>
                    {tr('Dont %s en avance, la scolarité étant soldée.', [p.montant(avance)])}
                  </Typography>
                )}
                <Divider sx={{ my: '8px' }} />
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
                  <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                    {tr('Reste à payer')}
                  </Typography>
                  <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                    {p.montant(Math.max(0, resultat.fiche.solde.reste))}
                  </Typography>
                </Box>
              </Carte>
            </>
          )}
          {erreur && <EncadreErreur message={erreur} />}
          <Button
            variant="contained"
            fullWidth
            disabled={enCours}
            aria-busy={enCours || undefined}
            onClick={() => void partager()}
            startIcon={
              enCours ? <CircularProgress size={18} color="inherit" aria-hidden /> : <ShareRounded />
            }
            sx={{ minHeight: 52 }}
          >
            {tr('Partager le reçu (PDF)')}
          </Button>
          {recu && (
            <Box>
              <Pastille
                texte={
                  recu.duplicata === 0
                    ? tr('PDF original')
                    : trTypographie('PDF : duplicata n° %s', [recu.duplicata])
                }
                couleur={recu.duplicata === 0 ? VERT : ORANGE}
                icone={PictureAsPdfRounded}
              />
            </Box>
          )}
          <Typography component="p" sx={{ ...styleDiscret(theme), color: m3.onSurfaceVariant }}>
            {trTypographie(
              "Le PDF est celui du site, à envoyer au parent ou à imprimer. La première édition est l'original ; une nouvelle édition demandée au serveur porte la mention DUPLICATA. Le PDF reste disponible ici pour le repartager.",
            )}
          </Typography>
        </Box>
      </CorpsPage>
      {annonce}
    </CadrePage>
  );
}
