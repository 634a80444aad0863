/*
 * Shows a lesson of a progression in a form that can add, edit, delete or merely display it.
 * `lecon` separates a new lesson from an existing one, and `modifiable` separates editing from
 * reading; together they set the title, the button and the delete action. Saving and deleting
 * share one `useSauvegarde`, so either of them locks the fields while it runs and reports its
 * errors in the same place. Hours are kept as typed text and become a number only when the lesson
 * is sent.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { useService } from '../app/conteneur';
import { usePile, type PileNavigation } from '../app/pile';
import { formaterNote } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { VERT } from './bandeaux';
import { ChampFiche, FormulaireFiche } from './champsFiche';
import { DepotProgressions, SaisieLecon } from './depotProgressions';
import { TexteDiscret, ouvrirFiche } from '../commun/fiches';
import { confirmer } from '../commun/confirmer';
import { decimalSaisi, lireHeures } from '../commun/saisieDecimale';
import { useSauvegarde, type ErreursChamps } from '../commun/sauvegarde';
import type { LeconProgression } from './modeles';

/**
 * Keys matching the `cle` of the text fields. The evaluation switch has none, so it has no place
 * of its own for an error.
 */
const CHAMPS = ['titre', 'objectifs', 'activites', 'supports', 'heures'];

/** The hours check of a lesson: 0.5 to 40 inclusive. */
export function verifierHeures(texte: string): string | null {
  const heures = lireHeures(texte);
  // Must come before the range test: in a comparison null counts as 0, and unreadable text would
  // get the message about the range.
  if (heures === null) return tr('Saisissez un nombre.');
  // Both bounds are accepted: 0.5 and 40 pass, 0.4 and 40.5 are refused.
  if (heures < 0.5 || heures > 40) return tr('Entre 0,5 et 40 heures.');
  return null;
}

