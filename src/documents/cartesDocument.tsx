/*
 * Draws two cards for a document download: one explains why a request failed, the other presents
 * the file once it is ready. Neither component keeps state of its own: the caller passes in the
 * error or the file, and printing and sharing go back out through callbacks. The look of each card
 * follows from the data, with the error's nature choosing colour and icon, and the file's format
 * choosing icon, colour and advice. Displayed labels pass through the translation function when
 * the card renders.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { IconeTeintee } from '../commun/IconeTeintee';
import { tr } from '../langue/traduction';
import type { FichierDocument } from './fichierDocument';
import { couleurFormat, iconeFormat, ROUGE_CONFIDENTIEL } from './vuesDocuments';

const VERT = '#28A745';

/**
 * Shows the error's own message, tinted and with an icon according to its nature. The reference
 * line appears only for a server error that carries a reference; a reference on an error of
 * another nature is not displayed.
 */
export function CarteErreur({ erreur }: { erreur: ErreurApi }) {
  const { m3 } = useTheme().palette;
  // A conflict is presented as information rather than failure, so it takes the primary colour;
  // every other nature takes the error colour.
  const couleur = erreur.nature === NatureErreur.conflit ? m3.primary : m3.error;
  // The tests run in order and the last icon is the fallback, so a nature not named here still
  // gets the general error icon. Network failures and timeouts share the same icon.
  const Icone =
    erreur.nature === NatureErreur.interdit
      ? LockRounded
      : erreur.nature === NatureErreur.conflit
        ? InfoRounded
        : erreur.nature === NatureErreur.reseau || erreur.nature === NatureErreur.delai
          ? CloudOffRounded
          : ErrorRounded;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(couleur, 0.08),
        border: `1px solid ${alpha(couleur, 0.35)}`,
      }}
    >
      <Icone aria-hidden sx={{ color: couleur, flex: 'none' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyMedium">{erreur.message}</Typography>
        {erreur.nature === NatureErreur.serveur && erreur.reference && (
          <Typography variant="bodySmall" sx={{ userSelect: 'text', color: m3.onSurfaceVariant }}>
            {tr('Référence : %s', [erreur.reference])}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export function CarteFichier({
  fichier,
  confidentiel,
  sortieEnCours,
  surImprimer,
  surPartager,
}: {
  fichier: FichierDocument;
  /**
   * Affects only the advice text; the buttons do not depend on it.
   */
  confidentiel: boolean;
  /**
   * While true, both buttons are disabled, so a second print or share cannot start from this card.
   */
  sortieEnCours: boolean;
  /**
   * When absent, the print button is not drawn at all and sharing remains the only action.
   */
  surImprimer?: () => void;
  surPartager: () => void;
}) {
  const { m3 } = useTheme().palette;
  const IconeFormat = iconeFormat(fichier.format);
  const impaye = tr('impayé');
  const code = fichier.format.code;
  // The format is tested before confidentiality, so the confidential wording is reached only by
  // formats not named above it. A confidential pdf gets it, while an html file gets the conversion
  // advice whether it is confidential or not.
  const conseil =
    code === 'html'
      ? tr("L'impression convertit les cartes en PDF A4 ; « Enregistrer en PDF » les garde sur le téléphone.")
      : code === 'xlsx' || code === 'zip' || code === 'csv'
        ? tr("Envoyez-le vers Drive, l'e-mail ou WhatsApp pour l'ouvrir sur un ordinateur.")
        : confidentiel
          ? tr('Imprimez-le, ou partagez-le seulement vers une personne de confiance.')
          : tr("L'impression propose aussi « Enregistrer en PDF ».");
  return (
    <Carte marge="14px" etiquette={tr('Document prêt')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconeTeintee icone={CheckCircleRounded} couleur={VERT} taille={40} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2">
              {tr('Document prêt')}
            </Typography>
            <Typography
              variant="bodySmall"
              sx={{
                color: m3.onSurfaceVariant,
                overflowWrap: 'break-word',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {`${fichier.nomFichier} · ${fichier.taille}`}
            </Typography>
          </Box>
          <IconeFormat aria-hidden sx={{ color: couleurFormat(fichier.format), flex: 'none' }} />
        </Box>
        {fichier.compteRendu.map((ligne) => {
          // A report line counts as withheld when it contains the translated word for unpaid, with
          // the same case. The lines must therefore be written in the language the interface is
          // using. They must also differ from one another, since each line's text is its React
          // key.
          const retenue = ligne.includes(impaye);
          const Icone = retenue ? LockRounded : CheckRounded;
          return (
            <Box key={ligne} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Icone
                aria-hidden
                sx={{ fontSize: 18, color: retenue ? ROUGE_CONFIDENTIEL : m3.onSurfaceVariant }}
              />
              <Typography variant="bodyMedium">{ligne}</Typography>
            </Box>
          );
        })}
        <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
          {conseil}
        </Typography>
        <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
          {surImprimer && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<PrintRounded />}
              disabled={sortieEnCours}
              onClick={surImprimer}
              sx={{ flex: '1 1 auto', minHeight: 44 }}
            >
              {tr('Imprimer')}
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<ShareRounded />}
            disabled={sortieEnCours}
            onClick={surPartager}
            sx={{ flex: '1 1 auto', minHeight: 44 }}
          >
            {tr('Partager')}
          </Button>
        </Box>
      </Box>
    </Carte>
  );
}
