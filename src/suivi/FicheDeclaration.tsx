/*
 * Builds the bottom sheet in which one course, a timetabled session or a make-up one, is declared,
 * corrected or withdrawn. The fields start from the course's existing declaration and then live in
 * local state, which the rules check and from which the submitted entry is built when the user
 * confirms. Saving and withdrawing both run through the same save hook, so one busy flag locks the
 * form for either. When the course cannot be declared, the form gives way to the reason and a
 * read-only summary of what was declared. Both layouts share the title, the details line and the
 * error box.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useEstAffichee, useTitreFeuille } from '../app/affichage';
import { useService } from '../app/conteneur';
import { usePile, type PileNavigation } from '../app/pile';
import { EncadreInfo } from '../commun/EncadreInfo';
import { Pastille } from '../commun/Pastille';
import { formaterDateLongue } from '../commun/formats';
import { BoutonFiche, CadreFiche, EncadreErreur, TitreFiche, ouvrirFiche } from '../commun/fiches';
import { confirmer } from '../commun/confirmer';
import { useSauvegarde, type ErreursChamps } from '../commun/sauvegarde';
import { ChampCompte, ChoixNatif } from './champsSuivi';
import { DepotSuivi, SaisieDeclaration } from './depotSuivi';
import { EtatSeance, SeanceSuivi, StatutSeance, type Cours, type SemaineSuivi } from './modeles';
import {
  Discret,
  LignesDeclaration,
  PastilleRattrapage,
  VERT,
  couleur,
  libelleDeclaration,
} from './vuesSuivi';

/**
 * Field names given to the save hook. The local rules use three of them as keys and the inputs
 * read their errors under these same names, so a renamed key would leave its message without a
 * field to appear under.
 */
const CHAMPS_DECLARATION = ['lecon_id', 'statut', 'motif', 'titre_libre', 'observations'] as const;

const AUCUNE = '';
/**
 * The two headers need distinct values because each entry's value is also its React key. Code that
 * searches the entries skips headers by their flag, so these values are not taken for lesson ids.
 */
const ENTETE_SEMAINE = '-1';
const ENTETE_RETARD = '-2';

/**
 * The non-null assertion relies on the caller: the summary is rendered only after the sheet has
 * tested that the course has a declaration.
 */
function ResumeDeclaration({ cours }: { cours: Cours }) {
  const d = cours.declaration!;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'flex-start' }}>
      <Pastille texte={d.statut.libelle} couleur={couleur(d.statut.couleur)} />
      <Typography variant="bodyMedium">{d.resume}</Typography>
      <LignesDeclaration declaration={d} />
    </Box>
  );
}

