/*
 * Draws the tabs and days of a timetable from the model's objects, without loading anything or
 * keeping state. Small functions work out a day's name, its count of starts and whether a line is
 * current; the components take those results as props. A day goes through its lines in order and
 * draws each as a pause, a free period or a card with its courses. Whether the week belongs to a
 * class and what time it is come from the page, and a pull calls back the page's own loader.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ClassRounded from '@mui/icons-material/ClassRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FreeBreakfastRounded from '@mui/icons-material/FreeBreakfastRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Carte } from '../commun/Carte';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueVide } from '../commun/VueVide';
import { libelleJour } from '../commun/formats';
import { LangueCourante, tr } from '../langue/traduction';
import { CouleursMarque } from '../theme/couleursMarque';
import type { Cours, JourSemaine, LigneJournee, Periode, Semaine } from './semaine';

/** A day's display name: its code's name, else the server's label. */
export function nomDuJour(jour: JourSemaine): string {
  // The name by code follows the current language, so it is preferred; the label stays as the
  // server wrote it.
  return libelleJour(jour.code) ?? jour.libelle;
}

/** "HH:MM" of a date, as the server writes times. */
export function heureDe(d: Date): string {
  // Local time, padded to two digits: 9 hours 5 minutes gives "09:05".
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Texts compared as texts: the line runs from its start, included, to its end, excluded. */
export function ligneEnCours(periode: Periode, heure: string): boolean {
  // Text order matches time order only while both sides have the same width: "09:05" falls between
  // "09:00" and "10:00", whereas "9:05" would sort after "10:00".
  return periode.debut <= heure && heure < periode.fin;
}

/** The number of distinct start times of a day's courses. */
export function nombreCreneaux(semaine: Semaine, code: string): number {
  // Two courses at 08:00 and one at 10:00 give 2. Off-grid courses count like the others.
  return new Set(semaine.coursDu(code).map((c) => c.debut)).size;
}

/**
 * Zero and one have phrases of their own, because a translation may need a singular, as in "no
 * course" and "1 course".
 */
function libelleNombre(n: number): string {
  if (n === 0) return tr('aucun cours');
  if (n === 1) return tr('1 cours');
  return tr('%d cours', [n]);
}

/** The day tab: short name, count of starts, today's dot; read as one label. */
export function etiquetteOnglet(jour: JourSemaine, semaine: Semaine, aujourdhui: boolean) {
  const nom = nomDuJour(jour);
  const n = nombreCreneaux(semaine, jour.code);
  // Gives for example "Mercredi, 2 cours, aujourd'hui"; the last part is added for today only.
  const parle = [nom, libelleNombre(n), ...(aujourdhui ? [tr("aujourd'hui")] : [])].join(', ');
  // "Mercredi" is cut to "Mer", and a name of three characters or fewer is kept whole.
  return { court: nom.length > 3 ? nom.slice(0, 3) : nom, nombre: n === 0 ? '—' : String(n), parle };
}

/**
 * The visible part of a tab, hidden from assistive technology because the tab's spoken label
 * already says the same in full. The dot keeps its place and turns transparent on other days, so
 * the tabs line up.
 */
export function ContenuOnglet({
  court,
  nombre,
  aujourdhui,
}: {
  court: string;
  nombre: string;
  aujourdhui: boolean;
}) {
  return (
    <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, lineHeight: '18px', color: 'inherit' }}>
        {court}
      </Typography>
      <Typography sx={{ fontSize: 11, lineHeight: '14px', color: 'inherit' }}>{nombre}</Typography>
      <Box
        data-testid={aujourdhui ? 'point-aujourdhui' : undefined}
        sx={{
          width: 5,
          height: 5,
          borderRadius: '50%',
          backgroundColor: aujourdhui ? '#F2A516' : 'transparent',
        }}
      />
    </Box>
  );
}

/**
 * One icon with its text. The icon prop is renamed with a capital because JSX takes a lower-case
 * tag for an HTML element. The zero minimum width lets the text shrink and wrap inside the flex
 * row.
 */
