/*
 * Shows one discipline for one period and runs the loads and writes behind that view. Opening
 * fetches the list of disciplines, settles on one, then loads its figures; a load's answer also
 * refills the synthesis and half-day forms. Handlers run across awaits, so they read the latest
 * values from a shared ref instead of their own closures, and check that the page is still mounted
 * before touching state. Saving the synthesis patches the loaded data in place, while the other
 * writes announce their message and load the department again. A synthesis being typed survives
 * reloads, and is given up only after a confirmation.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useChargement } from '../app/chargement';
import { useEcoute, useService } from '../app/conteneur';
import { pageDiffere } from '../commun/pageDiffere';
import { useGarde, usePile } from '../app/pile';
import { useAvertirDepart } from '../app/depart';
import { useOuverture } from '../app/ouverture';
import { useAnnonces } from '../commun/annonces';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { confirmer } from '../commun/confirmer';
import { Session } from '../session/session';
import { DepotDiscipline } from './depotDiscipline';
import type { OuvertureDiscipline } from './ouvertureDiscipline';
import {
  MomentJournee,
  PeriodeDiscipline,
  type Discipline,
  type Equipier,
  type MaDiscipline,
} from './modeles';
import { Equipe, Titre } from './vuesDiscipline';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';
import { CarteMoment, CarteSynthese } from './cartesDiscipline';
import { ChoixDiscipline } from './ChoixDiscipline';
import { RepartitionDiscipline } from './RepartitionDiscipline';
import { chargerCode } from '../app/chargementCode';

const PageProgressions = pageDiffere(() => import('../progressions').then((m) => m.PageProgressions));

/** The loaded department and the period it was asked for, which the synthesis is saved under. */
interface Charge {
  readonly donnees: MaDiscipline;
  /**
   * Kept beside the figures because the selected period can move ahead of them while a new load
   * runs: a save must go to the period the text was read for.
   */
  readonly periode: PeriodeDiscipline;
  /** A load's: whether a synthesis being typed stays. Null for a write's answer, which leaves the form. */
  readonly garderBrouillon: boolean | null;
}

