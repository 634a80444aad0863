/*
 * Lets a teacher mark a nursery class's activities and send the marks in one go. A sheet is loaded
 * for a class, a term and an observation number; taps are kept apart from it as pending choices,
 * which are laid over the sheet's levels for display. Saving sends these choices, and the sheet in
 * the answer replaces the one shown. Changing the term or observation drops them after a
 * confirmation. Refs carry what asynchronous code must read at once: the latest request number,
 * the running save and the current choices.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { useService } from '../app/conteneur';
import { useGarde, usePile } from '../app/pile';
import { useAvertirDepart } from '../app/depart';
import { ErreurApi } from '../api/erreurs';
import type { Classe } from '../classes/classe';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { SelecteurTrimestre } from '../commun/SelecteurTrimestre';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { useAnnonces } from '../commun/annonces';
import { formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { trimestreDuJour } from '../notes/modeles/trimestre';
import { PastilleBloque } from '../notes/vuesNotes';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { useEstAffichee } from '../app/affichage';
import { DepotPrimaire } from './depotPrimaire';
import type { EnfantObserve, FicheObservations } from './observations';
import { reessayerSauf } from './reessayer';
import {
  choisir,
  enfantAffiche,
  niveauAffiche,
  nombreModifications,
  observees,
  type Choix,
} from './reglesObservations';
import {
  CarteDomaine,
  CarteEnfant,
  DialogueAbandonChoix,
  Information,
  Legende,
  ListeEnfants,
} from './vuesObservations';
import { reserverBas } from '../commun/reserveBasse';

/**
 * The same map serves as first state and at each reset, so it must never be changed in place.
 */
const AUCUN_CHOIX: Choix = new Map();

/** A copy whose inner maps are copies too: what is sent must not move with later taps. */
const copier = (choix: Choix): Choix => new Map([...choix].map(([id, a]) => [id, new Map(a)]));

