/*
 * Shows the user's tasks grouped by urgency, with a button on the cards that can open something.
 * The list comes from the opener or from the repository, and the body follows from it: the list if
 * there is one, else the error with a retry, else the loading view. A press goes through one
 * handler, which either pushes the target's page and reloads once it closes, or opens the site
 * link and announces a failure. The subtitle and the headings take their numbers from the counts
 * held by the list.
 */
import { Fragment, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { encreLisible } from '../theme/contraste';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { useChargement } from '../app/chargement';
import { useEcoute, useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { tr, trN } from '../langue/traduction';
import { Session } from '../session/session';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { couleurUrgence } from './couleursUrgence';
import { DepotTaches } from './depotTaches';
import { OUVREURS_CIBLES, pageDeCible, type OuvreurCible } from './ouvreursCibles';
import { Urgence, type ListeTaches, type Tache } from './taches';
import { TuileTache } from './TuileTache';

/** "5 tâches, dont 2 urgentes"; nothing without tasks. */
export function sousTitreTaches(liste: ListeTaches | null): string | null {
  if (liste === null || liste.taches.length === 0) return null;
  const t = trN(liste.taches.length, '%d tâche', '%d tâches');
  // Only late tasks and those for today are urgent: 1 late, 1 for today and 1 to do give 2 out of
  // 3.
  const urgentes = (liste.comptes.get(Urgence.retard) ?? 0) + (liste.comptes.get(Urgence.aujourdhui) ?? 0);
  if (urgentes === 0) return t;
  if (urgentes === 1) return tr('%s, dont 1 urgente', [t]);
  return tr('%s, dont %d urgentes', [t, urgentes]);
}

/**
 * The to-do list by urgency. A list handed over by the opener is shown without a request; the page
 * reads it again on a pull, on the error view's retry and after a page that a task opened closes.
 */
export function PageTaches({
  liste = null,
  ouvreurs = OUVREURS_CIBLES,
}: {
  liste?: ListeTaches | null;
  ouvreurs?: readonly OuvreurCible[];
}) {
  const theme = useTheme();
  const depot = useService(DepotTaches);
  const ouvreur = useService(OuvreurLiens);
  const pile = usePile();
  // The profile decides between the primary and the secondary class list when a marks task is
  // opened.
  const profil = useEcoute(Session, (s) => s.profil);
  const { annonces, annonce } = useAnnonces();
  const monte = useRef(false);
  // A held list stays as it was: only a first load shows its failure. A reload asked before a task
  // was done and answered after the reload on return is dropped.
  const {
    donnees: _liste,
    erreur,
    charger: _charger,
  } = useChargement(() => depot.lister(), { initiales: liste, auDebut: liste === null, garderErreur: true });

  // Set to true in the effect itself because React's strict mode runs effect, cleanup and effect
  // again in development; a ref that only started as true would then stay false and block the
  // reload.
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const _faire = async (tache: Tache, page: ReactElement | null) => {
    if (page) {
      // Settles when the pushed page has closed, so the reload that follows picks up what was done
      // there.
      await pile.pousser(page);
      // The to-do page may itself have been removed in the meantime; there is then nothing left to
      // refresh.
      if (monte.current) await _charger();
      return;
    }
    // The button is given only for a page or a link, so this mostly narrows the type for the call
    // below.
    if (tache.lien === null) return;
    const ouvert = await ouvreur.ouvrir(OuvreurLiens.adresseDuSite(tache.lien));
    if (!ouvert) annonces.montrer(tr("Le navigateur n'a pas pu ouvrir la page du site."));
  };

  let corps: ReactNode;
  // The list is tested before the error, so a failed reload leaves the tasks on screen. An empty
  // list is still a list and gets the "nothing pending" view.
  if (_liste) {
    // Counts the functions sent with the list, not those that the tasks mention.
    const montrerFonction = _liste.fonctions.length >= 2;
    const encre = (couleur: string) => encreLisible(couleur, theme);
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        {/* One pixel taller than its space, so that a short list still pulls. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
          {_liste.taches.length === 0 ? (
            <>
              <Box sx={{ height: 80, flex: 'none' }} />
              <VueVide message={tr('Rien en attente : tout est à jour.')} icone={TaskAltRounded} />
            </>
          ) : (
            <Box
              sx={{
                width: '100%',
                maxWidth: 760,
                mx: 'auto',
                boxSizing: 'border-box',
                px: '16px',
                pt: '16px',
                pb: '32px',
                display: 'grid',
                gap: '12px',
              }}
            >
              {Urgence.valeurs.map((urgence) => {
                // The number in the heading comes from the counts while the cards come from a
                // filter on the same urgency, so the two must agree. The filter compares by
                // identity, which works because each urgency is one shared instance.
                const nombre = _liste.comptes.get(urgence) ?? 0;
                if (nombre < 1) return null;
                const couleur = couleurUrgence(urgence);
                return (
                  <Fragment key={urgence.code}>
                    <Typography variant="titleSmall" component="h2" sx={{ color: encre(couleur), mt: '4px' }}>
                      {`${urgence.libelle} (${nombre})`}
                    </Typography>
                    {_liste.taches
                      .filter((t) => t.urgence === urgence)
                      .map((tache, i) => {
                        const page = pageDeCible(tache.cible, profil, ouvreurs);
                        // A link counts only for a task without a target. A task whose target has
                        // no page gets no button, even if it also carries a link.
                        const agit = page !== null || (tache.cible === null && tache.lien !== null);
                        return (
                          <TuileTache
                            key={i}
                            tache={tache}
                            montrerFonction={montrerFonction}
                            action={
                              agit
                                ? () => void _faire(tache, pageDeCible(tache.cible, profil, ouvreurs))
                                : undefined
                            }
                          />
                        );
                      })}
                  </Fragment>
                );
              })}
            </Box>
          )}
        </Box>
      </TirerPourActualiser>
    );
  } else if (erreur) {
    // Reached only while no list has ever been obtained, so the retry is a first load again.
    corps = <VueErreur erreur={erreur} surReessayer={() => void _charger()} />;
  } else {
    corps = <VueChargement message={tr('Chargement de vos tâches…')} />;
  }

  return (
    <CadrePage entete={<EnTeteModule titre={tr('À faire')} sousTitre={sousTitreTaches(_liste)} />}>
      <CorpsPage>{corps}</CorpsPage>
      {annonce}
    </CadrePage>
  );
}
