/*
 * Shows the roll-call sheet of a class for a chosen day and leads to the pages that take the call,
 * show a pupil's absences or give the term's hours. The chosen day lives both in state, for
 * rendering, and in a ref, for the loader and for code that resumes after an await. Changing day
 * updates the two together and then reloads; a sheet for another day counts as not loaded. The
 * loaded sheet feeds the summary card, the course card, the filter chips and the pupil rows, which
 * are drawn from it without changing it. When the roll-call page returns a saved sheet, that sheet
 * replaces the loaded one without a new request.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { NatureErreur } from '../api/erreurs';
import { useChargement } from '../app/chargement';
import type { Classe } from '../classes/classe';
import { AvatarEleve } from '../commun/photos/AvatarEleve';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { useAnnonces } from '../commun/annonces';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterDateLongue, formaterHeures, formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { Session } from '../session/session';
import { DepotAbsences } from './depotAbsences';
import type { AccesHeuresTrimestre } from './modeles/heuresTrimestre';
import { sansHeuresTrimestre } from './regleHeures';
import { DialogueDate } from '../commun/DialogueDate';
import { jourDecale, jourSeul, memeJour } from '../commun/jours';
import { _changerDate, bornesChoixJour } from './jours';
import {
  CoursDuJour,
  ModeAppel,
  type FeuilleAppel,
  type LigneAppel,
  type ResultatAppel,
} from './modeles/appel';
import { PageAppel } from './PageAppel';
import {
  PageAbsencesEleveDifferee as PageAbsencesEleve,
  PageHeuresTrimestreDifferee as PageHeuresTrimestre,
} from './pagesDifferees';
import {
  CaseCours,
  ChiffreHeures,
  EtatPresence,
  HeuresDuJour,
  LegendeAppel,
  PastillePresence,
  PastilleSaisieBloquee,
  PastilleTrimestre,
  Remarque,
  ROUGE,
} from './vuesAbsences';
import { reserverBas } from '../commun/reserveBasse';

const VIOLET = '#764BA2';
const AMBRE_AVERTISSEMENT = '#FFC107';
/**
 * Kinds of error for which the error view gets no retry handler. Other kinds keep a retry that
 * runs the same load again for the day then selected.
 */
const SANS_REESSAI: readonly NatureErreur[] = [
  NatureErreur.conflit,
  NatureErreur.interdit,
  NatureErreur.introuvable,
];

export type Filtre = 'tous' | 'absents' | 'nonNotes';
/**
 * The order here is the order of the chips on screen.
 */
const FILTRES: readonly Filtre[] = ['tous', 'absents', 'nonNotes'];

/**
 * Serves both the visible rows and the chip counts, so a count and the list it announces can't
 * disagree. The two narrow filters are not opposites: a pupil noted present is in neither, so
 * their counts need not add up to the total.
 */
export function lignesFiltrees(feuille: FeuilleAppel, filtre: Filtre): readonly LigneAppel[] {
  // Goes by hours, not by the presence of a note: a pupil whose absence hours are 0 is left out
  // even if the call was noted.
  if (filtre === 'absents') return feuille.eleves.filter((l) => l.heuresAbsence > 0);
  if (filtre === 'nonNotes') return feuille.eleves.filter((l) => !l.appelNote);
  // This is the sheet's own array, not a copy, hence the readonly return type; sorting it in place
  // would reorder the sheet.
  return feuille.eleves;
}

/**
 * The count is formatted first and inserted as text, so the translated string needs %s rather than
 * a number placeholder.
 */
function libelleFiltre(filtre: Filtre, n: number): string {
  const compte = formaterNombre(n);
  if (filtre === 'absents') return tr('Absents (%s)', [compte]);
  if (filtre === 'nonNotes') return tr('Non notés (%s)', [compte]);
  return tr('Tous (%s)', [compte]);
}

/** The user's own courses when the server restricts the call: "08:00 Mathématiques, 15:00". */
export function _seance(feuille: FeuilleAppel): string {
  // A null or missing list gives an empty string. The caller tests the list before showing the
  // remark, because for this page a missing list means no restriction to particular courses.
  return (feuille.saisie.creneaux ?? [])
    .map((debut) => {
      // Starts are matched as exact strings, so both lists must write the hour the same way. If
      // two courses share a start, the first one gives the title; with no match the bare hour is
      // kept.
      const cours = feuille.creneaux.find((c) => c.heureDebut === debut);
      return cours ? `${debut} ${cours.intitule}` : debut;
    })
    .join(', ');
}

