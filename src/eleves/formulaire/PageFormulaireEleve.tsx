/*
 * Shows the form that enrols a student or edits an existing one, and sends it to DepotEleves. Each
 * edit replaces the SaisieEleve, held in a ref for asynchronous steps and in a state for
 * rendering, and clears the error of the field it touches. A new name, first name or class also
 * schedules a search for similar students, whose warning holds back the save until its box is
 * ticked. Saving settles that search, validates, checks the warning and then calls the depot;
 * success closes the route with the result, while an ErreurApi leaves the form open with its
 * messages.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, darken, useTheme } from '@mui/material/styles';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { ErreurApi, NatureErreur } from '../../api/erreurs';
import { useService } from '../../app/conteneur';
import { useGarde, usePile, useRoute, type PileNavigation } from '../../app/pile';
import { useAvertirDepart } from '../../app/depart';
import { choisirClasse } from '../../classes';
import type { Classe } from '../../classes/classe';
import { EnTeteModule } from '../../commun/EnTeteModule';
import { CadrePage } from '../../commun/CadrePage';
import { tr } from '../../langue/traduction';
import { BoutonDegrade } from '../../theme/BoutonDegrade';
import { DepotEleves } from '../depotEleves';
import type { Doublon, ResultatDoublons } from '../modeles/doublons';
import type { Eleve, EnregistrementEleve } from '../modeles/eleve';
import { messageDoublons, SaisieEleve, type ErreursChamps } from '../saisieEleve';
import { AlerteDoublons } from './AlerteDoublons';
import {
  ChampClasse,
  ChampDate,
  ChampTexte,
  ChoixGenre,
  ChoixStatut,
  NoteInscriptionFigee,
  Rubrique,
} from './champs';
import { DialogueAbandon } from '../../commun/DialogueAbandon';
import { DialogueDateNaissance } from './DialogueDateNaissance';

/**
 * Milliseconds without a new change to the name, first name or class before the duplicate search
 * starts.
 */
const DELAI_DOUBLONS = 500;
const DUREE_DEFILEMENT = 300;
/** Failures after which the same values may well pass a moment later. */
const NATURES_PASSAGERES: readonly NatureErreur[] = [
  NatureErreur.reseau,
  NatureErreur.delai,
  NatureErreur.serveur,
];

/**
 * What the duplicate warning shows and whether it still holds back the save. The warning is on
 * screen exactly while `texte` is not null.
 */
interface EtatDoublons {
  readonly resultat: ResultatDoublons | null;
  /**
   * Also serves as the warning's identity: a search that yields the same text keeps the tick, a
   * different text drops it.
   */
  readonly texte: string | null;
  /** "Not the same student" ticked. */
  readonly confirmee: boolean;
  /** A save was refused until the box is ticked. */
  readonly demandee: boolean;
}

const SANS_DOUBLONS: EtatDoublons = { resultat: null, texte: null, confirmee: false, demandee: false };

type CleTexte =
  | 'matricule'
  | 'nom'
  | 'prenom'
  | 'lieuNaissance'
  | 'etablissementOrigine'
  | 'telephone'
  | 'email'
  | 'adresse';

/**
 * Field errors are keyed by these JSON names, not by the properties of SaisieEleve, so both
 * reading and clearing an error go through this table.
 */
const CLES_JSON: Record<CleTexte, string> = {
  matricule: 'matricule',
  nom: 'nom',
  prenom: 'prenom',
  lieuNaissance: 'lieu_naissance',
  etablissementOrigine: 'etablissement_origine',
  telephone: 'telephone',
  email: 'email',
  adresse: 'adresse',
};

/**
 * Gives back the same object when none of the keys is present, so that setErreurs sees no change
 * and typing in a valid field causes no needless state update. Otherwise it works on a copy, as
 * the state object must not be mutated.
 */
function sans(erreurs: ErreursChamps, ...cles: string[]): ErreursChamps {
  if (!cles.some((c) => c in erreurs)) return erreurs;
  const copie = { ...erreurs };
  for (const c of cles) delete copie[c];
  return copie;
}

/**
 * Compares one level deep with ===, so it suits flat bodies of plain values; two equal but
 * distinct nested objects would count as different.
 */
function memeCorps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const cles = Object.keys(a);
  return cles.length === Object.keys(b).length && cles.every((c) => c in b && a[c] === b[c]);
}

