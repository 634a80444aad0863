import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useEcoute, useService } from '../app/conteneur';
import { pageDiffere } from '../commun/pageDiffere';
import { useGarde, usePile, useRoute } from '../app/pile';
import { useAvertirDepart } from '../app/depart';
import { useOuverture } from '../app/ouverture';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { TexteDiscret } from '../commun/fiches';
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
import {
  CarteClasse,
  COULEUR_QUOTA,
  COULEUR_SANS_ENSEIGNANT,
  Equipe,
  Niveaux,
  Rapport,
  Titre,
} from './vuesDiscipline';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

const PageProgressions = pageDiffere(() => import('../progressions').then((m) => m.PageProgressions));

// Plain fields: the toolkit's text field would double the page's download.
const champ = (theme: Theme) => ({
  ...theme.typography.bodyLarge,
  flex: '1 1 auto',
  minWidth: 0,
  boxSizing: 'border-box' as const,
  padding: '12px 14px',
  borderRadius: '4px',
  border: `1px solid ${theme.palette.m3.outline}`,
  background: 'transparent',
  color: theme.palette.m3.onSurface,
  '&:focus': { outline: `2px solid ${theme.palette.m3.primary}`, outlineOffset: '-1px' },
  '&:disabled': { opacity: 0.6 },
});

/** The loaded department and the period it was asked for, which the synthesis is saved under. */
interface Charge {
  readonly donnees: MaDiscipline;
  readonly periode: PeriodeDiscipline;
}

