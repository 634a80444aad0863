/*
 * Runs the fees desk: it loads a summary with rights, classes and takings, then searches students
 * by text, class or both. Typing starts a search after a pause, while validating, clearing or
 * changing the class starts it at once. All these paths end in rechercher, which takes its
 * criteria from the courant ref and not from state, so a handler must write the ref before calling
 * it. A counter numbers the searches so that just the latest answer reaches the screen. Returning
 * from a student's record refreshes the summary and any displayed results.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { ErreurApi } from '../api/erreurs';
import { useService } from '../app/conteneur';
import { pageDiffere } from '../commun/pageDiffere';
import { usePile } from '../app/pile';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { Carte } from '../commun/Carte';
import { ChampRecherche } from '../commun/ChampRecherche';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { initiales } from '../commun/formats';
import { IconeTeintee } from '../commun/IconeTeintee';
import { tr, trN } from '../langue/traduction';
import { trTypographie } from '../langue/typographie';
import { styleDiscret } from '../commun/fiches';
import { DepotFinances } from './depotFinances';
import type { ChoixClasse } from './FeuilleClasses';
import type { AccueilFinances, ClasseFinances } from './modeles/accueilFinances';
import type { EleveFinances, RechercheFinances } from './modeles/rechercheFinances';
import { useEstAffichee } from '../app/affichage';
import { useChargement } from '../app/chargement';
import { useOuverture } from '../app/ouverture';
import { Bandeau, PastilleSituation, VERT } from './vuesFinances';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';
import { chargerCode } from '../app/chargementCode';

const PageFicheFinanciere = pageDiffere(() =>
  import('./PageFicheFinanciere').then((m) => m.PageFicheFinanciere),
);
const PageCaisse = pageDiffere(() => import('./PageCaisse').then((m) => m.PageCaisse));

/**
 * Milliseconds without a keystroke before the search starts. A lower value sends more requests
 * while the user is still typing.
 */
const DELAI_FRAPPE = 400;

/**
 * Requires accueil.aujourdhui to be set: the page renders this card just when it is, which is what
 * the non-null assertion below relies on.
 */