/** Scrolls `zone` so that `cible` sits at 20 % of its height, in `duree` ms. */
function defilerVers(zone: HTMLElement, cible: HTMLElement, duree: number): void {
  const depart = zone.scrollTop;
  // Position of the target inside the scrolled content, whatever the current scroll. With the
  // target at 400 and the zone at 150 on screen, already scrolled by 100, it is 400 - 150 + 100 =
  // 350.
  const haut = cible.getBoundingClientRect().top - zone.getBoundingClientRect().top + depart;
  // Kept within what the zone can scroll. For a target at 900, a height of 500 and a content of
  // 1200, the wish is 900 - 100 = 800 but the limit is 700, so it stops at 700.
  const arrivee = Math.max(
    0,
    Math.min(haut - zone.clientHeight * 0.2, zone.scrollHeight - zone.clientHeight),
  );
  const debut = performance.now();
  const pas = (t: number) => {
    // Fraction of the time elapsed, capped at 1 so the last frame lands exactly on `arrivee`. The
    // cubic curve slows down towards the end: halfway through the time, 1 - 0.5 ** 3 = 0.875 of
    // the distance is done.
    const x = Math.min(1, (t - debut) / duree);
    zone.scrollTop = depart + (arrivee - depart) * (1 - (1 - x) ** 3);
    if (x < 1) requestAnimationFrame(pas);
  };
  requestAnimationFrame(pas);
}

/** Opens a student's record; handed in by whoever opens the form, as the record opens the form. */
export type OuvrirFicheDoublon = (
  pile: PileNavigation,
  options: { eleveId: number; nom: string; lectureSeule: boolean },
) => Promise<unknown>;

/**
 * Enrols a student (with `classe` preselected) or edits `eleve`. Closes with the EnregistrementEleve
 * once saved, with nothing when left.
 */
