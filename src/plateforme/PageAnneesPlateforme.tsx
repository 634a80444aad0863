/*
 * Shows the platform's school years as cards and lets the user create one, edit one or assign one
 * to the schools that lack it. The page component loads the list and picks the body from it:
 * failure view, loading view or cards. Each card gets its data and callbacks from the page and
 * keeps no state. Both write paths end the same way: the server's message is announced, then the
 * list is loaded again, so the counts on the cards come from a fresh read and not from a local
 * edit. After their waits, these paths check that the page is still shown before touching it.
 */
import { useRef, useState, type ReactElement } from 'react';
import { chargerCode } from '../app/chargementCode';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DomainOutlined from '@mui/icons-material/DomainOutlined';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { ouvrirPageDuSite } from '../affectations/composantsAffectation';
import { ErreurApi } from '../api/erreurs';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { formaterDate } from '../commun/formats';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueVide } from '../commun/VueVide';
import { tr, trN } from '../langue/traduction';
import { confirmer } from '../commun/confirmer';
import { messageErreur } from '../commun/sauvegarde';
import { styleDiscret, LIGNE_TITRE, TITRE_DE_LIGNE } from '../commun/fiches';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DepotPlateforme } from './depotPlateforme';
import type { AnneePlateforme, ListeAnnees } from './plateforme';
import { anneeSuivante } from './reglesAnnee';
import { useChargement } from './useChargement';
import { CarteSansAnnee, ColonnePlateforme, ORANGE, VERT, VueEchecPlateforme } from './vuesPlateforme';
import { reserverBas } from '../commun/reserveBasse';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/**
 * The dialogs are imported on demand, so their code is requested when a form is first opened and
 * not with this page.
 */
const dialogues = () => chargerCode(() => import('./dialoguesPlateforme'));

/**
 * Draws one year from its props. The date line needs both dates, so a year with only a start date
 * shows none, and the badge for schools without the year appears from 1 upwards.
 */
function CarteAnneePlateforme({
  annee: a,
  actif,
  modifier,
  assignerATous,
}: {
  annee: AnneePlateforme;
  /**
   * False while an assignment runs: both buttons of every card are then disabled, not just those
   * of the year being assigned.
   */
  actif: boolean;
  modifier: () => void;
  /**
   * Null leaves the button out altogether, which differs from disabling it. The page passes null
   * when no school lacks the year.
   */
  assignerATous: (() => void) | null;
}) {
  const theme = useTheme();
  return (
    <Carte marge={14} etiquette={a.libelle}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ ...LIGNE_TITRE, alignItems: 'center' }}>
          <Typography variant="titleMedium" component="h3" sx={TITRE_DE_LIGNE}>
            {a.libelle}
          </Typography>
          {a.active && <Pastille texte={tr('Active')} couleur={VERT} />}
        </Box>
        {a.dateDebut && a.dateFin && (
          <Typography sx={styleDiscret(theme)}>
            {tr('Du %s au %s', [formaterDate(a.dateDebut), formaterDate(a.dateFin)])}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <Pastille
            texte={trN(a.nbEtablissements, "%d établissement l'a", "%d établissements l'ont")}
            couleur={theme.palette.m3.primary}
            icone={DomainOutlined}
          />
          <Pastille texte={tr('%d en cours', [a.nbEnCours])} couleur={VERT} icone={PlayArrowRounded} />
          {a.nbManquants > 0 && (
            <Pastille
              texte={trN(a.nbManquants, "%d ne l'a pas", "%d ne l'ont pas")}
              couleur={ORANGE}
              icone={RemoveCircleOutlineRounded}
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '4px' }}>
          <Button startIcon={<EditOutlined sx={{ fontSize: 18 }} />} disabled={!actif} onClick={modifier}>
            {tr('Modifier')}
          </Button>
          {assignerATous && (
            <Button
              startIcon={<DoneAllRounded sx={{ fontSize: 18 }} />}
              disabled={!actif}
              onClick={assignerATous}
            >
              {tr("L'assigner à tous")}
            </Button>
          )}
        </Box>
      </Box>
    </Carte>
  );
}

