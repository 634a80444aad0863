/*
 * Lists the documents open to the account, grouped by category and narrowed by a search, and opens
 * the page of the one tapped. A catalogue handed over by the opener is shown at once while a fresh
 * one is read; otherwise a loading view holds the place. The search works on the list already in
 * memory and sends no request. Pulling down and the retry button go through the same _charger as
 * the first load, which leaves the current list in place when it fails.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FolderOffRounded from '@mui/icons-material/FolderOffRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useService } from '../app/conteneur';
import { pageDiffere } from '../commun/pageDiffere';
import { usePile } from '../app/pile';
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
import { IconeTeintee } from '../commun/IconeTeintee';
import { tr, trN } from '../langue/traduction';
import { type Catalogue, type DocumentDisponible } from './catalogue';
import { filtrer, libelleCategorie, parCategorie } from './rechercheDocuments';
import { DepotDocuments } from './depotDocuments';
import { couleurFormat, iconeCategorie, iconeFormat, ROUGE_CONFIDENTIEL } from './vuesDocuments';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/**
 * The form page is imported dynamically, so its code stays out of this module's static imports.
 */
const PageDocument = pageDiffere(() => import('./PageDocument').then((m) => m.PageDocument));

/**
 * Frozen so that no importer can replace the message.
 */
export const page_documents = Object.freeze({
  /** A 404: the server predates the documents interface. */
  get messageDocumentsApiAncienne(): string {
    // Read through a getter, so tr runs at each use and not once when the module loads, when the
    // language might not be the one finally shown.
    return tr(
      'Les documents demandent une mise à jour du serveur (API 1.21.0). Téléchargez-les depuis les pages du site.',
    );
  },
});

/**
 * The description is cut after two lines to keep cards of similar height; the document's own page
 * shows it in full. The format gives both the icon and the colour, which its pill reuses.
 */
