/*
 * Shows a page with two tabs, the weekly visas and the catch-up proposals, each fed by its own
 * request and with its own error, loading, not-installed and list views. Both loads live in the
 * page itself, so each tab's count can show while the other tab is in front. Viewing a week passes
 * through the `demandee` ref, which the week request reads when it runs. An action on a card opens
 * a sheet or a confirmation, then announces the server's message and reads the list again rather
 * than patching it. Handlers ask `estAffichee` after waiting, because the page may have gone
 * meanwhile.
 */
import { Fragment, useId, useRef, useState, type ReactNode } from 'react';
import { chargerCode } from '../app/chargementCode';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useOuverture } from '../app/ouverture';
import { useChargement } from '../app/chargement';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { Carte } from '../commun/Carte';
import { demanderSemaine, useChargementSemaine } from '../commun/semaineDemandee';
import { EncadreInfo } from '../commun/EncadreInfo';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueGlissante } from '../commun/VueGlissante';
import { VueVide } from '../commun/VueVide';
import { useAnnonces, type Annonces } from '../commun/annonces';
import { confirmer } from '../commun/confirmer';
import { messageErreur } from '../commun/sauvegarde';
import { TexteDiscret } from '../commun/fiches';
import { CarteProposition, CarteSuiviSemaine } from './cartesValidation';
import { DepotValidation } from './depotValidation';
import {
  DecisionRattrapage,
  type ListeRattrapages,
  type PropositionRattrapage,
  type SemaineValidation,
  type SuiviSemaine,
} from './modeles';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/**
 * The sheets are imported on demand, so their code stays out of this page's own download. Both
 * `viser` and `arbitrer` go through here just before opening one.
 */
const fiches = () => chargerCode(() => import('./fichesValidation'));

/**
 * Used by both tabs when their data says `perimetreVide`. The ordinary empty-list message is then
 * held back, so the user reads the cause and not two notices.
 */
const PERIMETRE =
  "Aucune classe dans votre périmètre de supervision : l'administration désigne les classes dont le censeur a la charge.";

/**
 * Hides the announcement on screen before showing the new one, so the latest result takes its
 * place. An empty text returns first and leaves the current announcement alone.
 */
function montrer(annonces: Annonces, texte: string) {
  if (texte === '') return;
  annonces.masquer();
  annonces.montrer(texte, { duree: 6000 });
}

/**
 * The badge is drawn only above zero. The page passes 0 while a tab's data is absent, so a tab
 * that is still loading looks the same as one with nothing to do.
 */
