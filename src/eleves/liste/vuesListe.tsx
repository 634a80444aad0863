/*
 * Draws the visual pieces of the student list: the rows, the filter pills with their menu, and the
 * skeleton shown during loading. None of them holds list data or the current selection; values
 * come in as props, and taps and choices go back through callbacks. A filter keeps just the
 * element its menu hangs from, so setting that element opens the menu and setting null closes it.
 * Avatars and the menu's code may both arrive after the first paint, which leaves less to do for
 * the first screen.
 */
import { memo, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ClassRounded from '@mui/icons-material/ClassRounded';
import SpellcheckRounded from '@mui/icons-material/SpellcheckRounded';
import { BadgeStatut } from '../../commun/BadgeStatut';
import { AnnonceEchec } from '../../commun/AnnonceEchec';
import { Carte } from '../../commun/Carte';
import { vueDifferee } from '../../commun/pageDiffere';
import { Pastille } from '../../commun/Pastille';
import { tr } from '../../langue/traduction';
import type { EleveResume } from '../modeles/eleve';
import { AvatarEleve } from '../../commun/photos/AvatarEleve';

/**
 * A radius of 23 makes a circle 46 px wide, the size of PlaceAvatar and of the skeleton's circle.
 * Keep the three equal, or the text beside them shifts when one replaces another.
 */
function AvatarLigne({ eleve }: { eleve: EleveResume }) {
  return <AvatarEleve eleveId={eleve.id} nom={eleve.nomAffiche} photo={eleve.photo} radius={23} />;
}

function BadgeProche() {
  return (
    <Tooltip title={tr("Orthographe voisine de la recherche : vérifiez qu'il s'agit du bon élève.")}>
      <Box component="span" sx={{ display: 'inline-flex', mt: '6px' }}>
        <Pastille texte={tr('orthographe proche')} couleur="#F2A516" icone={SpellcheckRounded} />
      </Box>
    </Tooltip>
  );
}

/** The avatar's place, empty, while the first rows paint. */
function PlaceAvatar() {
  // The fallback to m3.surface covers a palette that does not define surfaceContainerHighest;
  // ListeFantome picks its tint the same way.
  const { m3 } = useTheme().palette;
  return (
    <Box
      sx={{
        width: 46,
        height: 46,
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: m3.surfaceContainerHighest ?? m3.surface,
      }}
    />
  );
}

/**
 * memo skips a row whose three props are unchanged by reference. This pays off only if the parent
 * passes the same surAppui function from one render to the next; an inline arrow there would
 * redraw the rows each time. Switching avatar from false to true redraws the row with its photo or
 * initials.
 */
export const LigneEleve = memo(function LigneEleve({
  eleve,
  surAppui,
  avatar = true,
}: {
  eleve: EleveResume;
  /**
   * Receives the row's student, so a single function can serve the whole list instead of one
   * closure per row.
   */
  surAppui: (eleve: EleveResume) => void;
  /** Without it, the avatar's place only: its photo or initials come with a later frame. */
  avatar?: boolean;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Carte marge={12} surAppui={() => surAppui(eleve)}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {avatar ? <AvatarLigne eleve={eleve} /> : <PlaceAvatar />}
        <Box sx={{ flex: '1 1 auto', minWidth: 0, ml: '12px', mr: '8px' }}>
          <Typography variant="titleSmall" noWrap component="p">
            {eleve.nomAffiche}
          </Typography>
          <Typography variant="bodySmall" noWrap component="p" sx={{ mt: '2px', color: m3.onSurfaceVariant }}>
            {`${eleve.classeNom ?? tr('Sans classe')} · ${eleve.matricule ?? tr('Sans matricule')}`}
          </Typography>
          {eleve.proche && <BadgeProche />}
        </Box>
        <BadgeStatut code={eleve.statut} />
      </Box>
    </Carte>
  );
});

/**
 * Tapping passes the button itself to surAppui, so a caller can anchor a menu to it. It has to be
 * currentTarget: the tap may land on the icon or the text inside, and target would then be that
 * inner element.
 */
function Pilule({
  icone: Icone,
  texte,
  actif,
  consigne,
  surAppui,
}: {
  icone: ComponentType<{ sx?: object }>;
  texte: string;
  actif: boolean;
  consigne: string;
  surAppui: (cible: HTMLElement) => void;
}) {
  const { m3 } = useTheme().palette;
  // Colours the two icons, which inherit it from the button. The text sets its own colour, because
  // an inactive pill uses the stronger onSurface for it.
  const encre = actif ? m3.primary : m3.onSurfaceVariant;
  return (
    <Tooltip title={consigne}>
      <ButtonBase
        onClick={(e) => surAppui(e.currentTarget)}
        aria-haspopup="true"
        sx={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          p: '8px 8px 8px 12px',
          borderRadius: '20px',
          backgroundColor: actif ? alpha(m3.primary, 0.12) : m3.surface,
          border: `1px solid ${actif ? alpha(m3.primary, 0.5) : m3.outlineVariant}`,
          color: encre,
        }}
      >
        <Icone sx={{ fontSize: 18 }} />
        <Typography
          variant="labelLarge"
          sx={{ color: actif ? m3.primary : m3.onSurface, whiteSpace: 'nowrap' }}
        >
          {texte}
        </Typography>
        <ArrowDropDownRounded sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Takes the props from the menu's own module through a type-level import, which is erased at build
 * time. An ordinary import of the component would pull its code into the first load and defeat the
 * deferral below.
 */
type ProprietesMenu = Parameters<typeof import('./MenuChoix').MenuChoix>[0];

// The menu's code comes with its first opening: the list's first screen does without it.
// Offline at that first opening, a notice says so and its retry opens the menu.
const MenuDiffere = vueDifferee(() => import('./MenuChoix').then((m) => m.MenuChoix), {
  attente: null,
  // Once the menu is closed, ancre is null and the notice goes with it, so a failed load shows
  // nothing until the next tap.
  echec: (erreur, reessayer, { ancre }) => ancre && <AnnonceEchec erreur={erreur} surReessayer={reessayer} />,
});

/** A menu of checked entries, one per choice, in order, anchored to `ancre` while it is set. */
export function MenuChoix(props: ProprietesMenu) {
  // Turns true at the first opening and stays true. From then on, closing passes a null ancre to
  // the mounted menu instead of removing it.
  const [demande, setDemande] = useState(false);
  // Setting state during render makes React run this component again at once, before anything is
  // painted. The !demande test is what ends the loop: the second pass finds it true and goes on to
  // the menu.
  if (props.ancre !== null && !demande) setDemande(true);
  if (!demande) return null;
  return <MenuDiffere {...props} />;
}

/**
 * Here null means no filter, while the menu works with plain strings. The conversion runs both
 * ways: the code passed down for null is the same one that is turned back into null when chosen.
 */
export function Filtre({
  libelle,
  icone,
  valeur,
  choix,
  surChoix,
}: {
  libelle: string;
  icone: ComponentType<{ sx?: object }>;
  valeur: string | null;
  choix: ReadonlyMap<string, string>;
  surChoix: (code: string | null) => void;
}) {
  const [ancre, setAncre] = useState<HTMLElement | null>(null);
  // With libelle "Statut" and a code that choix maps to "Ancien", the French pill reads "Statut :
  // Ancien". A code missing from choix is shown as it is, so an active filter still says what it
  // filters on.
  const texte = valeur === null ? libelle : tr('%s : %s', [libelle, choix.get(valeur) ?? valeur]);
  return (
    <>
      <Pilule
        icone={icone}
        texte={texte}
        actif={valeur !== null}
        consigne={tr('Filtrer par %s', [libelle.toLocaleLowerCase()])}
        surAppui={setAncre}
      />
      <MenuChoix
        ancre={ancre}
        choix={choix}
        actuel={valeur ?? ''}
        surFermer={() => setAncre(null)}
        surChoix={(code) => surChoix(code === '' ? null : code)}
      />
    </>
  );
}

/**
 * Uses the same pill as Filtre but has no menu of its own: the tap is reported to the caller,
 * which decides how a class gets chosen.
 */
export function FiltreClasse({ classeNom, surAppui }: { classeNom: string | null; surAppui: () => void }) {
  return (
    <Pilule
      icone={ClassRounded}
      texte={classeNom === null ? tr('Classe') : tr('Classe : %s', [classeNom])}
      actif={classeNom !== null}
      consigne={tr('Filtrer par classe')}
      surAppui={surAppui}
    />
  );
}

/**
 * Played with "alternate", so the opacity rises in 900 ms and falls back in the next 900 ms,
 * without a jump between cycles.
 */
const pulsation = keyframes`
  from { opacity: 0.45; }
  to { opacity: 1; }
`;

/** The skeleton shown while the first rows load. */
export function ListeFantome() {
  const { m3 } = useTheme().palette;
  const teinte = m3.surfaceContainerHighest ?? m3.surface;
  const barre = (largeur: number, hauteur: number) => (
    <Box
      sx={{ width: largeur, height: hauteur, borderRadius: '6px', backgroundColor: teinte, flex: 'none' }}
    />
  );
  // Seven cards are drawn whatever the screen height, and overflow hidden cuts off those that
  // don't fit. The upper bar's width follows i % 3, giving 160, 136, 112, then 160 again, so the
  // rows look like names of different lengths.
  return (
    <Box
      role="progressbar"
      aria-label={tr('Chargement de la liste')}
      sx={{
        flex: '1 1 auto',
        overflow: 'hidden',
        p: '4px 16px 0',
        animation: `${pulsation} 900ms ease-in-out infinite alternate`,
      }}
    >
      {Array.from({ length: 7 }, (_, i) => (
        <Box key={i} sx={{ mb: '10px' }}>
          <Carte marge={12}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box
                sx={{ width: 46, height: 46, borderRadius: '50%', backgroundColor: teinte, flex: 'none' }}
              />
              <Box
                sx={{ flex: '1 1 auto', ml: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}
              >
                {barre(160 - 24 * (i % 3), 14)}
                {barre(110, 10)}
              </Box>
              {barre(64, 22)}
            </Box>
          </Carte>
        </Box>
      ))}
    </Box>
  );
}
