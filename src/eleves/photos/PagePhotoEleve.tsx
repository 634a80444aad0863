/*
 * Shows one student's photo on a dark page, under a bar with the name and a close button. The
 * first render uses whatever bytes are already in memory, and an effect then asks for the full
 * size and swaps it in. Whether an image is already showing decides what a missing photo or a
 * failed download does: with one on screen it stays, without one a message takes its place.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useService } from '../../app/conteneur';
import { usePile } from '../../app/pile';
import { ErreurApi } from '../../api/erreurs';
import { tr } from '../../langue/traduction';
import { useBarreEtat } from '../../theme/barreEtat';
import { DepotPhotos, TaillePhoto } from '../../commun/photos/depotPhotos';
import { useAdresseImage } from '../../commun/photos/useAdresseImage';
import { CadrePage } from '../../commun/CadrePage';

/**
 * Given to both the status bar and the page frame, so the two blend into one surface.
 */
export const FOND_PHOTO = '#111418';

/** A student's photo at full size: what the cache has at once, then the full size when it arrives. */
export function PagePhotoEleve({ eleveId, nom, photo }: { eleveId: number; nom: string; photo: string }) {
  const depot = useService(DepotPhotos);
  const pile = usePile();
  useBarreEtat(FOND_PHOTO);
  // The initialiser runs on the first render only. It prefers the full size, then the thumbnail,
  // and gives null when memory has neither.
  const [octets, setOctets] = useState<Uint8Array | null>(
    () =>
      depot.enMemoire(eleveId, photo, TaillePhoto.originale) ??
      depot.enMemoire(eleveId, photo, TaillePhoto.vignette),
  );
  const [message, setMessage] = useState<string | null>(null);
  // Lets the effect's callbacks know whether an image is showing when the answer arrives. They
  // would otherwise see octets as it was when the effect started, and adding octets to the
  // dependencies would ask for the photo again after each change.
  const affiche = useRef(false);
  affiche.current = octets !== null;

  useEffect(() => {
    // Cleared when the page closes or when the student or photo changes, so a late answer is
    // dropped instead of replacing a newer image.
    let actif = true;
    depot.originale(eleveId, photo).then(
      (lus) => {
        if (!actif) return;
        if (lus !== null) setOctets(lus);
        else if (!affiche.current) setMessage(tr("Cet élève n'a plus de photo."));
      },
      (e: unknown) => {
        if (!actif || !(e instanceof ErreurApi)) return;
        // With the thumbnail shown, a failed full-size download changes nothing.
        if (!affiche.current) setMessage(e.messageAvecReference);
      },
    );
    return () => {
      actif = false;
    };
  }, [depot, eleveId, photo]);

  // The image wins over the message. With neither, the area stays empty: nothing was in memory and
  // the download is still running.
  const adresse = useAdresseImage(octets);
  return (
    <CadrePage fond={{ fond: FOND_PHOTO, texte: '#FFFFFF' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: '4px',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <IconButton aria-label={tr('Fermer')} onClick={() => void pile.retour()} sx={{ color: 'inherit' }}>
          <CloseRounded />
        </IconButton>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ color: 'inherit', ml: '4px' }}>
          {nom}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '16px',
        }}
      >
        {adresse !== null ? (
          <Box
            component="img"
            src={adresse}
            alt={tr('Photo de %s', [nom])}
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: '12px' }}
          />
        ) : message !== null ? (
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center', whiteSpace: 'pre-line' }}>
            {message}
          </Typography>
        ) : null}
      </Box>
    </CadrePage>
  );
}
