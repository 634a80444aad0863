import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useConteneur, useEcoute, useService } from '../app/conteneur';
import { COUCHES_MODALES, usePile } from '../app/pile';
import { useOuverture } from '../app/ouverture';
import { useAnnonces } from '../commun/annonces';
import { chargerCode } from '../app/chargementCode';
import { chargerBulle } from '../commun/BulleDifferee';
import { CadrePage } from '../commun/CadrePage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { tr } from '../langue/traduction';
import { Session } from '../session/session';
import { CarteTaches } from '../taches/CarteTaches';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
// By file: the module's index also holds its page, which must load only when opened.
import { partagerReleve } from '../releves/partageReleve';
import { ChargeurAccueil, etatInitial, type EtatAccueil } from './chargeurAccueil';
import { EnTeteAccueil } from './EnTeteAccueil';
import { hautImmobile, tuilesImmobiles } from './immobilite';
import { Modules } from './Modules';
import { prechargerPage } from '../commun/pageDiffere';
import { offertPour, PAGES_MODULES, type ContexteOuverture, type PagesModules } from './pagesModules';
import { PrechargementTuiles } from './prechargementTuiles';
import { SectionMesClasses } from './SectionMesClasses';
import { ProfilTableau, type AlerteTableau, type ClasseEnseignee } from './tableauDeBord';
import { rechargementApres, tuilesAccueil, type IdTuile, type Rechargement, type Tuile } from './tuiles';
import { CarteAlerte, CarteErreurTableau, SectionChiffres } from './vuesTableau';

const rien = () => {};

/** Below the header until the first answers are in: one spinner, which no later part pushes. */
function AttenteAccueil() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
      <CircularProgress aria-label={tr('Chargement…')} />
    </Box>
  );
}

/**
 * The signed-in user's main menu: dashboard, tasks, classes and module tiles. `maintenant` is the
 * clock of the foreground reload; `pages` the module pages it can open.
 */
