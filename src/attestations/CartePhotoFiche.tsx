/*
 * Shows the optional picture of an administrative record and offers to take or pick another. The
 * parent owns the picture's bytes and hands them in; the card only turns them into a temporary
 * blob address for the preview. Removal and the choice of a source go back through callbacks, and
 * the new props then decide what is drawn.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { Carte } from '../commun/Carte';
import { SourcePhoto } from '../eleves/photos/choixPhoto';
import { tr } from '../langue/traduction';
import { TitreCarte } from './vuesAttestations';
import { PetitTexte } from './vuesFiche';

/** The picture's preview, its blob address released when it changes and when the page goes. */
function ApercuPhoto({ octets }: { octets: Uint8Array }) {
  // Null during the first render, because the address is made in an effect; nothing is drawn until
  // then.
  const [adresse, setAdresse] = useState<string | null>(null);
  useEffect(() => {
    // The type is stated as JPEG whatever the bytes hold. The cast only satisfies the type checker
    // and copies nothing.
    const url = URL.createObjectURL(new Blob([octets as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setAdresse(url);
    // Each cleanup revokes the address of its own run: going from picture A to B, A's address is
    // released before B's is made. The effect compares the array by identity, so bytes changed in
    // place would not refresh the preview.
    return () => URL.revokeObjectURL(url);
  }, [octets]);
  if (!adresse) return null;
  return (
    <Box
      component="img"
      src={adresse}
      alt={tr("Photo de la décision d'affectation")}
      sx={{ width: '100%', height: 180, objectFit: 'cover', borderRadius: '12px' }}
    />
  );
}

/** The record's optional picture: its preview or the one already joined, and the two ways to take one. */
export function CartePhotoFiche({
  photo,
  dejaJointe,
  erreur,
  desactive,
  surRetirer,
  surPrendre,
}: {
  /**
   * A new picture takes precedence: while it is set, the line about the one already joined is
   * hidden, and returns once it is removed.
   */
  photo: Uint8Array | null;
  /**
   * Put as it stands into the sentence saying that a new picture will replace it.
   */
  dejaJointe: string | null;
  erreur: string | undefined;
  desactive: boolean;
  /**
   * Offered only beside a new picture; the card has no button to remove one already joined.
   */
  surRetirer: () => void;
  /**
   * Called with `appareil` or `galerie`. Both buttons stay available when a picture is present, so
   * it can be replaced without removing it first.
   */
  surPrendre: (source: SourcePhoto) => void;
}) {
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <TitreCarte icone={PhotoCameraRounded}>{tr("Photo de la décision d'affectation")}</TitreCarte>
        <PetitTexte>
          {tr(
            "Facultatif. Elle aide le secrétariat à vérifier vos informations. Elle n'est visible que par vous et par les gestionnaires des attestations.",
          )}
        </PetitTexte>
        {photo ? (
          <>
            <ApercuPhoto octets={photo} />
            <Box>
              <Button startIcon={<DeleteRounded />} disabled={desactive} onClick={surRetirer}>
                {tr('Retirer cette photo')}
              </Button>
            </Box>
          </>
        ) : (
          dejaJointe && (
            <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
              <AttachFileRounded aria-hidden sx={{ color: 'text.secondary' }} />
              <PetitTexte>
                {tr('Déjà jointe : %s — une nouvelle photo la remplacera.', [dejaJointe])}
              </PetitTexte>
            </Box>
          )
        )}
        {erreur && <PetitTexte couleur="error.main">{erreur}</PetitTexte>}
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            startIcon={<PhotoCameraRounded />}
            disabled={desactive}
            onClick={() => surPrendre(SourcePhoto.appareil)}
          >
            {tr('Prendre une photo')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryRounded />}
            disabled={desactive}
            onClick={() => surPrendre(SourcePhoto.galerie)}
          >
            {tr('Galerie')}
          </Button>
        </Box>
      </Box>
    </Carte>
  );
}
