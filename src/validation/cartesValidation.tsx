/*
 * Draws the two cards of the validation page, one for a class and subject's week and one for a
 * catch-up proposal. They keep no state and send no request: the data arrives ready in the props,
 * and an action exists only if its callback is not null, which is how the page decides what is
 * offered. The verdict icons and the colour conversion are exported because the visa sheet draws
 * the same verdicts.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoNotDisturbOnOutlined from '@mui/icons-material/DoNotDisturbOnOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ApprovalRounded from '@mui/icons-material/ApprovalRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Carte } from '../commun/Carte';
import { EncadreInfo } from '../commun/EncadreInfo';
import { valeurPropre } from '../commun/tables';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { formaterDateLongue, formaterNote } from '../commun/formats';
import { TexteDiscret, LIGNE_TITRE, TITRE_DE_LIGNE } from '../commun/fiches';
import { StatutSeance } from '../suivi/modeles';
import type { PropositionRattrapage, SeanceDeclaree, SuiviSemaine } from './modeles';

/** "#RRGGBB" of an ARGB colour. */
export const couleur = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * Keys are the verdict codes. The card looks a code up through `valeurPropre`, but the visa sheet
 * indexes this table directly and renders the result as a component, so each verdict in
 * `VerdictVisa.valeurs` needs an entry here.
 */
export const ICONES_VERDICT: Record<string, Icone> = {
  conforme: CheckCircleOutlineRounded,
  reserve: ErrorOutlineRounded,
  non_conforme: HighlightOffRounded,
};

function PetitTitre({ children }: { children: ReactNode }) {
  return (
    <Typography variant="labelLarge" component="p" sx={{ mt: '4px' }}>
      {children}
    </Typography>
  );
}

/**
 * The icon is hidden from screen readers, so the text beside it must carry the whole meaning. The
 * prop is renamed to a capital because JSX reads a lowercase tag as an HTML element. `minWidth: 0`
 * lets long text shrink and wrap instead of pushing the row wider, while the icon keeps its size.
 */
