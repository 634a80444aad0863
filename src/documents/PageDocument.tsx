/*
 * Turns one catalogue document into a form, sends the filled values to the repository and offers
 * the received file for printing or sharing. Values are kept as strings keyed by parameter name;
 * every field writes through _changer, which also discards the previous file and error. Loading
 * starts with the remembered choices, then the pupils of the selected class, and the form stays
 * hidden until those choices are in place. A download validates first, then asks for confirmation
 * if the document is confidential. After a wait, estAffichee is consulted before page state is
 * touched, since the page may have been left meanwhile.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { ErreurApi } from '../api/erreurs';
import { json } from '../api/json';
import { useEstAffichee } from '../app/affichage';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { VueChargement } from '../commun/VueChargement';
import { dateApi, formaterDate, lireDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { TypeParametre, type DocumentDisponible, type ParametreDocument } from './catalogue';
import { CarteErreur, CarteFichier } from './cartesDocument';
import { BandeauConfidentiel, DialogueConfidentiel } from './confidentiel';
import { libelleCategorie } from './rechercheDocuments';
import { type DepenseDocument, type EleveDocument } from './sourcesDocument';
import { champs_document, ChampSelection, ChampTexteDocument } from './champsDocument';
import { DepotDocuments } from './depotDocuments';
import type { FichierDocument } from './fichierDocument';
import { MemoireChoix } from './memoireChoix';
import { SortieDocument } from './sortieDocument';
import { ajusterAnnee, anneeDe, estLibre, propre, valeurInitiale, type Valeurs } from './valeursDocument';
import { chargerCode } from '../app/chargementCode';

/**
 * Lower bound of the date dialog: months count from 0, so this is 1 January 2015.
 */
const PREMIER_JOUR = new Date(2015, 0, 1);

/**
 * The three fields are replaced together, so a list, an error and a running load never coexist.
 * With all of them unset, no class is chosen; an empty list is different and means the class was
 * read and has no pupils.
 */
interface EtatEleves {
  readonly liste: readonly EleveDocument[] | null;
  readonly erreur: ErreurApi | null;
  readonly chargement: boolean;
}

const SANS_ELEVES: EtatEleves = { liste: null, erreur: null, chargement: false };