/** A nursery class's observation sheet: one level per activity, child by child. */
export function PageObservations({
  classe,
  eleveId = null,
  trimestre = null,
}: {
  classe: Classe;
  eleveId?: number | null;
  trimestre?: number | null;
}) {
  const { m3 } = useTheme().palette;
  const depot = useService(DepotPrimaire);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const { annonces, annonce } = useAnnonces();
  // The opener's term counts only for the first render; afterwards the selector owns it. Without
  // one, today's term is used.
  const [_trimestre, setTrimestre] = useState(() => trimestre ?? trimestreDuJour(new Date()));
  const [_observation, setObservation] = useState(1);
  const [fiche, setFiche] = useState<FicheObservations | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [_eleveId, setEleveId] = useState<number | null>(eleveId);
  const [choix, setChoix] = useState<Choix>(AUCUN_CHOIX);
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreurEnvoi, setErreurEnvoi] = useState<ErreurApi | null>(null);
  // Number of the latest request, shared by loads and saves. If load 2 starts before load 1 has
  // answered, the late answer of load 1 finds 2 here and is dropped.
  const requete = useRef(0);
  // Doubles `enregistrement`, because a state change is seen only at the next render: a second tap
  // before that would start a second save. The state is there for the display.
  const enCours = useRef(false);
  // Rewritten at each render so that the leave guard, the dialog and the children's list read the
  // present choices, not those captured when their function was created.
  const choixCourants = useRef(choix);
  choixCourants.current = choix;
  const defilement = useRef<HTMLDivElement>(null);

  // Keeps the current child when the new sheet still has it, else moves to the first. An empty
  // list leaves the id alone, so its first element is never read.
  const _afficher = useCallback((lue: FicheObservations) => {
    setFiche(lue);
    setEleveId((id) =>
      lue.eleves.length === 0 || lue.eleves.some((e) => e.id === id) ? id : lue.eleves[0]!.id,
    );
  }, []);

  const _charger = useCallback(
    async (t: number, o: number) => {
      // The number is taken before the wait; after it, both an answer and an error count only if
      // the page is still shown and no newer request has begun.
      const r = ++requete.current;
      setErreur(null);
      try {
        const lue = await depot.observations(classe.id, o, t);
        if (estAffichee() && requete.current === r) _afficher(lue);
      } catch (e) {
        if (!(e instanceof ErreurApi)) throw e;
        if (estAffichee() && requete.current === r) setErreur(e);
      }
    },
    [depot, classe.id, estAffichee, _afficher],
  );

  // Freezes the opening values. The effect can thus depend on `_charger` alone; with the term and
  // observation as dependencies, `_changer`, which loads by itself, would cause a second request.
  const premier = useRef({ t: _trimestre, o: _observation });
  useEffect(() => {
    void _charger(premier.current.t, premier.current.o);
  }, [_charger]);

  const n = nombreModifications(choix);

  // Resolves to true when nothing is pending or the user agrees. Closing the dialog without an
  // answer isn't true, so it counts as staying.
  const _confirmerAbandon = async (): Promise<boolean> => {
    const enAttente = nombreModifications(choixCourants.current);
    if (enAttente === 0) return true;
    return (await pile.dialogue<boolean>(<DialogueAbandonChoix n={enAttente} />)) === true;
  };

  useAvertirDepart(nombreModifications(choix) > 0);
  // Answers false while a save is running, so its result isn't lost from view; true at once when
  // nothing is pending; otherwise the user decides. The last check covers a page that went away
  // while the dialog was open.
  useGarde(async () => {
    if (enCours.current) return false;
    if (nombreModifications(choixCourants.current) === 0) return true;
    return (await _confirmerAbandon()) && estAffichee();
  });

  const _choisir = (enfant: EnfantObserve, activiteId: number, valeur: number) => {
    // A missing sheet, a sheet closed to entry and a running save all refuse the tap. During a
    // save this matters most: success empties the choices, so one added meanwhile would vanish
    // unsent.
    if (!fiche?.saisie.possible || enCours.current) return;
    // The former send error no longer describes what is about to be sent.
    setErreurEnvoi(null);
    setChoix((c) => choisir(c, enfant, activiteId, valeur));
  };

  const _allerA = (id: number) => {
    setEleveId(id);
    // The scrolling box is reused from child to child and would keep its position. The ref is null
    // when no sheet is drawn, and `scrollTo` can be missing in a DOM without layout such as jsdom.
    defilement.current?.scrollTo?.({ top: 0 });
  };

  const _enregistrer = async () => {
    if (fiche === null || n === 0 || enCours.current) return;
    // Set before the first wait, so that a tap arriving straight after is refused by the test
    // above.
    enCours.current = true;
    setEnregistrement(true);
    setErreurEnvoi(null);
    // Taking a number also outdates a load still under way, whose older sheet could otherwise
    // replace the saved one.
    const r = ++requete.current;
    const envoi = copier(choix);
    try {
      // The term, observation and class come from the sheet, not from the selectors: the choices
      // were made on that sheet and belong to it.
      const resultat = await depot.enregistrerObservations({
        anneeScolaireId: fiche.anneeScolaire?.id ?? null,
        classeId: fiche.classe.id,
        observation: fiche.observation,
        observations: envoi,
        trimestre: fiche.trimestre,
      });
      if (!estAffichee()) return;
      enCours.current = false;
      setEnregistrement(false);
      // The choices are emptied only after success. The returned sheet then provides the levels to
      // show, so no reload is needed.
      setChoix(AUCUN_CHOIX);
      if (requete.current === r) _afficher(resultat.fiche);
      annonces.montrer(resultat.message);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      enCours.current = false;
      setEnregistrement(false);
      // The choices are left untouched, so the button stays active and the same save can be tried
      // again.
      setErreurEnvoi(e);
    }
  };

  // The caller gives only the part that changes. In term 2, observation 1, a tap on observation 2
  // loads term 2, observation 2.
  const _changer = async ({ observation, trimestre: t }: { observation?: number; trimestre?: number }) => {
    const cibleT = t ?? _trimestre;
    const cibleO = observation ?? _observation;
    // Tested before the confirmation, so that choosing the current value again never asks to
    // abandon anything.
    if (cibleT === _trimestre && cibleO === _observation) return;
    if (enCours.current) return;
    if (!(await _confirmerAbandon()) || !estAffichee()) return;
    // The choices belong to the sheet being left, and emptying the sheet brings the loading view
    // instead of old levels under the new selection.
    setTrimestre(cibleT);
    setObservation(cibleO);
    setChoix(AUCUN_CHOIX);
    setErreurEnvoi(null);
    setFiche(null);
    setErreur(null);
    // The targets are passed as arguments because this closure still sees the former term and
    // observation.
    void _charger(cibleT, cibleO);
  };

  const enfant = fiche && enfantAffiche(fiche, _eleveId);
  // Without a child the index is -1 and both neighbours are null. With three children, index 0 has
  // no previous one and index 2 has no next one.
  const index = enfant ? fiche!.eleves.indexOf(enfant) : -1;
  const precedent = index > 0 ? fiche!.eleves[index - 1]! : null;
  const suivant = fiche && index >= 0 && index < fiche.eleves.length - 1 ? fiche.eleves[index + 1]! : null;

  const _choisirEnfant = async (f: FicheObservations) => {
    // A sheet closed without a choice gives undefined and leaves the child as it was. The marks
    // beside the names read the ref, so they follow the current choices.
    const id = await pile.feuille<number>(
      <ListeEnfants
        fiche={f}
        eleveId={enfant?.id ?? null}
        observeesDe={(e) => observees(choixCourants.current, e, f)}
        enAttente={(e) => choixCourants.current.has(e.id)}
      />,
    );
    if (id !== undefined && estAffichee()) _allerA(id);
  };

  // Until the sheet arrives, the class's own head count stands in; afterwards the number of
  // children listed is used. An unknown count is left out.
  const nombreEnfants = fiche ? fiche.eleves.length : classe.effectif;
  const sousTitre = [
    tr('Maternelle'),
    nombreEnfants === null
      ? null
      : trN(nombreEnfants, '%s enfant', '%s enfants', { affiche: formaterNombre(nombreEnfants) }),
    fiche ? trN(fiche.activites.length, '%d activité', '%d activités') : null,
  ]
    .filter((x) => x !== null)
    .join(' · ');

  // Each case relies on those before it: the sheet is read only once it isn't null, and a child is
  // drawn only when there are both children and activities.
  let contenu: ReactNode;
  if (erreur)
    contenu = (
      <VueErreur
        erreur={erreur}
        surReessayer={reessayerSauf(erreur, () => _charger(_trimestre, _observation))}
      />
    );
  else if (fiche === null) contenu = <VueChargement message={tr('Chargement des observations…')} />;
  else if (fiche.eleves.length === 0)
    contenu = <VueVide icone={GroupsRounded} message={tr("Aucun enfant dans cette classe pour l'année.")} />;
  else if (fiche.activites.length === 0)
    contenu = (
      <VueVide
        icone={ExtensionRounded}
        message={tr(
          "Aucune activité n'est activée pour cette classe.\nElles se configurent sur le site, comme les matières du primaire.",
        )}
      />
    );
  else {
    const e = enfant!;
    // Disables the levels in the same cases where `_choisir` would refuse a tap.
    const actif = fiche.saisie.possible && !enregistrement;
    // The child's card stays outside the scrolling box, so it remains visible. A blocked sheet
    // shows its badge rather than the reason for refusal, and domains without activities are
    // skipped.
    contenu = (
      <>
        <Box
          sx={{ px: '16px', pt: '12px', maxWidth: 760, width: '100%', mx: 'auto', boxSizing: 'border-box' }}
        >
          <CarteEnfant
            enfant={e}
            index={index}
            nombre={fiche.eleves.length}
            observees={observees(choix, e, fiche)}
            activites={fiche.activites.length}
            enAttente={choix.has(e.id)}
            surPrecedent={precedent && (() => _allerA(precedent.id))}
            surSuivant={suivant && (() => _allerA(suivant.id))}
            surListe={() => void _choisirEnfant(fiche)}
          />
        </Box>
        <Box ref={defilement} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: 760, mx: 'auto', px: '16px', py: '12px', display: 'grid', gap: '10px' }}>
            {fiche.bloque ? (
              <PastilleBloque />
            ) : (
              !fiche.saisie.possible &&
              fiche.saisie.motif !== null && <Information texte={fiche.saisie.motif} erreur={false} />
            )}
            {erreurEnvoi && (
              <Information
                texte={`${erreurEnvoi.messageAvecReference}\n${tr('Vos choix sont gardés.')}`}
                erreur
              />
            )}
            <Legende niveaux={fiche.niveaux} />
            {fiche.domaines
              .filter((d) => d.activites.length > 0)
              .map((d, i) => (
                <CarteDomaine
                  key={i}
                  domaine={d}
                  niveaux={fiche.niveaux}
                  niveauDe={(a) => niveauAffiche(choix, e, a)}
                  enAttente={(a) => choix.get(e.id)?.has(a) ?? false}
                  actif={actif}
                  surChoix={(a, v) => _choisir(e, a, v)}
                  nomEnfant={e.nomAffiche}
                />
              ))}
            {suivant && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button
                  variant="contained"
                  color="secondary"
                  endIcon={<ArrowForwardRounded />}
                  onClick={() => _allerA(suivant.id)}
                >
                  {tr('Enfant suivant : %s', [suivant.prenom === '' ? suivant.nom : suivant.prenom])}
                </Button>
              </Box>
            )}
          </Box>
        </Box>
      </>
    );
  }

  // No save bar when nothing can be entered, whether for lack of permission, children or
  // activities.
  const boutons =
    fiche !== null && fiche.saisie.possible && fiche.eleves.length > 0 && fiche.activites.length > 0;

  // With no pending change the button gets no action and its label says so; otherwise the label
  // counts the changes that will be sent.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Observations · %s', [classe.nom])}
          sousTitre={sousTitre}
          dessous={
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
              <SelecteurTrimestre
                trimestre={_trimestre}
                surChangement={(t) => void _changer({ trimestre: t })}
              />
              <ToggleButtonGroup
                exclusive
                value={_observation}
                onChange={(_e, o: number | null) => {
                  // An exclusive group reports null when the selected button is tapped again.
                  // Ignoring it keeps one observation selected.
                  if (o !== null) void _changer({ observation: o });
                }}
                aria-label={tr('Observation')}
                sx={{
                  '& .MuiToggleButton-root': {
                    color: 'inherit',
                    borderColor: m3.outline,
                    minHeight: 40,
                    px: '14px',
                    textTransform: 'none',
                  },
                  '& .MuiToggleButton-root:first-of-type': { borderRadius: '20px 0 0 20px' },
                  '& .MuiToggleButton-root:last-of-type': { borderRadius: '0 20px 20px 0' },
                }}
              >
                {[1, 2].map((o) => (
                  <ToggleButton key={o} value={o}>
                    {tr('Observation %d', [o])}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
          }
        />
      }
    >
      <CorpsPage>{contenu}</CorpsPage>
      {boutons && (
        <Box ref={reserverBas} sx={{ px: '16px', pt: '8px', pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
          <Box sx={{ maxWidth: 760, mx: 'auto' }}>
            <BoutonDegrade
              libelle={
                n > 0
                  ? trN(n, 'Enregistrer %d observation', 'Enregistrer %d observations')
                  : tr('Aucune modification')
              }
              surAppui={n > 0 ? () => void _enregistrer() : undefined}
              occupe={enregistrement}
            />
          </Box>
        </Box>
      )}
      {annonce}
    </CadrePage>
  );
}
