/*
 * Draws two sheets, one to declare a session or a catch-up and one to propose a catch-up, along
 * with the fields they share. Each sheet keeps its input in local state, builds an entry from it
 * on submit, and gives useSauvegarde the local rules and the repository call to run. Errors come
 * back under the request body's key names and are shown beneath the matching fields. Dialogs
 * opened over a sheet are awaited, and their answer is used only if the sheet is still displayed.
 * The two opening functions at the end return the sheet's result as a promise.
 */
import { useState, type ReactNode, type SelectHTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FilledInput from '@mui/material/FilledInput';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { useEstAffichee, useTitreFeuille } from '../app/affichage';
import { useService } from '../app/conteneur';
import { usePile, type PileNavigation } from '../app/pile';
import { ChampTexte } from '../commun/ChampTexte';
import { DialogueDate } from '../commun/DialogueDate';
import { DialogueHeure } from '../commun/DialogueHeure';
import { EncadreInfo } from '../commun/EncadreInfo';
import { Pastille } from '../commun/Pastille';
import { formaterDateLongue } from '../commun/formats';
import { jourDecale } from '../commun/jours';
import type { Ecriture } from '../api/enveloppe';
import { BoutonFiche, CadreFiche, EncadreErreur, TitreFiche, ouvrirFiche } from '../commun/fiches';
import { confirmer } from '../commun/confirmer';
import { useSauvegarde, type ErreursChamps } from '../commun/sauvegarde';
import { DepotSuivi, SaisieDeclaration, SaisieRattrapage } from './depotSuivi';
import {
  EtatSeance,
  SeanceSuivi,
  StatutSeance,
  type ClasseSuivi,
  type Cours,
  type RattrapageSuivi,
  type SemaineSuivi,
} from './modeles';
import {
  Discret,
  LignesDeclaration,
  PastilleRattrapage,
  VERT,
  couleur,
  libelleDeclaration,
} from './vuesSuivi';

/**
 * These names are the keys of the request body. The local rules and the erreurs lookups in the
 * sheet use the same spelling, so a renamed key has to change in all of them.
 */
const CHAMPS_DECLARATION = ['lecon_id', 'statut', 'motif', 'titre_libre', 'observations'] as const;
/**
 * matiere_id has no entry because class and subject are picked together in one list, whose error
 * is read from classe_id.
 */
const CHAMPS_RATTRAPAGE = ['classe_id', 'date_prevue', 'heure_debut', 'heure_fin', 'salle', 'motif'] as const;

// React 19 hands the input's ref over as a prop.
function ListeNative(props: InputBaseComponentProps) {
  // FilledInput renders this in place of its input, so the value, the change handler and the
  // options given as children all arrive as plain props.
  return <select {...(props as SelectHTMLAttributes<HTMLSelectElement>)} />;
}

/** A drop-down on the browser's own list: MUI's menus would weigh on the page's chunk. */
function ChoixNatif({
  libelle,
  valeur,
  surChoix,
  erreur,
  desactive,
  testId,
  children,
}: {
  libelle: string;
  /**
   * Matches the value of one of the options. Option values are strings, so callers convert ids and
   * indexes both ways.
   */
  valeur: string;
  surChoix: (valeur: string) => void;
  /**
   * Absence is tested with undefined: an empty string would still put the field in its error
   * state.
   */
  erreur?: string;
  desactive: boolean;
  /**
   * Also builds the id that links the label to the list, so it must be unique among the fields on
   * screen.
   */
  testId: string;
  children: ReactNode;
}) {
  // The label stays raised because the list shows its selected option inside the field. The arrow
  // is only drawn over the list: it ignores the pointer so that a click reaches the select, and
  // the right padding keeps long lesson names from running under it.
  return (
    <FormControl
      variant="filled"
      fullWidth
      error={erreur !== undefined}
      disabled={desactive}
      data-testid={testId}
    >
      <InputLabel shrink htmlFor={`${testId}-choix`}>
        {libelle}
      </InputLabel>
      <FilledInput
        id={`${testId}-choix`}
        inputComponent={ListeNative}
        value={valeur}
        onChange={(e) => surChoix(e.target.value)}
        inputProps={{ children, style: { appearance: 'none', textOverflow: 'ellipsis', paddingRight: 32 } }}
        endAdornment={
          <ExpandMoreRounded aria-hidden sx={{ position: 'absolute', right: 8, pointerEvents: 'none' }} />
        }
      />
      {erreur !== undefined && <FormHelperText sx={{ whiteSpace: 'pre-line' }}>{erreur}</FormHelperText>}
    </FormControl>
  );
}

/** A field that cannot be typed in: a tap opens its picker. */
function Choisisseur({
  libelle,
  valeur,
  icone,
  erreur,
  desactive,
  testId,
  surAppui,
}: {
  libelle: string;
  /**
   * An empty string means that nothing has been picked yet.
   */
  valeur: string;
  icone: ReactNode;
  erreur?: string;
  desactive: boolean;
  testId: string;
  surAppui: () => void;
}) {
  // When the value is empty, shrink gets undefined rather than false. That leaves MUI in charge of
  // the label, which can still rise on focus; false would pin it down over the field.
  return (
    <FormControl
      variant="filled"
      fullWidth
      error={erreur !== undefined}
      disabled={desactive}
      data-testid={testId}
    >
      <InputLabel htmlFor={`${testId}-valeur`} shrink={valeur !== '' || undefined}>
        {libelle}
      </InputLabel>
      <FilledInput
        id={`${testId}-valeur`}
        value={valeur}
        readOnly
        onClick={desactive ? undefined : surAppui}
        onKeyDown={(e) => {
          // A read-only input has no action of its own for these keys, so the picker is opened by
          // hand to keep it reachable without a pointer.
          if (!desactive && (e.key === 'Enter' || e.key === ' ')) {
            // Prevents Enter from submitting an enclosing form and Space from scrolling the page.
            e.preventDefault();
            surAppui();
          }
        }}
        inputProps={{ 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } }}
        endAdornment={<Box sx={{ display: 'flex', color: 'text.secondary', mr: '4px' }}>{icone}</Box>}
      />
      {erreur !== undefined && (
        <FormHelperText
          sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {erreur}
        </FormHelperText>
      )}
    </FormControl>
  );
}