export function PageMaDiscipline({
  discipline = null,
  periode = null,
  progressions = (id) => <PageProgressions discipline={id} aApprouver={false} />,
  anticipee,
}: {
  /**
   * Discipline to open on; it counts only if the loaded list contains it. A new value restarts the
   * opening sequence.
   */
  discipline?: number | null;
  /**
   * Read once at mount as the starting period; null starts on the period of the current day, and a
   * later change of this prop does not move the selection.
   */
  periode?: PeriodeDiscipline | null;
  /** The progressions of a discipline. */
  progressions?: (disciplineId: number) => ReactElement;
  /** The disciplines and the first one's figures, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<OuvertureDiscipline>;
}) {
  const depot = useService(DepotDiscipline);
  const pile = usePile();
  const ouvrir = useOuverture();
  const profil = useEcoute(Session, (s) => s.profil);
  const { annonces, annonce } = useAnnonces();
  const [periodeChoisie, setPeriodeChoisie] = useState(() => periode ?? PeriodeDiscipline.duJour(new Date()));
  // Null until the list has answered, which tells "still loading" apart from an empty list.
  const [disciplines, setDisciplines] = useState<readonly Discipline[] | null>(null);
  const [disciplineId, setDisciplineId] = useState<number | null>(null);
  const [erreurListe, setErreurListe] = useState<ErreurApi | null>(null);
  /** The period of the newest load still running, if any. */
  const [enChargement, setEnChargement] = useState<PeriodeDiscipline | null>(null);
  const [synthese, setSynthese] = useState('');
  // The text last read or saved, against which the typed one is compared to know whether something
  // would be lost.
  const [syntheseEnregistree, setSyntheseEnregistree] = useState('');
  const [enregistrementSynthese, setEnregistrementSynthese] = useState(false);
  const [moment, setMoment] = useState<MomentJournee | null>(null);
  const [enregistrementMoment, setEnregistrementMoment] = useState(false);
  const [equipeOccupee, setEquipeOccupee] = useState(false);

  // Tested after an await, since the page may have been closed in the meantime.
  const monte = useRef(true);
  // Rank of the newest call to charger, so that an older call ending late does not hide the
  // progress bar of a newer one.
  const numero = useRef(0);
  // Mirror of the state for code that resumes after an await or sits in a stable callback. It is
  // rewritten at each render, and patched by hand where a handler goes on before the next render.
  const etat = useRef({
    periodeChoisie,
    disciplineId,
    charge: null as Charge | null,
    synthese,
    syntheseEnregistree,
  });
  useEffect(() => {
    // Set again here, not only in the initial value: React's strict mode runs the cleanup and then
    // the effect a second time in development, which would otherwise leave the flag at false.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Tells whether the form holds unsaved text. With "Bon" saved and "Bon début" typed it is true;
  // before anything is loaded, or when the answer's synthesis is null, it is false whatever the
  // form holds. The default argument reads the ref at each call, so stable callbacks get current
  // values.
  const modifiee = (e = etat.current) =>
    e.charge !== null && e.charge.donnees.synthese !== null && e.synthese !== e.syntheseEnregistree;

  // An empty message shows nothing, so callers can pass a server's message without testing it.
  const annoncer = useCallback((texte: string) => texte !== '' && annonces.montrer(texte), [annonces]);
  const signaler = useCallback(
    (e: ErreurApi) => {
      // Errors tied to fields come first, one per line, as they say what to correct; the general
      // message with its reference is used only when there are none.
      const champs = Object.values(e.erreursParChamp);
      annoncer(champs.length > 0 ? champs.join('\n') : e.messageAvecReference);
    },
    [annoncer],
  );

  // What the next load asks for: read when it leaves, so its answer names its own period.
  const demande = useRef({
    garder: false,
    id: null as number | null,
    p: periodeChoisie,
    // The figures the opener already asked for, taken by the first load only.
    deja: undefined as Promise<MaDiscipline> | undefined,
  });
  // Carries loaded data into the forms. Suppose "A" was saved, "B" is being typed and the answer
  // brings "C": with garderBrouillon true, "C" becomes the saved text and "B" stays in the form,
  // still marked as modified; with false, the form shows "C".
  const appliquer = useCallback((c: Charge) => {
    if (c.garderBrouillon === null) return;
    const e = etat.current;
    // Judged on the ref, which the setters below do not change before the next render. A draft
    // emptied by the user counts too: it is kept as an empty string, since ?? replaces only null
    // and undefined.
    const garde = c.garderBrouillon && modifiee(e) ? e.synthese : null;
    const enregistree = c.donnees.synthese ?? '';
    setSyntheseEnregistree(enregistree);
    // The draft rule covers the synthesis only: a half-day picked but not saved goes back to the
    // answer's value when a load is applied.
    setMoment(c.donnees.discipline.demiJournee);
    setSynthese(garde ?? enregistree);
  }, []);
  // Loads and writes share one counter: a pull, a period change or the reload after a write that
  // started before a write is dropped when it answers after it.
  const {
    donnees: charge,
    erreur: erreurCharge,
    charger: lire,
    vider,
    retoucher,
  } = useChargement<Charge>(
    async () => {
      // Copied before the await, so a later call that rewrites the ref cannot change the period
      // this answer is filed under.
      const { garder, id, p, deja } = demande.current;
      // The promise asked in advance serves once; a further run must ask the server again instead
      // of receiving the same old figures.
      demande.current = { ...demande.current, deja: undefined };
      // The id cannot be null here: charger returns before calling lire when there is none, and
      // auDebut is false so that the hook does not start by itself.
      return { donnees: await (deja ?? depot.afficher(id!, p)), periode: p, garderBrouillon: garder };
    },
    { auDebut: false, surDonnees: appliquer, surEchecRechargement: signaler },
  );
  // A failure of the list hides one of the figures, since nothing can be loaded without a
  // discipline.
  const erreur = erreurListe ?? erreurCharge;
  // Done during render, not in an effect, so a handler called right after this render already
  // finds its values.
  etat.current = { periodeChoisie, disciplineId, charge, synthese, syntheseEnregistree };
  const syntheseModifiee = modifiee();

  // Each caller's wait ends when its own load ends, applied or dropped.
  const charger = useCallback(
    async (
      garderBrouillon: boolean,
      id = etat.current.disciplineId,
      p = etat.current.periodeChoisie,
      dejaDemandees?: Promise<MaDiscipline>,
    ) => {
      // With no discipline to show, nothing is numbered or requested, and the progress bar stays
      // off.
      if (id === null) return;
      const n = ++numero.current;
      // Must be filled before lire, whose loader takes its arguments from this ref.
      demande.current = { garder: garderBrouillon, id, p, deja: dejaDemandees };
      setEnChargement(p);
      await lire();
      // If load 1 is still running when load 2 starts, numero is 2: the end of load 1 leaves the
      // bar alone, and the end of load 2 clears it.
      if (monte.current && n === numero.current) setEnChargement(null);
    },
    [lire],
  );

  // Opening sequence, also run by the retry button. A failure of the list lands in erreurListe; a
  // failure of the figures is reported by the loading hook, so this catch surrounds the list
  // request alone.
  const demarrer = useCallback(async () => {
    setErreurListe(null);
    vider();
    let ouverture: OuvertureDiscipline;
    try {
      // Uses what the opener asked for in advance, or else asks for the list itself. In that
      // second case premiere is null and the figures come from the charger call below.
      ouverture = await prendreOuDemander(anticipee, async () => ({
        disciplines: await depot.lister(),
        premiere: null,
      }));
    } catch (e) {
      // Only API errors are shown to the user; anything else is a programming fault and is thrown
      // on.
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) setErreurListe(e);
      return;
    }
    if (!monte.current) return;
    const { disciplines: liste, premiere } = ouverture;
    // With ids 4 and 7 in the list, asking for 7 opens 7, asking for 9 or for nothing opens 4, and
    // an empty list gives null.
    const id = liste.some((d) => d.id === discipline) ? discipline : (liste[0]?.id ?? null);
    setDisciplines(liste);
    setDisciplineId(id);
    // The setter above shows only at the next render, yet code running before it may already need
    // the chosen id.
    etat.current = { ...etat.current, disciplineId: id };
    // The figures asked in advance serve only if they match both the discipline and the period now
    // selected. Periods are compared by reference, so both sides must be the same
    // PeriodeDiscipline instance.
    const deja = premiere?.id === id && premiere.periode === etat.current.periodeChoisie;
    // The undefined period lets charger's default apply, which is the one currently selected.
    await charger(false, id, undefined, deja ? premiere.donnees : undefined);
  }, [depot, discipline, charger, vider, anticipee]);

  useEffect(() => {
    void demarrer();
  }, [demarrer]);

  // Resolves to true when the caller may go on: at once if nothing is unsaved, otherwise only on
  // an explicit "Abandonner". A dialog closed any other way counts as a refusal.
  const abandonnerSynthese = useCallback(async () => {
    if (!modifiee()) return true;
    return (
      (await pile.dialogue<boolean>(
        <DialogueAbandon
          titre="Synthèse non enregistrée"
          texte="Les modifications de la synthèse seront perdues."
          continuer="Continuer la saisie"
          abandonner="Abandonner"
        />,
      )) === true
    );
  }, [pile]);

  useAvertirDepart(syntheseModifiee);
  // The check runs when the guard is called, not when it is registered, so it sees the latest
  // rendered text, and a clean form answers true without a promise.
  useGarde(() => (modifiee() ? abandonnerSynthese() : true));

  const changerPeriode = async (p: PeriodeDiscipline) => {
    if (p === etat.current.periodeChoisie) return;
    // Mounting is tested after the dialog, which may outlast the page.
    if (!(await abandonnerSynthese()) || !monte.current) return;
    setPeriodeChoisie(p);
    etat.current = { ...etat.current, periodeChoisie: p };
    // The figures are not cleared first: those of the former period stay on screen under the
    // progress bar, with saving the synthesis disabled until the new ones arrive.
    void charger(false, etat.current.disciplineId, p);
  };

  const choisirDiscipline = async () => {
    const choisie = await pile.feuille<number>(
      <ChoixDiscipline disciplines={disciplines ?? []} actuelle={etat.current.disciplineId} />,
    );
    // Undefined means the sheet closed without a choice; picking the current discipline again
    // changes nothing either.
    if (choisie === undefined || choisie === etat.current.disciplineId || !monte.current) return;
    if (!(await abandonnerSynthese()) || !monte.current) return;
    setDisciplineId(choisie);
    // Unlike a change of period, the old figures leave the screen at once, so one discipline's
    // classes and team are not shown or edited under another.
    vider();
    // Clearing charge in the ref makes the write handlers return early and modifiee answer false
    // until the new figures are in.
    etat.current = { ...etat.current, disciplineId: choisie, charge: null };
    void charger(false, choisie);
  };

  const enregistrerSynthese = async () => {
    const c = etat.current.charge;
    if (!c) return;
    // Taken before the request, because this is the text to record as saved even if the state
    // changes before the answer.
    const texte = etat.current.synthese;
    setEnregistrementSynthese(true);
    try {
      // Sent to the loaded period, not to the selected one, which may already differ.
      const ecriture = await depot.enregistrerSynthese(c.donnees.discipline.id, c.periode, texte);
      if (!monte.current) return;
      // The save wrote the synthesis only: a load asked before it (the team's reload after a
      // removal) still lands, with the saved text in place of the one it read.
      const id = c.donnees.discipline.id;
      // Read again after the await: the figures on screen may no longer be those the save started
      // from.
      const shown = etat.current.charge;
      // A save for discipline 4 that answers after a switch to discipline 7, or to another period,
      // matches neither test below, so the data now shown is left alone.
      const memeDepartement = (ch: Charge) => ch.periode === c.periode && ch.donnees.discipline.id === id;
      retoucher((ch) =>
        memeDepartement(ch)
          ? {
              ...ch,
              donnees: ch.donnees.avecSynthese(texte),
              // The form shown stays as it is; a load on its way keeps what is being typed.
              garderBrouillon: ch === shown ? null : true,
            }
          : ch,
      );
      // Only while the same period is shown: a save answering after a switch must not mark the new text.
      if (shown && memeDepartement(shown)) setSyntheseEnregistree(texte);
      annoncer(ecriture.message);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) signaler(e);
    } finally {
      if (monte.current) setEnregistrementSynthese(false);
    }
  };

  /** A write whose answer is told, then the department read again; `occuper` marks it running. */
  const ecrireEtRecharger = async (
    occuper: (enCours: boolean) => void,
    ecrire: () => Promise<{ message: string }>,
  ) => {
    // Raised before the request and lowered in the finally block, so the controls it disables stay
    // so through the write and the reload that follows.
    occuper(true);
    try {
      const ecriture = await ecrire();
      if (!monte.current) return;
      annoncer(ecriture.message);
      // The draft is kept, as these writes have nothing to do with the synthesis being typed. A
      // failed write skips this reload and is only reported.
      await charger(true);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) signaler(e);
    } finally {
      if (monte.current) occuper(false);
    }
  };

  const enregistrerMoment = async () => {
    const c = etat.current.charge;
    if (!c || moment === null) return;
    await ecrireEtRecharger(setEnregistrementMoment, () =>
      depot.modifierMomentJournee(c.donnees.discipline.id, moment),
    );
  };

  // Adding and removing share one flag, so a change to the team in progress disables both.
  const changerEquipe = (ecrire: () => Promise<{ message: string }>) =>
    ecrireEtRecharger(setEquipeOccupee, ecrire);

  const ajouterEquipier = async () => {
    const c = etat.current.charge;
    if (!c) return;
    // The sheets carry the text fields: they load when first opened, not with the page.
    const choisi = await ouvrir(async () => {
      const { ChoixEnseignant } = await chargerCode(() => import('./ChoixEnseignant'));
      // The page may have closed while the code was downloading; the sheet must not then open over
      // another page.
      if (!monte.current) return undefined;
      return pile.feuille<Equipier>(<ChoixEnseignant candidats={c.donnees.equipe.disponibles} />);
    });
    if (!choisi || !monte.current) return;
    // Uses the discipline captured before the sheet opened, the one its candidates belong to.
    await changerEquipe(() => depot.ajouterEquipier(c.donnees.discipline.id, choisi.id));
  };

  const retirerEquipier = async (equipier: Equipier) => {
    const c = etat.current.charge;
    if (!c) return;
    // The names in the question and the ids in the request come from the same captured data, so
    // what is confirmed is what is sent.
    const oui = await confirmer(pile, {
      titre: "Retirer de l'équipe ?",
      message: `${equipier.nom} ne fera plus partie de l'équipe de ${c.donnees.discipline.nom}.`,
      action: 'Retirer',
      annuler: 'Annuler',
    });
    if (!oui || !monte.current) return;
    await changerEquipe(() => depot.retirerEquipier(c.donnees.discipline.id, equipier.id));
  };

  const ouvrirClasse = async (classe: MaDiscipline['classes'][number]) => {
    const c = etat.current.charge;
    if (!c) return;
    // Read at each opening: the profile may have changed since the page was built.
    const animateur = !(profil?.estAdmin ?? false);
    // An unknown profile is treated as a non-administrator, so animateur is then true.
    const texte = await ouvrir(async () => {
      const { ouvrirFicheClasse } = await chargerCode(() => import('./FicheClasse'));
      if (!monte.current) return null;
      return ouvrirFicheClasse(pile, animateur, classe, c.donnees);
    });
    // No text means there is nothing to announce or read again. An empty string does pass:
    // annoncer stays silent, but the figures are reloaded.
    if (texte === null || texte === undefined || !monte.current) return;
    annoncer(texte);
    await charger(true);
  };

  const donnees = charge?.donnees ?? null;
  const ecritures = donnees?.ecritures;
  // One of the two rights is enough to make the classes open their sheet.
  const reglable = Boolean(ecritures && (ecritures.designation || ecritures.coefficients));
  // True while the running load targets another period than the one shown, for instance after a
  // tap on a new period. A reload of the same period leaves it false, so saving stays possible.
  const autrePeriodeEnCours = enChargement !== null && enChargement !== charge?.periode;
  const sousTitre = donnees
    ? donnees.annee
      ? `${donnees.discipline.nom} · ${donnees.annee}`
      : donnees.discipline.nom
    : null;

  const actions: ReactElement[] = [];
  if (disciplineId !== null) {
    // A constant keeps the non-null type inside the click handler.
    const id = disciplineId;
    actions.push(
      <Tooltip key="p" title="Progressions de la discipline">
        <IconButton
          aria-label="Progressions de la discipline"
          sx={{ color: '#FFFFFF' }}
          onClick={() => void pile.pousser(progressions(id))}
        >
          <TimelineRounded />
        </IconButton>
      </Tooltip>,
    );
  }
  // Changing makes sense only from two disciplines up; a list not loaded yet counts as zero.
  if ((disciplines?.length ?? 0) > 1) {
    actions.push(
      <Tooltip key="d" title="Changer de discipline">
        <IconButton
          aria-label="Changer de discipline"
          sx={{ color: '#FFFFFF' }}
          onClick={() => void choisirDiscipline()}
        >
          <SwapHorizRounded />
        </IconButton>
      </Tooltip>,
    );
  }

  let corps: ReactElement;
  // The error takes the whole page only when there is nothing else to show; a reload that fails
  // over existing figures is announced through signaler. A forbidden access gets no retry button,
  // since asking again would be refused again.
  if (erreur && !donnees) {
    corps = (
      <VueErreur
        erreur={erreur}
        surReessayer={erreur.nature === NatureErreur.interdit ? undefined : () => void demarrer()}
      />
    );
  } else if (disciplines !== null && disciplines.length === 0) {
    // Tested before the loading view: an empty list starts no load, so donnees would stay null and
    // the wait would never end.
    corps = (
      <VueVide
        message="Aucune discipline à suivre : l'administration désigne les animateurs pédagogiques et leurs disciplines."
        icone={MenuBookRounded}
      />
    );
  } else if (!donnees || !ecritures) {
    corps = <VueChargement message="Chargement de la discipline…" />;
  } else {
    const libellePeriode = donnees.periode.libelle;
    // Returning charger's promise lets the pull gesture last as long as its own load, and true
    // keeps the draft.
    corps = (
      <TirerPourActualiser surActualiser={() => charger(true)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 4 }}>
          <RepartitionDiscipline
            donnees={donnees}
            reglable={reglable}
            ouvrirClasse={(c) => void ouvrirClasse(c)}
          />
          <Titre
            titre="Les enseignants de ma discipline"
            sousTitre="La répartition ne propose que ces enseignants. Tout enseignant déjà affecté à la discipline en fait partie d'office."
            bouton={
              ecritures.equipe && donnees.equipe.disponibles.length > 0 ? (
                <Button
                  startIcon={<PersonAddAlt1Rounded />}
                  disabled={equipeOccupee}
                  onClick={() => void ajouterEquipier()}
                >
                  Ajouter
                </Button>
              ) : null
            }
          />
          <Equipe
            equipe={donnees.equipe.equipe}
            retirer={ecritures.equipe && !equipeOccupee ? (e) => void retirerEquipier(e) : null}
          />
          {ecritures.demiJournee && donnees.discipline.demiJournee !== null && (
            <CarteMoment
              discipline={donnees.discipline}
              actuel={donnees.discipline.demiJournee}
              moment={moment}
              choisir={setMoment}
              enregistrement={enregistrementMoment}
              enregistrer={() => void enregistrerMoment()}
            />
          )}
          <Titre titre="Synthèse de l'animateur" sousTitre={libellePeriode} />
          <CarteSynthese
            installee={donnees.synthese !== null}
            synthese={synthese}
            changer={setSynthese}
            modifiee={syntheseModifiee}
            enregistrement={enregistrementSynthese}
            enregistrable={ecritures.synthese && !autrePeriodeEnCours}
            enregistrer={() => void enregistrerSynthese()}
          />
        </Box>
      </TirerPourActualiser>
    );
  }

  // The period buttons appear once a discipline is settled, even before its figures. In exclusive
  // mode the group reports null when the active button is pressed, hence the test that keeps one
  // period selected. The box of fixed height reserves room for the progress bar, so the content
  // does not shift when it comes and goes.
  return (
    <CadrePage entete={<EnTeteModule titre="Ma discipline" sousTitre={sousTitre} actions={actions} />}>
      {disciplineId !== null && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={periodeChoisie.code}
            onChange={(_, code: string | null) =>
              code !== null && void changerPeriode(PeriodeDiscipline.depuisCode(code))
            }
          >
            {PeriodeDiscipline.valeurs.map((p) => (
              <Tooltip key={p.code} title={p.libelle}>
                <ToggleButton value={p.code} aria-label={p.libelle}>
                  {p.libelleCourt}
                </ToggleButton>
              </Tooltip>
            ))}
          </ToggleButtonGroup>
        </Box>
      )}
      <Box sx={{ height: 4 }}>
        {enChargement !== null && donnees && <LinearProgress aria-label="Chargement" />}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{corps}</Box>
      {annonce}
    </CadrePage>
  );
}
