/*
 * Draws the pieces shared by the teaching log's screens: the card of a course, its state pills and
 * declaration lines, and the content of a day tab. A course is either a timetable session or a
 * catch-up, and one card serves both, adding what is specific to each. The day tabs have two
 * parallel outputs, an icon or count to look at and a sentence to be spoken, and both rank a day's
 * states in the same order. Nothing here loads data or keeps state; taps go back to the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Carte } from '../commun/Carte';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { formaterDate } from '../commun/formats';
import { valeurJour } from '../commun/jours';
import { styleDiscret } from '../commun/fiches';
import { EtatSeance, SeanceSuivi, type Cours, type DeclarationSuivi, type JourSuivi } from './modeles';

/** "#RRGGBB" of an ARGB colour. */
export const couleur = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * Orange marks what is still to declare and the alerts; green marks a week already signed off.
 * Violet serves both catch-ups and days off, so the pill's text has to tell them apart.
 */
export const ORANGE = '#E67700';
export const VIOLET = '#5E35B1';
export const VERT = '#2E7D32';

const deux = (n: number) => String(n).padStart(2, '0');

/** The line that dates a declaration. */
export function libelleDeclaration(d: Date): string {
  // Hours and minutes are in the device's time zone and padded, so five past nine reads 09:05.
  return `Déclaré le ${formaterDate(d)} à ${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

/** The test id of a course's card. */
export const cleCours = (c: Cours) =>
  c instanceof SeanceSuivi ? `seance-${c.edtId}-${valeurJour(c.date)}` : `rattrapage-${c.rattrapageId}`;

/**
 * The couleur prop is renamed on arrival because this module already has a function of that name.
 * When given, it is applied after the shared style and so replaces that style's colour.
 */
export function Discret({
  children,
  italique = false,
  couleur: teinte,
}: {
  children: ReactNode;
  italique?: boolean;
  couleur?: string;
}) {
  const theme = useTheme();
  return (
    <Typography
      component="p"
      sx={{
        ...styleDiscret(theme),
        ...(teinte ? { color: teinte } : {}),
        fontStyle: italique ? 'italic' : undefined,
        overflowWrap: 'break-word',
      }}
    >
      {children}
    </Typography>
  );
}

/** An icon before a line of text. */
export function LigneIcone({
  icone: I,
  teinte,
  children,
}: {
  icone: Icone;
  teinte: string;
  children: ReactNode;
}) {
  // The icon keeps its size while the text box may shrink below its natural width, so long text
  // wraps beside the icon instead of widening the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
      <I aria-hidden sx={{ fontSize: 16, color: teinte, mt: '1px', flex: 'none' }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

export function PastilleRattrapage() {
  return <Pastille texte="Rattrapage" couleur={VIOLET} icone={ReplayRounded} />;
}

/**
 * The first match wins, and a declaration comes before any state: a declared course in a
 * signed-off week shows its status here, and CarteCours adds the lock separately.
 */
export function PastilleEtat({ cours }: { cours: Cours }) {
  const d = cours.declaration;
  // The status colour is an ARGB number, so couleur drops the alpha byte and pads the rest:
  // 0xFF00AB12 becomes #00AB12.
  if (d) return <Pastille texte={d.statut.libelleCourt} couleur={couleur(d.statut.couleur)} />;
  if (cours.etat === EtatSeance.visee)
    return <Pastille texte="Semaine visée" couleur={VERT} icone={LockRounded} />;
  if (cours.etat === EtatSeance.aVenir) return <Pastille texte="À venir" couleur="#607D8B" />;
  if (cours.etat === EtatSeance.chome) return <Pastille texte="Jour chômé" couleur={VIOLET} />;
  // Any state not handled above ends here, so a new EtatSeance value would read as still to
  // declare until it gets its own line.
  return <Pastille texte="À déclarer" couleur={ORANGE} />;
}

/** The lines of a declaration under its summary. */
export function LignesDeclaration({ declaration: d }: { declaration: DeclarationSuivi }) {
  return (
    <>
      {d.motifLibelle !== null && <Discret>{`Motif : ${d.motifLibelle}`}</Discret>}
      {d.observations !== null && <Discret italique>{d.observations}</Discret>}
      {d.declareeLe !== null && <Discret>{libelleDeclaration(d.declareeLe)}</Discret>}
    </>
  );
}

/**
 * The tap handler is passed on whatever the course's state, so the caller decides what a tap does
 * on a course that cannot be declared.
 */
export function CarteCours({ cours, surAppui }: { cours: Cours; surAppui: () => void }) {
  const { m3 } = useTheme().palette;
  const d = cours.declaration;
  // Only a session can show an alert message. Null here means a catch-up, which also selects the
  // wording of the prompt at the bottom.
  const seance = cours instanceof SeanceSuivi ? cours : null;
  // Missing parts are removed before joining, so a course without a room gives no doubled
  // separator.
  const ligne = [cours.classe.nom, cours.salle, cours.coordonnee].filter((x): x is string => x !== null);
  // The reason and the prompt exclude each other, since one needs declarable to be false and the
  // other true. The reason is also left out on a day off, where the pill already says it.
  return (
    <Box data-testid={cleCours(cours)}>
      <Carte marge={14} surAppui={surAppui}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700 }}>{cours.horaire}</Typography>
            <Pastille texte={cours.matiere.nom} couleur="#4361EE" />
            <Box sx={{ flex: '1 1 auto' }} />
            {cours.visee && d && (
              <LockRounded aria-label="Semaine visée" sx={{ fontSize: 18, color: VERT }} />
            )}
            <PastilleEtat cours={cours} />
          </Box>
          <Discret>{ligne.join(' · ')}</Discret>
          {cours.type === 'rattrapage' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
              <PastilleRattrapage />
              {cours.motif !== null && <Discret>{cours.motif}</Discret>}
            </Box>
          )}
          {d && (
            <>
              <Typography variant="bodyMedium">{d.resume}</Typography>
              <LignesDeclaration declaration={d} />
            </>
          )}
          {seance?.alerteMessage != null && seance.declarable && (
            <LigneIcone icone={InfoOutlined} teinte={ORANGE}>
              <Discret>{seance.alerteMessage}</Discret>
            </LigneIcone>
          )}
          {!cours.declarable && cours.raison !== null && cours.etat !== EtatSeance.chome && (
            <LigneIcone icone={cours.visee ? LockRounded : ScheduleRounded} teinte={m3.onSurfaceVariant}>
              <Discret>{cours.raison}</Discret>
            </LigneIcone>
          )}
          {cours.declarable && !d && (
            <LigneIcone icone={EditRounded} teinte={m3.primary}>
              <Typography variant="bodyMedium" sx={{ color: m3.primary }}>
                {seance ? 'Déclarer cette séance' : 'Déclarer ce rattrapage'}
              </Typography>
            </LigneIcone>
          )}
        </Box>
      </Carte>
    </Box>
  );
}

/** What a day tab says aloud, after its day. */
export function etatDuJour(j: JourSuivi): string {
  // Order matters: a day off wins even if it has courses, and one undeclared course among three
  // gives "1 à déclarer" before any other state is looked at.
  if (j.chome !== null) return 'jour chômé';
  if (j.cours.length === 0) return 'aucun cours';
  if (j.aDeclarer > 0) return `${j.aDeclarer} à déclarer`;
  if (j.toutDeclare) return 'tout est déclaré';
  if (j.aVenir) return 'à venir';
  return 'rien à déclarer';
}

/**
 * Runs the same tests in the same order as etatDuJour. Change the two together, or the tab will
 * show one state and announce another.
 */
export function Indicateur({ jour: j }: { jour: JourSuivi }) {
  const taille = { fontSize: 16, color: 'inherit' };
  if (j.chome !== null) return <BeachAccessRounded sx={taille} />;
  if (j.cours.length === 0) return <Typography sx={{ fontSize: 12, lineHeight: '16px' }}>—</Typography>;
  if (j.aDeclarer > 0)
    return (
      <Box
        sx={{
          minWidth: 18,
          px: '5px',
          borderRadius: '9px',
          backgroundColor: '#F2A516',
          color: '#3B2A00',
          fontSize: 11,
          fontWeight: 700,
          lineHeight: '16px',
          textAlign: 'center',
        }}
      >
        {j.aDeclarer}
      </Box>
    );
  if (j.toutDeclare) return <CheckRounded sx={taille} />;
  if (j.aVenir) return <ScheduleRounded sx={taille} />;
  return <LockRounded sx={taille} />;
}

/**
 * The whole content is hidden from assistive technology, so the tab using it needs its own
 * accessible name, which parleJour can supply.
 */
export function ContenuOngletJour({ jour: j }: { jour: JourSuivi }) {
  // "Mercredi" is cut to "Mer.", while a name of three letters or fewer stays whole and takes no
  // full stop.
  const court = j.jour.length > 3 ? `${j.jour.slice(0, 3)}.` : j.jour;
  return (
    <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, lineHeight: '18px', color: 'inherit' }}>
        {court}
      </Typography>
      <Typography sx={{ fontSize: 12, lineHeight: '14px', color: 'inherit' }}>{j.date.getDate()}</Typography>
      <Box sx={{ height: 16, display: 'flex', alignItems: 'center' }}>
        <Indicateur jour={j} />
      </Box>
    </Box>
  );
}

/**
 * Gives, for example, "Jeudi 5, aucun cours, aujourd'hui".
 */
export const parleJour = (j: JourSuivi) =>
  `${j.jour} ${j.date.getDate()}, ${etatDuJour(j)}${j.aujourdhui ? ", aujourd'hui" : ''}`;
