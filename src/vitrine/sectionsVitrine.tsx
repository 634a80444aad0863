/*
 * Draws the showcase's sections and the small pieces they share, such as the icon square and the
 * section title. The features and the figures adapt to the room they have: each measures its own
 * wrapper, derives a column count and gives it to a common grid that marks its content up as a
 * list. Texts are translated while rendering, so a redraw after a change of language is enough to
 * renew them. Only the families card acts on a tap, through the link opener it is given.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { darken, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import GroupsIcon from '@mui/icons-material/Groups';
import CoPresentIcon from '@mui/icons-material/CoPresent';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChecklistIcon from '@mui/icons-material/Checklist';
import InsightsIcon from '@mui/icons-material/Insights';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Carte } from '../commun/Carte';
import { CouleursMarque } from '../theme/couleursMarque';
import { tr } from '../langue/traduction';
import { OuvreurLiens } from './ouvreurLiens';
import type { OuvrirLien } from './ouvrirLien';
import { useLargeur } from '../commun/useLargeur';

/**
 * Compared with the measured width of a section's wrapper, in pixels, and not with the window. At
 * 559 the features take one column and the figures two; at 560 they take two and four.
 */
const LARGEUR_DEUX_COLONNES = 560;
/**
 * A plain number of pixels; `Grille` adds the unit, because MUI would multiply a bare number given
 * as `gap` by the theme's spacing.
 */
const ECART = 12;

/** A white icon on a rounded square, the colour fading to 25 % darker along the diagonal. */
export function IconeCarree({
  Icone,
  couleur,
  taille,
}: {
  /**
   * The component itself and not an element, so that the square can set its size.
   */
  Icone: SvgIconComponent;
  /**
   * Must be in a form that `darken` can parse, such as hex or rgb(); a colour name like "red"
   * makes it throw.
   */
  couleur: string;
  /**
   * Side of the square in pixels, from which the rest is derived: 42 gives a corner radius of
   * 12.6px and an icon of 21.84px.
   */
  taille: number;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: 'none',
        width: taille,
        height: taille,
        borderRadius: `${0.3 * taille}px`,
        background: `linear-gradient(to bottom right, ${couleur}, ${darken(couleur, 0.25)})`,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icone sx={{ fontSize: 0.52 * taille }} />
    </Box>
  );
}

/**
 * Takes texts that are already translated, so the caller has to call `tr` during its own render.
 * The title is an h2, which puts the h3 titles of the feature cards one level below it.
 */
export function TitreSection({ titre, sousTitre }: { titre: string; sousTitre: string }) {
  return (
    <Box sx={{ textAlign: 'center', px: '8px' }}>
      <Typography variant="headlineSmall" component="h2">
        {titre}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: '6px' }}>
        {sousTitre}
      </Typography>
    </Box>
  );
}

/**
 * `minWidth: 0` lets the text column shrink beside the icon, where a flex item would otherwise
 * refuse to go below its content's width. The result of `ouvrir` is dropped with `void` because
 * the opener itself displays the failure text passed to it.
 */
export function EspaceFamilles({ ouvrir }: { ouvrir: OuvrirLien }) {
  return (
    <Carte marge={20}>
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
        <IconeCarree Icone={FamilyRestroomIcon} couleur="#764BA2" taille={42} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {tr("Vous êtes parent d'élève ?")}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: '6px' }}>
            {tr(
              "Consultez les notes, les bulletins et la vie scolaire de votre enfant. Il vous suffit du code remis par l'établissement — aucun compte à créer.",
            )}
          </Typography>
          <Button
            variant="contained"
            startIcon={<OpenInNewIcon />}
            sx={(t) => ({
              mt: '14px',
              bgcolor: t.palette.m3.secondaryContainer,
              color: t.palette.m3.onSecondaryContainer,
              '&:hover': { bgcolor: darken(t.palette.m3.secondaryContainer, 0.06) },
            })}
            onClick={() =>
              void ouvrir(
                OuvreurLiens.adresseDuSite('portail_acces_code.php'),
                tr("Le navigateur n'a pas pu ouvrir l'Espace Familles."),
              )
            }
          >
            {tr("Accéder à l'Espace Familles")}
          </Button>
        </Box>
      </Box>
    </Carte>
  );
}

interface Fonctionnalite {
  readonly Icone: SvgIconComponent;
  readonly couleur: string;
  /**
   * A function and not a string: the list is built once, when the module loads, and a text
   * translated then would stay in that language after a switch.
   */
  readonly titre: () => string;
  readonly texte: () => string;
}

/**
 * Shown in this order. The translated titles serve as React keys in `Fonctionnalites`, so they
 * must differ from one another in each language.
 */