/**
 * The first box is kept even without an error, since its growth is what pushes the count to the
 * right edge. Spans are used because helper text usually sits in a paragraph, which cannot contain
 * a div. For 'Révisions' and a maximum of 255 the count reads 9/255.
 */
function compteur(texte: string, max: number, erreur?: string): ReactNode {
  return (
    <Box component="span" sx={{ display: 'flex', gap: '8px' }}>
      <Box component="span" sx={{ flex: '1 1 auto' }}>
        {erreur}
      </Box>
      <Box component="span" sx={{ flex: 'none' }}>{`${texte.length}/${max}`}</Box>
    </Box>
  );
}

/** A text field held to `max` characters, counted beside its error; a single line gets the native limit too. */
function ChampCompte({
  testId,
  libelle,
  indication,
  valeur,
  max,
  erreur,
  desactive,
  surChangement,
  multiligne = false,
}: {
  testId: string;
  libelle: string;
  indication?: string;
  valeur: string;
  max: number;
  erreur: string | undefined;
  desactive: boolean;
  /**
   * Receives the text already cut to max, so the parent's state never takes in more than that from
   * typing or pasting.
   */
  surChangement: (texte: string) => void;
  /** Two to five lines. */
  multiligne?: boolean;
}) {
  // The cut in onChange is what limits the multi-line field, which gets no native limit: pasting
  // 6000 characters with a max of 5000 keeps the first 5000. A longer value coming from the parent
  // is shown whole, with a count above the maximum, until the user edits it.
  return (
    <Box data-testid={testId}>
      <ChampTexte
        label={libelle}
        placeholder={indication}
        value={valeur}
        onChange={(e) => surChangement(e.target.value.slice(0, max))}
        multiline={multiligne || undefined}
        minRows={multiligne ? 2 : undefined}
        maxRows={multiligne ? 5 : undefined}
        error={erreur !== undefined}
        helperText={compteur(valeur, max, erreur)}
        disabled={desactive}
        attributs={multiligne ? undefined : { maxLength: max }}
      />
    </Box>
  );
}