function Ligne({ icone: I, teinte, children }: { icone: Icone; teinte: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
      <I aria-hidden sx={{ fontSize: 16, color: teinte, mt: '2px', flex: 'none' }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * One declared session. The partial status has a shorter label of its own; the others use their
 * `libelle`. Reason and remarks are tested against null, so an absent value leaves no line behind.
 * A late declaration adds a warning with the delay as received: with `joursApres` at 9 it reads «
 * Déclarée 9 jours après la séance ».
 */
function LigneDeclaree({ seance: s }: { seance: SeanceDeclaree }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', pl: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <Pastille
          texte={s.statut === StatutSeance.partiel ? 'Partiel' : s.statut.libelle}
          couleur={couleur(s.statut.couleur)}
        />
        <Typography sx={{ fontWeight: 600 }}>{s.quand}</Typography>
        {s.estRattrapage && <Pastille texte="Rattrapage" couleur="#5E35B1" icone={ReplayRounded} />}
      </Box>
      <Typography variant="bodyMedium">{s.resume}</Typography>
      {s.motifLibelle !== null && <TexteDiscret>{`Motif : ${s.motifLibelle}`}</TexteDiscret>}
      {s.observations !== null && (
        <Box sx={{ fontStyle: 'italic' }}>
          <TexteDiscret>{s.observations}</TexteDiscret>
        </Box>
      )}
      {s.tardive && (
        <Ligne icone={WarningAmberRounded} teinte="#E67700">
          <TexteDiscret couleur="#B35900">{`Déclarée ${s.joursApres} jours après la séance`}</TexteDiscret>
        </Ligne>
      )}
    </Box>
  );
}

/**
 * Sets what was planned beside what the teacher declared, then the progress over the year, then
 * the visa or the reason there is none yet. `visable` and `viser` go together in the page: the
 * first picks the badge and the explanation, the second the button.
 */
export function CarteSuiviSemaine({
  suivi,
  aVenir,
  viser,
  retirer,
  retraitEnCours = false,
}: {
  suivi: SuiviSemaine;
  /**
   * Matters only for an entry with neither a visa nor the right to receive one; otherwise the
   * badge is settled before it is read.
   */
  aVenir: boolean;
  viser: (() => void) | null;
  /**
   * Null when there is no visa to withdraw. When both callbacks are null the whole button row
   * disappears.
   */
  retirer: (() => void) | null;
  /**
   * Disables the withdrawal button alone; the visa button stays usable.
   */
  retraitEnCours?: boolean;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const v = suivi.visa;
  const a = suivi.avancement;
  // A visa wins over `visable`, since an entry may have both: the badge then shows the verdict,
  // and the button below reads « Modifier le visa ». Without a visa, « À viser » comes next, and
  // the week's position in time decides only the last case.
  let etat: ReactNode;
  if (v)
    etat = (
      <Pastille
        texte={v.verdict.libelle}
        couleur={couleur(v.verdict.couleur)}
        icone={valeurPropre(ICONES_VERDICT, v.verdict.code)}
      />
    );
  else if (suivi.visable) etat = <Pastille texte="À viser" couleur="#E67700" icone={ApprovalRounded} />;
  else etat = <Pastille texte={aVenir ? 'À venir' : 'En cours'} couleur="#607D8B" icone={ScheduleRounded} />;
  // Spreading an empty array adds no piece at all, so an approved progression leaves no dangling
  // separator. An unapproved one gives three pieces, ending in « non approuvée ».
  const coordonnees = [
    suivi.coordonnee,
    suivi.progression.nom,
    ...(suivi.progression.approuvee ? [] : ['non approuvée']),
  ];
  // The progress figures are printed as received, nothing is recomputed: 12 done of 15 expected, a
  // rate of 40 and a delay of 3 read « 12/15 leçons à jour · 40 % de l'année » beside « 3 de
  // retard ». A delay of exactly 0 gives « À jour ». Declared sessions are keyed by index, which
  // is enough while `LigneDeclaree` keeps no state. `raison` shows only without a visa and when
  // the week cannot receive one.
  return (
    <Box data-testid={`suivi-${suivi.classe.id}-${suivi.matiere.id}`}>
      <Carte marge={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: '8px',
            }}
          >
            <Pastille texte={suivi.classe.nom} couleur="#4361EE" />
            {etat}
          </Box>
          <Typography variant="titleMedium" component="h3">
            {suivi.matiere.nom}
          </Typography>
          <TexteDiscret>{coordonnees.join(' · ')}</TexteDiscret>
          <PetitTitre>Prévu</PetitTitre>
          {suivi.prevues.length === 0 ? (
            <TexteDiscret>Aucune leçon prévue cette semaine.</TexteDiscret>
          ) : (
            suivi.prevues.map((l) => (
              <Ligne
                key={l.id}
                icone={l.evaluationPrevue ? AssignmentTurnedInOutlined : RadioButtonUncheckedRounded}
                teinte={m3.primary}
              >
                <Typography variant="bodyMedium">{`${l.titre} · ${formaterNote(l.heures)} h`}</Typography>
              </Ligne>
            ))
          )}
          <PetitTitre>Déclaré par l'enseignant</PetitTitre>
          {suivi.declarees.length === 0 ? (
            <TexteDiscret>Aucune séance déclarée.</TexteDiscret>
          ) : (
            suivi.declarees.map((s, i) => <LigneDeclaree key={i} seance={s} />)
          )}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: '8px',
              mt: '4px',
            }}
          >
            <Typography variant="bodyMedium">{`${a.faites}/${a.attendues} leçons à jour · ${a.taux} % de l'année`}</Typography>
            {a.retard === 0 ? (
              <Pastille texte="À jour" couleur="#28A745" />
            ) : (
              <Pastille texte={`${a.retard} de retard`} couleur="#DC3545" />
            )}
          </Box>
          <Divider />
          {v ? (
            <>
              <TexteDiscret>{v.libelle}</TexteDiscret>
              {v.observation !== null && (
                <Typography variant="bodyMedium" sx={{ fontStyle: 'italic' }}>
                  {v.observation}
                </Typography>
              )}
            </>
          ) : (
            !suivi.visable &&
            suivi.raison !== null && (
              <Ligne icone={ScheduleRounded} teinte={m3.onSurfaceVariant}>
                <TexteDiscret>{suivi.raison}</TexteDiscret>
              </Ligne>
            )
          )}
          {(viser || retirer) && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', flexWrap: 'wrap' }}>
              {retirer && (
                <Button
                  startIcon={<CloseRounded />}
                  disabled={retraitEnCours}
                  onClick={retirer}
                  sx={{ color: m3.error }}
                >
                  Retirer le visa
                </Button>
              )}
              {viser && (
                <Button
                  variant="contained"
                  disableElevation
                  startIcon={v ? <EditRounded /> : <ApprovalRounded />}
                  onClick={viser}
                >
                  {v ? 'Modifier le visa' : 'Viser la semaine'}
                </Button>
              )}
            </Box>
          )}
        </Box>
      </Carte>
    </Box>
  );
}