function ChoixDiscipline({
  disciplines,
  actuelle,
}: {
  disciplines: readonly Discipline[];
  actuelle: number | null;
}) {
  const route = useRoute();
  return (
    <Box sx={{ p: '16px 0 calc(16px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 2.5, pb: 1 }}>
        Discipline
      </Typography>
      <List component="div">
        {disciplines.map((d) => (
          <Button
            key={d.id}
            fullWidth
            color="inherit"
            sx={{ justifyContent: 'flex-start', textTransform: 'none', px: 2.5, py: 1.25 }}
            onClick={() => route?.fermer(d.id)}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              {d.id === actuelle ? <RadioButtonCheckedRounded /> : <RadioButtonUncheckedRounded />}
              <Typography variant="bodyLarge">{d.nom}</Typography>
            </Box>
          </Button>
        ))}
      </List>
    </Box>
  );
}

export function PageMaDiscipline({
  discipline = null,
  periode = null,
  progressions = (id) => <PageProgressions discipline={id} aApprouver={false} />,
  anticipee,
}: {
  discipline?: number | null;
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
  const [disciplines, setDisciplines] = useState<readonly Discipline[] | null>(null);
  const [disciplineId, setDisciplineId] = useState<number | null>(null);
  const [charge, setCharge] = useState<Charge | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  /** The period of the newest load still running, if any. */
  const [enChargement, setEnChargement] = useState<PeriodeDiscipline | null>(null);
  const [synthese, setSynthese] = useState('');
  const [syntheseEnregistree, setSyntheseEnregistree] = useState('');
  const [enregistrementSynthese, setEnregistrementSynthese] = useState(false);
  const [moment, setMoment] = useState<MomentJournee | null>(null);
  const [enregistrementMoment, setEnregistrementMoment] = useState(false);
  const [equipeOccupee, setEquipeOccupee] = useState(false);

  const monte = useRef(true);
  const numero = useRef(0);
  const etat = useRef({ periodeChoisie, disciplineId, charge, synthese, syntheseEnregistree });
  etat.current = { periodeChoisie, disciplineId, charge, synthese, syntheseEnregistree };
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const modifiee = (e = etat.current) =>
    e.charge !== null && e.charge.donnees.synthese !== null && e.synthese !== e.syntheseEnregistree;
  const syntheseModifiee = modifiee();

  const annoncer = useCallback((texte: string) => texte !== '' && annonces.montrer(texte), [annonces]);
  const signaler = useCallback(
    (e: ErreurApi) => {
      const champs = Object.values(e.erreursParChamp);
      annoncer(champs.length > 0 ? champs.join('\n') : e.messageAvecReference);
    },
    [annoncer],
  );

  // Loads overlap (a pull, a period change, the reload after a write): only the newest is applied,
  // and each caller's wait ends when its own load ends, applied or dropped.
  const charger = useCallback(
    async (
      garderBrouillon: boolean,
      id = etat.current.disciplineId,
      p = etat.current.periodeChoisie,
      dejaDemandees?: Promise<MaDiscipline>,
    ) => {
      if (id === null) return;
      const n = ++numero.current;
      setEnChargement(p);
      try {
        const donnees = await (dejaDemandees ?? depot.afficher(id, p));
        if (!monte.current || n !== numero.current) return;
        const e = etat.current;
        const garde = garderBrouillon && modifiee(e) ? e.synthese : null;
        const enregistree = donnees.synthese ?? '';
        setCharge({ donnees, periode: p });
        setErreur(null);
        setEnChargement(null);
        setSyntheseEnregistree(enregistree);
        setMoment(donnees.discipline.demiJournee);
        setSynthese(garde ?? enregistree);
      } catch (e) {
        if (!(e instanceof ErreurApi)) throw e;
        if (!monte.current || n !== numero.current) return;
        setEnChargement(null);
        if (etat.current.charge === null) setErreur(e);
        else signaler(e);
      }
    },
    [depot, signaler],
  );

  const demarrer = useCallback(async () => {
    setErreur(null);
    let ouverture: OuvertureDiscipline;
    try {
      ouverture = await prendreOuDemander(anticipee, async () => ({
        disciplines: await depot.lister(),
        premiere: null,
      }));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) setErreur(e);
      return;
    }
    if (!monte.current) return;
    const { disciplines: liste, premiere } = ouverture;
    const id = liste.some((d) => d.id === discipline) ? discipline : (liste[0]?.id ?? null);
    setDisciplines(liste);
    setDisciplineId(id);
    etat.current = { ...etat.current, disciplineId: id };
    const deja = premiere?.id === id && premiere.periode === etat.current.periodeChoisie;
    await charger(false, id, undefined, deja ? premiere.donnees : undefined);
  }, [depot, discipline, charger, anticipee]);

  useEffect(() => {
    void demarrer();
  }, [demarrer]);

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
  useGarde(() => (modifiee() ? abandonnerSynthese() : true));

  const changerPeriode = async (p: PeriodeDiscipline) => {
    if (p === etat.current.periodeChoisie) return;
    if (!(await abandonnerSynthese()) || !monte.current) return;
    setPeriodeChoisie(p);
    etat.current = { ...etat.current, periodeChoisie: p };
    void charger(false, etat.current.disciplineId, p);
  };

  const choisirDiscipline = async () => {
    const choisie = await pile.feuille<number>(
      <ChoixDiscipline disciplines={disciplines ?? []} actuelle={etat.current.disciplineId} />,
    );
    if (choisie === undefined || choisie === etat.current.disciplineId || !monte.current) return;
    if (!(await abandonnerSynthese()) || !monte.current) return;
    setDisciplineId(choisie);
    setCharge(null);
    etat.current = { ...etat.current, disciplineId: choisie, charge: null };
    void charger(false, choisie);
  };

  const enregistrerSynthese = async () => {
    const c = etat.current.charge;
    if (!c) return;
    const texte = etat.current.synthese;
    setEnregistrementSynthese(true);
    try {
      const ecriture = await depot.enregistrerSynthese(c.donnees.discipline.id, c.periode, texte);
      if (!monte.current) return;
      // Only while the same period is shown: a save answering after a switch must not mark the new text.
      if (etat.current.charge?.periode === c.periode) setSyntheseEnregistree(texte);
      annoncer(ecriture.message);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) signaler(e);
    } finally {
      if (monte.current) setEnregistrementSynthese(false);
    }
  };

  const enregistrerMoment = async () => {
    const c = etat.current.charge;
    if (!c || moment === null) return;
    setEnregistrementMoment(true);
    try {
      const ecriture = await depot.modifierMomentJournee(c.donnees.discipline.id, moment);
      if (!monte.current) return;
      annoncer(ecriture.message);
      await charger(true);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) signaler(e);
    } finally {
      if (monte.current) setEnregistrementMoment(false);
    }
  };

  const changerEquipe = async (ecrire: () => Promise<{ message: string }>) => {
    setEquipeOccupee(true);
    try {
      const ecriture = await ecrire();
      if (!monte.current) return;
      annoncer(ecriture.message);
      await charger(true);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) signaler(e);
    } finally {
      if (monte.current) setEquipeOccupee(false);
    }
  };

  const ajouterEquipier = async () => {
    const c = etat.current.charge;
    if (!c) return;
    // The sheets carry the text fields: they load when first opened, not with the page.
    const choisi = await ouvrir(async () => {
      const { ChoixEnseignant } = await import('./ChoixEnseignant');
      if (!monte.current) return undefined;
      return pile.feuille<Equipier>(<ChoixEnseignant candidats={c.donnees.equipe.disponibles} />);
    });
    if (!choisi || !monte.current) return;
    await changerEquipe(() => depot.ajouterEquipier(c.donnees.discipline.id, choisi.id));
  };

  const retirerEquipier = async (equipier: Equipier) => {
    const c = etat.current.charge;
    if (!c) return;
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
    const texte = await ouvrir(async () => {
      const { ouvrirFicheClasse } = await import('./FicheClasse');
      if (!monte.current) return null;
      return ouvrirFicheClasse(pile, animateur, classe, c.donnees);
    });
    if (texte === null || texte === undefined || !monte.current) return;
    annoncer(texte);
    await charger(true);
  };

  const donnees = charge?.donnees ?? null;
  const ecritures = donnees?.ecritures;
  const reglable = Boolean(ecritures && (ecritures.designation || ecritures.coefficients));
  const autrePeriodeEnCours = enChargement !== null && enChargement !== charge?.periode;
  const sousTitre = donnees
    ? donnees.annee
      ? `${donnees.discipline.nom} · ${donnees.annee}`
      : donnees.discipline.nom
    : null;

  const actions: ReactElement[] = [];
  if (disciplineId !== null) {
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
  if (erreur && !donnees) {
    corps = (
      <VueErreur
        erreur={erreur}
        surReessayer={erreur.nature === NatureErreur.interdit ? undefined : () => void demarrer()}
      />
    );
  } else if (disciplines !== null && disciplines.length === 0) {
    corps = (
      <VueVide
        message="Aucune discipline à suivre : l'administration désigne les animateurs pédagogiques et leurs disciplines."
        icone={MenuBookRounded}
      />
    );
  } else if (!donnees || !ecritures) {
    corps = <VueChargement message="Chargement de la discipline…" />;
  } else {
    const lignes = donnees.rapport.lignes;
    const libellePeriode = donnees.periode.libelle;
    corps = (
      <TirerPourActualiser surActualiser={() => charger(true)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 4 }}>
          <Titre titre="Rapport chiffré" sousTitre={libellePeriode} />
          <Rapport rapport={donnees.rapport} />
          <Titre
            titre="Répartition par classe"
            sousTitre={
              reglable
                ? 'Touchez une classe pour désigner son enseignant et régler coefficient, quota et priorité.'
                : null
            }
          />
          {(donnees.sansEnseignant > 0 || donnees.quotaAFixer > 0) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {donnees.sansEnseignant > 0 && (
                <Pastille
                  texte={`${donnees.sansEnseignant} sans enseignant`}
                  couleur={COULEUR_SANS_ENSEIGNANT}
                  icone={PersonOffRounded}
                />
              )}
              {donnees.quotaAFixer > 0 && (
                <Pastille
                  texte={`${donnees.quotaAFixer} quota${donnees.quotaAFixer >= 2 ? 's' : ''} à fixer`}
                  couleur={COULEUR_QUOTA}
                  icone={ScheduleRounded}
                />
              )}
            </Box>
          )}
          {donnees.classes.length === 0 && (
            <Carte marge={14}>
              <Typography variant="bodyMedium">
                Aucune classe dans votre périmètre pour cette discipline.
              </Typography>
            </Carte>
          )}
          {donnees.classes.map((c) => (
            <CarteClasse
              key={c.id}
              classe={c}
              ligne={lignes.find((l) => l.classeId === c.id) ?? null}
              surAppui={reglable ? () => void ouvrirClasse(c) : undefined}
            />
          ))}
          {donnees.rapport.niveaux.length > 0 && <Niveaux niveaux={donnees.rapport.niveaux} />}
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
            <>
              <Titre titre="Moment de la journée" />
              <Carte marge={14}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <WbSunnyRounded aria-hidden />
                    <Box
                      component="select"
                      key={`${donnees.discipline.id}-${donnees.discipline.demiJournee.code}`}
                      aria-label="Moment de la journée"
                      value={moment?.code ?? ''}
                      onChange={(e: ChangeEvent<HTMLSelectElement>) =>
                        setMoment(MomentJournee.depuisCode(e.target.value))
                      }
                      disabled={enregistrementMoment}
                      sx={champ}
                    >
                      {MomentJournee.valeurs.map((m) => (
                        <option key={m.code} value={m.code}>
                          {m.libelle}
                        </option>
                      ))}
                    </Box>
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <Box sx={{ flex: '1 1 auto' }}>
                      <TexteDiscret>
                        {`Ce réglage porte sur ${donnees.discipline.nom} et s'applique à toutes les classes où elle est enseignée.`}
                      </TexteDiscret>
                    </Box>
                    <Button
                      variant="contained"
                      color="secondary"
                      disabled={enregistrementMoment || moment === donnees.discipline.demiJournee}
                      onClick={() => void enregistrerMoment()}
                    >
                      Enregistrer
                    </Button>
                  </Box>
                </Box>
              </Carte>
            </>
          )}
          <Titre titre="Synthèse de l'animateur" sousTitre={libellePeriode} />
          <Carte marge={14}>
            {donnees.synthese === null ? (
              <TexteDiscret>
                Ouvrez une fois la page « Suivi & Rapports » du site : elle installe ce qu'il faut pour
                enregistrer les synthèses.
              </TexteDiscret>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <Box
                  component="textarea"
                  rows={6}
                  value={synthese}
                  onChange={(e: ChangeEvent<HTMLTextAreaElement>) => setSynthese(e.target.value)}
                  disabled={enregistrementSynthese}
                  placeholder="Appréciation qualitative de la discipline pour cette période : forces, difficultés, actions menées, recommandations…"
                  aria-label="Synthèse de l'animateur"
                  autoCapitalize="sentences"
                  sx={{
                    ...champ,
                    resize: 'vertical',
                    minHeight: '7.5em',
                    maxHeight: '21em',
                    fieldSizing: 'content',
                  }}
                />
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                  <Box sx={{ flex: '1 1 auto' }}>
                    {syntheseModifiee ? (
                      <TexteDiscret couleur={COULEUR_QUOTA}>Modifications non enregistrées</TexteDiscret>
                    ) : (
                      <TexteDiscret>Enregistrée</TexteDiscret>
                    )}
                  </Box>
                  <Button
                    variant="contained"
                    startIcon={<SaveRounded />}
                    disabled={
                      !ecritures.synthese ||
                      !syntheseModifiee ||
                      enregistrementSynthese ||
                      autrePeriodeEnCours
                    }
                    onClick={() => void enregistrerSynthese()}
                  >
                    Enregistrer la synthèse
                  </Button>
                </Box>
              </Box>
            )}
          </Carte>
        </Box>
      </TirerPourActualiser>
    );
  }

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