/**
 * Stands for no lesson in the list, where values are strings; the state holds null instead.
 */
const AUCUNE = '';
/**
 * Headers share the list with real lessons and their value also serves as React key, so each needs
 * one that differs from the other and from the lesson ids.
 */
const ENTETE_SEMAINE = '-1';
const ENTETE_RETARD = '-2';

function ResumeDeclaration({ cours }: { cours: Cours }) {
  // Callers must make sure that a declaration exists; the sheet renders this summary only behind
  // that check.
  const d = cours.declaration!;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'flex-start' }}>
      <Pastille texte={d.statut.libelle} couleur={couleur(d.statut.couleur)} />
      <Typography variant="bodyMedium">{d.resume}</Typography>
      <LignesDeclaration declaration={d} />
    </Box>
  );
}

/**
 * Serves both kinds of course. A session may be taught outside the progression and has a lesson
 * list in two groups; a catch-up has a flat list and neither the switch nor the free title. The
 * input is initialised from the existing declaration, if there is one, on the first render only: a
 * later change of cours does not reset the fields.
 */
export function FicheDeclaration({ semaine, cours }: { semaine: SemaineSuivi; cours: Cours }) {
  const depot = useService(DepotSuivi);
  const pile = usePile();
  const theme = useTheme();
  const { m3 } = theme.palette;
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  const estAffichee = useEstAffichee();
  // Null here means a catch-up. TypeScript does not narrow cours from a test on seance, which is
  // why cours.type is checked again wherever a catch-up's own fields are read.
  const seance = cours instanceof SeanceSuivi ? cours : null;
  const actuelle = cours.declaration;

  // Entries of the lesson choice, headers included (they cannot be chosen).
  const entrees: { valeur: string; libelle: string; entete?: boolean }[] = [
    { valeur: AUCUNE, libelle: seance ? '— Aucune / hors progression —' : '— Aucune —' },
  ];
  // Lessons planned for the week come before overdue ones, and a header is added only when its
  // group has lessons.
  if (seance) {
    if (seance.leconsSemaine.length > 0) {
      entrees.push({ valeur: ENTETE_SEMAINE, libelle: 'Prévu cette semaine', entete: true });
      for (const l of seance.leconsSemaine) entrees.push({ valeur: String(l.id), libelle: l.libelle });
    }
    if (seance.leconsRetard.length > 0) {
      entrees.push({ valeur: ENTETE_RETARD, libelle: 'Semaines précédentes (rattrapage)', entete: true });
      for (const l of seance.leconsRetard) entrees.push({ valeur: String(l.id), libelle: l.libelle });
    }
  } else {
    for (const l of cours.type === 'rattrapage' ? cours.leconsDues : [])
      entrees.push({ valeur: String(l.id), libelle: l.libelle });
  }
  const declaree = actuelle?.leconId ?? null;
  // The lesson already declared may no longer be among those offered. It is then added at the end
  // so that editing another field does not lose it: with 7 and 9 offered and 12 declared, 12
  // becomes a third choice.
  if (declaree !== null && !entrees.some((e) => !e.entete && e.valeur === String(declaree)))
    entrees.push({ valeur: String(declaree), libelle: actuelle?.leconTitre ?? 'Leçon déclarée' });
  // True only for a real lesson of the list. Headers and the blank entry are ruled out, so their
  // values can never pass for a choice.
  const offerte = (id: number | null) =>
    id !== null && entrees.some((e) => !e.entete && e.valeur !== AUCUNE && e.valeur === String(id));

  // The declared lesson wins over the one planned for the catch-up. An id that is not offered
  // becomes null, otherwise the list would hold a value without a matching option.
  const [lecon, setLecon] = useState<number | null>(() => {
    const initiale = declaree ?? (cours.type === 'rattrapage' ? cours.leconPrevueId : null);
    return offerte(initiale) ? initiale : null;
  });
  const [statut, setStatut] = useState<StatutSeance>(actuelle?.statut ?? StatutSeance.fait);
  // The reason, the lesson and the free title stay in state while their fields are hidden, so
  // toggling back restores them. What must not be sent is removed when the entry is built and
  // written.
  const [motif, setMotif] = useState<string | null>(actuelle?.motif ?? null);
  const [hors, setHors] = useState(actuelle?.horsProgression ?? false);
  const [titreLibre, setTitreLibre] = useState(actuelle?.titreLibre ?? '');
  const [observations, setObservations] = useState(actuelle?.observations ?? '');
  // A withdrawal also runs through sauvegarde and raises its enCours. This separate flag tells the
  // two apart, so that the main button shows progress only for a save while every field is blocked
  // in both cases.
  const [retrait, setRetrait] = useState<{ enCours: boolean; message: string | null }>({
    enCours: false,
    message: null,
  });
  const sauvegarde = useSauvegarde(CHAMPS_DECLARATION);
  const occupe = sauvegarde.enCours || retrait.enCours;
  const erreurs = sauvegarde.erreursChamps;
  const message = retrait.message ?? sauvegarde.erreur;

  // Returns one message per faulty field, and an empty object when the entry may be sent. A
  // session marked partiel with no lesson and no reason gets two errors, lecon_id and motif.
  const regles = (): ErreursChamps => {
    const e: Record<string, string> = {};
    // A catch-up may be declared without a lesson, and so may a session that did not take place.
    if (!hors && seance && statut !== StatutSeance.nonFait && lecon === null)
      e.lecon_id = 'Indiquez la leçon traitée, ou cochez « hors progression ».';
    // A reason whose code is missing from the week's list counts as absent. The drop-down shows it
    // as blank for the same cause, so the message agrees with what the user sees.
    if (statut !== StatutSeance.fait && (motif === null || !semaine.motifs.some((m) => m.code === motif)))
      e.motif = "Un motif est obligatoire dès que la séance n'a pas été assurée comme prévu.";
    // Spaces alone do not count, in line with the trim applied before sending.
    if (hors && titreLibre.trim() === '') e.titre_libre = 'Précisez le contenu traité hors progression.';
    return e;
  };

  const enregistrer = () => {
    setRetrait({ enCours: false, message: null });
    // The lesson list is hidden outside the progression, but its last choice is still in state;
    // passing null keeps it out of the body, where it becomes lecon_id 0.
    const saisie = new SaisieDeclaration(
      hors ? null : lecon,
      statut,
      motif,
      hors,
      titreLibre.trim(),
      observations.trim(),
    );
    // The two repository calls return writes of different types, and the annotation reduces them
    // to the message they share. The last callback extracts that message, the string that the
    // opening function promises.
    void sauvegarde.lancer(
      regles,
      (): Promise<{ message: string }> =>
        cours instanceof SeanceSuivi
          ? depot.declarer(cours.edtId, cours.date, saisie)
          : depot.declarerRattrapage(cours.rattrapageId, saisie),
      (e) => e.message,
    );
  };

  const retirer = async () => {
    if (!actuelle) return;
    const oui = await confirmer(pile, {
      titre: 'Retirer la déclaration ?',
      message: seance
        ? 'La séance redeviendra « à déclarer ».'
        : 'Le rattrapage redeviendra « validé, à déclarer ».',
      action: 'Retirer',
      destructrice: true,
    });
    // The sheet may have gone away while the confirmation was open; in that case nothing is sent.
    if (!oui || !estAffichee()) return;
    // Through the save pattern, so that the sheet cannot be dismissed while the withdrawal runs.
    setRetrait({ enCours: true, message: null });
    // There are no fields to check, so the rules return no error. No callback extracts a message
    // because depot.retirer already resolves to a string. The declaration's id is enough for both
    // kinds of course.
    try {
      await sauvegarde.lancer(
        () => ({}),
        () => depot.retirer(actuelle.id),
        undefined,
        { sansChamps: true },
      );
    } finally {
      // Runs whether the withdrawal succeeds or fails. The check avoids touching the state of a
      // sheet that has closed, and the functional update starts from the latest state rather than
      // the one captured at the click.
      if (estAffichee()) setRetrait((r) => ({ ...r, enCours: false }));
    }
  };

  const titre = cours.declarable
    ? actuelle
      ? 'Modifier la déclaration'
      : seance
        ? 'Déclarer cette séance'
        : 'Déclarer ce rattrapage'
    : seance
      ? 'La séance'
      : 'Le rattrapage';
  // Null parts are removed before joining, so a course without a time or a coordinate leaves no
  // dangling separator.
  const details = [
    formaterDateLongue(cours.date, { avecAnnee: false }),
    cours.horaire,
    cours.classe.nom,
    cours.matiere.nom,
    cours.coordonnee,
  ].filter((x): x is string => x !== null);
  // Falls back to the blank entry if the chosen lesson is no longer in the list built for this
  // render.
  const valeurLecon = lecon !== null && offerte(lecon) ? String(lecon) : AUCUNE;

  // The sheet has two forms. A course that can be declared gets the fields, and its save action is
  // null while anything runs so that it cannot be sent twice. Otherwise a box gives the reason,
  // with an icon chosen by visee first, then by the chome state, and an existing declaration is
  // summarised read-only. Withdrawal depends on retirable alone, so its button can appear in
  // either form.
  return (
    <Box ref={refFeuille}>
      <CadreFiche surValider={enregistrer}>
        <Box id={idTitre}>
          <TitreFiche>{titre}</TitreFiche>
        </Box>
        <Discret>{details.join(' · ')}</Discret>
        {!seance && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', alignItems: 'flex-start' }}>
            <PastilleRattrapage />
            {cours.type === 'rattrapage' && cours.motif !== null && (
              <Discret>{`Motif du rattrapage : ${cours.motif}`}</Discret>
            )}
          </Box>
        )}
        {message && <EncadreErreur message={message} />}
        {cours.declarable ? (
          <>
            {seance?.alerteMessage != null && (
              <EncadreInfo texte={seance.alerteMessage} icone={InfoOutlined} couleur="#E67700" />
            )}
            {!hors && (
              <ChoixNatif
                libelle={seance ? 'Leçon traitée' : 'Leçon rattrapée'}
                valeur={valeurLecon}
                surChoix={(v) => setLecon(v === AUCUNE ? null : Number(v))}
                erreur={erreurs.lecon_id}
                desactive={occupe}
                testId="champ-lecon"
              >
                {entrees.map((e) => (
                  <option key={e.valeur} value={e.valeur} disabled={e.entete}>
                    {e.libelle}
                  </option>
                ))}
              </ChoixNatif>
            )}
            <Box>
              <Typography variant="labelLarge" component="p" id="libelle-statut" sx={{ mb: '6px' }}>
                Statut
              </Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                value={statut.code}
                disabled={occupe}
                aria-labelledby="libelle-statut"
                data-testid="champ-statut"
                onChange={(_e, code: string | null) => {
                  // In an exclusive group, pressing the selected button reports null. Ignoring it
                  // keeps one status selected at all times.
                  if (code !== null) setStatut(StatutSeance.depuisCode(code));
                }}
              >
                {StatutSeance.valeurs.map((s) => (
                  <ToggleButton key={s.code} value={s.code} sx={{ textTransform: 'none' }}>
                    {s.libelleCourt}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
              {erreurs.statut !== undefined && (
                <Typography variant="bodySmall" component="p" sx={{ color: m3.error, mt: '4px' }}>
                  {erreurs.statut}
                </Typography>
              )}
            </Box>
            {statut !== StatutSeance.fait && (
              <ChoixNatif
                libelle="Motif"
                valeur={motif !== null && semaine.motifs.some((m) => m.code === motif) ? motif : ''}
                surChoix={(v) => setMotif(v === '' ? null : v)}
                erreur={erreurs.motif}
                desactive={occupe}
                testId="champ-motif"
              >
                <option value="" disabled>
                  {' '}
                </option>
                {semaine.motifs.map((m) => (
                  <option key={m.code} value={m.code}>
                    {m.libelle}
                  </option>
                ))}
              </ChoixNatif>
            )}
            {seance && (
              <FormControlLabel
                data-testid="champ-hors"
                disabled={occupe}
                control={<Switch checked={hors} onChange={(e) => setHors(e.target.checked)} />}
                label="Contenu traité hors progression"
              />
            )}
            {seance && hors && (
              <ChampCompte
                testId="champ-titre-libre"
                libelle="Contenu traité"
                indication="Remise à niveau, correction de devoir…"
                valeur={titreLibre}
                max={255}
                erreur={erreurs.titre_libre}
                desactive={occupe}
                surChangement={setTitreLibre}
              />
            )}
            <ChampCompte
              testId="champ-observations"
              libelle="Observations"
              valeur={observations}
              max={5000}
              erreur={erreurs.observations}
              desactive={occupe}
              surChangement={setObservations}
              multiligne
            />
            {actuelle?.declareeLe != null && <Discret>{libelleDeclaration(actuelle.declareeLe)}</Discret>}
            <BoutonFiche
              libelle={actuelle ? 'Mettre à jour' : 'Déclarer'}
              icone={CheckRounded}
              enCours={sauvegarde.enCours && !retrait.enCours}
              action={occupe ? null : enregistrer}
            />
            {cours.retirable && (
              <Button
                color="error"
                startIcon={<DeleteOutlineRounded />}
                disabled={occupe}
                onClick={() => void retirer()}
              >
                Retirer la déclaration
              </Button>
            )}
          </>
        ) : (
          <>
            <EncadreInfo
              texte={cours.raison ?? 'Cette séance ne se déclare pas.'}
              icone={
                cours.visee
                  ? LockRounded
                  : cours.etat === EtatSeance.chome
                    ? BeachAccessRounded
                    : ScheduleRounded
              }
              couleur={cours.visee ? VERT : m3.onSurfaceVariant}
            />
            {actuelle && <ResumeDeclaration cours={cours} />}
            {cours.retirable && (
              <Button
                variant="outlined"
                color="error"
                fullWidth
                startIcon={<DeleteOutlineRounded />}
                disabled={occupe}
                onClick={() => void retirer()}
                sx={{ minHeight: 48 }}
              >
                Retirer la déclaration
              </Button>
            )}
          </>
        )}
      </CadreFiche>
    </Box>
  );
}

/** Opens the declaration sheet; the server's message after a write, nothing when dismissed. */
export function ouvrirFicheDeclaration(
  pile: PileNavigation,
  semaine: SemaineSuivi,
  cours: Cours,
): Promise<string | undefined> {
  // The type argument is not checked against the sheet, so it must follow what the sheet's save
  // and withdrawal produce: a message string.
  return ouvrirFiche<string>(pile, <FicheDeclaration semaine={semaine} cours={cours} />);
}

/**
 * Pads to two digits: 9 becomes '09' and 14 stays '14'.
 */
const deux = (n: number) => String(n).padStart(2, '0');

/** The time picker opens on the start plus one hour, the hour wrapping after 23. */
export function heureSuivante(debut: string | null): string {
  // One hour after the 14:00 on which the start picker opens, so both defaults agree when nothing
  // is chosen.
  if (debut === null) return '15:00';
  // Reads fixed positions, so the time must be written HH:MM with leading zeros. '14:15' gives
  // '15:15' and '23:30' gives '00:30', because (23 + 1) % 24 is 0.
  return `${deux((Number(debut.slice(0, 2)) + 1) % 24)}:${debut.slice(3, 5)}`;
}

/** The local rules of a proposal, under the body's keys. */
export function reglesRattrapage(date: Date | null, debut: string | null, fin: string | null): ErreursChamps {
  // Each missing value gets its own entry, so an untouched form shows the same message under all
  // three fields.
  const e: Record<string, string> = {};
  const obligatoire = 'Date et horaires sont obligatoires.';
  if (date === null) e.date_prevue = obligatoire;
  if (debut === null) e.heure_debut = obligatoire;
  // Order is compared only when both times are present. Comparing the strings is enough because
  // they are zero-padded: '09:30' sorts before '10:00'. Equal times are refused too, and the error
  // goes under the end time.
  if (fin === null) e.heure_fin = obligatoire;
  else if (debut !== null && fin <= debut) e.heure_fin = "L'heure de fin doit suivre l'heure de début.";
  return e;
}

export function FicheRattrapage({ semaine }: { semaine: SemaineSuivi }) {
  const depot = useService(DepotSuivi);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  // The first class is preselected; with an empty list the choice stays null and the field is
  // blank.
  const [classe, setClasse] = useState<ClasseSuivi | null>(semaine.classes[0] ?? null);
  const [date, setDate] = useState<Date | null>(null);
  const [debut, setDebut] = useState<string | null>(null);
  const [fin, setFin] = useState<string | null>(null);
  const [salle, setSalle] = useState('');
  const [motif, setMotif] = useState('');
  // No separate flag is needed here, unlike in the declaration sheet: sending the proposal is the
  // only operation that runs.
  const { enCours, erreursChamps: erreurs, erreur, lancer } = useSauvegarde(CHAMPS_RATTRAPAGE);

  const choisirDate = async () => {
    // The range starts on the day given by the loaded week rather than by the device's clock and
    // ends 366 days later. Reopening the picker starts from the date already chosen.
    const jour = await pile.dialogue<Date | null>(
      <DialogueDate
        titre="Date du rattrapage"
        aide="Date du rattrapage"
        premier={semaine.aujourdhui}
        dernier={jourDecale(semaine.aujourdhui, 366)}
        initiale={date ?? semaine.aujourdhui}
      />,
    );
    // A dismissed dialog gives no date, and the earlier choice is then kept.
    if (jour && estAffichee()) setDate(jour);
  };

  const choisirHeure = async (quoi: 'debut' | 'fin') => {
    // The end picker follows the start until an end is chosen: with a start of 14:15 it opens on
    // 15:15. An end already picked is kept even if the start changes afterwards, and the rules
    // compare the two again on submit.
    const initiale = quoi === 'debut' ? (debut ?? '14:00') : (fin ?? heureSuivante(debut));
    const heure = await pile.dialogue<string | null>(
      <DialogueHeure
        titre={quoi === 'debut' ? 'Début du rattrapage' : 'Fin du rattrapage'}
        aide={quoi === 'debut' ? 'Début du rattrapage' : 'Fin du rattrapage'}
        initiale={initiale}
      />,
    );
    // Without a chosen time, or once the sheet is gone, the current times are left alone.
    if (!heure || !estAffichee()) return;
    if (quoi === 'debut') setDebut(heure);
    else setFin(heure);
  };

  // The assertions on date, debut and fin rest on the rules: the entry must be built only after
  // reglesRattrapage has returned no error. It is therefore created inside the second callback and
  // not before the call to lancer. Room and reason are optional and go out as '' when blank.
  const proposer = () => {
    void lancer(
      () => reglesRattrapage(date, debut, fin),
      () =>
        depot.proposer(
          new SaisieRattrapage(
            classe!.classe.id,
            classe!.matiere.id,
            date!,
            debut!,
            fin!,
            salle.trim(),
            motif.trim(),
          ),
        ),
    );
  };

  // The class list uses positions as option values, because an entry is a pair of class and
  // subject and the class id alone may not identify it. indexOf finds the selected entry by
  // identity, so classe must be an object taken from this same semaine.classes array. Number turns
  // the option's text back into a position.
  return (
    <Box ref={refFeuille}>
      <CadreFiche surValider={proposer}>
        <Box id={idTitre}>
          <TitreFiche>Proposer un rattrapage</TitreFiche>
        </Box>
        <Discret>
          Le censeur valide avant que la séance ne compte : il arbitre l'occupation des salles et la charge
          des élèves. Les conflits avec l'emploi du temps sont vérifiés à la proposition.
        </Discret>
        {erreur && <EncadreErreur message={erreur} />}
        <ChoixNatif
          libelle="Classe et discipline"
          valeur={classe ? String(semaine.classes.indexOf(classe)) : ''}
          surChoix={(v) => setClasse(semaine.classes[Number(v)] ?? null)}
          erreur={erreurs.classe_id}
          desactive={enCours}
          testId="champ-classe"
        >
          {semaine.classes.map((c, i) => (
            <option key={i} value={String(i)}>
              {c.libelle}
            </option>
          ))}
        </ChoixNatif>
        <Choisisseur
          libelle="Date"
          valeur={date ? formaterDateLongue(date) : ''}
          icone={<EventRounded />}
          erreur={erreurs.date_prevue}
          desactive={enCours}
          testId="champ-date"
          surAppui={() => void choisirDate()}
        />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Choisisseur
            libelle="De"
            valeur={debut ?? ''}
            icone={<ScheduleRounded />}
            erreur={erreurs.heure_debut}
            desactive={enCours}
            testId="champ-debut"
            surAppui={() => void choisirHeure('debut')}
          />
          <Choisisseur
            libelle="À"
            valeur={fin ?? ''}
            icone={<ScheduleRounded />}
            erreur={erreurs.heure_fin}
            desactive={enCours}
            testId="champ-fin"
            surAppui={() => void choisirHeure('fin')}
          />
        </Box>
        <ChampCompte
          testId="champ-salle"
          libelle="Salle (facultatif)"
          valeur={salle}
          max={50}
          erreur={erreurs.salle}
          desactive={enCours}
          surChangement={setSalle}
        />
        <ChampCompte
          testId="champ-motif-rattrapage"
          libelle="Motif du rattrapage"
          indication="Séance du 12/01 non assurée (absence)"
          valeur={motif}
          max={255}
          erreur={erreurs.motif}
          desactive={enCours}
          surChangement={setMotif}
        />
        <BoutonFiche
          libelle="Proposer au censeur"
          icone={SendRounded}
          enCours={enCours}
          action={enCours ? null : proposer}
        />
      </CadreFiche>
    </Box>
  );
}

/** Opens the catch-up sheet; the accepted proposal's write, nothing when dismissed. */
export function ouvrirFicheRattrapage(
  pile: PileNavigation,
  semaine: SemaineSuivi,
): Promise<Ecriture<RattrapageSuivi> | undefined> {
  // proposer passes no callback to extract a message, so the sheet's result is the whole write,
  // with both the created proposal and the server's message.
  return ouvrirFiche<Ecriture<RattrapageSuivi>>(pile, <FicheRattrapage semaine={semaine} />);
}
