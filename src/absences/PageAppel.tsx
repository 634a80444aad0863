/*
 * Runs the roll call of a class: the user sets each student's status for the day or course by
 * course, then sends the changes. All choices live in a single reducer state built from the sheet,
 * and the cards and the instruction panel change it by dispatching actions. Saving and reloading
 * are asynchronous and exclude each other; they read the latest state through a ref, since the
 * state may have moved on since the render that created them. A conflict error offers a reload,
 * which either refreshes the state or closes the page if the call can no longer be made. A guard
 * on leaving protects unsent changes.
 */
import { memo, useEffect, useMemo, useReducer, useRef } from 'react';
import { AvatarEleve } from '../commun/photos/AvatarEleve';
import { BandeauErreur } from '../commun/BandeauErreur';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useService } from '../app/conteneur';
import { useGarde, usePile, useRoute } from '../app/pile';
import { useAvertirDepart } from '../app/depart';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { Pastille } from '../commun/Pastille';
import { formaterDateLongue, formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { dessousPossibles, encreLisible, teinteLisible } from '../theme/contraste';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { DepotAbsences } from './depotAbsences';
import {
  ModeAppel,
  ResultatAppel,
  StatutAppel,
  type CoursDuJour,
  type FeuilleAppel,
  type LigneAppel,
} from './modeles/appel';
import {
  _aEnvoyerListe,
  _erreursDe,
  _erreursGenerales,
  _modifie,
  _nombreAbsents,
  _nombreAEnvoyer,
  _nombreModifies,
  etatInitial,
  reduireAppel,
  type EtatAppel,
} from './regleAppel';
import { BarreEnregistrement, EtatPresence, ROUGE, VERT } from './vuesAbsences';

const BLEU_MODIFIE = '#4361EE';
const AMBRE_AVERTISSEMENT = '#FFC107';

/**
 * Names a course by its start time and title, in the instructions and in the spoken label of its
 * box.
 */
function libelleCours(c: CoursDuJour): string {
  return `${c.heureDebut} ${c.intitule}`;
}

/**
 * The panel above the students: what is being noted, which course the choices apply to, and how
 * many are absent. It reads the reducer's state and reports taps through its callbacks.
 */
function CarteConsigne({
  etat,
  restreint,
  surViser,
  surTousPresents,
}: {
  etat: EtatAppel;
  restreint: boolean;
  /**
   * Called with a course's start time, or with null to aim at all courses at once.
   */
  surViser: (cible: string | null) => void;
  surTousPresents: () => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const { feuille, mode, cours, cible } = etat;
  // The chips for choosing a course appear only in course mode, and not when a restricted user has
  // a single course, since "the whole session" and that course would be the same choice.
  const parCours = mode === ModeAppel.creneaux;
  const titre = restreint
    ? tr('Appel de votre séance')
    : parCours
      ? tr('Appel cours par cours')
      : tr('Appel à la journée');
  // The restriction is tested first because it outweighs the mode. In day mode the sheet's own
  // mode then separates two situations: a sheet with courses that is being noted by the day, and a
  // day with no course planned.
  const consigne = restreint
    ? tr('Votre séance : %s. Vous ne notez que vos cours : ceux de vos collègues ne changent pas.', [
        cours.map(libelleCours).join(', '),
      ])
    : parCours
      ? tr("Choisissez le cours, puis l'état de chaque élève. Touchez une case pour changer un seul cours.")
      : feuille.mode === ModeAppel.creneaux
        ? tr(
            'À la journée, comme sur votre page de surveillant : les cours notés par les enseignants ne changent pas.',
          )
        : tr("Aucun cours n'est prévu ce jour-là : l'appel se fait à la journée.");
  // Counted from the current choices, sent or not, so the figure follows the user's taps.
  const absents = _nombreAbsents(etat);
  const IconeTitre = parCours ? ScheduleRounded : CalendarTodayRounded;
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <IconeTitre sx={{ color: m3.primary }} aria-hidden />
        <Typography variant="titleMedium" component="h2">
          {titre}
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant, mt: '6px' }}>
        {consigne}
      </Typography>
      {feuille.saisie.avertissement && (
        <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', mt: '8px' }}>
          <WarningAmberRounded sx={{ color: AMBRE_AVERTISSEMENT, fontSize: 20 }} aria-hidden />
          <Typography variant="bodySmall">{feuille.saisie.avertissement}</Typography>
        </Box>
      )}
      {parCours && !(restreint && cours.length === 1) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
          <Chip
            label={restreint ? tr('Toute la séance') : tr('Toute la journée')}
            color={cible === null ? 'primary' : 'default'}
            variant={cible === null ? 'filled' : 'outlined'}
            aria-pressed={cible === null}
            onClick={() => surViser(null)}
          />
          {cours.map((c) => (
            <Chip
              key={c.heureDebut}
              label={`${c.heureDebut} · ${c.intitule}`}
              color={cible === c.heureDebut ? 'primary' : 'default'}
              variant={cible === c.heureDebut ? 'filled' : 'outlined'}
              aria-pressed={cible === c.heureDebut}
              onClick={() => surViser(c.heureDebut)}
            />
          ))}
        </Box>
      )}
      <Divider sx={{ my: '10px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography variant="labelLarge" sx={{ color: encreLisible(absents > 0 ? ROUGE : VERT, theme) }}>
          {absents > 0
            ? trN(absents, '%s absent sur %s', '%s absents sur %s', {
                affiche: formaterNombre(absents),
                autres: [formaterNombre(feuille.eleves.length)],
              })
            : tr('Tous présents')}
        </Typography>
        <Button startIcon={<DoneAllRounded />} onClick={surTousPresents}>
          {parCours && cible !== null ? tr('Tous présents à ce cours') : tr('Tous présents')}
        </Button>
      </Box>
    </Carte>
  );
}