/** A row's boxes: the day's courses, then one for each noted start that is on no course of the day. */
export function casesDe(
  ligne: LigneAppel,
  feuille: FeuilleAppel,
): { cours: CoursDuJour; etat: EtatPresence }[] {
  // A set of the planned starts, used to separate notes that belong to a course from those that
  // don't.
  const debuts = new Set(feuille.creneaux.map((c) => c.heureDebut));
  // An extra course knows just its start hour. Without these boxes, a note taken at an hour
  // missing from the day's courses would vanish from the row.
  const extras = ligne.creneaux
    .filter((n) => !debuts.has(n.heureDebut))
    .map((n) => new CoursDuJour(n.heureDebut));
  // With courses at 08:00 and 10:00 and notes at 08:00 and 14:00, the boxes are 08:00 (noted),
  // 10:00 (deNote receives undefined) and 14:00 (noted). Extras go at the end and are not sorted
  // in, so a note at 07:00 would also come last.
  return [...feuille.creneaux, ...extras].map((cours) => ({
    cours,
    etat: EtatPresence.deNote(ligne.creneaux.find((n) => n.heureDebut === cours.heureDebut)),
  }));
}

/**
 * Summary card for the whole day. Its figures come from the sheet's own statistics rather than
 * from the rows, so the chosen filter has no effect on them: 3 absent out of 28 reads "3 / 28"
 * under any chip. The unjustified hours turn red above 0, and a day with 0 pupils noted gets its
 * own sentence instead of "0 of 28". The remarks at the bottom depend on the entry rights: the
 * user's own courses when entry is possible but restricted, or the reason when it isn't possible.
 */
function Resume({ feuille }: { feuille: FeuilleAppel }) {
  const { m3 } = useTheme().palette;
  const s = feuille.statistiques;
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px', textAlign: 'center' }}>
        <ChiffreHeures
          valeur={`${formaterNombre(s.absents)} / ${formaterNombre(s.effectif)}`}
          libelle={trN(s.absents, 'absent', 'absents')}
        />
        <ChiffreHeures valeur={formaterHeures(s.heuresAbsence)} libelle={tr("heures d'absence")} />
        <ChiffreHeures
          valeur={formaterHeures(s.heuresNonJustifiees)}
          libelle={tr('non justifiées')}
          couleur={s.heuresNonJustifiees > 0 ? ROUGE : undefined}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '12px' }}>
        <PastilleTrimestre trimestre={feuille.trimestre} />
        {feuille.bloque && <PastilleSaisieBloquee />}
        {feuille.mode === ModeAppel.creneaux ? (
          <Pastille
            couleur={VIOLET}
            icone={ScheduleRounded}
            texte={trN(feuille.creneaux.length, '%d cours prévu', '%d cours prévus')}
          />
        ) : (
          <Pastille
            couleur={VIOLET}
            icone={TodayRounded}
            texte={tr('Appel à la journée · %s', [formaterHeures(feuille.heuresJour)])}
          />
        )}
      </Box>
      <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant, mt: '10px' }}>
        {s.saisis !== 0
          ? trN(s.saisis, 'Appel noté pour %s élève sur %s.', 'Appel noté pour %s élèves sur %s.', {
              affiche: formaterNombre(s.saisis),
              autres: [formaterNombre(s.effectif)],
            })
          : tr("L'appel n'a pas encore été noté ce jour-là.")}
      </Typography>
      {feuille.saisie.possible && feuille.saisie.creneaux && (
        <>
          <Remarque
            icone={CoPresentRounded}
            texte={tr('Votre séance : %s. Vous ne notez que vos cours.', [_seance(feuille)])}
          />
          {feuille.saisie.avertissement && (
            <Remarque
              icone={WarningAmberRounded}
              couleur={AMBRE_AVERTISSEMENT}
              texte={feuille.saisie.avertissement}
            />
          )}
        </>
      )}
      {!feuille.saisie.possible && feuille.saisie.motif && (
        <Remarque icone={VisibilityRounded} texte={feuille.saisie.motif} />
      )}
    </Carte>
  );
}

/**
 * Lists the planned courses and then the legend for the marks used in the rows. Null title,
 * teacher or room is dropped before joining, so no stray separator appears. The index is part of
 * the key because two courses may start at the same hour.
 */