function LibelleOnglet({ texte, nombre }: { texte: string; nombre: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <span>{texte}</span>
      {nombre > 0 && (
        <Box
          component="span"
          sx={{
            minWidth: 18,
            px: '5px',
            borderRadius: '9px',
            backgroundColor: '#F2A516',
            color: '#3B2A00',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {nombre}
        </Box>
      )}
    </Box>
  );
}

function TitreGroupe({ titre, nombre }: { titre: string; nombre: number }) {
  return <Typography variant="titleMedium" component="h2">{`${titre} (${nombre})`}</Typography>;
}

/**
 * Shared by both tabs: each response carries its own `installe` flag, and this view replaces the
 * whole list, week navigation included, when it is false.
 */
const NonInstalle = () => (
  <VueVide
    message="La validation n'est pas encore en service : ouvrez une fois la page « Suivi pédagogique — validation » du site, elle installe ce qu'il faut."
    icone={FactCheckRounded}
  />
);

/**
 * Holds no state and computes no date: the previous, next and current days all come from the
 * loaded week. Every button is disabled while a week is loading, so a second move cannot start
 * from dates about to be replaced. The span inside the tooltip is needed because a disabled button
 * fires no pointer events for the tooltip to listen to.
 */
function NavigationSemaine({
  semaine,
  enCours,
  aller,
  choisir,
}: {
  semaine: SemaineValidation;
  enCours: boolean;
  /**
   * Takes a day, not a week number; the same callback serves the two arrows and the return to the
   * current week.
   */
  aller: (jour: Date) => void;
  choisir: () => void;
}) {
  return (
    <Carte marge={8}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <IconButton
          data-testid="semaine-precedente"
          aria-label="Semaine précédente"
          disabled={enCours}
          onClick={() => aller(semaine.precedente)}
        >
          <ChevronLeftRounded />
        </IconButton>
        <Box sx={{ flex: '1 1 auto', textAlign: 'center', minWidth: 0 }}>
          {/* One line each: between three icon buttons a 360 px phone leaves them about 180 px. */}
          <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
            {semaine.periode}
          </Typography>
          {semaine.contientAujourdhui ? (
            <TexteDiscret>Cette semaine</TexteDiscret>
          ) : (
            <Button
              data-testid="cette-semaine"
              size="small"
              disabled={enCours}
              onClick={() => aller(semaine.aujourdhui)}
              sx={{ whiteSpace: 'nowrap' }}
            >
              Revenir à cette semaine
            </Button>
          )}
        </Box>
        <Tooltip title="Choisir une semaine">
          <span>
            <IconButton aria-label="Choisir une semaine" disabled={enCours} onClick={choisir}>
              <CalendarMonthRounded />
            </IconButton>
          </span>
        </Tooltip>
        <IconButton
          data-testid="semaine-suivante"
          aria-label="Semaine suivante"
          disabled={enCours}
          onClick={() => aller(semaine.suivante)}
        >
          <ChevronRightRounded />
        </IconButton>
      </Box>
    </Carte>
  );
}

/** The deputy head's weeks of visas and the catch-up decisions. */
export function PageValidation({
  surRattrapages = false,
  semaine: initiale = null,
  semaineAnticipee,
  rattrapagesAnticipes,
}: {
  /**
   * Chooses the tab at mount only; a later change of this prop does not move the user.
   */
  surRattrapages?: boolean;
  /**
   * The day whose week opens first. With null the request carries no week parameter and the
   * server's answer decides which week is shown.
   */
  semaine?: Date | null;
  /** The page's two first requests, asked by the opener while this page's code downloads. */
  semaineAnticipee?: DemandeAnticipee<SemaineValidation>;
  rattrapagesAnticipes?: DemandeAnticipee<ListeRattrapages>;
}) {
  const depot = useService(DepotValidation);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const { annonces, annonce } = useAnnonces();
  const idBase = useId();
  const [onglet, setOnglet] = useState(surRattrapages ? 1 : 0);
  // The visas whose withdrawal runs: each row's own button waits, the others' stay on offer.
  const [visasEnRetrait, setVisasEnRetrait] = useState<ReadonlySet<number>>(new Set());
  // The reference set for the checks in `retirerVisa`; the state above is a copy of it for
  // drawing. A handler keeps the state of the render that created it, so after the confirmation it
  // could miss a withdrawal started since, whereas the ref is current.
  const retraits = useRef(new Set<number>());
  // The week asked for: a failed move still names it, so the next reload asks it again.
  const demandee = useRef<Date | null>(initiale);
  // Given to both loads. The full error view below is drawn only when a tab has no data, so with a
  // week or list still on screen the failure is told by an announcement instead.
  const surEchecRechargement = (e: ErreurApi) => montrer(annonces, messageErreur(e));
  // The test on `initiale` compares references, not days. Two nulls match, and so does the very
  // Date received as prop, but a new Date for the same day does not and goes to the server.
  const {
    donnees: semaine,
    erreur: erreurSemaine,
    charger: lireSemaine,
  } = useChargement(
    // The opener's request asked for the first week; a move to another one asks the server.
    () =>
      prendreOuDemander(demandee.current === initiale ? semaineAnticipee : undefined, () =>
        depot.semaine(demandee.current),
      ),
    { surEchecRechargement, auDebut: false },
  );
  const {
    donnees: liste,
    erreur: erreurListe,
    charger: chargerRattrapages,
  } = useChargement(() => prendreOuDemander(rattrapagesAnticipes, () => depot.rattrapages()), {
    surEchecRechargement,
  });
  // Rewritten on every render so that a handler reads the week on screen when it runs, not the one
  // present when it was created.
  const vueSemaine = useRef<SemaineValidation | null>(null);
  vueSemaine.current = semaine;

  // Shares `demandee` with the request above: a move passes a day, while a plain reload passes
  // nothing and stays on the week last asked for. `enCours` is a number here, hence the comparison
  // with zero in the view.
  const { charger: chargerSemaine, enCours } = useChargementSemaine(lireSemaine, demandee);

  const choisirSemaine = async () => {
    // Opens the picker on the Monday being viewed, or on the device's today when no week has
    // loaded.
    const base = vueSemaine.current?.lundi ?? new Date();
    const jour = await demanderSemaine(pile, base, 'Choisir une semaine');
    // A dismissed picker gives no day and leaves the week as it is.
    if (jour && estAffichee()) await chargerSemaine(jour);
  };

  // Opens the visa sheet for one card and waits for its result. The write's own data is not merged
  // into the list: the whole week is read again, which also brings the tab's count up to date.
  const viser = async (suivi: SuiviSemaine) => {
    // Taken before the first wait, so the sheet receives the week the tapped card belonged to even
    // if a reload ends while the sheet's code downloads.
    const shown = vueSemaine.current;
    if (!shown) return;
    const ecriture = await ouvrir(async () => {
      const { ouvrirFicheVisa } = await fiches();
      // The download may outlast the page; without this check the sheet would open over whatever
      // is displayed by then.
      if (!estAffichee()) return undefined;
      return ouvrirFicheVisa(pile, shown, suivi);
    });
    // No result means the sheet was closed without saving: nothing to announce and nothing to
    // reload.
    if (!ecriture || !estAffichee()) return;
    montrer(annonces, ecriture.message);
    await chargerSemaine();
  };

  const retirerVisa = async (suivi: SuiviSemaine) => {
    const visa = suivi.visa;
    // Stops a second confirmation from opening for a visa whose withdrawal is already under way.
    if (!visa || retraits.current.has(visa.id)) return;
    const oui = await confirmer(pile, {
      titre: 'Retirer le visa ?',
      message: `${suivi.classe.nom} — ${suivi.matiere.nom}, ${suivi.coordonnee.toLowerCase()} : l'enseignant pourra de nouveau modifier ses déclarations de cette semaine.`,
      action: 'Retirer',
      destructrice: true,
    });
    // The same visa's withdrawal already on its way does what was confirmed: a second request would
    // be refused, and its refusal would hide the success. Another row's is sent beside it.
    if (!oui || !estAffichee() || retraits.current.has(visa.id)) return;
    // Marked in the ref before the request leaves, with no wait in between, so two confirmations
    // cannot both pass the check. The state gets a new Set because React ignores an update that
    // hands back the same object. With visas 7 and 9 both under way the set is {7, 9}; once 7
    // ends, {9} keeps the other button disabled.
    retraits.current.add(visa.id);
    setVisasEnRetrait(new Set(retraits.current));
    try {
      try {
        montrer(annonces, await depot.retirerVisa(visa.id));
      } catch (e) {
        // Only API errors become an announcement. Anything else is thrown on, skipping the reload
        // but still passing through the `finally`.
        if (!(e instanceof ErreurApi)) throw e;
        if (estAffichee()) montrer(annonces, messageErreur(e));
      }
      // Refused or not, the week shows what the server now holds; until then the card is the old one.
      if (estAffichee()) await chargerSemaine();
    } finally {
      // Runs after the reload, so the button stays disabled until the old card has had its chance
      // to be replaced. The ref is cleaned even when the page is no longer displayed; only the
      // state update is skipped.
      retraits.current.delete(visa.id);
      if (estAffichee()) setVisasEnRetrait(new Set(retraits.current));
    }
  };

  // Follows the same path as `viser`, for either decision: the sheet is told which one was tapped,
  // and the list is reloaded so that the proposal moves to its new group.
  const arbitrer = async (p: PropositionRattrapage, decision: DecisionRattrapage) => {
    const ecriture = await ouvrir(async () => {
      const { ouvrirFicheArbitrage } = await fiches();
      if (!estAffichee()) return undefined;
      return ouvrirFicheArbitrage(pile, p, decision);
    });
    if (!ecriture || !estAffichee()) return;
    montrer(annonces, ecriture.message);
    await chargerRattrapages();
  };

  // The order of the cases matters. An error is tested before the loading view because both have
  // no week, and testing loading first would hide the failure for good. Once a week is held,
  // neither can replace it. An `interdit` error gets no retry handler.
  let visas: ReactNode;
  if (!semaine && erreurSemaine) {
    visas = (
      <VueErreur
        erreur={erreurSemaine}
        surReessayer={
          erreurSemaine.nature === NatureErreur.interdit ? undefined : () => void chargerSemaine()
        }
      />
    );
  } else if (!semaine) {
    visas = <VueChargement message="Chargement de la semaine…" />;
  } else if (!semaine.installe) {
    visas = <NonInstalle />;
  } else {
    // Strict comparison: three days before Monday it is true, and at the same instant as `lundi`
    // it is false. The cards use it only to choose between « À venir » and « En cours ».
    const aVenir = semaine.aujourdhui.getTime() < semaine.lundi.getTime();
    // A card is keyed by class and subject, so a week must hold one entry per pair. `viser`
    // follows `visable` and `retirer` follows the presence of a visa, independently: an entry with
    // both offers to modify as well as to withdraw.
    visas = (
      <TirerPourActualiser surActualiser={() => chargerSemaine()} nom="Visas">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '14px 16px 24px' }}>
          <NavigationSemaine
            semaine={semaine}
            enCours={enCours > 0}
            aller={(j) => void chargerSemaine(j)}
            choisir={() => void choisirSemaine()}
          />
          {semaine.perimetreVide && <EncadreInfo texte={PERIMETRE} icone={InfoOutlined} couleur="#E67700" />}
          {!semaine.calendrierConfigure && (
            <EncadreInfo
              texte="Le calendrier des séquences n'est pas configuré : les semaines ne sont pas datées. Il se règle sur la page « Calendrier des séquences » du site."
              icone={StickyNote2Outlined}
              couleur="#E67700"
            />
          )}
          {semaine.suivis.length === 0 && !semaine.perimetreVide && (
            <VueVide
              message="Aucune classe de votre périmètre ne suit de progression cette semaine."
              icone={EventAvailableRounded}
            />
          )}
          {semaine.suivis.map((s) => (
            <CarteSuiviSemaine
              key={`suivi-${s.classe.id}-${s.matiere.id}`}
              suivi={s}
              aVenir={aVenir}
              viser={s.visable ? () => void viser(s) : null}
              retirer={s.visa ? () => void retirerVisa(s) : null}
              retraitEnCours={s.visa !== null && visasEnRetrait.has(s.visa.id)}
            />
          ))}
        </Box>
      </TirerPourActualiser>
    );
  }

  let rattrapages: ReactNode;
  if (!liste && erreurListe) {
    rattrapages = (
      <VueErreur
        erreur={erreurListe}
        surReessayer={
          erreurListe.nature === NatureErreur.interdit ? undefined : () => void chargerRattrapages()
        }
      />
    );
  } else if (!liste) {
    rattrapages = <VueChargement message="Chargement des propositions…" />;
  } else if (!liste.installe) {
    rattrapages = <NonInstalle />;
  } else {
    // Both filters keep the order received. Five proposals of which two are `arbitrable` give « En
    // attente (2) » then « Arbitrées (3) ». An open proposal can be refused even when `validable`
    // is false, while a settled one gets no action at all.
    const ouvertes = liste.rattrapages.filter((r) => r.arbitrable);
    const arbitrees = liste.rattrapages.filter((r) => !r.arbitrable);
    rattrapages = (
      <TirerPourActualiser surActualiser={chargerRattrapages} nom="Rattrapages">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '14px 16px 24px' }}>
          {liste.perimetreVide && <EncadreInfo texte={PERIMETRE} icone={InfoOutlined} couleur="#E67700" />}
          {liste.rattrapages.length === 0 && !liste.perimetreVide && (
            <VueVide
              message="Aucune proposition de rattrapage depuis 60 jours."
              icone={EventAvailableRounded}
            />
          )}
          {ouvertes.length > 0 && <TitreGroupe titre="En attente" nombre={ouvertes.length} />}
          {ouvertes.map((p) => (
            <CarteProposition
              key={p.id}
              proposition={p}
              valider={p.validable ? () => void arbitrer(p, DecisionRattrapage.valider) : null}
              refuser={() => void arbitrer(p, DecisionRattrapage.refuser)}
            />
          ))}
          {arbitrees.length > 0 && <TitreGroupe titre="Arbitrées" nombre={arbitrees.length} />}
          {arbitrees.map((p) => (
            <CarteProposition key={p.id} proposition={p} valider={null} refuser={null} />
          ))}
        </Box>
      </TirerPourActualiser>
    );
  }

  // Position links everything: index 0 is the visas and 1 the catch-ups, in these ids, in the
  // panel ids, in the tabs and in the sliding pages. Changing the order in one place means
  // changing it in the others. The `useId` prefix keeps the ids unique in the document.
  const ids = [`${idBase}-visas`, `${idBase}-rattrapages`];
  const panneaux = [`${idBase}-panneau-visas`, `${idBase}-panneau-rattrapages`];
  // The tabs and the sliding view share `onglet` and both write it with `setOnglet`, so a tap on a
  // tab and a change coming from the view keep each other in step.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre="Validation"
          sousTitre={semaine?.annee ? `Suivi pédagogique · ${semaine.annee}` : 'Suivi pédagogique'}
          dessous={
            <Tabs
              value={onglet}
              onChange={(_e, i: number) => setOnglet(i)}
              variant="fullWidth"
              textColor="inherit"
              sx={{
                color: '#FFFFFF',
                '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.7)', textTransform: 'none' },
                '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
                '& .MuiTabs-indicator': { backgroundColor: '#FFFFFF' },
              }}
            >
              <Tab
                id={ids[0]}
                aria-controls={panneaux[0]}
                label={<LibelleOnglet texte="Visas" nombre={semaine?.aViser ?? 0} />}
              />
              <Tab
                id={ids[1]}
                aria-controls={panneaux[1]}
                label={<LibelleOnglet texte="Rattrapages" nombre={liste?.aArbitrer ?? 0} />}
              />
            </Tabs>
          }
        />
      }
    >
      <VueGlissante
        index={onglet}
        surChanger={setOnglet}
        idsOnglets={ids}
        idsPanneaux={panneaux}
        pages={[
          <Fragment key="visas">{visas}</Fragment>,
          <Fragment key="rattrapages">{rattrapages}</Fragment>,
        ]}
      />
      {annonce}
    </CadrePage>
  );
}