const _liste: readonly Fonctionnalite[] = [
  {
    Icone: GroupsIcon,
    couleur: '#4361EE',
    titre: () => tr('Gestion des élèves'),
    texte: () =>
      tr(
        'Inscriptions simplifiées, dossiers complets, historique académique et suivi personnalisé de chaque élève.',
      ),
  },
  {
    Icone: CoPresentIcon,
    couleur: '#764BA2',
    titre: () => tr('Gestion des enseignants'),
    texte: () =>
      tr('Affectation des classes, emploi du temps, suivi des performances et communication facilitée.'),
  },
  {
    Icone: MenuBookIcon,
    couleur: '#0E9AA7',
    titre: () => tr('Notes et évaluations'),
    texte: () =>
      tr('Saisie rapide des notes, bulletins automatiques, statistiques détaillées et suivi des progrès.'),
  },
  {
    Icone: CalendarMonthIcon,
    couleur: '#E8590C',
    titre: () => tr('Emploi du temps'),
    texte: () =>
      tr('Création intuitive des emplois du temps, gestion des salles et optimisation des ressources.'),
  },
  {
    Icone: ChecklistIcon,
    couleur: '#2B9348',
    titre: () => tr('Présences'),
    texte: () => tr('Marquage rapide des absences, alertes automatiques aux parents et rapports détaillés.'),
  },
  {
    Icone: InsightsIcon,
    couleur: '#D63384',
    titre: () => tr('Tableaux de bord'),
    texte: () => tr("Vue d'ensemble en temps réel, indicateurs de performance et rapports personnalisables."),
  },
];

/**
 * The column count goes through `style` because it varies with the width, which spares `sx` a new
 * class for each value. `minmax(0, 1fr)` keeps the columns equal even when a long word would push
 * one wider. The children must carry the listitem role to match the list role set here, and
 * `data-colonnes` exposes the count to the tests.
 */
function Grille({ colonnes, children }: { colonnes: number; children: ReactNode }) {
  return (
    <Box
      role="list"
      data-colonnes={colonnes}
      style={{ gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))` }}
      sx={{ display: 'grid', gap: `${ECART}px` }}
    >
      {children}
    </Box>
  );
}

/**
 * The measured element is a wrapper whose width does not depend on the number of columns, so
 * changing the count cannot set off another change. Each card is stretched to the height of its
 * cell, which makes two neighbours in a row equally tall whatever the length of their texts.
 */
export function Fonctionnalites() {
  const [ref, largeur] = useLargeur<HTMLDivElement>();
  // At 560 each card gets (560 - 12) / 2 = 274px; at 559 a single card takes the full width.
  const colonnes = largeur >= LARGEUR_DEUX_COLONNES ? 2 : 1;
  return (
    <div ref={ref}>
      <Grille colonnes={colonnes}>
        {_liste.map(({ Icone, couleur, titre, texte }) => (
          <Box role="listitem" key={titre()} sx={{ '& > *': { height: '100%' } }}>
            <Carte marge={18}>
              <IconeCarree Icone={Icone} couleur={couleur} taille={46} />
              <Typography variant="titleMedium" component="h3" sx={{ mt: '12px' }}>
                {titre()}
              </Typography>
              <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: '4px' }}>
                {texte()}
              </Typography>
            </Carte>
          </Box>
        ))}
      </Grille>
    </div>
  );
}

/**
 * The measured wrapper lies inside the 22px padding, so the coloured block has to be 44px wider
 * than the threshold before four columns appear. A block of 600px measures 556 and keeps two,
 * although the features would already show two cards side by side in the same space.
 */
export function Chiffres() {
  const theme = useTheme();
  const [ref, largeur] = useLargeur<HTMLDivElement>();
  // Four columns at 560 leave (560 - 3 × 12) / 4 = 131px for each figure; two columns at 559 leave
  // 273.5px.
  const colonnes = largeur >= LARGEUR_DEUX_COLONNES ? 4 : 2;
  // Built in the render so that it follows the language. The figures pass through `tr` as well,
  // which lets a translation write "10 000+" or "99 %" in its own way. The labels are the React
  // keys and must stay distinct.
  const chiffres: readonly [string, string][] = [
    [tr('50+'), tr('Établissements')],
    [tr('10 000+'), tr('Élèves')],
    [tr('500+'), tr('Enseignants')],
    [tr('99 %'), tr('Satisfaction')],
  ];
  return (
    <Box
      sx={{
        background: CouleursMarque.degrade(theme.palette.mode).css,
        color: '#FFFFFF',
        borderRadius: '20px',
        p: '22px',
      }}
    >
      <div ref={ref}>
        <Grille colonnes={colonnes}>
          {chiffres.map(([valeur, libelle]) => (
            <Box role="listitem" key={libelle} sx={{ textAlign: 'center' }}>
              <Typography variant="headlineMedium" component="p">
                {valeur}
              </Typography>
              <Typography variant="bodyMedium" sx={{ opacity: 0.85 }}>
                {libelle}
              </Typography>
            </Box>
          ))}
        </Grille>
      </div>
    </Box>
  );
}

/**
 * Has a fixed single-column layout, so unlike the features and the figures it measures nothing.
 */
export function Interface() {
  // Kept inside the component, since at module level `tr` would run only once. Each translated
  // text is also its item's key, so two points may not read the same.
  const _points = [
    tr('Interface responsive et moderne'),
    tr('Navigation intuitive'),
    tr('Tableaux de bord personnalisables'),
    tr('Rapports détaillés en un clic'),
    tr('Support multi-appareils'),
  ];
  return (
    <Carte marge={20}>
      <Typography variant="titleLarge" component="h2">
        {tr('Une interface moderne et intuitive')}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: '6px', mb: '12px' }}>
        {tr('Découvrez une expérience utilisateur exceptionnelle conçue pour simplifier votre quotidien.')}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}>
        {_points.map((point) => (
          <Box component="li" key={point} sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
            <CheckCircleIcon aria-hidden sx={{ color: '#2B9348', fontSize: 20 }} />
            <Typography variant="bodyMedium">{point}</Typography>
          </Box>
        ))}
      </Box>
    </Carte>
  );
}