export function PageAnneesPlateforme({
  anticipee,
}: {
  /** The years, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<ListeAnnees>;
} = {}) {
  const depot = useService(DepotPlateforme);
  const ouvreur = useService(OuvreurLiens);
  const pile = usePile();
  const { annonces, annonce } = useAnnonces();
  // The list is undefined or null until a load succeeds, so the code below tests it before use.
  // The read is given both the early request, which may be absent, and the ordinary call to the
  // repository.
  const {
    donnees: liste,
    erreur,
    charger,
    estAffichee,
  } = useChargement(() => prendreOuDemander(anticipee, () => depot.annees()), annonces);
  const ouvrir = useOuverture();
  const [occupe, setOccupe] = useState(false);
  // Doubles the busy state because a ref changes at once, whereas a state change is seen only at
  // the next render. A second call made in between would still read the old state.
  const enCours = useRef(false);
  const theme = useTheme();

  // An empty text is dropped, so a write without a message shows no blank announcement.
  const annoncer = (texte: string) => {
    if (texte !== '') annonces.montrer(texte);
  };

  // The dialog keeps its own busy state: the page stays usable behind it.
  const saisir = async (annee: AnneePlateforme | null) => {
    // Filled from inside the dialog's callback and read once the dialog has closed. A write that
    // throws never reaches the assignment, so no success text is left behind by it.
    let message = '';
    const enregistre = await ouvrir(async () => {
      const { saisirAnnee, envoyerEtLire } = await dialogues();
      // The page may have been left while the dialog code was downloading; returning undefined
      // then counts as not saved, and no dialog opens over another page.
      if (!estAffichee()) return undefined;
      return saisirAnnee(
        pile,
        (libelle, debut, fin) =>
          envoyerEtLire(async () => {
            // The same form serves both cases: a year means an update under its id, null means a
            // creation. Only a creation gets a suggested label, derived from the first year of the
            // list, or null when the list is empty.
            const ecriture = annee
              ? await depot.modifierAnnee(annee.id, libelle, debut, fin)
              : await depot.creerAnnee(libelle, debut, fin);
            message = ecriture.message;
          }),
        annee
          ? { annee }
          : {
              libelleSuggere:
                liste && liste.annees.length > 0 ? anneeSuivante(liste.annees[0]!.libelle) : null,
            },
      );
    });
    // Covers a form closed without saving as well as a page left meanwhile: neither announces nor
    // reloads.
    if (!enregistre || !estAffichee()) return;
    annoncer(message);
    await charger();
  };

  const assignerATous = async (annee: AnneePlateforme) => {
    if (enCours.current) return;
    const oui = await confirmer(pile, {
      titre: tr("L'assigner à tous\u00a0?"),
      message: trN(
        annee.nbManquants,
        "%s sera assignée à %d établissement qui ne l'a pas encore. Elle n'y sera pas l'année en cours.",
        "%s sera assignée aux %d établissements qui ne l'ont pas encore. Elle n'y sera pas l'année en cours.",
        { affiche: annee.libelle, autres: [annee.nbManquants] },
      ),
      action: tr('Assigner'),
    });
    // The flag is tested again because it is raised only after the confirmation. Two calls could
    // both pass the first test and wait on their dialogs; the first one confirmed raises the flag,
    // and the second stops here.
    if (!oui || !estAffichee() || enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    try {
      const ecriture = await depot.assignerATous(annee.id);
      if (!estAffichee()) return;
      annoncer(ecriture.message);
      // Awaited inside the try, so the buttons stay disabled until the new counts have been
      // requested and the load has ended.
      await charger();
    } catch (e) {
      // Only API errors become a message for the user. Anything else is thrown on, after the
      // finally block has released the page.
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) annoncer(messageErreur(e));
    } finally {
      // Runs on every way out, including the early return above, so a failed assignment can be
      // tried again.
      enCours.current = false;
      if (estAffichee()) setOccupe(false);
    }
  };

  let corps: ReactElement;
  // The failure view needs both an error and no list. With a list already loaded, an error does
  // not replace the cards.
  if (!liste && erreur) corps = <VueEchecPlateforme erreur={erreur} reessayer={() => void charger()} />;
  else if (!liste) corps = <VueChargement message={tr('Chargement des années…')} />;
  else
    corps = (
      <TirerPourActualiser surActualiser={charger}>
        {/* Room at the end for the floating button, so that it never covers the last card. */}
        <ColonnePlateforme basLibre={96}>
          {liste.sansAnneeEnCours > 0 && <CarteSansAnnee nombre={liste.sansAnneeEnCours} />}
          {liste.annees.length === 0 && (
            <Box sx={{ minHeight: 240, display: 'flex' }}>
              <VueVide
                icone={CalendarMonthOutlined}
                message={tr('Aucune année scolaire : créez la première avec « Nouvelle année ».')}
              />
            </Box>
          )}
          {liste.annees.map((a) => (
            <CarteAnneePlateforme
              key={a.id}
              annee={a}
              actif={!occupe}
              modifier={() => void saisir(a)}
              assignerATous={a.nbManquants >= 1 ? () => void assignerATous(a) : null}
            />
          ))}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
            <Typography sx={{ ...styleDiscret(theme), flex: '1 1 auto' }}>
              {tr("Supprimer une année : sur le site, si aucun établissement ne l'utilise.")}
            </Typography>
            <Button
              onClick={() => void ouvrirPageDuSite(ouvreur, annonces, 'etablissements.php?onglet=annees')}
            >
              {tr('Ouvrir le site')}
            </Button>
          </Box>
        </ColonnePlateforme>
      </TirerPourActualiser>
    );

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Années scolaires')}
          sousTitre={
            liste ? trN(liste.etablissements, '%d établissement', '%d établissements') : tr('La plateforme')
          }
        />
      }
    >
      <Box sx={{ height: 2 }}>
        {occupe && <LinearProgress aria-label={tr('En cours')} sx={{ height: 2 }} />}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{corps}</Box>
      {liste && (
        <Fab
          ref={reserverBas}
          variant="extended"
          color="primary"
          disabled={occupe}
          onClick={() => void saisir(null)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            gap: '8px',
          }}
        >
          <AddRounded />
          {tr('Nouvelle année')}
        </Fab>
      )}
      {annonce}
    </CadrePage>
  );
}