export function PageAccueil({
  maintenant = Date.now,
  pages = PAGES_MODULES,
}: {
  maintenant?: () => number;
  pages?: PagesModules;
}) {
  const conteneur = useConteneur();
  const session = useService(Session);
  const ouvreur = useService(OuvreurLiens);
  const pile = usePile();
  const uneOuverture = useOuverture();
  const profil = useEcoute(Session, (s) => s.profil);
  const [etat, setEtat] = useState<EtatAccueil>(() => etatInitial(session));
  const [chargeur] = useState(
    () =>
      new ChargeurAccueil(conteneur, session, maintenant, (changement) =>
        setEtat((e) => ({ ...e, ...changement })),
      ),
  );
  const [prechargement] = useState(() => new PrechargementTuiles());
  const { annonces, annonce } = useAnnonces();
  // A ref, not state: a second tap in the same frame must already see the download running.
  const releveEnCours = useRef(false);

  useEffect(() => {
    chargeur.actif = true;
    chargeur.demarrer();
    const surVisibilite = () => {
      if (document.visibilityState === 'visible') chargeur.auRetour();
    };
    // A page restored from the browser's cache comes back without a visibility change.
    const surAffichage = (e: PageTransitionEvent) => {
      if (e.persisted) chargeur.auRetour();
    };
    document.addEventListener('visibilitychange', surVisibilite);
    window.addEventListener('pageshow', surAffichage);
    return () => {
      chargeur.actif = false;
      document.removeEventListener('visibilitychange', surVisibilite);
      window.removeEventListener('pageshow', surAffichage);
    };
  }, [chargeur]);

  useEffect(() => () => prechargement.arreter(), [prechargement]);

  const premiereChargeFinie = etat.premiereChargeFinie;
  const prechargerTuile = pages.prechargerTuile;
  const tuiles = profil
    ? tuilesAccueil({ ...etat, profil }).filter((t) => offertPour(pages.tuiles[t.id], profil) !== undefined)
    : [];
  const idsTuiles = tuiles.map((t) => t.id).join(' ');
  useEffect(() => {
    // Once the page is drawn and still: this code then never competes with the first answers.
    if (!premiereChargeFinie || !profil) return;
    // Nearly every module page opens a sheet or a dialog, and their headers have tooltips.
    const toujours = { toujours: true };
    prechargement.ajouter('couches', () => COUCHES_MODALES.charger().then(rien, rien), toujours);
    prechargement.ajouter('bulle', () => chargerBulle().then(rien, rien), toujours);
    if (!prechargerTuile) return;
    for (const id of idsTuiles.split(' ') as IdTuile[])
      if (id) prechargement.ajouter(id, () => prechargerTuile(id, profil));
  }, [premiereChargeFinie, prechargerTuile, idsTuiles, profil, prechargement]);

  if (!profil) return <VueChargement />;

  const contexte: ContexteOuverture = {
    profil,
    taches: etat.taches,
    releves: etat.releves,
    catalogue: etat.catalogue,
    attestations: etat.attestations,
    service: (type) => conteneur.lire(type),
  };

  const ouvrir = async (page: ReactElement, apres: Rechargement) => {
    // The page's code and its first request leave before the stack draws the page.
    const ouverte = await uneOuverture(async () => {
      prechargerPage(page);
      await new Promise((suite) => setTimeout(suite, 0));
      await pile.pousser(page);
      return true;
    });
    if (!ouverte) return;
    if (chargeur.actif) await chargeur.recharger(apres);
  };

  const ouvrirTuile = (tuile: Tuile) => {
    const page = offertPour(pages.tuiles[tuile.id], profil);
    if (page) void ouvrir(page(contexte), rechargementApres(tuile.id));
  };
  const tuileDocuments = tuiles.find((t) => t.id === 'documents');

  const confirmerDeconnexion = async () => {
    // The dialog's code comes with the tap: a start to the home page does without it.
    const oui = await uneOuverture(async () => {
      const { DialogueDeconnexion } = await chargerCode(() => import('./DialogueDeconnexion'));
      return pile.dialogue<boolean>(<DialogueDeconnexion />);
    });
    if (oui !== true) return;
    try {
      await session.deconnecter();
    } catch {
      // The session is signed out on screen whatever failed; a vault that could not be cleared
      // holds a pair the server has revoked.
    }
  };

  const ouvrirAlerte = async (alerte: AlerteTableau) => {
    if (alerte.lien === null) return;
    const ouvert = await ouvreur.ouvrir(OuvreurLiens.adresseDuSite(alerte.lien));
    if (!ouvert) annonces.montrer(tr("Le navigateur n'a pas pu ouvrir la page du site."));
  };

  const telechargerReleveDe = async (classe: ClasseEnseignee) => {
    if (releveEnCours.current) return;
    releveEnCours.current = true;
    // Only the download is one at a time: a file waiting for its second tap gives way to the next card's.
    let libre = false;
    const liberer = () => {
      if (libre) return;
      libre = true;
      releveEnCours.current = false;
    };
    try {
      await partagerReleve(
        {
          conteneur,
          annonces,
          surTelecharge: liberer,
          // Signed out, the page is gone; a page opened over it meanwhile gets none of its files.
          estAffiche: () => chargeur.actif && pile.pageDuHaut === 0,
        },
        classe.classeId,
        `${classe.classe} · ${classe.matiere}`,
        classe.matiereId,
      );
    } finally {
      liberer();
    }
  };

  const { tableau, releves, erreurReleves } = etat;
  const enseignant = tableau?.profil === ProfilTableau.enseignant;
  const pageProfil = offertPour(pages.profil, profil);
  const pageTaches = offertPour(pages.taches, profil);
  const pageReleves = offertPour(pages.releves, profil);
  const notesDe = offertPour(pages.notesDe, profil);
  const appelDe = offertPour(pages.appelDe, profil);

  return (
    <CadrePage>
      <TirerPourActualiser surActualiser={() => chargeur.rafraichir()}>
        {/* One pixel taller than the screen, so the list scrolls (and pulls) even when short. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)', color: 'text.primary' }}>
          <EnTeteAccueil
            profil={profil}
            annee={tableau?.annee ?? null}
            aujourdhui={new Date(maintenant())}
            surDocuments={tuileDocuments && (() => ouvrirTuile(tuileDocuments))}
            surProfil={pageProfil && (() => void ouvrir(pageProfil(contexte), 'profil'))}
            surDeconnexion={() => void confirmerDeconnexion()}
          />
          <Box
            component="main"
            sx={{
              maxWidth: 960,
              mx: 'auto',
              px: '16px',
              pt: '20px',
              pb: '48px',
              display: 'grid',
              gap: '16px',
            }}
          >
            {!hautImmobile(etat) ? (
              <AttenteAccueil />
            ) : (
              <>
                {tableau && <SectionChiffres tableau={tableau} />}
                {tableau?.alertes.map((alerte, i) => (
                  <CarteAlerte key={i} alerte={alerte} surOuvrir={() => void ouvrirAlerte(alerte)} />
                ))}
                {etat.erreurTableau && (
                  <CarteErreurTableau
                    erreur={etat.erreurTableau}
                    surReessayer={() => void chargeur.chargerTableau()}
                  />
                )}
                {!etat.tachesCachees && (
                  <CarteTaches
                    liste={etat.taches}
                    erreur={etat.erreurTaches}
                    surOuvrir={pageTaches && (() => void ouvrir(pageTaches(contexte), 'taches'))}
                  />
                )}
                {tableau && enseignant && (
                  <SectionMesClasses
                    tableau={tableau}
                    surMesReleves={
                      pageReleves && ((releves !== null && releves.length > 0) || erreurReleves !== null)
                        ? () => void ouvrir(pageReleves(contexte), 'releves')
                        : undefined
                    }
                    actions={{
                      surNotes:
                        notesDe && profil.peutVoirNotes
                          ? (c) => void ouvrir(notesDe(c, contexte), 'profil')
                          : undefined,
                      surAppel:
                        appelDe && profil.peutVoirAbsences
                          ? (c) => void ouvrir(appelDe(c, contexte), 'profil')
                          : undefined,
                      surReleve: (c) => void telechargerReleveDe(c),
                      aUnReleve: (c) =>
                        releves?.some((r) => r.classeId === c.classeId && r.matiereId === c.matiereId) ??
                        false,
                    }}
                  />
                )}
                <Typography variant="titleLarge" component="h2" sx={{ mt: '4px' }}>
                  {tr('Modules')}
                </Typography>
                <Modules
                  tuiles={tuilesImmobiles(tuiles, etat)}
                  surOuvrir={ouvrirTuile}
                  complet={etat.premiereChargeFinie}
                />
              </>
            )}
          </Box>
        </Box>
      </TirerPourActualiser>
      {annonce}
    </CadrePage>
  );
}
