import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useService } from '../../app/conteneur';
import { AvatarInitiales } from '../../commun/AvatarInitiales';
import { initiales } from '../../commun/formats';
import { tr } from '../../langue/traduction';
import { DepotPhotos, TaillePhoto } from './depotPhotos';
import { useAdresseImage } from './useAdresseImage';

const apparition = keyframes`from { opacity: 0; } to { opacity: 1; }`;

interface Affiche {
  /** "id/version", null without a photo. */
  readonly cle: string | null;
  readonly octets: Uint8Array | null;
  /** Bytes found in the cache at once are shown without a fade. */
  readonly immediat: boolean;
}

function depuisCache(depot: DepotPhotos, eleveId: number, photo: string | null): Affiche {
  if (photo === null) return { cle: null, octets: null, immediat: true };
  const octets = depot.enMemoire(eleveId, photo, TaillePhoto.vignette);
  return { cle: `${eleveId}/${photo}`, octets, immediat: octets !== null };
}

/** A student's round thumbnail from the shared photo cache, or initials while there is none. */
export function AvatarEleve({
  eleveId,
  nom,
  photo,
  radius,
  placeholder,
}: {
  eleveId: number;
  nom: string;
  photo: string | null;
  radius: number;
  placeholder?: ReactNode;
}) {
  const depot = useService(DepotPhotos);
  const cle = photo === null ? null : `${eleveId}/${photo}`;
  const [affiche, setAffiche] = useState<Affiche>(() => depuisCache(depot, eleveId, photo));
  // A new student or version: the old picture must not show for the new one, not even for a frame.
  let courant = affiche;
  if (affiche.cle !== cle) {
    courant = depuisCache(depot, eleveId, photo);
    setAffiche(courant);
  }

  const manque = photo !== null && courant.octets === null;
  useEffect(() => {
    if (!manque || photo === null) return;
    let actif = true;
    depot.vignette(eleveId, photo).then(
      (octets) => {
        // Only the answer for the key shown now counts.
        if (actif && octets !== null)
          setAffiche((a) => (a.cle === cle ? { cle, octets, immediat: false } : a));
      },
      () => {},
    );
    return () => {
      actif = false;
    };
  }, [depot, eleveId, photo, cle, manque]);

  const adresse = useAdresseImage(courant.octets);
  const taille = 2 * radius;
  const fondu = courant.immediat ? undefined : `${apparition} 200ms ease-out`;
  return (
    <Box sx={{ width: taille, height: taille, flex: 'none', position: 'relative' }}>
      {adresse !== null ? (
        <Box
          key={cle}
          component="img"
          src={adresse}
          alt={tr('Photo de %s', [nom])}
          draggable={false}
          sx={{
            width: taille,
            height: taille,
            borderRadius: '50%',
            objectFit: 'cover',
            display: 'block',
            animation: fondu,
          }}
        />
      ) : (
        // Initials show at once: faded in, their text reads faint to the eye and to a contrast check.
        <Box key="initiales">
          {placeholder ?? <AvatarInitiales initiales={initiales(nom)} rayon={radius} graine={nom} />}
        </Box>
      )}
    </Box>
  );
}