function Ligne({ icone: IconeLigne, texte }: { icone: Icone; texte: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', color: m3.onSurfaceVariant }}>
      <IconeLigne sx={{ fontSize: 16, mt: '2px', flex: 'none' }} aria-hidden />
      <Typography variant="bodyMedium" sx={{ color: 'inherit', minWidth: 0, overflowWrap: 'break-word' }}>
        {texte}
      </Typography>
    </Box>
  );
}

/**
 * What is shown depends on whose week it is. In a class's week the teacher is the useful detail,
 * and a missing one is stated; in the user's own week the classes are, and the line is dropped
 * when there are none. The room appears only if it is known.
 */
function DetailCours({ cours, deClasse }: { cours: Cours; deClasse: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
      <Typography variant="titleMedium" component="h3">
        {cours.matiere === '' ? '—' : cours.matiere}
      </Typography>
      {deClasse ? (
        <Ligne icone={PersonRounded} texte={cours.enseignant ?? tr('Enseignant non désigné')} />
      ) : (
        cours.classes.length > 0 && <Ligne icone={GroupRounded} texte={cours.nomsClasses} />
      )}
      {cours.salle !== null && <Ligne icone={MeetingRoomRounded} texte={cours.salle} />}
    </Box>
  );
}

/**
 * Needs a line with at least one course, since the first one is read without a check. Journee
 * ensures this by drawing pauses and empty lines with other components.
 */
export function CarteCreneau({
  ligne,
  deClasse,
  enCours,
}: {
  ligne: LigneJournee;
  deClasse: boolean;
  enCours: boolean;
}) {
  const { m3 } = useTheme().palette;
  const { periode, cours } = ligne;
  // One colour for the whole card, taken from the first course even when several share it. An
  // unnamed subject is looked up under the same dash that is displayed for it.
  const couleur = CouleursMarque.avatarPour(cours[0]!.matiere === '' ? '—' : cours[0]!.matiere);
  // The badges do not exclude one another: an off-grid line with two courses that is running now
  // shows all three, in this order.
  const pastilles: ReactNode[] = [];
  if (enCours)
    pastilles.push(
      <Pastille key="en-cours" texte={tr('En cours')} couleur="#28A745" icone={ScheduleRounded} />,
    );
  if (periode.horsGrille) pastilles.push(<Pastille key="hors" texte={tr('Hors grille')} couleur="#F2A516" />);
  // Counts the courses that start together. On an off-grid line their ends may differ, and the
  // card shows the first one's.
  if (cours.length > 1)
    pastilles.push(
      <Pastille
        key="plusieurs"
        texte={tr('%d cours au même créneau', [cours.length])}
        couleur="#DC3545"
        icone={WarningAmberRounded}
      />,
    );
  // The data attribute is present only on a current line: React would write false out as text, so
  // it is turned into undefined.
  return (
    <Carte marge="0">
      <Box
        sx={{ display: 'flex', alignItems: 'stretch', overflow: 'hidden', borderRadius: '16px' }}
        data-en-cours={enCours || undefined}
      >
        <Box sx={{ width: 5, flex: 'none', backgroundColor: couleur }} />
        <Box sx={{ width: 64, flex: 'none', p: '12px 0 12px 10px' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{periode.debut}</Typography>
          <Typography sx={{ fontSize: 12, color: m3.onSurfaceVariant }}>{periode.fin}</Typography>
          {periode.libelle !== '' && (
            <Typography sx={{ fontSize: 11, color: m3.onSurfaceVariant }}>{periode.libelle}</Typography>
          )}
        </Box>
        <Box
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            p: '12px 14px 12px 6px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          {pastilles.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>{pastilles}</Box>
          )}
          {cours.map((c, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider />}
              <DetailCours cours={c} deClasse={deClasse} />
            </Fragment>
          ))}
        </Box>
      </Box>
    </Carte>
  );
}

/**
 * A period of the grid with no course; it gives the start and the label, but not the end.
 */