/**
 * Covers the settled statuses by code. Any status without an entry, a proposal still waiting for
 * instance, takes the amber fallback given where the badge is drawn.
 */
const COULEURS: Record<string, string> = { valide: '#2E7D32', refuse: '#C62828', realise: '#5E35B1' };

/**
 * Serves open and settled proposals alike; the page passes two null callbacks for a settled one,
 * which removes the button row. The obstacle in `empechement` is shown only while the proposal is
 * `arbitrable`, since it no longer bears on a decision already taken.
 */
export function CarteProposition({
  proposition: p,
  valider,
  refuser,
}: {
  proposition: PropositionRattrapage;
  /**
   * Null on an open proposal that cannot be accepted; the refusal button then stands alone.
   */
  valider: (() => void) | null;
  refuser: (() => void) | null;
}) {
  const { m3 } = useTheme().palette;
  // The room is added only when known: time, class and subject make two pieces joined by one
  // separator, and a room makes a third.
  const ligne = [p.horaire, `${p.classe.nom} — ${p.matiere.nom}`, ...(p.salle !== null ? [p.salle] : [])];
  return (
    <Box data-testid={`proposition-${p.id}`}>
      <Carte marge={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Box sx={{ ...LIGNE_TITRE, alignItems: 'center' }}>
            <Typography variant="titleSmall" component="h3" sx={TITRE_DE_LIGNE}>
              {formaterDateLongue(p.date)}
            </Typography>
            <Pastille texte={p.statutLibelle} couleur={valeurPropre(COULEURS, p.statut) ?? '#B7791F'} />
          </Box>
          <TexteDiscret>{ligne.join(' · ')}</TexteDiscret>
          <Ligne icone={PersonRounded} teinte={m3.onSurfaceVariant}>
            <Typography variant="bodyMedium">{p.enseignant.nom}</Typography>
          </Ligne>
          {p.leconTitre !== null && <Typography variant="bodyMedium">{`Leçon : ${p.leconTitre}`}</Typography>}
          {p.motif !== null && <TexteDiscret>{p.motif}</TexteDiscret>}
          {p.commentaireCenseur !== null && (
            <Typography variant="bodySmall" sx={{ fontStyle: 'italic' }}>
              {`Censeur : ${p.commentaireCenseur}`}
            </Typography>
          )}
          {p.empechement !== null && p.arbitrable && (
            <EncadreInfo texte={p.empechement} icone={DoNotDisturbOnOutlined} couleur="#E67700" />
          )}
          {(valider || refuser) && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
              {refuser && (
                <Button
                  data-testid={`refuser-${p.id}`}
                  variant="outlined"
                  color="error"
                  startIcon={<DoNotDisturbOnOutlined />}
                  onClick={refuser}
                >
                  Refuser
                </Button>
              )}
              {valider && (
                <Button
                  data-testid={`valider-${p.id}`}
                  variant="contained"
                  disableElevation
                  startIcon={<CheckRounded />}
                  onClick={valider}
                >
                  Valider
                </Button>
              )}
            </Box>
          )}
        </Box>
      </Carte>
    </Box>
  );
}
