/*
 * Draws the home page's header on a gradient, in three rows: the brand bar with its icon buttons,
 * the greeting, and pills for the role, the date and the school year. Optional callbacks decide
 * what is offered: without surProfil, the profile button, the greeting's click and its chevron all
 * disappear together. It holds no state and reads no clock, since profile, day and year come in as
 * props.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import type { ReactNode } from 'react';
import { Pastille } from '../commun/Pastille';
import { formaterDateLongue, initiales, libelleRole } from '../commun/formats';
import { tr } from '../langue/traduction';
import type { Profil } from '../session/profil';
import { BarreMarque } from '../theme/BarreMarque';
import { EnTeteDegrade } from '../theme/EnTeteDegrade';
import { BulleDifferee } from '../commun/BulleDifferee';

const BLANC = '#FFFFFF';
/** As wide as a school year's label ("2026-2027"). */
const ANNEE_TYPE = '0000-0000';

/**
 * The buttons hold only an icon, so titre serves both as the tooltip and as the accessible name.
 */
function BoutonEnTete({
  titre,
  surAppui,
  children,
}: {
  titre: string;
  surAppui: () => void;
  children: ReactNode;
}) {
  return (
    <BulleDifferee titre={titre}>
      <IconButton aria-label={titre} onClick={surAppui}>
        {children}
      </IconButton>
    </BulleDifferee>
  );
}

function Salutation({ nom }: { nom: string }) {
  // A fragment, because both parts must be direct children of the caller's flex row: the circle
  // keeps its 60 px and the text takes the rest. The zero minimum width lets a long name shrink
  // and wrap, then be cut after two lines, instead of pushing the chevron out. The initials are
  // hidden from screen readers as the full name follows.
  return (
    <>
      <Box
        aria-hidden
        sx={{
          width: 60,
          height: 60,
          flex: 'none',
          borderRadius: '50%',
          backgroundColor: 'rgba(255, 255, 255, 0.2)',
          border: '2px solid rgba(255, 255, 255, 0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '22px',
          fontWeight: 700,
        }}
      >
        {initiales(nom)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography variant="bodyMedium" sx={{ color: 'rgba(255, 255, 255, 0.8)' }}>
          {tr('Bonjour,')}
        </Typography>
        <Typography
          variant="titleLarge"
          component="h1"
          sx={{
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {nom}
        </Typography>
      </Box>
    </>
  );
}

/** The home page's gradient header: brand, actions, greeting and the user's pills. */
export function EnTeteAccueil({
  profil,
  annee,
  aujourdhui,
  surDocuments,
  surProfil,
  surDeconnexion,
}: {
  profil: Profil;
  /**
   * Null until the year is known. An empty string is treated the same way and shows the hidden
   * placeholder instead of a blank pill.
   */
  annee: string | null;
  aujourdhui: Date;
  /** Absent while the documents tile is not shown. */
  surDocuments?: () => void;
  surProfil?: () => void;
  /**
   * Required, unlike the two callbacks above: the sign-out button is there for every profile.
   */
  surDeconnexion: () => void;
}) {
  const nom = profil.utilisateur.nomComplet;
  const salutation = <Salutation nom={nom} />;
  // Spread into the greeting row, which adds the pointer cursor only when surProfil makes it
  // clickable.
  const ligne = { display: 'flex', alignItems: 'center', gap: '14px', width: '100%', color: 'inherit' };
  // The right margin is 8 px against 16 on the left because the icon buttons bring their own
  // padding; the two lower rows add 8 px themselves to come back to 16. The year's placeholder
  // relies on visibility: hidden, which keeps its box in the layout where display: none would free
  // it.
  return (
    <EnTeteDegrade marge={{ gauche: 16, haut: 10, droite: 8, bas: 22 }}>
      <BarreMarque>
        {surDocuments && (
          <BoutonEnTete titre={tr('Documents')} surAppui={surDocuments}>
            <FolderRounded />
          </BoutonEnTete>
        )}
        {surProfil && (
          <BoutonEnTete titre={tr('Mon profil')} surAppui={surProfil}>
            <ManageAccountsRounded />
          </BoutonEnTete>
        )}
        <BoutonEnTete titre={tr('Se déconnecter')} surAppui={surDeconnexion}>
          <LogoutRounded />
        </BoutonEnTete>
      </BarreMarque>
      <Box sx={{ mt: '16px', pr: '8px' }}>
        {/* A pointer shortcut only: the heading must not sit inside a button, and "Mon profil" is the keyboard way. */}
        <Box
          onClick={surProfil}
          sx={{ ...ligne, cursor: surProfil ? 'pointer' : undefined, userSelect: 'none' }}
        >
          {salutation}
          {surProfil && <ChevronRightRounded aria-hidden />}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '16px', pr: '8px' }}>
        <Pastille texte={libelleRole(profil.role)} couleur={BLANC} icone={BadgeRounded} surDegrade />
        <Pastille
          texte={formaterDateLongue(aujourdhui)}
          couleur={BLANC}
          icone={CalendarTodayRounded}
          surDegrade
        />
        {annee ? (
          <Pastille texte={annee} couleur={BLANC} icone={SchoolRounded} surDegrade />
        ) : (
          // The year comes with the dashboard, after the header: its place is kept from the first
          // frame, so that a wrap it causes never pushes the page down.
          <Box aria-hidden sx={{ visibility: 'hidden', display: 'inline-flex', maxWidth: '100%' }}>
            <Pastille texte={ANNEE_TYPE} couleur={BLANC} icone={SchoolRounded} surDegrade />
          </Box>
        )}
      </Box>
    </EnTeteDegrade>
  );
}
