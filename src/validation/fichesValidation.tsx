/*
 * Provides the two sheets the validation page opens, one to give or modify a visa and one to
 * settle a catch-up proposal. Both work alike: local state holds the input, `useSauvegarde`
 * receives the local rules and the request as two functions, and its errors come back either per
 * field or as one general message. The page calls the two opening functions at the end and awaits
 * the write they resolve to. Controls are disabled while a save is running.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ApprovalRounded from '@mui/icons-material/ApprovalRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoNotDisturbOnOutlined from '@mui/icons-material/DoNotDisturbOnOutlined';
import EventRounded from '@mui/icons-material/EventRounded';
import type { Ecriture } from '../api/enveloppe';
import { useEstAffichee, useTitreFeuille } from '../app/affichage';
import { useService } from '../app/conteneur';
import { usePile, type PileNavigation } from '../app/pile';
import { ChampTexte } from '../commun/ChampTexte';
import { aideComptee } from '../commun/aideComptee';
import { DialogueDate } from '../commun/DialogueDate';
import { formaterDateLongue } from '../commun/formats';
import {
  BoutonFiche,
  CadreFiche,
  EncadreErreur,
  TexteDiscret,
  TitreFiche,
  ouvrirFiche,
} from '../commun/fiches';
import { useSauvegarde, type ErreursChamps } from '../commun/sauvegarde';
import { DepotValidation, SaisieVisa } from './depotValidation';
import { ICONES_VERDICT, couleur } from './cartesValidation';
import {
  DecisionRattrapage,
  VerdictVisa,
  type PropositionRattrapage,
  type SemaineValidation,
  type SuiviSemaine,
} from './modeles';

/**
 * Field names as they appear in the request body and in the `erreurs` object read by the form. A
 * new field needs the same name in all three places for its error to show beside it.
 */
const CHAMPS_VISA = ['verdict', 'observation', 'date_visite'];
const CHAMPS_ARBITRAGE = ['commentaire'];

/** Where the visit-date picker opens: the recorded date, else today or the week's end, within range. */
export function ouvertureVisite(
  dateVisite: Date | null,
  semaine: SemaineValidation,
): { premier: Date; dernier: Date; initiale: Date } {
  // The upper bound is the week's own `aujourdhui`, not the device clock, so a future visit cannot
  // be picked.
  const dernier = semaine.aujourdhui;
  // Months count from zero: this is 1 January of the year before `dernier`.
  const premier = new Date(dernier.getFullYear() - 1, 0, 1);
  // On a Wednesday, a week whose `fin` is that Friday opens on Wednesday, because Friday is still
  // to come. Last week opens on its own Friday. A recorded date takes precedence over both.
  const base = dateVisite ?? (semaine.fin.getTime() > dernier.getTime() ? dernier : semaine.fin);
  // A recorded date outside the range opens on the nearest bound.
  const t = base.getTime();
  const initiale = t < premier.getTime() ? premier : t > dernier.getTime() ? dernier : base;
  return { premier, dernier, initiale };
}

/**
 * The same sheet creates and modifies: an existing visa only changes the title and the starting
 * values.
 */
