/*
 * Shows the absence hours of one class for one term and lets the user edit and save them. A load
 * or a save sets two states together, the server's sheet and the typed entries keyed by student
 * id; faults, lines to send and the bar's label are derived from them on each render. Handlers
 * that wait for a dialog or the network read the latest state through refs, since the values of
 * their own render may be outdated by then. Nothing reaches the server before the save button, and
 * a failed save leaves the entries as typed.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BandeauErreur } from '../commun/BandeauErreur';
import Box from '@mui/material/Box';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EditOffRounded from '@mui/icons-material/EditOffRounded';
import ExposureRounded from '@mui/icons-material/ExposureRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { useService } from '../app/conteneur';
import { useGarde, usePile } from '../app/pile';
import { useAvertirDepart } from '../app/depart';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import type { Classe } from '../classes/classe';
import { confirmer as confirmerDialogue } from '../commun/confirmer';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import type { Icone } from '../commun/Illustration';
import { useAnnonces } from '../commun/annonces';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterNombre, libelleTrimestre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { CarteEleve, type ChampTexte } from './CarteEleveHeures';
import { CarteTrimestre } from './CarteTrimestreHeures';
import { DepotAbsences } from './depotAbsences';
import type { HeuresTrimestreClasse, LigneHeures } from './modeles/heuresTrimestre';
import {
  _aEnvoyer,
  _aReprendre,
  _fauteLocale,
  erreursDe,
  erreursGenerales,
  modifiee,
  recopier,
  remplirZeros,
  saisiesDe,
  type Saisie,
} from './regleHeures';
import { BarreEnregistrement } from './vuesAbsences';

/**
 * For these natures the loading error is shown without a retry button.
 */
const SANS_REESSAI: readonly NatureErreur[] = [
  NatureErreur.conflit,
  NatureErreur.interdit,
  NatureErreur.introuvable,
];