export function FicheDeclaration({ semaine, cours }: { semaine: SemaineSuivi; cours: Cours }) {
  const depot = useService(DepotSuivi);
  const pile = usePile();
  const theme = useTheme();
  const { m3 } = theme.palette;
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  const estAffichee = useEstAffichee();
  // Null here means a make-up course, and most wording and field choices below follow from that.
  // The later tests on the course type are still needed, since testing this constant does not
  // narrow the type of the course itself.
  const seance = cours instanceof SeanceSuivi ? cours : null;
  const actuelle = cours.declaration;

  // Entries of the lesson choice, headers included (they cannot be chosen).
  const entrees: { valeur: string; libelle: string; entete?: boolean }[] = [
    { valeur: AUCUNE, libelle: seance ? '— Aucune / hors progression —' : '— Aucune —' },
  ];
  // Headers are added only with lessons under them, so an empty list leaves no orphan heading. The
  // entries are rebuilt from the course on every render, unlike the chosen lesson, which is kept
  // in state.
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
  // The declared lesson may no longer be among those proposed. With 42 declared and only 7 and 9
  // listed, an entry for 42 is appended; without it the check below would refuse 42 and an
  // existing declaration would open with no lesson selected.
  if (declaree !== null && !entrees.some((e) => !e.entete && e.valeur === String(declaree)))
    entrees.push({ valeur: String(declaree), libelle: actuelle?.leconTitre ?? 'Leçon déclarée' });
  // True only for a real lesson in the list: null, the headers and the empty choice are all
  // refused. Ids are compared as strings because option values are strings.
  const offerte = (id: number | null) =>
    id !== null && entrees.some((e) => !e.entete && e.valeur !== AUCUNE && e.valeur === String(id));

  // Runs on the first render only, after the entries are complete. A declared lesson wins, then
  // the planned lesson of a make-up course. An undeclared timetabled session starts at null, so
  // the user has to pick a lesson.
  const [lecon, setLecon] = useState<number | null>(() => {
    const initiale = declaree ?? (cours.type === 'rattrapage' ? cours.leconPrevueId : null);
    return offerte(initiale) ? initiale : null;
  });
  const [statut, setStatut] = useState<StatutSeance>(actuelle?.statut ?? StatutSeance.fait);
  // The reason stays in state while its field is hidden, so switching the status to done and back
  // shows the earlier choice again.
  const [motif, setMotif] = useState<string | null>(actuelle?.motif ?? null);
  const [hors, setHors] = useState(actuelle?.horsProgression ?? false);
  const [titreLibre, setTitreLibre] = useState(actuelle?.titreLibre ?? '');
  const [observations, setObservations] = useState(actuelle?.observations ?? '');
  // Withdrawal has its own flag because it also goes through the save hook: this is how the main
  // button shows progress for a save but not for a withdrawal.
  const [retrait, setRetrait] = useState<{ enCours: boolean; message: string | null }>({
    enCours: false,
    message: null,
  });
  const sauvegarde = useSauvegarde(CHAMPS_DECLARATION);
  const occupe = sauvegarde.enCours || retrait.enCours;
  const erreurs = sauvegarde.erreursChamps;
  const message = retrait.message ?? sauvegarde.erreur;

  // Returns one message per faulty field; an empty object means there is nothing to object to.
  const regles = (): ErreursChamps => {
    const e: Record<string, string> = {};
    // A lesson is required only for a timetabled session that took place within the progression.
    // Done with no lesson gives an error; not done with no lesson passes, and so does a make-up
    // course.
    if (!hors && seance && statut !== StatutSeance.nonFait && lecon === null)
      e.lecon_id = 'Indiquez la leçon traitée, ou cochez « hors progression ».';
    // A stored reason whose code is missing from this week's list counts as absent. The select
    // shows it as blank too, so the error matches what the user sees.
    if (statut !== StatutSeance.fait && (motif === null || !semaine.motifs.some((m) => m.code === motif)))
      e.motif = "Un motif est obligatoire dès que la séance n'a pas été assurée comme prévu.";
    // Trimmed first, so a title made only of spaces is refused.
    if (hors && titreLibre.trim() === '') e.titre_libre = 'Précisez le contenu traité hors progression.';
    return e;
  };

  const enregistrer = () => {
    setRetrait({ enCours: false, message: null });
    // Off-progression sends no lesson, yet the choice stays in state and reappears if the switch
    // is turned back off.
    const saisie = new SaisieDeclaration(
      hors ? null : lecon,
      statut,
      motif,
      hors,
      titreLibre.trim(),
      observations.trim(),
    );
    // The two kinds of course are addressed differently: a session by its timetable id plus the
    // date, a make-up course by its own id.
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
    // The sheet may have gone while the confirmation was open; in that case nothing is withdrawn.
    if (!oui || !estAffichee()) return;
    // Through the save pattern, so that the sheet cannot be dismissed while the withdrawal runs.
    setRetrait({ enCours: true, message: null });
    try {
      // The rules are empty on purpose: a half-filled form must not block a withdrawal, which
      // sends only the declaration's id.
      await sauvegarde.lancer(
        () => ({}),
        () => depot.retirer(actuelle.id),
        undefined,
        { sansChamps: true },
      );
    } finally {
      // The sheet may no longer be displayed once the call ends, so the flag is lowered only if it
      // still is. Being in the finally block, this also unlocks the form after a failure.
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
  // Null parts are dropped before joining, so a missing one leaves no doubled separator.
  const details = [
    formaterDateLongue(cours.date, { avecAnnee: false }),
    cours.horaire,
    cours.classe.nom,
    cours.matiere.nom,
    cours.coordonnee,
  ].filter((x): x is string => x !== null);
  // Falls back to the empty choice if the lesson in state is no longer offered, so that the select
  // never receives a value without an option.
  const valeurLecon = lecon !== null && offerte(lecon) ? String(lecon) : AUCUNE;

  // The withdraw button appears in both layouts because it depends on its own flag: a course that
  // can no longer be declared may still allow withdrawal.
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
                  // An exclusive toggle group reports null when the selected button is pressed
                  // again. Ignoring it keeps one status selected at all times.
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
  // The week and course are fixed in the element created here, so the sheet keeps working on the
  // objects it was opened with.
  return ouvrirFiche<string>(pile, <FicheDeclaration semaine={semaine} cours={cours} />);
}