function CarteCaisseDuJour({ accueil, surAppui }: { accueil: AccueilFinances; surAppui: () => void }) {
  const { m3 } = useTheme().palette;
  const jour = accueil.aujourdhui!;
  // Built once because it is used twice, as visible text and inside the label given to the card.
  const detail = `${accueil.parametres.montant(jour.totalEntrees)} · ${trN(
    jour.encaissements,
    '%d encaissement',
    '%d encaissements',
  )}`;
  return (
    <Carte marge="12px 12px 12px 14px" surAppui={surAppui} etiquette={`${tr('Caisse du jour')} : ${detail}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconeTeintee icone={AccountBalanceWalletRounded} couleur={VERT} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {tr('Caisse du jour')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
            {detail}
          </Typography>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
      </Box>
    </Carte>
  );
}

/**
 * Takes the whole summary for its settings, which the situation pill needs alongside the student's
 * own situation.
 */
function CarteEleve({
  eleve,
  accueil,
  surAppui,
}: {
  eleve: EleveFinances;
  accueil: AccueilFinances;
  surAppui: () => void;
}) {
  const { m3 } = useTheme().palette;
  // Null parts are removed before joining. If both are null the result is '' and the line is left
  // out below, so no empty paragraph takes up space.
  const detail = [eleve.classeNom, eleve.matricule].filter((x) => x !== null).join(' · ');
  return (
    <Carte marge="12px 12px 12px 14px" surAppui={surAppui}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AvatarInitiales initiales={initiales(eleve.nomComplet)} rayon={20} graine={eleve.nomComplet} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {eleve.nomComplet}
          </Typography>
          {detail !== '' && (
            <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
              {detail}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
            <PastilleSituation situation={eleve.situation} parametres={accueil.parametres} />
            {eleve.proche && <Pastille texte={tr('orthographe proche')} couleur={m3.onSurfaceVariant} />}
          </Box>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
      </Box>
    </Carte>
  );
}

/** The fees desk: the year, the day's takings, and the student search by name or class. */
export function PageFinances({
  anticipee,
}: {
  /** The counter's summary, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<AccueilFinances>;
} = {}) {
  const theme = useTheme();
  const depot = useService(DepotFinances);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const [texte, setTexte] = useState('');
  const [classe, setClasse] = useState<ClasseFinances | null>(null);
  // Null means that no search applies and the prompt is shown; a result with an empty eleves array
  // means that a search ran and found nobody.
  const [resultats, setResultats] = useState<RechercheFinances | null>(null);
  const [erreurRecherche, setErreurRecherche] = useState<ErreurApi | null>(null);
  // True while a search is awaiting its answer. It hides earlier results, which stay in state in
  // the meantime.
  const [recherche, setRecherche] = useState(false);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest search. It is a ref because a running search must compare itself with the
  // current value, not with the one from the render that started it.
  const compteur = useRef(0);
  // The timer and the reloads read what is typed and chosen when they run, not when they were set.
  const courant = useRef({ texte, classe, resultats });
  // Refreshed at each render, but a state setter takes effect at the next render, so handlers that
  // search at once also write here themselves.
  courant.current = { texte, classe, resultats };

  // Only the newest load of the summary is shown: a pull answered after the reload that follows a
  // student's record (where a payment may have been taken) must not bring back the earlier takings.
  const {
    donnees: accueil,
    erreur: erreurAccueil,
    charger: chargerAccueil,
  } = useChargement(() => prendreOuDemander(anticipee, () => depot.accueil()), { garderErreur: false });

  // Can be called with no timer pending. Since it touches nothing but a ref, the copy captured by
  // the first render works as well as a later one.
  const annulerMinuterie = () => {
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    minuterie.current = null;
  };

  // Cancels the pending timer first, so validating just after typing does not send the same search
  // twice. The criteria come from the ref, which is why text and class are missing from the
  // dependencies.
  const rechercher = useCallback(async () => {
    annulerMinuterie();
    // Taken before the length test on purpose: shortening the text must also outdate a request in
    // flight. If search 1 is running for "Du" and the text becomes "D", this call becomes 2 and
    // returns early, and answer 1 is then dropped.
    const numero = ++compteur.current;
    const { texte: q, classe: c } = courant.current;
    // Without a class, at least two characters other than spaces are needed: "a b" passes, " a "
    // does not. With a class chosen, even empty text is searched. The text is sent as typed,
    // spaces included.
    if (c === null && q.replaceAll(' ', '').length < 2) {
      setResultats(null);
      setErreurRecherche(null);
      // Needed here because an outdated request returns without resetting the flag, and the
      // loading view would otherwise stay.
      setRecherche(false);
      return;
    }
    setRecherche(true);
    setErreurRecherche(null);
    try {
      const lus = await depot.rechercher(q, c?.id ?? null);
      // An outdated answer leaves state alone, including the loading flag, which now belongs to
      // the newer search.
      if (!estAffichee() || numero !== compteur.current) return;
      setResultats(lus);
      setRecherche(false);
    } catch (e) {
      // Just API errors become an error view with a retry; anything else is rethrown instead of
      // being presented as a failed search.
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee() || numero !== compteur.current) return;
      setErreurRecherche(e);
      setRecherche(false);
    }
  }, [depot, estAffichee]);

  // The function is returned as the effect's cleanup, not called, so it runs on unmount and stops
  // a pending timer from searching for a page that is gone.
  useEffect(() => annulerMinuterie, []);

  // Each keystroke restarts the delay: with keys at 0, 200 and 500 ms, one search starts at 900
  // ms. It reads the ref when it fires, so a class chosen meanwhile is taken into account.
  const surFrappe = (valeur: string) => {
    setTexte(valeur);
    courant.current = { ...courant.current, texte: valeur };
    annulerMinuterie();
    minuterie.current = setTimeout(() => void rechercher(), DELAI_FRAPPE);
  };

  // Searches without delay. With a class chosen this lists the class; without one it falls below
  // the minimum length and brings back the prompt.
  const effacer = () => {
    setTexte('');
    courant.current = { ...courant.current, texte: '' };
    void rechercher();
  };

  // Null stands for all classes. The typed text is kept and combined with the new choice.
  const changerClasse = (c: ClasseFinances | null) => {
    setClasse(c);
    courant.current = { ...courant.current, classe: c };
    void rechercher();
  };

  // The sheet's code is downloaded on first use, so the page may be left before the sheet opens or
  // while it is open; both waits are followed by a check. The current class is read from the ref
  // after the download, not from the render that handled the tap.
  const choisirClasse = async () => {
    if (!accueil) return;
    const choix = await ouvrir(async () => {
      const { FeuilleClasses } = await chargerCode(() => import('./FeuilleClasses'));
      if (!estAffichee()) return undefined;
      return pile.feuille<ChoixClasse>(
        <FeuilleClasses classes={accueil.classes} choisie={courant.current.classe} />,
      );
    });
    // Undefined means that no choice came back, so the class and the results stay as they are.
    if (choix === undefined || !estAffichee()) return;
    changerClasse(choix.classe);
  };

  // Waits for the record page to close, since a payment taken there can change both the takings
  // and the student's situation pill.
  const ouvrirFiche = async (eleve: EleveFinances) => {
    if (!accueil) return;
    await pile.pousser(
      <PageFicheFinanciere eleveId={eleve.id} nomComplet={eleve.nomComplet} droits={accueil.droits} />,
    );
    if (!estAffichee()) return;
    void chargerAccueil();
    // Repeats the search just when results exist, so returning does not replace the prompt or an
    // error view. Neither reload waits for the other.
    if (courant.current.resultats !== null) void rechercher();
  };

  // Repeats the minimum-length rule of rechercher, and the two must stay in step. When the
  // criteria are too short just the summary is reloaded; Promise.all accepts the null as already
  // settled. The returned promise covers both loads.
  const actualiser = () => {
    const { texte: q, classe: c } = courant.current;
    const valable = c !== null || q.replaceAll(' ', '').length >= 2;
    return Promise.all([chargerAccueil(), valable ? rechercher() : null]);
  };

  // Order matters: a running search hides older results, and an error is tested before null
  // results because a first search that fails leaves them null. The widened-search banner also
  // requires a class, whose name it quotes.
  let liste: ReactNode = null;
  if (accueil) {
    if (recherche) liste = <VueChargement />;
    else if (erreurRecherche)
      liste = <VueErreur erreur={erreurRecherche} surReessayer={() => void rechercher()} />;
    else if (resultats === null)
      liste = (
        <VueVide
          icone={PointOfSaleRounded}
          message={tr('Cherchez un élève par son nom, son prénom ou son matricule, ou choisissez sa classe.')}
        />
      );
    else
      liste = (
        <>
          {resultats.elargie && classe && (
            <Bandeau>
              {trTypographie('Aucun élève correspondant en %s : voici les résultats de toutes les classes.', [
                classe.nom,
              ])}
            </Bandeau>
          )}
          {resultats.trop && (
            <Bandeau>
              {trTypographie('Plus de 50 élèves correspondent : précisez la saisie pour voir les autres.')}
            </Bandeau>
          )}
          {resultats.eleves.length === 0 && (
            <VueVide icone={PersonSearchRounded} message={tr('Aucun élève trouvé.')} />
          )}
          {resultats.eleves.map((e) => (
            <CarteEleve key={e.id} eleve={e} accueil={accueil} surAppui={() => void ouvrirFiche(e)} />
          ))}
        </>
      );
  }

  // The error is tested first, so a failed reload of the summary replaces the whole body even if
  // earlier data is still held. The takings card needs one of two rights as well as the day's
  // figures. The class chip cannot be tapped when there are no classes, and offers its delete icon
  // just while one is chosen.
  let corps: ReactNode;
  if (erreurAccueil) corps = <VueErreur erreur={erreurAccueil} surReessayer={() => void chargerAccueil()} />;
  else if (!accueil) corps = <VueChargement message={tr('Ouverture du guichet…')} />;
  else
    corps = (
      <TirerPourActualiser surActualiser={actualiser}>
        <Box
          sx={{ maxWidth: 760, mx: 'auto', px: '16px', pt: '12px', pb: '24px', display: 'grid', gap: '10px' }}
        >
          {(accueil.droits.voir || accueil.droits.etats) && accueil.aujourdhui && (
            <CarteCaisseDuJour accueil={accueil} surAppui={() => void pile.pousser(<PageCaisse />)} />
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
            <Chip
              icon={<MeetingRoomRounded />}
              label={classe ? classe.nom : tr('Toutes les classes')}
              color={classe ? 'primary' : 'default'}
              variant={classe ? 'filled' : 'outlined'}
              onClick={accueil.classes.length > 0 ? () => void choisirClasse() : undefined}
              onDelete={classe ? () => changerClasse(null) : undefined}
            />
            {resultats && !recherche && (
              <Typography component="p" sx={styleDiscret(theme)}>
                {trN(resultats.eleves.length, '%d élève', '%d élèves')}
              </Typography>
            )}
          </Box>
          {liste}
        </Box>
      </TirerPourActualiser>
    );

  // The search field sits in the header and appears once the summary is there. Being outside the
  // body, it stays mounted while the list below switches between loading, error and results, so
  // typing is not interrupted.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Finances')}
          sousTitre={accueil?.annee ? tr('Le guichet · %s', [accueil.annee]) : tr('Le guichet')}
          dessous={
            accueil ? (
              <ChampRecherche
                texte={texte}
                indication={tr('Nom, prénom ou matricule')}
                surFrappe={surFrappe}
                surValider={() => void rechercher()}
                surEffacer={effacer}
                margeHaute="12px"
              />
            ) : null
          }
        />
      }
    >
      <CorpsPage>{corps}</CorpsPage>
    </CadrePage>
  );
}