export function FicheLecon({
  progressionId,
  sequence,
  semaine,
  lecon = null,
  modifiable,
}: {
  progressionId: number;
  /**
   * Sequence and week say where a new lesson goes. For an existing one they only appear in the
   * texts, as `modifierLecon` is not given them: this form cannot move a lesson.
   */
  sequence: number;
  semaine: number;
  lecon?: LeconProgression | null;
  /**
   * When false, the fields are disabled, the save and delete buttons are not drawn and
   * `surValider` is undefined, so nothing here can start a write.
   */
  modifiable: boolean;
}) {
  const depot = useService(DepotProgressions);
  const pile = usePile();
  const { enCours, erreursChamps, erreur, lancer } = useSauvegarde(CHAMPS);
  const [titre, setTitre] = useState(lecon?.titre ?? '');
  const [objectifs, setObjectifs] = useState(lecon?.objectifs ?? '');
  const [activites, setActivites] = useState(lecon?.activites ?? '');
  const [supports, setSupports] = useState(lecon?.supports ?? '');
  // The starting text of the hours, computed once and kept apart from what is typed, because
  // `decimalSaisi` needs both. A new lesson starts at 1 hour.
  const [heuresInitiales] = useState(() => formaterNote(lecon?.heures ?? 1));
  const [heures, setHeures] = useState(heuresInitiales);
  const [evaluation, setEvaluation] = useState(lecon?.evaluationPrevue ?? false);
  // False for a read-only lesson and also during a write, so the values cannot change under a save
  // in progress.
  const actif = modifiable && !enCours;

  const verifier = (): ErreursChamps => {
    const erreurs: Record<string, string> = {};
    if (titre.trim() === '') erreurs.titre = tr("L'intitulé de la leçon ne peut pas être vide.");
    // Checks the typed text, not a number, so an unreadable entry is reported under the field
    // instead of being sent.
    const h = verifierHeures(heures);
    if (h !== null) erreurs.heures = h;
    return erreurs;
  };
  const enregistrer = () =>
    void lancer(
      verifier,
      () => {
        // Built when the write starts, from the current state, with the texts trimmed.
        // `decimalSaisi` gets the typed text, the starting text and the stored number; the `!`
        // relies on `verifierHeures` having refused unreadable text beforehand.
        const saisie = new SaisieLecon(
          titre.trim(),
          objectifs.trim(),
          activites.trim(),
          supports.trim(),
          decimalSaisi(heures, heuresInitiales, lecon?.heures ?? 1)!,
          evaluation,
        );
        // A new lesson is placed by sequence and week, an existing one is found by its id.
        return lecon === null
          ? depot.ajouterLecon(progressionId, sequence, semaine, saisie)
          : depot.modifierLecon(progressionId, lecon.id, saisie);
      },
      (ecriture) => ecriture.message,
    );
  // Asks for confirmation before deleting. The question quotes `lecon.titre`, the stored title,
  // and not what may have been typed since.
  const supprimer = async () => {
    // The button is drawn only for an existing lesson; this guard also lets the compiler accept
    // `lecon.id` further down.
    if (lecon === null) return;
    const oui = await confirmer(pile, {
      titre: tr('Supprimer la leçon ?'),
      message: tr('« %s » sera retirée de la séquence %d, semaine %d.', [lecon.titre, sequence, semaine]),
      action: tr('Supprimer'),
      destructrice: true,
    });
    if (!oui) return;
    // The check is empty on purpose: the deletion ignores the typed values, so a blank title or
    // wrong hours must not prevent it.
    await lancer(
      () => ({}),
      () => depot.supprimerLecon(progressionId, lecon.id),
    );
  };

  // Being new wins over `modifiable`: without a lesson the title is the one for a new lesson,
  // whatever the flag says.
  const titreFiche =
    lecon === null ? tr('Nouvelle leçon') : modifiable ? tr('Modifier la leçon') : tr('Leçon');
  // Spread into each text field, so read-only mode and a running write disable them all through
  // one value.
  const commun = { erreurs: erreursChamps, disabled: !actif };
  return (
    <FormulaireFiche
      titre={titreFiche}
      notes={
        <>
          <TexteDiscret>{tr('Séquence %d, semaine %d', [sequence, semaine])}</TexteDiscret>
          {!modifiable && (
            <TexteDiscret couleur={VERT}>
              {tr('Progression approuvée : rouvrez-la pour modifier ses leçons.')}
            </TexteDiscret>
          )}
        </>
      }
      erreur={erreur}
      bouton={
        modifiable
          ? {
              libelle: lecon === null ? tr('Ajouter la leçon') : tr('Enregistrer'),
              icone: lecon === null ? AddRounded : SaveRounded,
              enCours,
              action: enregistrer,
            }
          : null
      }
      pied={
        modifiable &&
        lecon !== null && (
          <Button
            color="error"
            startIcon={<DeleteOutlineRounded />}
            disabled={enCours || !lecon.supprimable}
            onClick={() => void supprimer()}
          >
            {tr('Supprimer la leçon')}
          </Button>
        )
      }
      surValider={modifiable ? enregistrer : undefined}
    >
      <ChampFiche
        {...commun}
        cle="titre"
        label={tr('Intitulé *')}
        placeholder={tr('Les nombres relatifs — addition')}
        value={titre}
        surChanger={setTitre}
        max={255}
        phrases
      />
      <ChampFiche
        {...commun}
        cle="objectifs"
        label={tr('Objectifs')}
        value={objectifs}
        surChanger={setObjectifs}
        lignes={[2, 6]}
        phrases
      />
      <ChampFiche
        {...commun}
        cle="activites"
        label={tr('Activités')}
        value={activites}
        surChanger={setActivites}
        lignes={[2, 6]}
        phrases
      />
      <ChampFiche
        {...commun}
        cle="supports"
        label={tr('Supports')}
        placeholder={tr('Manuel p. 42, fiche n°3')}
        value={supports}
        surChanger={setSupports}
        max={255}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <ChampFiche
          {...commun}
          cle="heures"
          label={tr('Heures *')}
          value={heures}
          surChanger={setHeures}
          sx={{
            width: 130,
            flex: 'none',
            '& .MuiFormHelperText-root': {
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
            },
          }}
          attributs={{ inputMode: 'decimal' }}
          fin={<InputAdornment position="end">h</InputAdornment>}
        />
        <FormControlLabel
          sx={{ flex: '1 1 auto', mx: 0, minHeight: 56 }}
          control={
            <Switch
              checked={evaluation}
              onChange={(e) => {
                // Repeats the condition of `disabled`, so the state stays put even if a change
                // event arrives while the form is inactive.
                if (actif) setEvaluation(e.target.checked);
              }}
              disabled={!actif}
            />
          }
          label={tr('Évaluation prévue')}
        />
      </Box>
      {lecon !== null && lecon.seances > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <FactCheckOutlined fontSize="small" color="action" aria-hidden />
          <TexteDiscret>
            {trN(
              lecon.seances,
              'Déclarée dans %d séance : elle ne peut plus être supprimée.',
              'Déclarée dans %d séances : elle ne peut plus être supprimée.',
            )}
          </TexteDiscret>
        </Box>
      )}
    </FormulaireFiche>
  );
}

/** Resolves with the server's message after a write, undefined when the sheet was dismissed. */
export function ouvrirFicheLecon(
  pile: PileNavigation,
  progressionId: number,
  sequence: number,
  semaine: number,
  modifiable: boolean,
  lecon: LeconProgression | null = null,
): Promise<string | undefined> {
  // Without `lecon` the form opens to add a lesson at the given sequence and week. The sheet's
  // result is the string that `enregistrer` picks with `ecriture.message`, unlike the header and
  // shift forms, which hand back the whole write.
  return ouvrirFiche(
    pile,
    <FicheLecon
      progressionId={progressionId}
      sequence={sequence}
      semaine={semaine}
      modifiable={modifiable}
      lecon={lecon}
    />,
  );
}