export function FicheVisa({ semaine, suivi }: { semaine: SemaineValidation; suivi: SuiviSemaine }) {
  const depot = useService(DepotValidation);
  const pile = usePile();
  const { m3 } = useTheme().palette;
  const estAffichee = useEstAffichee();
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  // The three starting values are read once, at mount. Without a visa the form begins on
  // `conforme`, the one verdict that needs no observation.
  const [verdict, setVerdict] = useState(suivi.visa?.verdict ?? VerdictVisa.conforme);
  const [observation, setObservation] = useState(suivi.visa?.observation ?? '');
  const [dateVisite, setDateVisite] = useState<Date | null>(suivi.visa?.dateVisite ?? null);
  const { enCours, erreursChamps: erreurs, erreur, lancer } = useSauvegarde(CHAMPS_VISA);

  const choisirDate = async () => {
    // Passes the date now in the form, not the saved one, so reopening the picker starts from the
    // last choice.
    const { premier, dernier, initiale } = ouvertureVisite(dateVisite, semaine);
    const jour = await pile.dialogue<Date | null>(
      <DialogueDate
        titre="Date de la visite de classe"
        aide="Date de la visite de classe"
        premier={premier}
        dernier={dernier}
        initiale={initiale}
      />,
    );
    // Closing the picker without a choice keeps the current date; removing it is left to the
    // separate clear button.
    if (jour && estAffichee()) setDateVisite(jour);
  };

  const enregistrer = () => {
    // Any verdict other than `conforme` must be explained. The text is trimmed first, so spaces
    // alone count as empty, and the message is keyed by `observation` to appear under that input.
    const regles = (): ErreursChamps =>
      verdict !== VerdictVisa.conforme && observation.trim() === ''
        ? { observation: 'Une réserve ou une non-conformité doit être motivée.' }
        : {};
    // No visa id is sent, even for a modification: class, subject, sequence and week designate the
    // visa, and the same PUT serves both cases.
    void lancer(regles, () =>
      depot.viser(
        new SaisieVisa(
          suivi.classe.id,
          suivi.matiere.id,
          suivi.sequence,
          suivi.semaine,
          verdict,
          observation.trim(),
          dateVisite,
        ),
      ),
    );
  };

  // The observation is cut to 5000 characters as it is typed or pasted: a paste of 5200 keeps the
  // first 5000, and the counter under the field follows the same limit. The label gains its
  // asterisk as soon as the verdict makes the text compulsory.
  return (
    <Box ref={refFeuille}>
      <CadreFiche surValider={enregistrer} haut={0} bas={24}>
        <Box id={idTitre} sx={{ pt: '20px' }}>
          <TitreFiche>{suivi.visa ? 'Modifier le visa' : 'Viser la semaine'}</TitreFiche>
        </Box>
        <TexteDiscret>{`${suivi.classe.nom} — ${suivi.matiere.nom} · ${suivi.coordonnee}`}</TexteDiscret>
        <TexteDiscret>Le visa fige les déclarations de l'enseignant pour cette semaine.</TexteDiscret>
        {erreur && <EncadreErreur message={erreur} />}
        <Typography variant="titleSmall" component="p">
          Verdict
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          {VerdictVisa.valeurs.map((v) => {
            // The assertion relies on `ICONES_VERDICT` covering each verdict listed; a missing
            // icon would make the chip fail to render.
            const I = ICONES_VERDICT[v.code]!;
            // Compared by reference, which requires the visa's verdict to be one of the shared
            // `VerdictVisa` instances and not a copy.
            const choisi = v === verdict;
            return (
              <Chip
                key={v.code}
                data-testid={`verdict-${v.code}`}
                label={semaine.libelleVerdict(v)}
                icon={<I sx={{ color: `${couleur(v.couleur)} !important` }} />}
                variant={choisi ? 'filled' : 'outlined'}
                color={choisi ? 'primary' : 'default'}
                aria-pressed={choisi}
                disabled={enCours}
                onClick={() => setVerdict(v)}
              />
            );
          })}
        </Box>
        {erreurs.verdict !== undefined && (
          <Typography variant="bodySmall" sx={{ color: m3.error }}>
            {erreurs.verdict}
          </Typography>
        )}
        <Box data-testid="champ-observation">
          <ChampTexte
            label={verdict === VerdictVisa.conforme ? 'Observation (facultatif)' : 'Observation *'}
            placeholder="Ce que vous avez constaté, ce qui reste à reprendre…"
            value={observation}
            onChange={(e) => setObservation(e.target.value.slice(0, 5000))}
            multiline
            minRows={2}
            maxRows={5}
            error={erreurs.observation !== undefined}
            helperText={aideComptee(erreurs.observation, observation.length, 5000)}
            disabled={enCours}
            attributs={{ autoCapitalize: 'sentences' }}
          />
        </Box>
        <Box data-testid="champ-date-visite" sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
          <FormControl
            variant="filled"
            fullWidth
            error={erreurs.date_visite !== undefined}
            disabled={enCours}
          >
            <InputLabel shrink htmlFor="date-visite">
              Date de la visite de classe (facultatif)
            </InputLabel>
            <FilledInput
              id="date-visite"
              readOnly
              value={dateVisite ? formaterDateLongue(dateVisite) : 'Aucune visite notée'}
              onClick={enCours ? undefined : () => void choisirDate()}
              onKeyDown={(e) => {
                // The input is read-only, so typing does nothing and the keyboard needs its own
                // way to the picker: Enter and Space do what a click does.
                if (!enCours && (e.key === 'Enter' || e.key === ' ')) {
                  // Keeps the key's default effect, such as Enter submitting an enclosing form,
                  // from happening as the picker opens.
                  e.preventDefault();
                  void choisirDate();
                }
              }}
              inputProps={{ 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } }}
              endAdornment={<EventRounded sx={{ color: m3.onSurfaceVariant, mr: '4px' }} />}
            />
            {erreurs.date_visite !== undefined && <FormHelperText>{erreurs.date_visite}</FormHelperText>}
          </FormControl>
          {dateVisite && (
            <Tooltip title="Effacer la date">
              <span>
                <IconButton
                  aria-label="Effacer la date"
                  disabled={enCours}
                  onClick={() => setDateVisite(null)}
                >
                  <CloseRounded />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Box>
        <BoutonFiche
          libelle="Enregistrer le visa"
          icone={ApprovalRounded}
          enCours={enCours}
          action={enCours ? null : enregistrer}
        />
      </CadreFiche>
    </Box>
  );
}

/**
 * The decision is fixed by the button tapped on the card; the sheet cannot switch from one to the
 * other, it only collects the comment.
 */
export function FicheArbitrage({
  proposition: p,
  decision,
}: {
  proposition: PropositionRattrapage;
  decision: DecisionRattrapage;
}) {
  const depot = useService(DepotValidation);
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  // Drives the title, the explanation, the labels and the icon, as well as the rule that makes the
  // comment compulsory.
  const refus = decision === DecisionRattrapage.refuser;
  // Starts empty even if the proposal already carries a `commentaireCenseur`.
  const [commentaire, setCommentaire] = useState('');
  const { enCours, erreursChamps: erreurs, erreur, lancer } = useSauvegarde(CHAMPS_ARBITRAGE);

  const decider = () => {
    // Only a refusal requires a comment, and blanks do not count as one. An acceptance without a
    // comment passes the rule and sends an empty string.
    void lancer(
      (): ErreursChamps =>
        refus && commentaire.trim() === '' ? { commentaire: 'Un refus doit être motivé.' } : {},
      () => depot.arbitrer(p.id, decision, commentaire.trim()),
    );
  };

  // The `pre-line` box is what turns the `\n` in the summary into a real line break, putting the
  // date and time above the class, subject and teacher.
  return (
    <Box ref={refFeuille}>
      <CadreFiche surValider={decider} haut={0} bas={24}>
        <Box id={idTitre} sx={{ pt: '20px' }}>
          <TitreFiche>{refus ? 'Refuser le rattrapage' : 'Valider le rattrapage'}</TitreFiche>
        </Box>
        <Box sx={{ whiteSpace: 'pre-line' }}>
          <TexteDiscret>{`${formaterDateLongue(p.date)} · ${p.horaire}\n${p.classe.nom} — ${p.matiere.nom} · ${p.enseignant.nom}`}</TexteDiscret>
        </Box>
        <TexteDiscret>
          {refus
            ? "L'enseignant est prévenu, avec votre commentaire ; il pourra proposer un autre créneau."
            : "L'enseignant est prévenu : le rattrapage apparaît dans sa semaine et se déclare une fois tenu."}
        </TexteDiscret>
        {erreur && <EncadreErreur message={erreur} />}
        <Box data-testid="champ-commentaire">
          <ChampTexte
            label={refus ? 'Motif du refus *' : 'Commentaire (facultatif)'}
            placeholder={refus ? 'Salle prise, créneau trop tardif…' : 'Salle, consignes…'}
            value={commentaire}
            onChange={(e) => setCommentaire(e.target.value.slice(0, 5000))}
            multiline
            minRows={2}
            maxRows={5}
            error={erreurs.commentaire !== undefined}
            helperText={erreurs.commentaire}
            disabled={enCours}
            attributs={{ autoCapitalize: 'sentences' }}
          />
        </Box>
        <BoutonFiche
          libelle={refus ? 'Refuser' : 'Valider'}
          icone={refus ? DoNotDisturbOnOutlined : CheckRounded}
          enCours={enCours}
          action={enCours ? null : decider}
        />
      </CadreFiche>
    </Box>
  );
}

/**
 * Lets the page open the sheet without building its JSX, so the component is needed only once this
 * module is loaded. The promise gives undefined when the sheet closes without a save, and the page
 * then does nothing.
 */
export function ouvrirFicheVisa(
  pile: PileNavigation,
  semaine: SemaineValidation,
  suivi: SuiviSemaine,
): Promise<Ecriture<SuiviSemaine> | undefined> {
  return ouvrirFiche<Ecriture<SuiviSemaine>>(pile, <FicheVisa semaine={semaine} suivi={suivi} />);
}

/**
 * Counterpart for proposals, with the same undefined result on a plain close. The decision must be
 * known before opening, as the sheet's wording depends on it.
 */
export function ouvrirFicheArbitrage(
  pile: PileNavigation,
  proposition: PropositionRattrapage,
  decision: DecisionRattrapage,
): Promise<Ecriture<PropositionRattrapage> | undefined> {
  return ouvrirFiche<Ecriture<PropositionRattrapage>>(
    pile,
    <FicheArbitrage proposition={proposition} decision={decision} />,
  );
}