export function PageFormulaireEleve({
  eleve = null,
  classe = null,
  fiche,
}: {
  eleve?: Eleve | null;
  classe?: Classe | null;
  fiche: OuvrirFicheDoublon;
}) {
  const depot = useService(DepotEleves);
  const pile = usePile();
  const route = useRoute();
  const { m3, mode } = useTheme().palette;
  const sombre = mode === 'dark';
  const modification = eleve !== null;
  // The class and status are locked only when editing a student whose enrolment can no longer be
  // changed; a new enrolment is never locked.
  const figee = modification && !eleve.inscriptionModifiable;

  // The initialiser runs on the first render only, so later changes to the `eleve` or `classe`
  // props do not overwrite what has been typed.
  const [saisie, setSaisieEtat] = useState(() =>
    eleve ? SaisieEleve.depuisEleve(eleve) : SaisieEleve.vierge(classe),
  );
  const saisieRef = useRef(saisie);
  const [erreurs, setErreurs] = useState<ErreursChamps>({});
  const [erreurGenerale, setErreurGenerale] = useState<ErreurApi | null>(null);
  const [enregistrement, setEnregistrementEtat] = useState(false);
  // Doubles as the lock against a second save and against leaving during one; the state of the
  // same name only drives the button.
  const enregistrementRef = useRef(false);
  const [doublons, setDoublonsEtat] = useState<EtatDoublons>(SANS_DOUBLONS);
  const doublonsRef = useRef(doublons);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const recherche = useRef<Promise<void> | null>(null);
  // Number of the latest duplicate search. An answer carrying an older number is ignored.
  const sequence = useRef(0);
  const classes = useRef<readonly Classe[] | null>(null);
  const alerte = useRef<HTMLDivElement>(null);
  const zone = useRef<HTMLDivElement>(null);
  // Lets code that resumes after an await find out that the page is gone. It is set inside the
  // effect, not by its initial value, so it becomes true again if React runs the effect's cleanup
  // and then the effect once more.
  const monte = useRef(false);

  // The refs are the truth that asynchronous steps read; the states repaint.
  const changerSaisie = (s: SaisieEleve) => {
    saisieRef.current = s;
    setSaisieEtat(s);
  };
  // Applies `f` to the ref at once instead of handing it to the state setter, so code that reads
  // `doublonsRef` right afterwards already sees the new value.
  const changerDoublons = (f: (d: EtatDoublons) => EtatDoublons) => {
    doublonsRef.current = f(doublonsRef.current);
    setDoublonsEtat(doublonsRef.current);
  };
  const changerEnregistrement = (oui: boolean) => {
    enregistrementRef.current = oui;
    setEnregistrementEtat(oui);
  };

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
      if (minuterie.current !== null) clearTimeout(minuterie.current);
    };
  }, []);

  // Searches with the values held at the time of the call and publishes the promise in
  // `recherche`, where _enregistrer waits for it. The `id` of the edited student goes along with
  // the request, or null for an enrolment.
  const chercherDoublons = (): Promise<void> => {
    const numero = ++sequence.current;
    const s = saisieRef.current;
    const promesse = (async () => {
      let resultat: ResultatDoublons;
      try {
        resultat = await depot.doublons(s.classeId, eleve?.id ?? null, s.nom, s.prenom);
      } catch (e) {
        // The check only advises: its failures stay silent and the last warning stays.
        if (e instanceof ErreurApi) return;
        throw e;
      }
      // Answers may arrive out of order. If search 3 starts while search 2 is still running,
      // `sequence` is 3 and the answer to 2 is dropped, whichever comes back first.
      if (!monte.current || numero !== sequence.current) return;
      const texte = messageDoublons(resultat, s.nom, s.prenom);
      // The same text means the same warning, so the tick and the refusal are kept and only the
      // result is refreshed. A new text, or null, starts again unticked: a confirmation given for
      // one set of students must not cover another.
      changerDoublons((d) =>
        d.texte === texte ? { ...d, resultat } : { resultat, texte, confirmee: false, demandee: false },
      );
    })();
    recherche.current = promesse;
    return promesse;
  };

  // Restarts the delay at each call, so a burst of keystrokes ends in a single search. It takes
  // the new entry as a parameter, but the search itself reads `saisieRef`, which callers must
  // therefore have updated first.
  const programmerDoublons = (s: SaisieEleve) => {
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    minuterie.current = null;
    // A name and a class are both required for a search; the first name may be empty.
    if (s.nom.trim() !== '' && s.classeId !== null) {
      minuterie.current = setTimeout(() => {
        minuterie.current = null;
        void chercherDoublons();
      }, DELAI_DOUBLONS);
    } else {
      // No search is started here, yet one may still be running: moving the number on makes its
      // answer stale, so it cannot bring back the warning cleared just below.
      sequence.current++;
      if (doublonsRef.current.texte !== null) changerDoublons(() => SANS_DOUBLONS);
    }
  };

  // Starts from the ref, not from the rendered `saisie`, so two changes made before a repaint add
  // up instead of the second undoing the first.
  const surTexte = (cle: CleTexte, texte: string) => {
    const s = saisieRef.current.avec({ [cle]: texte });
    changerSaisie(s);
    setErreurs((e) => sans(e, CLES_JSON[cle]));
    if (cle === 'nom' || cle === 'prenom') programmerDoublons(s);
  };

  // Loads the class list once per page and reuses it at later openings. A failed load assigns
  // nothing, so the next opening tries again.
  const chargerClasses = useCallback(async () => {
    classes.current ??= await depot.classes();
    return classes.current;
  }, [depot]);

  const _choisirClasse = async () => {
    const selection = await choisirClasse(pile, chargerClasses, {
      actuelleId: saisieRef.current.classeId,
      avecToutes: false,
    });
    const choisie = selection?.classe;
    // Closing the picker without a choice, or picking the current class again, changes nothing:
    // the error stays and no search is scheduled.
    if (!monte.current || !choisie || choisie.id === saisieRef.current.classeId) return;
    const s = saisieRef.current.avec({ classeId: choisie.id, classeNom: choisie.nom });
    changerSaisie(s);
    setErreurs((e) => sans(e, 'classe_id'));
    programmerDoublons(s);
  };

  const _choisirDate = async () => {
    const date = await pile.dialogue<Date>(<DialogueDateNaissance date={saisieRef.current.dateNaissance} />);
    // Undefined means the dialogue was left without a date, and the previous one is kept. Clearing
    // the date goes through the field's own button.
    if (!monte.current || date === undefined) return;
    changerSaisie(saisieRef.current.avec({ dateNaissance: date }));
    setErreurs((e) => sans(e, 'date_naissance'));
  };

  const _voirDoublon = (d: Doublon) => {
    void fiche(pile, { eleveId: d.id, nom: d.nomAffiche, lectureSeule: true });
  };

  const _enregistrer = async () => {
    // Reads the ref because a second tap can come before React has repainted the button as busy.
    if (enregistrementRef.current) return;
    changerEnregistrement(true);
    setErreurGenerale(null);
    // A search still waiting for its delay is run now, otherwise a quick save after typing a name
    // would escape the duplicate check. The call fills `recherche` before returning, so the line
    // below waits for this very search.
    if (minuterie.current !== null) {
      clearTimeout(minuterie.current);
      minuterie.current = null;
      void chercherDoublons();
    }
    if (recherche.current) await recherche.current;
    if (!monte.current) return;
    // Read after the wait, so whatever was typed meanwhile is both validated and sent.
    const s = saisieRef.current;
    const locales = s.valider(!figee);
    if (Object.keys(locales).length > 0) {
      changerEnregistrement(false);
      setErreurs(locales);
      return;
    }
    // A warning stops the save until it is ticked. `demandee` makes the alert ask for the tick,
    // and the lock is released so that the user can tick and save again.
    if (doublonsRef.current.texte !== null && !doublonsRef.current.confirmee) {
      changerEnregistrement(false);
      changerDoublons((d) => ({ ...d, demandee: true }));
      // Deferred to the next frame to give React time to render the alert with its new state
      // before its position is measured.
      requestAnimationFrame(() => {
        if (zone.current && alerte.current) defilerVers(zone.current, alerte.current, DUREE_DEFILEMENT);
      });
      return;
    }
    let resultat: EnregistrementEleve;
    try {
      // An edit sends just the differences from the original student, an enrolment the full body.
      resultat = eleve
        ? await depot.modifier(eleve.id, s.modifications(eleve))
        : await depot.inscrire(s.versInscription());
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!monte.current) return;
      changerEnregistrement(false);
      setErreurs(e.erreursParChamp);
      // A conflict that names fields is shown under those fields alone. A conflict without any
      // field, or another kind of failure, also gets the general message at the top, even when
      // field errors come with it.
      const seulementChamps = e.nature === NatureErreur.conflit && Object.keys(e.erreursParChamp).length > 0;
      setErreurGenerale(seulementChamps ? null : e);
      return;
    }
    // The lock is not released after a success, so the button stays busy and no second save can
    // start while the page closes.
    if (monte.current) route?.fermer(resultat);
  };

  const modifications = eleve ? saisie.modifications(eleve) : {};
  // An enrolment is compared with a blank form for the same `classe`: a preselected class alone
  // does not count as typed data, and a value typed and then erased no longer does if it is back
  // to its blank form.
  const aDesSaisies = eleve
    ? Object.keys(modifications).length > 0
    : !memeCorps(saisie.versInscription(), SaisieEleve.vierge(classe).versInscription());

  useAvertirDepart(aDesSaisies);
  // Decides whether the page may be left: refused during a save, granted at once when nothing
  // would be lost, otherwise asked. Only an explicit true leaves; a dialogue closed without an
  // answer gives undefined and the user stays.
  useGarde(async () => {
    if (enregistrementRef.current) return false;
    if (!aDesSaisies) return true;
    const titre = modification ? tr('Abandonner les modifications ?') : tr("Abandonner l'inscription ?");
    const texte = tr('Les informations saisies ne seront pas enregistrées.');
    return (await pile.dialogue<boolean>(<DialogueAbandon titre={titre} texte={texte} />)) === true;
  });

  const libelleBouton = !modification
    ? tr("Inscrire l'élève")
    : Object.keys(modifications).length > 0
      ? tr('Enregistrer les modifications')
      : tr('Aucune modification');
  // An edit without differences has nothing to send, so the button is off. An enrolment keeps it
  // on even when empty, and pressing it then reveals the missing fields through validation.
  const actif = !modification || Object.keys(modifications).length > 0;

  // Links a text field to its value, its handler and its error. It is called as a function rather
  // than used as a component: a component defined here would be a new type at each render, and its
  // input would be remounted and lose focus.
  const texte = (
    cle: CleTexte,
    options: Omit<Parameters<typeof ChampTexte>[0], 'valeur' | 'surChangement' | 'erreur'>,
  ) => (
    <ChampTexte
      {...options}
      valeur={saisie[cle]}
      surChangement={(t) => surTexte(cle, t)}
      erreur={erreurs[CLES_JSON[cle]]}
    />
  );

  // The save button sits outside the form element and the form's own submission is cancelled, so
  // Enter in a field neither reloads the page nor saves.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={modification ? tr('Modifier la fiche') : tr('Inscrire un élève')}
          sousTitre={modification ? eleve.nomAffiche : tr("Inscription sur l'année de travail")}
        />
      }
    >
      <Box
        ref={zone}
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{
          // The error red reads under 4.5:1 on the field's fill: labels take a deeper shade of it.
          '& .MuiInputLabel-root.Mui-error': { color: sombre ? m3.error : darken(m3.error, 0.2) },
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        {erreurGenerale && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              gap: '10px',
              p: '12px',
              borderRadius: '12px',
              backgroundColor: alpha(m3.error, 0.1),
              color: m3.onSurface,
            }}
          >
            <ErrorOutlineRounded sx={{ color: m3.error, flex: 'none' }} aria-hidden />
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
              {erreurGenerale.messageAvecReference}
              {NATURES_PASSAGERES.includes(erreurGenerale.nature) &&
                `\n${tr('Vos saisies sont gardées : réessayez dans un instant.')}`}
            </Typography>
          </Box>
        )}
        <Rubrique icone={BadgeRounded} titre={tr('Identité')}>
          {texte('matricule', {
            libelle: tr('Matricule (facultatif)'),
            indice: tr('Ex : MAT2024001'),
            limite: 50,
            majuscules: 'characters',
            correction: false,
          })}
          {texte('nom', {
            libelle: tr('Nom *'),
            indice: tr("Nom de l'élève"),
            limite: 100,
            majuscules: 'characters',
            correction: false,
          })}
          {texte('prenom', {
            libelle: tr('Prénom'),
            indice: tr("Prénom de l'élève"),
            limite: 100,
            majuscules: 'words',
            correction: true,
          })}
          <ChoixGenre
            genre={saisie.genre}
            erreur={erreurs.genre}
            surChangement={(genre) => {
              // `genre` may be null here, when the chosen segment is tapped again.
              changerSaisie(saisieRef.current.avec({ genre }));
              setErreurs((e) => sans(e, 'genre'));
            }}
          />
          <ChampDate
            date={saisie.dateNaissance}
            erreur={erreurs.date_naissance}
            surOuvrir={() => void _choisirDate()}
            surEffacer={() => {
              changerSaisie(saisieRef.current.avec({ dateNaissance: null }));
              setErreurs((e) => sans(e, 'date_naissance'));
            }}
          />
          {texte('lieuNaissance', {
            libelle: tr('Lieu de naissance'),
            indice: tr('Ville ou pays de naissance'),
            limite: 100,
            majuscules: 'words',
            correction: true,
          })}
        </Rubrique>
        <Rubrique icone={SchoolRounded} titre={tr('Scolarité')}>
          <ChampClasse
            classeNom={saisie.classeNom}
            figee={figee}
            erreur={erreurs.classe_id}
            surOuvrir={() => void _choisirClasse()}
          />
          {figee && <NoteInscriptionFigee classeActuelle={eleve.classeActuelleNom} />}
          <ChoixStatut
            statut={saisie.statut}
            figee={figee}
            erreur={erreurs.statut}
            surChangement={(statut) => {
              // The school of origin is shown only for a transferred student, so its error is
              // cleared along with that of the status. The text already typed there is left in the
              // entry.
              changerSaisie(saisieRef.current.avec({ statut }));
              setErreurs((e) => sans(e, 'statut', 'etablissement_origine'));
            }}
          />
          {saisie.estTransfere &&
            texte('etablissementOrigine', {
              libelle: tr("Établissement d'origine *"),
              indice: tr("Nom de l'établissement d'origine"),
              limite: 200,
              majuscules: 'words',
              correction: true,
              desactive: figee,
            })}
        </Rubrique>
        <Rubrique icone={ContactPhoneRounded} titre={tr('Contact')}>
          {texte('telephone', {
            libelle: tr('Téléphone'),
            indice: '+237 6…',
            limite: 20,
            majuscules: 'sentences',
            correction: false,
            clavier: 'tel',
          })}
          {texte('email', {
            libelle: tr('E-mail'),
            indice: 'parent@exemple.cm',
            limite: 100,
            majuscules: 'sentences',
            correction: false,
            clavier: 'email',
          })}
          {texte('adresse', {
            libelle: tr('Adresse'),
            indice: tr('Adresse complète'),
            majuscules: 'sentences',
            correction: true,
            lignes: { min: 3, max: 5 },
          })}
        </Rubrique>
        {doublons.texte !== null && (
          <AlerteDoublons
            ref={alerte}
            texte={doublons.texte}
            resultat={doublons.resultat}
            demandee={doublons.demandee}
            confirmee={doublons.confirmee}
            modification={modification}
            surVoir={_voirDoublon}
            surConfirmer={(oui) =>
              changerDoublons((d) =>
                oui ? { ...d, confirmee: true, demandee: false } : { ...d, confirmee: false },
              )
            }
          />
        )}
      </Box>
      <Box sx={{ flex: 'none', p: '12px 16px 16px' }}>
        <BoutonDegrade
          libelle={libelleBouton}
          occupe={enregistrement}
          surAppui={actif ? () => void _enregistrer() : undefined}
        />
      </Box>
    </CadrePage>
  );
}
