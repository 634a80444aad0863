/*
 * Shows the signed-in user's name, role, school, login and last connection on one card. The rows
 * share a small icon, label and value layout, and those for the school and the last connection are
 * left out when there is nothing to show. The last connection is formatted from the server's text
 * rather than through a date object's clock.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { Carte } from '../commun/Carte';
import type { Icone } from '../commun/Illustration';
import { formaterDate, initiales, libelleRole, lireDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import type { Profil } from '../session/profil';

/**
 * Takes the first hours and minutes pair and ignores what follows: "07:42:10" gives 07 and 42.
 */
const HEURE = /(\d{2}):(\d{2})/;

/** "18/12/2026 à 07:42": the time as the server wrote it, with no change of time zone. */
export function derniereConnexion(texte: string | null): string | null {
  const date = lireDate(texte);
  // Null tells the card to drop the row instead of showing an unreadable date.
  if (texte === null || date === null) return null;
  // The first ten characters hold the date, as in "2026-12-18", so the time is sought only after
  // them: "2026-12-18T07:42:10" leaves "T07:42:10", hence 07:42. A text of ten characters or fewer
  // has no time.
  const heure = texte.length > 10 ? HEURE.exec(texte.slice(10)) : null;
  if (!heure) return formaterDate(date);
  return tr('%s à %s', [formaterDate(date), `${heure[1]}:${heure[2]}`]);
}

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 * The value can be selected, for copying, and long words wrap.
 */
function Info({ icone: IconeInfo, libelle, valeur }: { icone: Icone; libelle: string; valeur: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', mt: '14px' }}>
      <IconeInfo aria-hidden sx={{ fontSize: 20, color: m3.primary, flex: 'none', mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelMedium" component="p" sx={{ color: m3.onSurfaceVariant }}>
          {libelle}
        </Typography>
        <Typography variant="bodyLarge" sx={{ userSelect: 'text', overflowWrap: 'break-word' }}>
          {valeur}
        </Typography>
      </Box>
    </Box>
  );
}

/** Who the user is for the server. */
export function CarteIdentite({ profil }: { profil: Profil }) {
  const { m3 } = useTheme().palette;
  const { utilisateur, etablissement } = profil;
  // Feeds the initials, the avatar's seed and the title, so all three follow the same name.
  const nom = utilisateur.nomComplet;
  const connexion = derniereConnexion(utilisateur.derniereConnexion);
  return (
    <Carte marge={16} etiquette={tr('Identité')}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <AvatarInitiales initiales={initiales(nom)} rayon={30} graine={nom} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="p" sx={{ overflowWrap: 'break-word' }}>
            {nom}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
            {libelleRole(profil.role)}
          </Typography>
        </Box>
      </Box>
      {etablissement && (
        <Info icone={SchoolRounded} libelle={tr('Établissement')} valeur={etablissement.nom} />
      )}
      <Info icone={BadgeRounded} libelle={tr('Identifiant de connexion')} valeur={utilisateur.username} />
      {connexion && <Info icone={HistoryRounded} libelle={tr('Dernière connexion')} valeur={connexion} />}
    </Carte>
  );
}