/**
 * The row of status buttons for one student. A null `selection` leaves them all unpressed, which
 * is how differing statuses among the targeted courses are shown.
 */
function ChoixStatut({
  selection,
  nom,
  cibleLibelle,
  surChoisir,
}: {
  selection: StatutAppel | null;
  nom: string;
  /**
   * What the choice applies to, read out after the student's name so that the same button can be
   * told apart when the target changes.
   */
  cibleLibelle: string;
  surChoisir: (statut: StatutAppel) => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px', mt: '10px' }}>
      {StatutAppel.valeurs.map((statut) => {
        // Colour and icon come from EtatPresence here and in CaseCoursAppel, which keeps a status
        // looking the same in both places.
        const etat = EtatPresence.deStatut(statut);
        const couleur = etat.couleur(m3);
        // A chosen button is tinted at 0.12 opacity. The same 0.12 is passed to teinteLisible when
        // it works out the text colour, so the two values must change together.
        const choisi = selection === statut;
        const IconeEtat = etat.icone;
        return (
          <ButtonBase
            key={statut.code}
            onClick={() => surChoisir(statut)}
            aria-pressed={choisi}
            aria-label={tr('%s : %s', [`${nom}, ${cibleLibelle}`, statut.libelle.toLowerCase()])}
            sx={{
              minHeight: 40,
              borderRadius: '10px',
              gap: '4px',
              border: `1px solid ${choisi ? couleur : m3.outlineVariant}`,
              backgroundColor: choisi ? alpha(couleur, 0.12) : 'transparent',
              color: choisi
                ? teinteLisible(couleur, theme.palette.mode, 0.12, dessousPossibles(theme)).encre
                : m3.onSurfaceVariant,
            }}
          >
            <IconeEtat sx={{ fontSize: 18 }} aria-hidden />
            <Typography variant="labelLarge" noWrap sx={{ color: 'inherit', fontWeight: choisi ? 700 : 500 }}>
              {statut.libelle}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * A small box for one course of one student. A tap just reports through `surBasculer`; the next
 * status is decided by the reducer. The start time below is hidden from screen readers because the
 * button's label already contains it.
 */
function CaseCoursAppel({
  cours,
  statut,
  nom,
  visee,
  surBasculer,
}: {
  cours: CoursDuJour;
  statut: StatutAppel;
  nom: string;
  /**
   * True when this course is the current target, shown by an outline and a stronger time label.
   */
  visee: boolean;
  surBasculer: () => void;
}) {
  const { m3 } = useTheme().palette;
  const etat = EtatPresence.deStatut(statut);
  const couleur = etat.couleur(m3);
  const IconeEtat = etat.icone;
  const libelleEtat = statut.libelle.toLowerCase();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
      <ButtonBase
        title={tr('%s : %s', [`${cours.horaire} ${cours.intitule}`, libelleEtat])}
        onClick={surBasculer}
        aria-label={tr('%s : %s. Touchez pour changer.', [`${nom}, ${libelleCours(cours)}`, libelleEtat])}
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          backgroundColor: alpha(couleur, 0.14),
          color: couleur,
          outline: visee ? `2px solid ${m3.primary}` : 'none',
        }}
      >
        <IconeEtat sx={{ fontSize: 20 }} aria-hidden />
      </ButtonBase>
      <Typography
        variant="labelSmall"
        aria-hidden
        sx={{ color: visee ? m3.primary : m3.onSurfaceVariant, fontWeight: visee ? 700 : 500 }}
      >
        {cours.heureDebut}
      </Typography>
    </Box>
  );
}

/**
 * Words for the current target, used in the labels of the status buttons. Day mode is tested
 * first, so a target plays no part there.
 */
function libelleCible(etat: EtatAppel, restreint: boolean): string {
  if (etat.mode === ModeAppel.journee) return tr('la journée');
  if (etat.cible !== null) {
    const cours = etat.cours.find((c) => c.heureDebut === etat.cible);
    // Falls back to the start time itself when no course matches the target, so the label is never
    // empty for want of a title.
    return cours ? cours.intitule : etat.cible;
  }
  return restreint ? tr('toute la séance') : tr('tous les cours');
}

// Memoised with per-student props: a tap re-renders only the card it changed.
const CarteEleve = memo(function CarteEleve({
  ligne,
  cours,
  choix,
  clesCiblees,
  cible,
  modifie,
  erreurs,
  cibleLibelle,
  dispatch,
}: {
  ligne: LigneAppel;
  cours: readonly CoursDuJour[];
  /**
   * The student's status by key, the key of a course being its start time. There must be an entry
   * for each course in `cours`, since the boxes below read it without a fallback.
   */
  choix: ReadonlyMap<string, StatutAppel>;
  /**
   * The keys that a tap on a status button is meant to cover; they serve here to work out which
   * button looks pressed.
   */
  clesCiblees: readonly string[];
  cible: string | null;
  modifie: boolean;
  /** Joined with " · ". */
  erreurs: string;
  cibleLibelle: string;
  /**
   * The type is taken from the reducer, so a new action needs no change here. React keeps the same
   * dispatch function between renders, which the memo relies on.
   */
  dispatch: (action: Parameters<typeof reduireAppel>[1]) => void;
}) {
  const { m3 } = useTheme().palette;
  const visees = clesCiblees.map((k) => choix.get(k));
  // A status is shown as selected when all targeted keys share it. Present at one course and
  // absent at another gives null, and so does an empty list of keys, where `every` is true but
  // there is no first status.
  const selection = visees.every((s) => s === visees[0]) ? (visees[0] ?? null) : null;
  const nom = ligne.nomAffiche;
  return (
    <Carte marge="12px" etiquette={nom}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AvatarEleve eleveId={ligne.id} nom={nom} photo={ligne.photo} radius={20} />
        <Typography
          variant="titleSmall"
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {nom}
        </Typography>
        {modifie && <Pastille texte={tr('Modifié')} couleur={BLEU_MODIFIE} icone={EditRounded} />}
      </Box>
      <ChoixStatut
        selection={selection}
        nom={nom}
        cibleLibelle={cibleLibelle}
        surChoisir={(statut) => dispatch({ type: 'choisir', id: ligne.id, statut })}
      />
      {cours.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
          {cours.map((c) => (
            <CaseCoursAppel
              key={c.heureDebut}
              cours={c}
              statut={choix.get(c.heureDebut)!}
              nom={nom}
              visee={cible === c.heureDebut}
              surBasculer={() => dispatch({ type: 'basculer', id: ligne.id, cle: c.heureDebut })}
            />
          ))}
        </Box>
      )}
      {erreurs !== '' && (
        <Typography variant="bodySmall" sx={{ color: m3.error, mt: '8px' }}>
          {erreurs}
        </Typography>
      )}
    </Carte>
  );
});

/**
 * The roll call of one class for one day, from the sheet the call-sheet page just loaded. Closes with
 * a `ResultatAppel` after a send, or after a reload that finds the call closed.
 */
export function PageAppel({
  feuille,
  maintenant = () => new Date(),
}: {
  /**
   * Read once to build the initial state. Later sheets come in through the reload action, so the
   * code below uses `etat.feuille` and not this prop.
   */
  feuille: FeuilleAppel;
  maintenant?: () => Date;
}) {
  const depot = useService(DepotAbsences);
  const pile = usePile();
  const route = useRoute();
  // The initialiser function makes React build the state on the first render only, with the time
  // at which the page opened.
  const [etat, dispatch] = useReducer(reduireAppel, null, () => etatInitial(feuille, maintenant()));
  // Checked after each wait, so that nothing is dispatched or closed once the page is gone.
  const monte = useRef(false);
  // Read synchronously: a second tap before the next render must not send twice.
  const envoi = useRef(false);
  // Gives the asynchronous functions and the leave guard the state of the latest render. Without
  // it, a guard or a save started from an older render would work on outdated choices.
  const courant = useRef(etat);
  courant.current = etat;

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // A non-null list of slots means the user may note just those courses. It is read from the state
  // because a reload can bring a sheet with other rights.
  const restreint = etat.feuille.saisie.creneaux !== null;
  // Two counts are in use: this one drives the save button, while the number of modified students
  // drives the warnings on leaving. They come from separate rules, so one shouldn't replace the
  // other.
  const aEnvoyer = _nombreAEnvoyer(etat);

  useAvertirDepart(_nombreModifies(etat) > 0);
  // Decides whether the page may be left. A running send blocks it outright, an unmodified call
  // lets it go without a question, and otherwise the user is asked.
  useGarde(async () => {
    if (envoi.current) return false;
    const modifies = _nombreModifies(courant.current);
    if (modifies === 0) return true;
    const abandon = await pile.dialogue<boolean>(
      <DialogueAbandon
        titre={tr("Abandonner l'appel ?")}
        texte={trN(
          modifies,
          "%d élève modifié : l'appel ne sera pas enregistré.",
          "%d élèves modifiés : l'appel ne sera pas enregistré.",
        )}
        continuer={tr("Continuer l'appel")}
      />,
    );
    // Only an explicit yes lets the page go; a dialog dismissed without an answer keeps it open.
    return abandon === true && monte.current;
  });

  // Hands the result to the page's own route when there is one, and otherwise takes the top of the
  // stack off with the same result.
  const fermer = (resultat: ResultatAppel) => {
    if (route) route.fermer(resultat);
    else pile.retirer(resultat);
  };

  // Sends the pending changes, then closes the page with the server's result. On an API error the
  // page stays open and the error goes into the state.
  const _enregistrer = async () => {
    // One snapshot for the whole send: class, date, list and mode come from the same state even if
    // the user taps during the request.
    const actuel = courant.current;
    // Nothing is sent during another send or a reload, or when there is nothing to send. The
    // button applies similar conditions, but it reflects the last render and may lag behind.
    if (envoi.current || actuel.rechargement || _nombreAEnvoyer(actuel) === 0) return;
    // The ref blocks a second call at once, whereas the dispatched action takes effect at the next
    // render, where it makes the button show as busy.
    envoi.current = true;
    dispatch({ type: 'envoi' });
    try {
      const resultat = await depot.enregistrer(
        actuel.feuille.classe.id,
        actuel.feuille.date,
        _aEnvoyerListe(actuel),
        actuel.mode,
      );
      if (!monte.current) return;
      // The send stays marked as running until the page is gone.
      fermer(resultat);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      // Freed before the mounted check, so that another attempt can be made and the leave guard
      // works normally again.
      envoi.current = false;
      if (monte.current) dispatch({ type: 'echecEnvoi', erreur: e });
    }
  };

  // Fetches the sheet again for the same class and date, after a conflict. It refuses to start
  // during a send, just as a send refuses to start during a reload.
  const _recharger = async () => {
    const actuel = courant.current;
    if (actuel.rechargement || envoi.current) return;
    dispatch({ type: 'rechargement' });
    try {
      const nouvelle = await depot.feuille(actuel.feuille.classe.id, actuel.feuille.date);
      if (!monte.current) return;
      // The call may have been closed in the meantime. The page then closes with the new sheet and
      // the server's reason, or a general sentence if none is given, so the caller can show why.
      if (!nouvelle.saisie.possible) {
        fermer(
          new ResultatAppel(
            nouvelle,
            nouvelle.saisie.motif ?? tr("L'appel de cette classe n'est plus possible."),
          ),
        );
        return;
      }
      // The reducer receives the new sheet and decides what becomes of the choices already made.
      dispatch({ type: 'recharge', feuille: nouvelle });
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      // A failed reload leaves the page on its current sheet, and the error joins the state for
      // the banner to show.
      if (monte.current) dispatch({ type: 'echecRechargement', erreur: e });
    }
  };

  const cibleLibelle = libelleCible(etat, restreint);
  // With no target this is the list of all keys, otherwise a list of one. It is memoised because
  // `[etat.cible]` would be a new array on each render, and the memo of every student card would
  // then fail. The cards' errors are joined into a string for the same reason: strings compare by
  // value.
  const clesCiblees = useMemo(
    () => (etat.cible === null ? etat.cles : [etat.cible]),
    [etat.cible, etat.cles],
  );
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Appel · %s', [etat.feuille.classe.nom])}
          sousTitre={formaterDateLongue(etat.feuille.date)}
        />
      }
    >
      <CorpsPage defilant>
        <Box sx={{ maxWidth: 760, mx: 'auto', p: '12px 16px 16px', display: 'grid', gap: '10px' }}>
          {etat.erreur && (
            <BandeauErreur
              erreur={etat.erreur}
              rappel={tr('Vos choix sont gardés : réessayez dans un instant.')}
              lignes={_erreursGenerales(etat.erreursChamps, etat.feuille)}
            >
              {etat.erreur.nature === NatureErreur.conflit && (
                <Button
                  variant="contained"
                  color="secondary"
                  disableElevation
                  disabled={etat.rechargement}
                  onClick={() => void _recharger()}
                  startIcon={
                    etat.rechargement ? <CircularProgress size={16} aria-hidden /> : <RefreshRounded />
                  }
                >
                  {tr('Recharger la feuille')}
                </Button>
              )}
            </BandeauErreur>
          )}
          <CarteConsigne
            etat={etat}
            restreint={restreint}
            surViser={(cible) => dispatch({ type: 'viser', cible })}
            surTousPresents={() => dispatch({ type: 'tousPresents' })}
          />
          {etat.feuille.eleves.map((ligne) => (
            <CarteEleve
              key={ligne.id}
              ligne={ligne}
              cours={etat.cours}
              choix={etat.choix.get(ligne.id)!}
              clesCiblees={clesCiblees}
              cible={etat.cible}
              modifie={_modifie(etat, ligne.id)}
              erreurs={_erreursDe(etat.erreursChamps, ligne.id).join(' · ')}
              cibleLibelle={cibleLibelle}
              dispatch={dispatch}
            />
          ))}
        </Box>
      </CorpsPage>
      <BarreEnregistrement>
        <BoutonDegrade
          libelle={
            aEnvoyer > 0
              ? trN(aEnvoyer, "Enregistrer l'appel · %s élève", "Enregistrer l'appel · %s élèves", {
                  affiche: formaterNombre(aEnvoyer),
                })
              : tr('Appel à jour')
          }
          occupe={etat.envoi}
          surAppui={aEnvoyer > 0 && !etat.rechargement ? () => void _enregistrer() : undefined}
        />
      </BarreEnregistrement>
    </CadrePage>
  );
}
