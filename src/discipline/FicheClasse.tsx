/*
 * Edits one class of a department: its designated teacher on one side, its coefficient, quota,
 * priority and double periods on the other. These are two separate writes, the teacher first, so a
 * save can pass by half, and much of the code serves to tell that outcome truthfully. The opener
 * gathers the message of each write as it succeeds, then resolves with the text the sheet closed
 * with or, after a dismissal, with what it gathered. Two refs hold what a running save must read
 * at once, without waiting for a render.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Groups2Outlined from '@mui/icons-material/Groups2Outlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useService } from '../app/conteneur';
import { useGarde, usePile, useRoute, type PileNavigation } from '../app/pile';
import { formaterNote } from '../commun/formats';
import {
  BoutonFiche,
  CadreFiche,
  EncadreErreur,
  TexteDiscret,
  TitreFiche,
  ouvrirFiche,
} from '../commun/fiches';
import { confirmer } from '../commun/confirmer';
import { decimalSaisi, lireHeures } from '../commun/saisieDecimale';
import { type ErreursChamps } from '../commun/sauvegarde';
import { DepotDiscipline } from './depotDiscipline';
import { Priorite, type ClasseRepartition, type MaDiscipline } from './modeles';
import { reglagesModifies, texteDecimal, verifierCoefficient, verifierQuota } from './reglesFiche';

/**
 * Error keys that have a text field of their own here. The keys for priority and double periods
 * are tested apart, because they share one line below the switch.
 */
const CHAMPS = ['coefficient', 'quota_horaire'];

/** The messages of the writes, one a line; a write answered without one adds no empty line. */
const joindreMessages = (messages: readonly string[]) => messages.filter((m) => m !== '').join('\n');

/** The teacher choices: the team, and first the class's own teacher when outside it. */
export function choixEnseignants(discipline: MaDiscipline, classe: ClasseRepartition) {
  // The map builds a new array, so the unshift below leaves the department's team untouched.
  const choix = discipline.equipe.equipe.map((e) => ({ id: e.id, nom: e.nom }));
  // The select needs an option for the value it holds. With a team of ids 4 and 7 and a class
  // taught by 9, the result is 9, 4, 7; if 4 teaches it, the team is returned as it is, without a
  // duplicate.
  if (classe.enseignantId !== null && !choix.some((c) => c.id === classe.enseignantId)) {
    const nom = classe.enseignantNom ?? `Enseignant ${classe.enseignantId}`;
    choix.unshift({ id: classe.enseignantId, nom: `${nom} (hors équipe)` });
  }
  return choix;
}

/**
 * States what was written before a refusal as well as the refusal: an empty message would hide
 * that the teacher was saved, and a bare error would read as if both writes had failed.
 */
export function texteErreurPartielle(
  erreur: ErreurApi,
  designation: string | null,
  montreesSousChamps: boolean,
): string | null {
  const parChamp = erreur.erreursParChamp;
  // Keeps the messages whose key has no place in the sheet, such as one on enseignant_id, so that
  // they reach the error box instead of being lost.
  const autres = Object.entries(parChamp)
    .filter(([k]) => !CHAMPS.includes(k) && k !== 'priorite' && k !== 'cours_double')
    .map(([, m]) => m);
  // Without field errors the general message is told; with some that the sheet cannot place, those
  // are told, one a line. When all have a place the text is null, since each message goes near its
  // control.
  const texte =
    Object.keys(parChamp).length === 0
      ? erreur.messageAvecReference
      : autres.length > 0
        ? autres.join('\n')
        : null;
  // No designation passed before the failure, so there is nothing to add, and a null text leaves
  // the error box closed.
  if (designation === null) return texte;
  // The box must still open here although the refusals show further down, or the user would not
  // learn that the teacher was saved.
  if (texte === null && montreesSousChamps)
    return `${designation}\nRéglages non enregistrés : corrigez-les ci-dessous.`;
  return `${designation}\nRéglages non enregistrés.${texte ? `\n${texte}` : ''}`;
}

/**
 * The fields take their starting values from the class at the first render; a later change of that
 * prop does not reset them. What counts as modified is worked out at each render against the class
 * and the teacher in place.
 */