/** One document of the catalogue: its parameters pre-filled from the last choices, its download and output. */
export function PageDocument({ document }: { document: DocumentDisponible }) {
  const { m3 } = useTheme().palette;
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const depot = useService(DepotDocuments);
  const memoire = useService(MemoireChoix);
  const sortie = useService(SortieDocument);
  const { annonces, annonce } = useAnnonces();
  // Stays false until the remembered choices are applied. Showing the form earlier would let the
  // user enter values that the initial fill then overwrites.
  const [pret, setPret] = useState(false);
  const [valeurs, setValeurs] = useState<Valeurs>({});
  // Text of the free fields exactly as typed, apart from the value to send. Typing two spaces in
  // an optional field leaves two spaces here but an empty string in valeurs, so the input does not
  // lose characters under the user's fingers.
  const [textes, setTextes] = useState<Valeurs>({});
  const [eleves, setEleves] = useState<EtatEleves>(SANS_ELEVES);
  // The values hold only the expense id; the whole object is kept to build the label shown in its
  // field.
  const [depense, setDepense] = useState<DepenseDocument | null>(null);
  const [telechargement, setTelechargement] = useState(false);
  const [fichier, setFichier] = useState<FichierDocument | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [erreursChamps, setErreursChamps] = useState<Valeurs>({});
  const [sortieEnCours, setSortieEnCours] = useState(false);
  // Set in the tap itself: two taps before the next render still start one download, one output.
  const telechargementEnCours = useRef(false);
  const sortieOccupee = useRef(false);
  // Class of the latest pupil request. A ref rather than state, so an answer arriving late
  // compares itself with the current class and not with the one captured by its own render.
  const classeEleves = useRef<string | null>(null);

  // Only the first pupil parameter is tied to the class list. This is the catalogue's own object,
  // not a copy, so it keeps its identity between renders: the callback below stays stable and
  // _champ can compare with ===.
  const parametreEleve = document.parametres.find((p) => p.type === TypeParametre.eleve) ?? null;

  const _chargerEleves = useCallback(
    async (classe: string | undefined) => {
      if (!parametreEleve?.source) return;
      // An empty string counts as no class. Clearing the ref also makes any request still running
      // fail its comparison, so its pupils cannot reappear.
      if (!classe) {
        classeEleves.current = null;
        setEleves(SANS_ELEVES);
        return;
      }
      classeEleves.current = classe;
      setEleves({ liste: null, erreur: null, chargement: true });
      try {
        const lus = await depot.eleves(parametreEleve.source, classe);
        // Drops an answer that has been overtaken: if class 3 is picked and then class 5 before
        // the first reply, the ref holds 5 and the pupils of 3 are ignored.
        if (!estAffichee() || classeEleves.current !== classe) return;
        setEleves({ liste: lus, erreur: null, chargement: false });
        setValeurs((v) => {
          const choisi = propre(v, parametreEleve.nom);
          // Keeps the chosen pupil only if the new list contains it unblocked. With "42" stored, a
          // list where 42 is missing or has bloque set removes the key. Returning v itself when
          // nothing changes avoids a needless render. Ids are compared as strings because the
          // values are strings.
          if (!choisi || lus.some((e) => String(e.id) === choisi && !e.bloque)) return v;
          const sans = { ...v };
          delete sans[parametreEleve.nom];
          return sans;
        });
      } catch (e) {
        if (!(e instanceof ErreurApi)) throw e;
        if (!estAffichee() || classeEleves.current !== classe) return;
        setEleves({ liste: null, erreur: e, chargement: false });
      }
    },
    [depot, estAffichee, parametreEleve],
  );

  // Runs again for another document. The actif flag belongs to one run, so the cleanup stops an
  // older run from filling the form with the previous document's choices.
  useEffect(() => {
    let actif = true;
    void (async () => {
      const memorisees = await memoire.lire(document.code);
      const dernieres = await memoire.lireDernieres();
      if (!actif || !estAffichee()) return;
      const initiales: Record<string, string> = {};
      const textesInitiaux: Record<string, string> = {};
      for (const p of document.parametres) {
        const v = valeurInitiale(p, memorisees, dernieres);
        // A parameter without an initial value gets no key at all, whereas a free field still gets
        // an empty text so that its input has something to show.
        if (v !== null) initiales[p.nom] = v;
        if (estLibre(p)) textesInitiaux[p.nom] = v ?? '';
      }
      const ajustees = ajusterAnnee(document, initiales);
      setValeurs(ajustees);
      setTextes(textesInitiaux);
      // The form appears before the pupils are read; meanwhile their field alone shows as busy.
      setPret(true);
      // Reads the class from the local object because the state set just above is not visible in
      // this closure yet.
      await _chargerEleves(propre(ajustees, 'classe_id'));
    })();
    return () => {
      actif = false;
    };
  }, [document, memoire, estAffichee, _chargerEleves]);

  useEffect(() => {
    if (!document.confidentiel) return;
    // Only confidential documents register this cleanup. It runs when the page is left or the
    // document changes, not after each print or share.
    return () => {
      void sortie.effacerCopiesConfidentielles();
    };
  }, [document, sortie]);

  const _changer = (parametre: ParametreDocument, valeur: string) => {
    setValeurs((v) => {
      let suivantes: Valeurs = { ...v, [parametre.nom]: valeur };
      if (parametre.nom === 'annee_id') suivantes = ajusterAnnee(document, suivantes);
      // A pupil belongs to a class, so changing the class removes the choice at once, without
      // waiting for the new list to confirm it.
      if (parametre.nom === 'classe_id' && parametreEleve) {
        const sans = { ...suivantes };
        delete sans[parametreEleve.nom];
        suivantes = sans;
      }
      return suivantes;
    });
    // The file and error on screen came from the earlier values, so neither may remain beside the
    // new ones.
    setFichier(null);
    setErreur(null);
    // Clears the message of the edited field, and of the pupil when the class changes; the other
    // fields keep theirs until the next validation.
    setErreursChamps((e) => {
      const sans = { ...e };
      delete sans[parametre.nom];
      if (parametre.nom === 'classe_id' && parametreEleve) delete sans[parametreEleve.nom];
      return sans;
    });
    // Passes the new value directly: valeurs still holds the old class during this call.
    if (parametre.nom === 'classe_id') void _chargerEleves(valeur);
  };

  // Marks the missing mandatory fields and returns whether the download may go on. A value made
  // only of spaces is trimmed to nothing and counts as missing; optional fields are skipped.
  const _valider = (): boolean => {
    const manquants: Record<string, string> = {};
    for (const p of document.parametres) {
      if (!p.obligatoire || (propre(valeurs, p.nom) ?? '').trim() !== '') continue;
      manquants[p.nom] = estLibre(p) ? tr('À renseigner.') : tr('À choisir.');
    }
    // Replaces the whole map, so field errors from an earlier server reply disappear here too,
    // even when nothing is missing.
    setErreursChamps(manquants);
    const valide = Object.keys(manquants).length === 0;
    if (!valide) setErreur(null);
    return valide;
  };

  const _telecharger = async () => {
    if (telechargementEnCours.current) return;
    telechargementEnCours.current = true;
    try {
      // Written window.document because the document prop hides the global one.
      (window.document.activeElement as HTMLElement | null)?.blur();
      if (!_valider()) return;
      // Only an explicit true continues, so a dialog closed without an answer counts as a refusal.
      // This return, like the others, passes through the outer finally and frees the lock.
      if (document.confidentiel && (await pile.dialogue<boolean>(<DialogueConfidentiel />)) !== true) return;
      if (!estAffichee()) return;
      setTelechargement(true);
      setErreur(null);
      setFichier(null);
      // Values as they stood at the tap. The request and the remembered choices both use this
      // copy, so they agree even if a field is edited during the download.
      const copie = { ...valeurs };
      try {
        const recu = await depot.telecharger(document, copie);
        const aRetenir: Record<string, string> = {};
        for (const p of document.parametres) {
          // Dates and expenses are not remembered. Other values are, including an empty string, so
          // a field the user cleared is stored as cleared.
          if (p.type === TypeParametre.date || p.type === TypeParametre.depense) continue;
          const v = propre(copie, p.nom);
          if (v !== undefined) aRetenir[p.nom] = v;
        }
        // Placed before the display check so that the choices are kept even if the user has left
        // the page, and not awaited so that the file shows without delay.
        void memoire.enregistrer(document.code, aRetenir);
        if (!estAffichee()) return;
        setFichier(recu);
        setTelechargement(false);
      } catch (e) {
        // Anything other than an API error is not shown in the page: the busy state is lifted and
        // the error goes on to the caller.
        if (!(e instanceof ErreurApi)) {
          if (estAffichee()) setTelechargement(false);
          throw e;
        }
        if (!estAffichee()) return;
        setErreur(e);
        // Errors the server ties to a parameter go under its field, while the card shows the error
        // itself.
        setErreursChamps(e.erreursParChamp);
        setTelechargement(false);
      }
    } finally {
      telechargementEnCours.current = false;
    }
  };

  // Printing and sharing use the same lock, so one cannot start while the other is running. A
  // false result means the phone could not open the action and leads to a message; a thrown error
  // is passed on after the buttons are released.
  const _sortir = async (action: 'imprimer' | 'partager', recu: FichierDocument) => {
    if (sortieOccupee.current) return;
    sortieOccupee.current = true;
    setSortieEnCours(true);
    try {
      const fait =
        action === 'imprimer'
          ? await sortie.imprimer(recu, document.titre)
          : await sortie.partager(recu, document.titre, { confidentiel: document.confidentiel });
      if (!estAffichee()) return;
      setSortieEnCours(false);
      if (!fait) {
        annonces.montrer(
          action === 'imprimer'
            ? tr("Le téléphone n'a pas pu ouvrir l'impression. Essayez « Partager ».")
            : tr("Le téléphone n'a pas pu ouvrir le partage."),
        );
      }
    } catch (e) {
      if (estAffichee()) setSortieEnCours(false);
      throw e;
    } finally {
      sortieOccupee.current = false;
    }
  };

  // Builds a loader for the expenses of one month. Day 0 of the following month is the last day of
  // this one: 15 February 2024 gives 1 to 29 February, and in December month 12 rolls over to
  // January, whose day 0 is 31 December.
  const chargerMois = useCallback(
    (source: string) => (jour: Date) =>
      depot.depenses(
        source,
        dateApi(new Date(jour.getFullYear(), jour.getMonth(), 1)),
        dateApi(new Date(jour.getFullYear(), jour.getMonth() + 1, 0)),
      ),
    [depot],
  );

  const _champ = (p: ParametreDocument): ReactNode => {
    const v = propre(valeurs, p.nom);
    const erreurChamp = propre(erreursChamps, p.nom) ?? null;
    // Mandatory fields get no clear action; for the others, clearing stores an empty string
    // through _changer.
    const effacer = p.obligatoire ? undefined : () => _changer(p, '');
    switch (p.type) {
      case TypeParametre.choix: {
        // The choices depend on the year currently in the values, so they are computed again at
        // each render.
        const choix = p.choixPour(anneeDe(valeurs));
        return (
          <ChampSelection
            parametre={p}
            valeur={choix.find((c) => c.valeur === v)?.libelle ?? null}
            icone={ArrowDropDownRounded}
            erreur={erreurChamp}
            surEffacer={effacer}
            surAppui={async () => {
              // The sheet's code is loaded on demand, inside ouvrir. The page may be left during
              // that load or while the sheet is open, hence one check before showing it and
              // another before applying the result.
              const choisie = await ouvrir(async () => {
                const { choisirDansListe } = await chargerCode(() => import('./feuillesDocument'));
                return estAffichee() ? choisirDansListe(pile, v ?? null, choix, p) : undefined;
              });
              // Compared with undefined rather than tested for truth, so a choice whose value is
              // an empty string is still applied.
              if (choisie !== undefined && estAffichee()) _changer(p, choisie);
            }}
          />
        );
      }
      case TypeParametre.date: {
        const jour = lireDate(v);
        return (
          <ChampSelection
            parametre={p}
            valeur={jour ? formaterDate(jour) : null}
            icone={CalendarTodayRounded}
            erreur={erreurChamp}
            surEffacer={effacer}
            surAppui={async () => {
              const choisi = await ouvrir(async () => {
                const { DialogueDate } = await chargerCode(() => import('../commun/DialogueDate'));
                if (!estAffichee()) return undefined;
                const aujourdhui = new Date();
                // The range ends on 31 December two years ahead: in 2025 the last day is 31
                // December 2027. The dialog opens on the stored date, or on today if there is
                // none.
                return pile.dialogue<Date>(
                  <DialogueDate
                    titre={p.libelle}
                    aide={p.aide ?? p.libelle}
                    libelle={p.libelle}
                    premier={PREMIER_JOUR}
                    dernier={new Date(aujourdhui.getFullYear() + 2, 11, 31)}
                    initiale={jour ?? aujourdhui}
                  />,
                );
              });
              if (choisi && estAffichee()) _changer(p, dateApi(choisi));
            }}
          />
        );
      }
      case TypeParametre.eleve: {
        const premier = p === parametreEleve;
        // A second pupil parameter would get no list, hence no label and no tap action.
        const liste = premier ? eleves.liste : null;
        const classe = propre(valeurs, 'classe_id');
        const aide = !classe
          ? tr("Choisissez d'abord la classe.")
          : liste && liste.length === 0
            ? tr('Aucun élève dans cette classe.')
            : null;
        // A tap opens the picker when there are pupils and retries the request when reading them
        // failed. With no class, an empty class or a load in progress there is nothing to do, so
        // the field gets no action.
        const surAppui =
          !liste || liste.length === 0
            ? premier && eleves.erreur
              ? () => void _chargerEleves(classe)
              : undefined
            : async () => {
                const choisi = await ouvrir(async () => {
                  const { choisirEleve } = await chargerCode(() => import('./feuillesDocument'));
                  return estAffichee() ? choisirEleve(pile, json.entier(v), liste, p) : undefined;
                });
                if (choisi && estAffichee()) _changer(p, String(choisi.id));
              };
        return (
          <ChampSelection
            parametre={p}
            valeur={liste?.find((e) => String(e.id) === v)?.nomComplet ?? null}
            icone={PersonSearchRounded}
            erreur={erreurChamp ?? (premier ? (eleves.erreur?.message ?? null) : null)}
            aide={aide}
            occupe={premier && eleves.chargement}
            surEffacer={effacer}
            surAppui={surAppui}
          />
        );
      }
      case TypeParametre.depense: {
        // Copied into a constant so that the check for a missing source still holds inside the
        // callback below.
        const source = p.source;
        return (
          <ChampSelection
            parametre={p}
            valeur={
              depense && String(depense.id) === v
                ? `${depense.libelle} — ${champs_document.descriptionDepense(depense)}`
                : null
            }
            icone={ReceiptLongRounded}
            erreur={erreurChamp}
            surAppui={
              source
                ? async () => {
                    const choisie = await ouvrir(async () => {
                      const { choisirDepense } = await chargerCode(() => import('./feuillesDocument'));
                      if (!estAffichee()) return undefined;
                      return choisirDepense(pile, json.entier(v), chargerMois(source), p);
                    });
                    if (choisie && estAffichee()) {
                      // Both calls are needed: the object supplies the label and the id is the
                      // value sent. The label appears only while the two ids match.
                      setDepense(choisie);
                      _changer(p, String(choisie.id));
                    }
                  }
                : undefined
            }
          />
        );
      }
      default:
        return (
          <ChampTexteDocument
            parametre={p}
            texte={propre(textes, p.nom) ?? ''}
            erreur={erreurChamp}
            surChangement={(texte) => {
              setTextes((t) => ({ ...t, [p.nom]: texte }));
              // A blank optional text is stored as empty; a mandatory one is stored as typed and
              // left for _valider to reject.
              _changer(p, !p.obligatoire && texte.trim() === '' ? '' : texte);
            }}
          />
        );
    }
  };

  let corps: ReactNode;
  if (!pret) corps = <VueChargement />;
  else {
    corps = (
      <Box
        onTouchMove={() => (window.document.activeElement as HTMLElement | null)?.blur()}
        sx={{
          maxWidth: 760,
          width: '100%',
          boxSizing: 'border-box',
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          p: '16px 16px 32px',
        }}
      >
        {document.confidentiel && <BandeauConfidentiel />}
        {document.description && (
          <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
            {document.description}
          </Typography>
        )}
        {document.parametres.length > 0 && (
          <Carte marge="14px">
            <Box
              component="form"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                // Submitting from the keyboard thus follows the same path as the button.
                e.preventDefault();
                void _telecharger();
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
            >
              {document.parametres.map((p) => (
                <Box key={p.nom}>{_champ(p)}</Box>
              ))}
            </Box>
          </Carte>
        )}
        {erreur && <CarteErreur erreur={erreur} />}
        <BoutonDegrade
          libelle={tr('Télécharger')}
          surAppui={() => void _telecharger()}
          occupe={telechargement}
        />
        {telechargement && (
          <Typography variant="bodySmall" sx={{ textAlign: 'center', color: m3.onSurfaceVariant }}>
            {tr(
              "Le serveur prépare le document. Les bulletins ou les photos d'une classe peuvent prendre une minute.",
            )}
          </Typography>
        )}
        {fichier && (
          <CarteFichier
            fichier={fichier}
            confidentiel={document.confidentiel}
            sortieEnCours={sortieEnCours}
            surImprimer={fichier.imprimable ? () => void _sortir('imprimer', fichier) : undefined}
            surPartager={() => void _sortir('partager', fichier)}
          />
        )}
      </Box>
    );
  }

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={document.titre}
          sousTitre={`${libelleCategorie(document.categorie)} · ${document.format.libelle}`}
        />
      }
    >
      <CorpsPage defilant>{corps}</CorpsPage>
      {annonce}
    </CadrePage>
  );
}