/** The term hours of absence of one class for the report card; `trimestre` null lets the server choose. */
export function PageHeuresTrimestre({
  classe,
  trimestre = null,
}: {
  classe: Classe;
  trimestre?: number | null;
}) {
  const depot = useService(DepotAbsences);
  const pile = usePile();
  const { annonces, annonce } = useAnnonces();
  const [heures, setHeures] = useState<HeuresTrimestreClasse | null>(null);
  const [erreurChargement, setErreurChargement] = useState<ErreurApi | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [erreursServeur, setErreursServeur] = useState<ReadonlyMap<string, string>>(new Map());
  const [saisies, setSaisies] = useState<ReadonlyMap<number, Saisie>>(new Map());
  const [envoi, setEnvoi] = useState(false);
  const [chargement, setChargement] = useState(false);
  // Number of the latest load. An answer that carries an older number is dropped, so two quick
  // term changes cannot end on the slower, earlier one.
  const requete = useRef(0);
  const monte = useRef(false);
  // Doubles the `envoi` state because a ref changes at once: a second press before the next render
  // already sees the save running.
  const envoiRef = useRef(false);
  // Mirror of the last render for callbacks that outlive theirs. Refreshed during render, it is up
  // to date before an event handler can read it.
  const etat = useRef({ heures, saisies });
  etat.current = { heures, saisies };

  // Installs the sheet returned by a save. The entries are rebuilt from it, so the lines just
  // saved stop counting as modified.
  const _initialiser = (h: HeuresTrimestreClasse) => {
    setSaisies(saisiesDe(h));
    setHeures(h);
  };

  // Loads a term, null leaving the choice to the server. The current sheet stays on screen
  // meanwhile, and entries are replaced only once the new ones have arrived.
  const _charger = useCallback(
    async (t: number | null) => {
      const numero = ++requete.current;
      setChargement(true);
      setErreurChargement(null);
      try {
        const lu = await depot.heuresTrimestre(classe.id, t);
        // `chargement` stays untouched here: if a newer load made this one stale, that load resets
        // it itself.
        if (!monte.current || numero !== requete.current) return;
        setSaisies(saisiesDe(lu));
        setHeures(lu);
        setErreur(null);
        setErreursServeur(new Map());
        setChargement(false);
      } catch (e) {
        if (!(e instanceof ErreurApi)) throw e;
        if (!monte.current || numero !== requete.current) return;
        setChargement(false);
        // Without a sheet the error takes the whole body; with one it becomes a banner above the
        // kept lines. Reading the ref also keeps `heures` out of the dependencies, where each
        // loaded sheet would recreate this function and make the effect load again.
        if (etat.current.heures === null) setErreurChargement(e);
        else setErreur(e);
      }
    },
    [depot, classe.id],
  );

  // Runs again when the class id, the depot or the requested term changes. The flag is raised here
  // and not at its creation, so that it becomes true again after a cleanup.
  useEffect(() => {
    monte.current = true;
    void _charger(trimestre);
    return () => {
      monte.current = false;
    };
  }, [_charger, trimestre]);

  // Fields are locked during a save, because its answer rebuilds every entry and would wipe out
  // what was typed in between.
  const modifiable = heures !== null && heures.possible && !envoi;
  const plafond = heures?.plafond ?? null;
  const nombreFautes = [...saisies.values()].filter((s) => _fauteLocale(s, plafond) !== null).length;
  const aEnvoyer = _aEnvoyer(heures, saisies);
  const aReprendre = _aReprendre(heures);

  // Asks a question in a dialog, renaming the fields to those the shared dialog expects. A yes
  // counts only if the page is still mounted, so callers may set state right after it.
  const confirmer = async ({
    texte,
    confirmer: action,
    ...question
  }: {
    titre: string;
    texte: string;
    confirmer: string;
    annuler?: string;
    icone: Icone;
  }) => (await confirmerDialogue(pile, { ...question, message: texte, action })) && monte.current;

  useAvertirDepart([...saisies.values()].some(modifiee));
  // Decides whether the page may be left: no while a save is running, yes when no line is
  // modified, otherwise as the user answers. The lines are counted from the ref at the moment of
  // the request.
  useGarde(async () => {
    if (envoiRef.current) return false;
    const n = [...etat.current.saisies.values()].filter(modifiee).length;
    if (n === 0) return true;
    return confirmer({
      titre: tr('Abandonner la saisie ?'),
      texte: trN(
        n,
        '%d élève modifié : ses heures ne seront pas enregistrées.',
        '%d élèves modifiés : leurs heures ne seront pas enregistrées.',
      ),
      confirmer: tr('Abandonner'),
      annuler: tr('Continuer la saisie'),
      icone: EditOffRounded,
    });
  });

  // The empty dependency list gives every card the same function across renders, which works
  // because the updates start from the previous state. An unknown id returns the same map, so
  // React sees no change.
  const _surFrappe = useCallback((id: number, champ: ChampTexte, texte: string) => {
    setSaisies((avant) => {
      const s = avant.get(id);
      if (!s) return avant;
      return new Map(avant).set(id, { ...s, [champ]: texte });
    });
    // A server message on a student no longer applies once the line is edited. Only the exact key
    // goes: for student 12 `eleves.12` is removed, while `eleves.12.justifiees` stays.
    setErreursServeur((avant) => {
      if (!avant.has(`eleves.${id}`)) return avant;
      const copie = new Map(avant);
      copie.delete(`eleves.${id}`);
      return copie;
    });
  }, []);

  // Copies the roll-call hours of one line into its entry, without a question and without saving.
  // A line with no roll call is left alone.
  const _reprendre = useCallback((ligne: LigneHeures) => {
    const appel = ligne.appel;
    if (!appel) return;
    setSaisies((avant) => {
      const s = avant.get(ligne.id);
      return s ? new Map(avant).set(ligne.id, recopier(s, appel.justifiees, appel.nonJustifiees)) : avant;
    });
    setErreursServeur((avant) => {
      if (!avant.has(`eleves.${ligne.id}`)) return avant;
      const copie = new Map(avant);
      copie.delete(`eleves.${ligne.id}`);
      return copie;
    });
  }, []);

  // Does nothing for the term already shown or during a save. Modified lines would be lost with
  // the sheet, so they call for a confirmation first.
  const _changerTrimestre = async (t: number) => {
    const h = etat.current.heures;
    if (!h || t === h.trimestre || envoiRef.current) return;
    const n = [...etat.current.saisies.values()].filter(modifiee).length;
    if (
      n > 0 &&
      !(await confirmer({
        titre: tr('Changer de trimestre ?'),
        texte: trN(
          n,
          '%d élève modifié : ses heures ne seront pas enregistrées.',
          '%d élèves modifiés : leurs heures ne seront pas enregistrées.',
        ),
        confirmer: tr('Changer'),
        icone: EditOffRounded,
      }))
    )
      return;
    // If this load fails, the previous term and its entries remain, with the error in the banner.
    void _charger(t);
  };

  // Another term may arrive while a dialog is open: what was confirmed for one term never lands
  // in the lines of another, it is then dropped.
  const _toujoursAffiche = (h: HeuresTrimestreClasse | null) => h !== null && etat.current.heures === h;

  const _remplirZeros = async () => {
    // The sheet is noted before the dialog opens and compared by reference afterwards, so a
    // replacement for the same term also cancels the action.
    const h = etat.current.heures;
    const ok = await confirmer({
      titre: tr('Remplir à 0'),
      texte: tr('Remplir tous les champs vides avec 0 ?'),
      confirmer: tr('Remplir'),
      icone: ExposureRounded,
    });
    // Works on the entries as they are after the dialog, and fills only fields that are still
    // empty.
    if (ok && _toujoursAffiche(h))
      setSaisies((avant) => new Map([...avant].map(([id, s]) => [id, remplirZeros(s)])));
  };

  const _reprendreTout = async () => {
    const h = etat.current.heures;
    // The lines are chosen before the question, so the number announced is the number of students
    // concerned by the copy.
    const lignes = _aReprendre(h);
    const n = lignes.length;
    if (n === 0) return;
    const ok = await confirmer({
      titre: tr("Reprendre l'appel ?"),
      texte: trN(
        n,
        "Recopier les heures relevées par l'appel pour %d élève ? Les autres lignes ne changent pas ; rien n'est enregistré avant « Enregistrer ».",
        "Recopier les heures relevées par l'appel pour %d élèves ? Les autres lignes ne changent pas ; rien n'est enregistré avant « Enregistrer ».",
      ),
      confirmer: tr('Reprendre'),
      icone: ChecklistRounded,
    });
    if (!ok || !_toujoursAffiche(h)) return;
    setSaisies((avant) => {
      const copie = new Map(avant);
      for (const l of lignes) {
        const s = copie.get(l.id);
        if (s && l.appel) copie.set(l.id, recopier(s, l.appel.justifiees, l.appel.nonJustifiees));
      }
      return copie;
    });
    // Messages of all students are cleared, including those whose line was not copied.
    setErreursServeur(new Map());
  };

  // Sends the lines to be saved, after checking everything again from the ref, since the button's
  // state dates from the last render. One faulty line blocks the whole save, even if the others
  // are correct.
  const _enregistrer = async () => {
    const h = etat.current.heures;
    const liste = _aEnvoyer(h, etat.current.saisies);
    const fautes = [...etat.current.saisies.values()].filter(
      (s) => _fauteLocale(s, h?.plafond ?? null) !== null,
    );
    if (!h || envoiRef.current || liste.length === 0 || fautes.length > 0) return;
    // Takes the focus out of the field in use before the lines become read-only.
    (document.activeElement as HTMLElement | null)?.blur?.();
    envoiRef.current = true;
    setEnvoi(true);
    setErreur(null);
    setErreursServeur(new Map());
    try {
      // Class and term come from the sheet, not from the props: `trimestre` may be null, or the
      // user may have switched term since.
      const resultat = await depot.enregistrerHeures(h.classe.id, liste, h.trimestre);
      if (!monte.current) return;
      _initialiser(resultat.heures);
      annonces.montrer(resultat.message);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!monte.current) return;
      setErreur(e);
      // Messages by field are kept only for a validation error. Any other nature leaves the lines
      // unmarked and shows the banner alone.
      setErreursServeur(
        e.nature === NatureErreur.validation ? new Map(Object.entries(e.erreursParChamp)) : new Map(),
      );
    } finally {
      // The ref is released even after the page is gone, or a failed save would block leaving and
      // saving for good; only the state update needs a mounted page.
      envoiRef.current = false;
      if (monte.current) setEnvoi(false);
    }
  };

  let corps: ReactNode;
  if (erreurChargement) {
    corps = (
      <VueErreur
        erreur={erreurChargement}
        surReessayer={
          SANS_REESSAI.includes(erreurChargement.nature) ? undefined : () => void _charger(trimestre)
        }
      />
    );
  } else if (!heures) {
    corps = <VueChargement message={tr('Chargement des heures du trimestre…')} />;
  } else {
    corps = (
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 760, mx: 'auto', p: '12px 16px 24px', display: 'grid', gap: '10px' }}>
          {erreur && (
            <BandeauErreur
              erreur={erreur}
              rappel={tr('Vos saisies sont gardées : réessayez dans un instant.')}
              lignes={erreursGenerales(erreursServeur, saisies.keys())}
            />
          )}
          <CarteTrimestre
            heures={heures}
            chargement={chargement}
            aReprendre={modifiable ? aReprendre.length : 0}
            surChangerTrimestre={(t) => void _changerTrimestre(t)}
            surReprendreTout={modifiable ? () => void _reprendreTout() : undefined}
            surRemplirZeros={modifiable && heures.eleves.length > 0 ? () => void _remplirZeros() : undefined}
          />
          {heures.eleves.length === 0 && (
            <VueVide icone={GroupsRounded} message={tr('Aucun élève dans cette classe.')} />
          )}
          {heures.eleves.map((ligne) => {
            // Sheet and entries are set together, so a missing entry is not expected; such a line
            // is skipped rather than drawn without values.
            const s = saisies.get(ligne.id);
            if (!s) return null;
            return (
              <CarteEleve
                key={ligne.id}
                ligne={ligne}
                saisie={s}
                editable={modifiable}
                messages={[_fauteLocale(s, plafond), ...erreursDe(erreursServeur, ligne.id)]
                  .filter((m): m is string => m !== null)
                  .join(' · ')}
                surFrappe={_surFrappe}
                surReprendre={_reprendre}
              />
            );
          })}
        </Box>
      </Box>
    );
  }

  // Faults come before lines to send: with 2 faulty lines and 5 to send the bar asks to correct 2
  // lines, and its button has no action until they are fixed.
  const libelleBarre =
    nombreFautes > 0
      ? trN(nombreFautes, 'Corrigez %s ligne en rouge', 'Corrigez %s lignes en rouge', {
          affiche: formaterNombre(nombreFautes),
        })
      : aEnvoyer.length > 0
        ? trN(aEnvoyer.length, 'Enregistrer · %s élève', 'Enregistrer · %s élèves', {
            affiche: formaterNombre(aEnvoyer.length),
          })
        : tr('Heures à jour');

  // The bar sits beside the scrolling body, not in it, and is left out when the sheet is closed to
  // entry or the class is empty.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Heures du trimestre')}
          sousTitre={heures ? `${heures.classe.nom} · ${libelleTrimestre(heures.trimestre)}` : classe.nom}
        />
      }
    >
      <CorpsPage>{corps}</CorpsPage>
      {heures && heures.possible && heures.eleves.length > 0 && (
        <BarreEnregistrement>
          <BoutonDegrade
            libelle={libelleBarre}
            occupe={envoi}
            surAppui={
              aEnvoyer.length > 0 && nombreFautes === 0 && !chargement ? () => void _enregistrer() : undefined
            }
          />
        </BarreEnregistrement>
      )}
      {annonce}
    </CadrePage>
  );
}