function CoursDuJourCarte({ cours }: { cours: readonly CoursDuJour[] }) {
  const { m3 } = useTheme().palette;
  return (
    <Carte marge="14px">
      <Typography variant="titleSmall" component="h2">
        {tr('Cours du jour')}
      </Typography>
      {cours.map((c, i) => (
        <Box key={`${c.heureDebut}-${i}`} sx={{ display: 'flex', gap: '10px', mt: '6px' }}>
          <Typography variant="bodyMedium" sx={{ width: 112, flex: 'none', fontWeight: 600 }}>
            {c.horaire}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant, minWidth: 0 }}>
            {[c.intitule, c.enseignant, c.salle].filter((p): p is string => p !== null).join(' · ')}
          </Typography>
        </Box>
      ))}
      <Divider sx={{ my: '10px' }} />
      <LegendeAppel />
    </Carte>
  );
}

/**
 * One pupil's card, showing either a box per course or a single mark for the day, with the hours
 * at the right in both cases. The reason for the absence is displayed in the whole-day form alone.
 */
function LigneEleve({
  ligne,
  feuille,
  surAppui,
}: {
  ligne: LigneAppel;
  feuille: FeuilleAppel;
  surAppui: () => void;
}) {
  const { m3 } = useTheme().palette;
  // In course mode, a pupil with notes by course gets boxes, and so does one with no note at all,
  // whose boxes are then blank of any note. A pupil who has just a whole-day note gets the single
  // mark with "à la journée" beside it. If both kinds exist, the boxes win and the whole-day note
  // is not drawn.
  const parCours = feuille.mode === ModeAppel.creneaux && (ligne.creneaux.length > 0 || !ligne.journee);
  return (
    <Carte marge="12px" surAppui={surAppui}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AvatarEleve eleveId={ligne.id} nom={ligne.nomAffiche} photo={ligne.photo} radius={20} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            sx={{
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {ligne.nomAffiche}
          </Typography>
          {parCours ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px' }}>
              {casesDe(ligne, feuille).map(({ cours, etat }, i) => (
                <CaseCours key={`${cours.heureDebut}-${i}`} cours={cours} etat={etat} />
              ))}
            </Box>
          ) : (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px' }}>
                <PastillePresence etat={EtatPresence.deNote(ligne.journee)} />
                {feuille.mode === ModeAppel.creneaux && (
                  <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
                    {tr('à la journée')}
                  </Typography>
                )}
              </Box>
              {ligne.journee?.motif && (
                <Typography
                  variant="bodySmall"
                  sx={{ color: m3.onSurfaceVariant, fontStyle: 'italic', mt: '2px' }}
                >
                  {ligne.journee.motif}
                </Typography>
              )}
            </>
          )}
        </Box>
        <HeuresDuJour ligne={ligne} />
      </Box>
    </Carte>
  );
}

/** The call sheet of one class, starting on today. `maintenant` is the clock (tests inject one). */
export function PageFeuilleAppel({
  classe,
  maintenant = () => new Date(),
  accesHeures,
}: {
  classe: Classe;
  maintenant?: () => Date;
  /** The term-hours access the opener already holds (null: none); undefined lets the page ask. */
  accesHeures?: AccesHeuresTrimestre | null;
}) {
  const { m3 } = useTheme().palette;
  const depot = useService(DepotAbsences);
  const pile = usePile();
  const { annonces, annonce } = useAnnonces();
  // The initializer runs on the first render alone, so a page left open past midnight stays on the
  // day it was showing.
  const [date, setDate] = useState(() => jourSeul(maintenant()));
  // Kept across day changes: someone looking at absentees still sees absentees after moving to
  // another day.
  const [filtre, setFiltre] = useState<Filtre>('tous');
  // Goes from false to true and is never set back, so the hours button stays hidden until an
  // access covering this class is known.
  const [heuresOffertes, setHeuresOffertes] = useState(false);
  // Read once, at opening: the access is asked for once a page.
  const accesConnu = useRef(accesHeures);
  const sansHeures = sansHeuresTrimestre(useService(Session).profil);
  // Mirrors the state for code that outlives a render. A callback waiting on a dialog or a pushed
  // page would otherwise keep comparing with the day of the render that created it.
  const dateRef = useRef(date);
  dateRef.current = date;

  // Loads and the roll call's answer share one counter: a refresh asked before the roll call was
  // saved never brings the unsaved sheet back. The day is read when the request leaves.
  const {
    donnees: feuille,
    erreur,
    charger: _charger,
    remplacer,
    estAffichee,
  } = useChargement(() => depot.feuille(classe.id, dateRef.current), { garderErreur: false });

  useEffect(() => {
    // Shared by the access handed in and the one fetched. The display check matters for the second
    // case, whose answer can arrive after the user has left the page.
    const offrir = (acces: AccesHeuresTrimestre | null) => {
      if (acces && estAffichee() && acces.contient(classe.id)) setHeuresOffertes(true);
    };
    // Null and undefined differ here: null is a known "no access" and sends no request, while
    // undefined means nobody has asked yet. Even then, nothing is requested when the profile rules
    // the term hours out.
    if (accesConnu.current !== undefined) offrir(accesConnu.current);
    else if (!sansHeures) void depot.accesHeuresTrimestreSiPossible().then(offrir);
  }, [depot, classe.id, sansHeures, estAffichee]);

  // Single path for the arrows and the date dialog, so the rules of _changerDate apply to both. A
  // falsy result from it means there is nothing to change, and no request leaves.
  const changerDate = (jour: Date) => {
    const nouvelle = _changerDate(dateRef.current, jour, maintenant());
    if (!nouvelle) return;
    // Must come before the load. The state set below is visible only at the next render, whereas
    // the loader reads the ref as the request leaves; without this line it would fetch the
    // previous day again.
    dateRef.current = nouvelle;
    setDate(nouvelle);
    void _charger();
  };

  const _choisirDate = async () => {
    // The limits are worked out as the dialog opens, from the current clock.
    const { min, max, initiale } = bornesChoixJour(dateRef.current, maintenant());
    const choisi = await pile.dialogue<Date>(
      <DialogueDate
        titre={tr('Choisir le jour')}
        aide={tr("Jour de l'appel")}
        premier={min}
        dernier={max}
        initiale={initiale}
      />,
    );
    // Closing the dialog without a choice leaves the day alone, and a choice made after the page
    // has gone is dropped.
    if (choisi && estAffichee()) changerDate(choisi);
  };

  // After a day change, the sheet still held may belong to the previous day. Treating it as absent
  // shows the loading view instead of old rows under the new date, and a refresh of the same day
  // can keep its rows on screen.
  const feuilleDuJour = feuille && memeJour(feuille.date, date) ? feuille : null;
  // Decides both the floating button and the room left for it under the list. It stays a const
  // built from consts, which lets TypeScript know that the sheet is non-null where the button is
  // drawn.
  const appelPossible =
    erreur === null &&
    feuilleDuJour !== null &&
    feuilleDuJour.saisie.possible &&
    feuilleDuJour.eleves.length > 0;

  const _ouvrirAppel = async () => {
    if (!feuilleDuJour) return;
    const resultat = await pile.pousser<ResultatAppel>(
      <PageAppel feuille={feuilleDuJour} maintenant={maintenant} />,
    );
    // No result means the roll-call page closed without handing back a sheet, so the current one
    // stands.
    if (!resultat || !estAffichee()) return;
    // The returned sheet replaces the shown one only if it is for the day now selected, read from
    // the ref because the wait may have been long. The message is announced either way, since the
    // result it reports concerns the call itself.
    if (memeJour(resultat.feuille.date, dateRef.current)) remplacer(resultat.feuille);
    annonces.montrer(resultat.message);
  };

  const _ouvrirHeuresTrimestre = () => {
    // The term comes from the displayed sheet; while that is loading or has failed to load, null
    // is passed instead.
    void pile.pousser(<PageHeuresTrimestre classe={classe} trimestre={feuilleDuJour?.trimestre ?? null} />);
  };

  // Read again at each render, so the limit for the next-day arrow follows the clock.
  const aujourdhui = jourSeul(maintenant());
  // Compares milliseconds, so both dates must be reduced to the same time of day. On today the two
  // are equal and the arrow is disabled; on yesterday it is enabled and leads to today.
  const suivantPossible = date.getTime() < aujourdhui.getTime();

  let corps: ReactNode;
  // The error is tested before the missing sheet. In the other order, a failed first load would
  // look like one that never ends.
  if (erreur) {
    corps = (
      <VueErreur
        erreur={erreur}
        surReessayer={SANS_REESSAI.includes(erreur.nature) ? undefined : () => void _charger()}
      />
    );
  } else if (!feuilleDuJour) {
    corps = <VueChargement message={tr("Chargement de la feuille d'appel…")} />;
  } else if (feuilleDuJour.eleves.length === 0) {
    corps = (
      <VueVide
        icone={GroupsRounded}
        message={tr('Aucun élève inscrit dans cette classe pour cette année.')}
      />
    );
  } else {
    // The class has pupils at this point, so the "tous" filter can't give an empty list. That is
    // why the empty message below handles just the two narrow filters.
    const lignes = lignesFiltrees(feuilleDuJour, filtre);
    // Bottom padding grows from 24px to 96px when the floating button is present, so that the last
    // row can be scrolled clear of it. Chip counts are computed from the full sheet, not from the
    // rows already filtered.
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            p: '12px 16px',
            pb: appelPossible ? '96px' : '24px',
            display: 'grid',
            gap: '10px',
          }}
        >
          <Resume feuille={feuilleDuJour} />
          {feuilleDuJour.mode === ModeAppel.creneaux && <CoursDuJourCarte cours={feuilleDuJour.creneaux} />}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {FILTRES.map((f) => (
              <Chip
                key={f}
                label={libelleFiltre(f, lignesFiltrees(feuilleDuJour, f).length)}
                color={filtre === f ? 'primary' : 'default'}
                variant={filtre === f ? 'filled' : 'outlined'}
                aria-pressed={filtre === f}
                onClick={() => setFiltre(f)}
              />
            ))}
          </Box>
          {lignes.length === 0 && (
            <Typography
              variant="bodyMedium"
              sx={{ color: m3.onSurfaceVariant, textAlign: 'center', py: '16px' }}
            >
              {filtre === 'absents'
                ? tr('Aucun absent ce jour-là.')
                : tr("L'appel a été noté pour tous les élèves.")}
            </Typography>
          )}
          {lignes.map((ligne) => (
            <LigneEleve
              key={ligne.id}
              ligne={ligne}
              feuille={feuilleDuJour}
              surAppui={() =>
                void pile.pousser(
                  <PageAbsencesEleve eleveId={ligne.id} nom={ligne.nomAffiche} maintenant={maintenant} />,
                )
              }
            />
          ))}
        </Box>
      </TirerPourActualiser>
    );
  }

  // Sits in the page header, outside the body, so the arrows stay usable while a day is loading or
  // has failed and the user can move on to another one.
  const barreJour = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: '#FFFFFF', mr: '12px' }}>
      <IconButton
        aria-label={tr('Jour précédent')}
        onClick={() => changerDate(jourDecale(date, -1))}
        sx={{ color: 'inherit' }}
      >
        <ChevronLeftRounded />
      </IconButton>
      <Typography
        variant="titleSmall"
        noWrap
        sx={{ flex: '1 1 auto', textAlign: 'center', color: 'inherit' }}
      >
        {formaterDateLongue(date)}
      </Typography>
      <IconButton
        aria-label={tr('Jour suivant')}
        disabled={!suivantPossible}
        onClick={() => changerDate(jourDecale(date, 1))}
        sx={{ color: 'inherit', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' } }}
      >
        <ChevronRightRounded />
      </IconButton>
    </Box>
  );

  // The hours button comes first once access is confirmed; the day picker is always there. Being
  // array elements, both need a key.
  const actions = [
    ...(heuresOffertes
      ? [
          <Tooltip key="heures" title={tr('Heures du trimestre')}>
            <IconButton
              aria-label={tr('Heures du trimestre')}
              onClick={_ouvrirHeuresTrimestre}
              sx={{ color: '#FFFFFF' }}
            >
              <EditCalendarRounded />
            </IconButton>
          </Tooltip>,
        ]
      : []),
    <Tooltip key="jour" title={tr('Choisir le jour')}>
      <IconButton
        aria-label={tr('Choisir le jour')}
        onClick={() => void _choisirDate()}
        sx={{ color: '#FFFFFF' }}
      >
        <CalendarMonthRounded />
      </IconButton>
    </Tooltip>,
  ];

  // The floating button is a sibling of the body, positioned against the frame, so it doesn't
  // scroll away with the rows. Its label depends on whether the statistics count at least one
  // noted pupil: "Modifier" if so, "Faire" if none.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={classe.nom}
          sousTitre={tr("Feuille d'appel")}
          dessous={barreJour}
          actions={actions}
        />
      }
    >
      <CorpsPage>{corps}</CorpsPage>
      {appelPossible && (
        <Fab
          ref={reserverBas}
          variant="extended"
          color="primary"
          onClick={() => void _ouvrirAppel()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            gap: '8px',
          }}
        >
          <HowToRegRounded aria-hidden />
          {feuilleDuJour.statistiques.saisis !== 0 ? tr("Modifier l'appel") : tr("Faire l'appel")}
        </Fab>
      )}
      {annonce}
    </CadrePage>
  );
}