export function HeureLibre({ periode }: { periode: Periode }) {
  const { m3 } = useTheme().palette;
  return (
    <Box
      sx={{
        border: `1px dashed ${m3.outlineVariant}`,
        borderRadius: '12px',
        p: '8px 12px',
        display: 'flex',
        gap: '10px',
        alignItems: 'baseline',
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{periode.debut}</Typography>
      {periode.libelle !== '' && (
        <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>{periode.libelle}</Typography>
      )}
      <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: m3.onSurfaceVariant }}>
        {tr('Libre')}
      </Typography>
    </Box>
  );
}

export function LignePause({ periode }: { periode: Periode }) {
  const { m3 } = useTheme().palette;
  // A pause without a label is simply called a pause; with one it reads "Récréation ·
  // 10:00–10:15".
  const texte = `${periode.libelle === '' ? tr('Pause') : periode.libelle} · ${periode.debut}–${periode.fin}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '2px' }}>
      <Divider sx={{ flex: '1 1 auto' }} />
      <FreeBreakfastRounded sx={{ fontSize: 16, color: m3.onSurfaceVariant }} aria-hidden />
      <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: m3.onSurfaceVariant }}>{texte}</Typography>
      <Divider sx={{ flex: '1 1 auto' }} />
    </Box>
  );
}

/** One day: its lines, or the empty view when no line has a course. */
export function Journee({
  lignes,
  jour,
  deClasse,
  actualiser,
  heure,
}: {
  lignes: readonly LigneJournee[];
  jour: JourSemaine;
  deClasse: boolean;
  actualiser: () => Promise<void>;
  /** "HH:MM" now, on today's tab only. */
  heure: string | null;
}) {
  // Used with its capital for the pull area; the empty message lowers it outside English, giving
  // "Pas de cours le jeudi." but "No course on Thursday."
  const nom = nomDuJour(jour);
  // The test is also true for a day with no line at all, so an empty grid shows the message and
  // not a blank page. Free periods alone do not count as content.
  const contenu = lignes.every((l) => l.cours.length === 0) ? (
    <VueVide
      icone={EventAvailableRounded}
      message={tr('Pas de cours le %s.', [LangueCourante.anglais ? nom : nom.toLowerCase()])}
    />
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '12px 16px 24px' }}>
      {lignes.map((l, i) => {
        // Pauses are tested first: they hold no course either, so the next line would draw them as
        // free periods. Keys are indexes because two periods may share a start.
        if (l.periode.pause) return <LignePause key={i} periode={l.periode} />;
        if (l.cours.length === 0) return <HeureLibre key={i} periode={l.periode} />;
        // The time is null on the other days' tabs, so a line there is not marked even if its
        // hours match.
        return (
          <CarteCreneau
            key={i}
            ligne={l}
            deClasse={deClasse}
            enCours={heure !== null && ligneEnCours(l.periode, heure)}
          />
        );
      })}
    </Box>
  );
  // The empty message sits inside the pull area too, so a day without courses can still be
  // refreshed.
  return (
    <TirerPourActualiser surActualiser={actualiser} nom={nom}>
      {contenu}
    </TirerPourActualiser>
  );
}

/**
 * Stands in for the tabs when there is nothing to lay out. The page passes null for the class
 * action unless it has classes to offer, and the button is then left out; pulling to reload works
 * in both cases.
 */
export function SemaineVide({
  message,
  actualiser,
  voirUneClasse,
}: {
  message: string;
  actualiser: () => Promise<void>;
  voirUneClasse: (() => void) | null;
}) {
  return (
    <TirerPourActualiser surActualiser={actualiser}>
      <VueVide icone={CalendarMonthRounded} message={message} />
      {voirUneClasse && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: '24px' }}>
          <Button variant="contained" color="secondary" startIcon={<ClassRounded />} onClick={voirUneClasse}>
            {tr("Voir l'emploi du temps d'une classe")}
          </Button>
        </Box>
      )}
    </TirerPourActualiser>
  );
}