function CarteDocument({ document, surAppui }: { document: DocumentDisponible; surAppui: () => void }) {
  const { m3 } = useTheme().palette;
  const couleur = couleurFormat(document.format);
  const IconeFormat = iconeFormat(document.format);
  return (
    <Carte marge="12px 12px 12px 14px" surAppui={surAppui}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconeTeintee icone={IconeFormat} couleur={couleur} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography variant="titleMedium" component="h3" sx={{ overflowWrap: 'break-word' }}>
            {document.titre}
          </Typography>
          {document.description && (
            <Typography
              variant="bodyMedium"
              sx={{
                color: m3.onSurfaceVariant,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {document.description}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            <Pastille texte={document.format.libelle} couleur={couleur} />
            {document.confidentiel && (
              <Pastille texte={tr('Confidentiel')} couleur={ROUGE_CONFIDENTIEL} icone={LockRounded} />
            )}
          </Box>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant, flex: 'none' }} />
      </Box>
    </Carte>
  );
}

/** The documents the server offers the account, by category; `catalogue` is the home page's, if any. */
export function PageDocuments({
  catalogue = null,
  anticipee,
}: {
  catalogue?: Catalogue | null;
  /** The reload of the catalogue, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<Catalogue>;
}) {
  const { m3 } = useTheme().palette;
  const depot = useService(DepotDocuments);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  // The prop only seeds the state: passing another catalogue later would not replace the list,
  // which then changes only through _charger.
  const [liste, setListe] = useState<Catalogue | null>(catalogue);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // True from the first render because the effect below starts a load straight away; a catalogue
  // handed over thus appears with its progress bar already on.
  const [chargement, setChargement] = useState(true);
  const [recherche, setRecherche] = useState('');

  // Each answer is applied as it arrives: the last one to arrive stays shown.
  const _charger = useCallback(async () => {
    setChargement(true);
    // Removes the old error but keeps the list, so a reload does not empty the screen.
    setErreur(null);
    try {
      // Receives both the request the opener already started and a way to make a new one, so the
      // first load can profit from the time spent fetching this page's code.
      const lu = await prendreOuDemander(anticipee, () => depot.catalogue());
      if (!estAffichee()) return;
      setListe(lu);
      setChargement(false);
    } catch (e) {
      // Only API errors are turned into a message; anything else is a programming or runtime error
      // and is passed on.
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      // A not-found answer gets the message about updating the server in place of its own, keeping
      // its nature and status code. Other errors go through unchanged.
      setErreur(
        e.nature === NatureErreur.introuvable
          ? new ErreurApi(e.nature, page_documents.messageDocumentsApiAncienne, { statusCode: e.statusCode })
          : e,
      );
      setChargement(false);
    }
  }, [depot, estAffichee, anticipee]);

  // Loads on arrival, and again only if one of the dependencies of _charger changes.
  useEffect(() => {
    void _charger();
  }, [_charger]);

  const _ouvrir = (document: DocumentDisponible) => {
    // Takes the focus off the search field before the new page covers it. The parameter hides the
    // global document, hence window.document.
    (window.document.activeElement as HTMLElement | null)?.blur();
    void pile.pousser(<PageDocument document={document} />);
  };

  // Counts the whole catalogue, not the search results. The header and its search field therefore
  // remain when nothing matches; otherwise the user could not correct the search.
  const nombre = liste?.documents.length ?? 0;
  let corps: ReactNode;
  // An error takes the whole page only when there is no list to show. If a reload fails with
  // documents on screen, they stay and the message appears above them.
  if (erreur && !liste) corps = <VueErreur erreur={erreur} surReessayer={() => void _charger()} />;
  else if (!liste) corps = <VueChargement message={tr('Lecture des documents…')} />;
  else if (nombre === 0) {
    // The empty view sits inside the pull gesture too, so the user can ask again without leaving
    // the page.
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <Box sx={{ height: 40 }} />
        <VueVide icone={FolderOffRounded} message={tr("Aucun document n'est proposé à votre compte.")} />
      </TirerPourActualiser>
    );
  } else {
    // Filtering comes before grouping, so a category without a match has no heading and the number
    // beside each heading counts matches. With 12 documents and 3 matches in one category, the
    // header still says 12 and that heading says 3. The spread gives an array, needed for length
    // and map.
    const groupes = [...parCategorie(filtrer(liste, recherche))];
    // The strip at the top keeps its 4 pixels whether or not the progress bar is in it, so the
    // list does not jump when a reload starts or ends.
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <Box sx={{ height: 4 }}>{chargement && <LinearProgress aria-label={tr('Chargement…')} />}</Box>
        <Box
          onTouchMove={() => (window.document.activeElement as HTMLElement | null)?.blur()}
          sx={{
            maxWidth: 760,
            width: '100%',
            boxSizing: 'border-box',
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
            p: '12px 16px 24px',
          }}
        >
          {erreur && (
            <Typography role="alert" variant="bodyMedium" sx={{ color: m3.error, whiteSpace: 'pre-line' }}>
              {erreur.message}
            </Typography>
          )}
          {groupes.length === 0 && (
            <VueVide
              icone={SearchOffRounded}
              message={tr('Aucun document ne correspond à « %s ».', [recherche.trim()])}
            />
          )}
          {groupes.map(([categorie, documents]) => {
            // Held in a capitalised variable because JSX would read a lowercase name as an HTML
            // tag.
            const IconeCategorie = iconeCategorie(categorie);
            return (
              <Box
                key={categorie}
                component="section"
                sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
                  <IconeCategorie aria-hidden sx={{ color: m3.primary, fontSize: 20 }} />
                  <Typography variant="titleSmall" component="h2" sx={{ flex: '1 1 auto' }}>
                    {libelleCategorie(categorie)}
                  </Typography>
                  <Typography variant="labelMedium" sx={{ color: m3.onSurfaceVariant }}>
                    {documents.length}
                  </Typography>
                </Box>
                {documents.map((d) => (
                  <CarteDocument key={d.code} document={d} surAppui={() => _ouvrir(d)} />
                ))}
              </Box>
            );
          })}
        </Box>
      </TirerPourActualiser>
    );
  }

  // The subtitle and the search field need at least one document, so they are absent during a
  // first load without a catalogue and for an account with nothing to download.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Documents')}
          sousTitre={
            nombre > 0 ? trN(nombre, '%d document à télécharger', '%d documents à télécharger') : null
          }
          dessous={
            nombre > 0 ? (
              <ChampRecherche
                texte={recherche}
                indication={tr('Chercher un document')}
                surFrappe={setRecherche}
                surValider={() => (window.document.activeElement as HTMLElement | null)?.blur()}
                surEffacer={() => setRecherche('')}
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