export function FicheClasse({
  discipline,
  classe,
  surEcriture,
  animateur,
}: {
  discipline: MaDiscipline;
  classe: ClasseRepartition;
  /**
   * Called after each write that succeeds, while the sheet is still open, so the opener knows of
   * it even if the sheet is then dismissed.
   */
  surEcriture: (message: string) => void;
  /**
   * Adds a warning to the question asked before a teacher is removed; what may be edited depends
   * on the rights below instead.
   */
  animateur: boolean;
}) {
  const depot = useService(DepotDiscipline);
  const pile = usePile();
  const route = useRoute();
  const theme = useTheme();
  // Each right shows its own section and allows its own write. With neither, a hint replaces the
  // save button.
  const droits = discipline.ecritures;
  const [enCours, setEnCours] = useState(false);
  const [erreursChamps, setErreursChamps] = useState<ErreursChamps>({});
  const [erreur, setErreur] = useState<string | null>(null);
  const [enseignant, setEnseignant] = useState<number | null>(classe.enseignantId);
  // The teacher known to be saved, as opposed to the one selected. It moves on as soon as the
  // designation passes, so a second try after refused settings neither designates nor asks again.
  const [enPlace, setEnPlace] = useState<number | null>(classe.enseignantId);
  // The text may be rounded: a stored 1.125 shows as 1,13. That is why the save compares the text
  // with this starting text before it reads a number from it.
  const [coefficient, setCoefficient] = useState(texteDecimal(classe.coefficient));
  const [quota, setQuota] = useState(texteDecimal(classe.quotaHoraire));
  const [priorite, setPriorite] = useState(classe.priorite);
  const [coursDouble, setCoursDouble] = useState(classe.coursDouble);
  // A ref and not the enCours state: the guard and a second submit must see the change at once,
  // before the next render.
  const occupe = useRef(false);
  const ouverte = useRef(true);
  useEffect(() => {
    // Set again at each mount, because React's strict mode runs the cleanup and then the effect a
    // second time on the same ref; otherwise the sheet would count as closed.
    ouverte.current = true;
    return () => {
      ouverte.current = false;
    };
  }, []);
  // A running write keeps the sheet open, so that its result reaches the page.
  useGarde(() => !occupe.current);

  const choix = choixEnseignants(discipline, classe);
  const nomDe = (id: number | null) => choix.find((c) => c.id === id)?.nom ?? 'cet enseignant';
  const enseignantModifie = droits.designation && enseignant !== enPlace;
  // Without the right to edit the settings they count as unchanged, so the save skips their write.
  const modifies =
    droits.coefficients && reglagesModifies(classe, { coefficient, quota, priorite, coursDouble });
  const communs = classe.coursCommunAvec;
  const quotaLu = lireHeures(quota);

  // Builds the question from one to three paragraphs: the change itself, the classes taught in
  // common that it also affects, and the loss of access when an animateur removes the teacher.
  const confirmerDesignation = () => {
    const retrait = enseignant === null;
    // A removal names the teacher in place, since the selection is then null; a designation names
    // the one selected.
    const paragraphes = [
      retrait
        ? `${nomDe(enPlace)} ne sera plus désigné en ${classe.nom}. Les notes déjà saisies sont conservées.`
        : `${nomDe(enseignant)} sera désigné en ${classe.nom}. Les notes déjà saisies dans cette classe seront conservées.`,
    ];
    if (communs.length > 0)
      paragraphes.push(`Cours commun : la désignation vaut aussi pour ${communs.join(', ')}.`);
    if (retrait && animateur)
      paragraphes.push(
        "Sans enseignant, la classe sort de votre périmètre d'animateur : elle n'apparaîtra plus ici.",
      );
    return confirmer(pile, {
      titre: retrait ? "Retirer l'enseignant ?" : 'Confirmer la désignation ?',
      message: paragraphes.join('\n\n'),
      action: retrait ? 'Retirer' : 'Désigner',
      annuler: 'Annuler',
    });
  };

  // Goes through the local checks, the confirmation, the designation, the settings and the close,
  // in that order. A write that fails stops what follows and leaves the sheet open, with a text on
  // what did pass.
  const enregistrer = async () => {
    if (occupe.current) return;
    setErreursChamps({});
    // Checked only with the right to edit them: without it the fields are not shown, and an error
    // on one would block the save with nothing to see.
    if (droits.coefficients) {
      const locales: Record<string, string> = {};
      const c = verifierCoefficient(coefficient);
      const q = verifierQuota(quota);
      if (c) locales.coefficient = c;
      if (q) locales.quota_horaire = q;
      // Returns before the first write, so a mistyped quota cannot leave the teacher saved and the
      // settings not.
      if (Object.keys(locales).length > 0) {
        setErreursChamps(locales);
        return;
      }
    }
    const changeEnseignant = enseignantModifie;
    const changeReglages = modifies;
    if (!changeEnseignant && !changeReglages) return;
    if (changeEnseignant && !(await confirmerDesignation())) return;
    // The sheet may have gone while the question was open; nothing is sent in that case.
    if (!ouverte.current) return;
    occupe.current = true;
    setEnCours(true);
    setErreur(null);
    const messages: string[] = [];
    // Stays null until the designation passes, which is how the catch block tells a failure of the
    // first write from one of the second.
    let designation: string | null = null;
    try {
      if (changeEnseignant) {
        const ecriture = await depot.designer(discipline.discipline.id, classe.id, enseignant);
        messages.push(ecriture.message);
        // Reported now and not at the end, because the settings may still be refused and the sheet
        // dismissed afterwards.
        surEcriture(ecriture.message);
        // An empty message falls back to a built sentence too, hence the || and not ??: the error
        // box needs words to say that the teacher was saved.
        designation =
          ecriture.message ||
          (enseignant === null
            ? `Enseignant retiré de ${classe.nom}.`
            : `${nomDe(enseignant)} est désigné en ${classe.nom}.`);
        setEnPlace(enseignant);
      }
      if (changeReglages) {
        // Sends the four settings together, even when one changed. A number whose text was left
        // alone goes out as stored: with 1,13 still on screen, 1.125 is sent.
        const ecriture = await depot.reglerClasse({
          disciplineId: discipline.discipline.id,
          classeId: classe.id,
          coefficient: decimalSaisi(coefficient, texteDecimal(classe.coefficient), classe.coefficient),
          quota: decimalSaisi(quota, texteDecimal(classe.quotaHoraire), classe.quotaHoraire),
          priorite,
          coursDouble,
        });
        messages.push(ecriture.message);
        surEcriture(ecriture.message);
      }
      // Cleared before the close, so that the guard no longer holds the sheet.
      occupe.current = false;
      // Two writes without a message close the sheet with an empty string, which is not the
      // undefined of a dismissal.
      if (ouverte.current) route?.fermer(joindreMessages(messages));
    } catch (panne) {
      occupe.current = false;
      // State updates would serve nothing once the sheet is gone, and a write that passed has
      // already been reported through surEcriture.
      if (!ouverte.current) return;
      setEnCours(false);
      // A reader's or the vault's failure must not leave the sheet busy: told as an unreadable answer.
      const e =
        panne instanceof ErreurApi
          ? panne
          : new ErreurApi(
              NatureErreur.reponseIllisible,
              ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
            );
      const parChamp = e.erreursParChamp;
      setErreursChamps(parChamp);
      // True as soon as one error has a place in the sheet; the box then points the user down to
      // it.
      const sousChamps = Object.keys(parChamp).some((k) =>
        [...CHAMPS, 'priorite', 'cours_double'].includes(k),
      );
      const enseignantErreur = parChamp.enseignant_id;
      // A refusal of the teacher is told alone as long as no designation passed. After one, the
      // text must also say what was saved, so it goes through texteErreurPartielle.
      setErreur(
        enseignantErreur && designation === null
          ? enseignantErreur
          : texteErreurPartielle(e, designation, sousChamps),
      );
    }
  };

  // The toggle buttons and the switch have no helper text, so both errors share one line; when
  // both are refused, the priority's message is the one shown.
  const erreurLigne = erreursChamps.priorite ?? erreursChamps.cours_double;
  return (
    <CadreFiche surValider={() => void enregistrer()}>
      <Box>
        <TitreFiche>{classe.nom}</TitreFiche>
        <TexteDiscret>{discipline.discipline.nom}</TexteDiscret>
      </Box>
      {communs.length > 0 && (
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Groups2Outlined sx={{ fontSize: 18, color: theme.palette.m3.onSurfaceVariant }} aria-hidden />
          <TexteDiscret>
            {`Cours commun avec ${communs.join(', ')} : toute désignation vaut aussi pour ces classes.`}
          </TexteDiscret>
        </Box>
      )}
      {erreur && <EncadreErreur message={erreur} />}
      {droits.designation && (
        <>
          <Typography variant="titleSmall" component="h3">
            Enseignant désigné
          </Typography>
          <TextField
            select
            value={enseignant === null ? '' : String(enseignant)}
            onChange={(e) => !enCours && setEnseignant(e.target.value === '' ? null : Number(e.target.value))}
            disabled={enCours}
            slotProps={{
              htmlInput: { 'aria-label': 'Enseignant désigné' },
              select: { displayEmpty: true },
              input: { startAdornment: <PersonOutlineRounded sx={{ mr: 1 }} aria-hidden /> },
            }}
          >
            <MenuItem value="">— Aucun —</MenuItem>
            {choix.map((c) => (
              <MenuItem key={c.id} value={String(c.id)} sx={{ textOverflow: 'ellipsis' }}>
                {c.nom}
              </MenuItem>
            ))}
          </TextField>
          {discipline.equipe.equipe.length === 0 && (
            <TexteDiscret>L'équipe est vide : ajoutez-y d'abord un enseignant.</TexteDiscret>
          )}
        </>
      )}
      {droits.coefficients && (
        <>
          <Divider />
          <Typography variant="titleSmall" component="h3">
            Coefficient · quota · priorité
          </Typography>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <TextField
              label="Coefficient"
              value={coefficient}
              onChange={(e) => setCoefficient(e.target.value)}
              disabled={enCours}
              placeholder={
                classe.coefficientMatiere === null
                  ? 'Matière'
                  : `${formaterNote(classe.coefficientMatiere)} (matière)`
              }
              error={Boolean(erreursChamps.coefficient)}
              helperText={erreursChamps.coefficient}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ flex: 1 }}
            />
            <TextField
              label="Quota (h/sem.)"
              value={quota}
              onChange={(e) => setQuota(e.target.value)}
              disabled={enCours}
              placeholder="À fixer"
              error={Boolean(erreursChamps.quota_horaire)}
              helperText={erreursChamps.quota_horaire}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ flex: 1 }}
            />
          </Box>
          {quotaLu !== null && quotaLu > 10 ? (
            <TexteDiscret couleur="#E8590C">
              Une matière ne pouvant excéder 2 périodes par jour, un quota supérieur à 10 h/semaine (2 × 5
              jours) ne pourra pas être entièrement placé.
            </TexteDiscret>
          ) : (
            <TexteDiscret>
              {"Sans quota, l'enseignant ne fait pas l'appel et l'emploi du temps compte 2 h. Coefficient laissé vide : celui de la matière" +
                (classe.coefficientMatiere === null ? '' : ` (${formaterNote(classe.coefficientMatiere)})`) +
                '.'}
            </TexteDiscret>
          )}
          <TexteDiscret>Priorité de placement dans l'emploi du temps</TexteDiscret>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={priorite.valeur}
            onChange={(_, v: number | null) =>
              v !== null && !enCours && setPriorite(Priorite.depuisValeur(v))
            }
          >
            {Priorite.valeurs.map((p) => (
              <ToggleButton key={p.valeur} value={p.valeur}>
                {p.libelle}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <FormControlLabel
            sx={{ mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            control={<Switch checked={coursDouble} onChange={(_, v) => !enCours && setCoursDouble(v)} />}
            label={
              <Box>
                <Typography variant="bodyLarge">2 h d'affilée</Typography>
                <TexteDiscret>
                  Grouper les séances par 2 périodes consécutives au lieu de les étaler sur la semaine.
                </TexteDiscret>
              </Box>
            }
          />
          {erreurLigne && (
            <Typography variant="bodySmall" sx={{ color: theme.palette.m3.error }} role="alert">
              {erreurLigne}
            </Typography>
          )}
        </>
      )}
      {droits.designation || droits.coefficients ? (
        <BoutonFiche
          libelle="Enregistrer"
          icone={SaveRounded}
          enCours={enCours}
          action={!enCours && (enseignantModifie || modifies) ? () => void enregistrer() : null}
        />
      ) : (
        <TexteDiscret>
          Ouvrez une fois la page « Suivi & Rapports » du site : elle installe ce qu'il faut pour régler les
          classes.
        </TexteDiscret>
      )}
    </CadreFiche>
  );
}

/**
 * Resolves with the text the sheet closed with; after a dismissal, with the messages of the writes
 * that succeeded before it, so that the page still announces them and reloads.
 */
export async function ouvrirFicheClasse(
  pile: PileNavigation,
  animateur: boolean,
  classe: ClasseRepartition,
  discipline: MaDiscipline,
): Promise<string | null> {
  // Filled by the sheet while it is open, then read after a dismissal.
  const messages: string[] = [];
  const resultat = await ouvrirFiche<string>(
    pile,
    <FicheClasse
      discipline={discipline}
      classe={classe}
      animateur={animateur}
      surEcriture={(m) => messages.push(m)}
    />,
  );
  // Compared with undefined and not tested for truth: an empty string means that the save went
  // through without a message, and must not be taken for a dismissal.
  if (resultat !== undefined) return resultat;
  // Null tells the page that no write passed. A designation saved without a message gives an empty
  // string instead, so the two cases stay distinct.
  return messages.length > 0 ? joindreMessages(messages) : null;
}
