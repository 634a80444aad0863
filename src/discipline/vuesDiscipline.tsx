/*
 * Draws the building blocks of the department page from records that are already read: headings,
 * report figures, class cards, the summary by level and the team. The components hold no state of
 * their own; data comes in through props, and a press goes back to the caller through an optional
 * callback. Percentages are coloured through one shared hook, so the limits and the muted shade
 * for a missing value stay the same from one block to the next.
 */
import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import FunctionsRounded from '@mui/icons-material/FunctionsRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { Carte } from '../commun/Carte';
import { CarteChiffre } from '../commun/CarteChiffre';
import { GrilleChiffres } from '../commun/GrilleChiffres';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { formaterNombre, formaterNote, initiales } from '../commun/formats';
import { TexteDiscret } from '../commun/fiches';
import type {
  ChiffresGenre,
  ClasseRepartition,
  Equipier,
  LigneRapport,
  NiveauRapport,
  RapportDiscipline,
} from './modeles';
import { couleurPourcentage, formaterPourcentage } from './pourcentages';
import { encreLisible } from '../theme/contraste';

export const COULEUR_SANS_ENSEIGNANT = '#DC3545';
/**
 * Used for the missing-quota badge and also for the warning icon of an empty team, so a change
 * shows in both places.
 */
export const COULEUR_QUOTA = '#E8590C';
/**
 * Passed to each card of this module so that they share one value.
 */
const MARGE = 14;

/**
 * Reads the theme through a hook, so it may only be called while a component renders.
 */
function useSecondaire(): string {
  return useTheme().palette.m3.onSurfaceVariant;
}

/** A percentage's text colour: the colour of its class in its readable shade, muted without a value. */
function useEncrePourcentage(): (pourcentage: number | null) => string {
  const theme = useTheme();
  const secondaire = theme.palette.m3.onSurfaceVariant;
  // Null is handled first so that the muted colour is returned as it is; only the three class
  // colours go through encreLisible. For example, 60 falls in the middle class, whose orange is
  // then adapted to the theme.
  return (p) => (p === null ? secondaire : encreLisible(couleurPourcentage(secondaire, p), theme));
}

export function Titre({
  titre,
  sousTitre,
  bouton,
}: {
  titre: string;
  /**
   * Null, undefined and an empty text all leave the line out.
   */
  sousTitre?: string | null;
  bouton?: ReactNode;
}) {
  // The text column may shrink below its content width (minWidth 0), so a long title wraps instead
  // of pushing the button out. The button lines up with the bottom of the text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 2, pt: 3, pb: 1 }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="titleMedium" component="h2">
          {titre}
        </Typography>
        {sousTitre && <TexteDiscret>{sousTitre}</TexteDiscret>}
      </Box>
      {bouton}
    </Box>
  );
}

/**
 * The icon prop is renamed to a capital letter because JSX takes lower-case names for HTML tags.
 * The icon is hidden from screen readers, as the text beside it carries the meaning.
 */
function LigneIcone({ icone: I, couleur, texte }: { icone: Icone; couleur: string; texte: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 0.5 }}>
      <I sx={{ color: couleur, fontSize: 20 }} aria-hidden />
      <Typography variant="bodyMedium">{texte}</Typography>
    </Box>
  );
}

function LigneGenre({
  icone: I,
  couleur,
  libelle,
  chiffres,
}: {
  icone: Icone;
  couleur: string;
  libelle: string;
  /**
   * Never null: when the server sends no block, it holds a headcount of 0 and null figures, and
   * the rate then appears as a muted dash.
   */
  chiffres: ChiffresGenre;
}) {
  const encrePourcentage = useEncrePourcentage();
  // The middle text takes the free width and is cut with an ellipsis when space runs out, which
  // keeps the success rate visible at the end of the row.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 0.5 }}>
      <I sx={{ color: couleur, fontSize: 20 }} aria-hidden />
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {libelle}
      </Typography>
      <Typography variant="bodyMedium" noWrap sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {`${formaterNombre(chiffres.effectif)} · moy. ${formaterNote(chiffres.moyenne)}`}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 600, color: encrePourcentage(chiffres.reussite) }}>
        {formaterPourcentage(chiffres.reussite)}
      </Typography>
    </Box>
  );
}

/**
 * Shows five figures at all times, then a card for the best and weakest classes and the comparison
 * of girls and boys. Only the success and entry rates take a colour from their value; the other
 * figures have none to judge by.
 */
export function Rapport({ rapport }: { rapport: RapportDiscipline }) {
  const encrePourcentage = useEncrePourcentage();
  // True when at least one of the two lines can be shown. The second card appears if this holds or
  // if there are pupils, and the divider only when both groups are present. With no extremes and a
  // headcount of 0, the figures stand alone.
  const extremes = rapport.meilleure !== null || rapport.plusFaible !== null;
  return (
    <>
      <GrilleChiffres
        cartes={[
          <CarteChiffre
            key="c"
            icone={ClassOutlined}
            couleur="#4361EE"
            valeur={formaterNombre(rapport.classesSuivies)}
            libelle="Classes suivies"
          />,
          <CarteChiffre
            key="e"
            icone={GroupsRounded}
            couleur="#764BA2"
            valeur={formaterNombre(rapport.effectif)}
            libelle="Élèves concernés"
          />,
          <CarteChiffre
            key="m"
            icone={FunctionsRounded}
            couleur="#667EEA"
            valeur={formaterNote(rapport.moyenne)}
            libelle="Moyenne discipline"
          />,
          <CarteChiffre
            key="r"
            icone={EmojiEventsRounded}
            couleur="#28A745"
            valeur={formaterPourcentage(rapport.reussite)}
            libelle="Taux de réussite"
            couleurValeur={encrePourcentage(rapport.reussite)}
          />,
          <CarteChiffre
            key="s"
            icone={EditNoteRounded}
            couleur="#17A2B8"
            valeur={formaterPourcentage(rapport.saisie)}
            libelle="Taux de saisie"
            couleurValeur={encrePourcentage(rapport.saisie)}
          />,
        ]}
      />
      {(extremes || rapport.effectif > 0) && (
        <Carte marge={MARGE}>
          {rapport.meilleure && (
            <LigneIcone
              icone={ArrowUpwardRounded}
              couleur="#06A77D"
              texte={`Meilleure classe : ${rapport.meilleure.classe} (${formaterNote(rapport.meilleure.moyenne)})`}
            />
          )}
          {rapport.plusFaible && (
            <LigneIcone
              icone={ArrowDownwardRounded}
              couleur="#D62828"
              texte={`Plus faible : ${rapport.plusFaible.classe} (${formaterNote(rapport.plusFaible.moyenne)})`}
            />
          )}
          {rapport.effectif > 0 && (
            <>
              {extremes && <Divider sx={{ my: 1 }} />}
              <Typography variant="titleSmall" component="h3">
                Approche genre
              </Typography>
              <LigneGenre
                icone={FemaleRounded}
                couleur="#E05299"
                libelle="Filles"
                chiffres={rapport.filles}
              />
              <LigneGenre
                icone={MaleRounded}
                couleur="#4361EE"
                libelle="Garçons"
                chiffres={rapport.garcons}
              />
            </>
          )}
        </Carte>
      )}
    </>
  );
}

/**
 * One of several columns of equal width: a zero flex basis makes them share the row whatever their
 * text. Without `couleur` the value keeps the default text colour.
 */
function MiniChiffre({ legende, valeur, couleur }: { legende: string; valeur: string; couleur?: string }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: couleur }}>
        {valeur}
      </Typography>
      <TexteDiscret>{legende}</TexteDiscret>
    </Box>
  );
}

/**
 * Joins the settings of a class into one line. With no coefficient of its own, a subject
 * coefficient of 1.5, a quota of 4, normal priority and double lessons, it gives in French "Coef.
 * 1,5 (matière) · 4 h/sem. · Priorité normale · 2 h d'affilée".
 */
export function resumeReglages(c: ClasseRepartition): string {
  // The class's own coefficient wins, then that of the subject, marked as such so that it is not
  // taken for a setting of the class. The tests are against null, so a stored 0 would still be
  // shown.
  const parties = [
    c.coefficient !== null
      ? `Coef. ${formaterNote(c.coefficient)}`
      : c.coefficientMatiere !== null
        ? `Coef. ${formaterNote(c.coefficientMatiere)} (matière)`
        : 'Coef. non réglé',
  ];
  // A missing quota adds nothing to this line because the class card already flags it with a
  // badge.
  if (c.quotaHoraire !== null) parties.push(`${formaterNote(c.quotaHoraire)} h/sem.`);
  parties.push(`Priorité ${c.priorite.libelle.toLowerCase()}`);
  // Mentioned only when on; the usual case stays silent.
  if (c.coursDouble) parties.push("2 h d'affilée");
  return parties.join(' · ');
}

/**
 * Shows one class: its teacher, what remains to be set, its figures and its settings. The callback
 * decides whether the card can be pressed: without it, the gear icon and the accessible label
 * disappear too, so nothing suggests an action.
 */
export function CarteClasse({
  classe,
  ligne,
  surAppui,
}: {
  classe: ClasseRepartition;
  /**
   * Null hides the row of figures; the rest of the card depends on `classe` alone.
   */
  ligne: LigneRapport | null;
  surAppui?: () => void;
}) {
  const secondaire = useSecondaire();
  const encrePourcentage = useEncrePourcentage();
  // The badges use the same null tests as the counters sansEnseignant and quotaAFixer of
  // MaDiscipline, so both must change together or the totals would disagree with the cards. A
  // teacher with an id but no name is still a designated one and appears as "Enseignant sans nom".
  return (
    <Carte marge={MARGE} surAppui={surAppui} etiquette={surAppui ? classe.nom : undefined}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: '1 1 auto' }}>
          {classe.nom}
        </Typography>
        {surAppui && <SettingsRounded sx={{ color: secondaire }} aria-hidden />}
      </Box>
      {classe.coursCommunAvec.length > 0 && (
        <TexteDiscret>{`Cours commun avec ${classe.coursCommunAvec.join(', ')}`}</TexteDiscret>
      )}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 0.5 }}>
        <PersonOutlineRounded sx={{ fontSize: 18, color: secondaire }} aria-hidden />
        {classe.enseignantId === null ? (
          <Typography variant="bodyMedium" sx={{ fontStyle: 'italic', color: secondaire }}>
            Aucun enseignant désigné
          </Typography>
        ) : (
          <Typography variant="bodyMedium">{classe.enseignantNom ?? 'Enseignant sans nom'}</Typography>
        )}
      </Box>
      {(classe.enseignantId === null || classe.quotaHoraire === null) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 0.5 }}>
          {classe.enseignantId === null && (
            <Pastille texte="Sans enseignant" couleur={COULEUR_SANS_ENSEIGNANT} icone={PersonOffRounded} />
          )}
          {classe.quotaHoraire === null && (
            <Pastille texte="Quota à fixer" couleur={COULEUR_QUOTA} icone={ScheduleRounded} />
          )}
        </Box>
      )}
      {ligne && (
        <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
          <MiniChiffre
            legende="Saisie"
            valeur={formaterPourcentage(ligne.tauxSaisie)}
            couleur={encrePourcentage(ligne.tauxSaisie)}
          />
          <MiniChiffre legende="Moyenne" valeur={formaterNote(ligne.moyenne)} />
          <MiniChiffre
            legende="Réussite"
            valeur={formaterPourcentage(ligne.tauxReussite)}
            couleur={encrePourcentage(ligne.tauxReussite)}
          />
          <MiniChiffre legende="Effectif" valeur={formaterNombre(ligne.effectif)} />
        </Box>
      )}
      <TexteDiscret>{resumeReglages(classe)}</TexteDiscret>
    </Carte>
  );
}

/**
 * Folds the levels into one accordion whose header gives their number. In each row only the
 * success rate is coloured by value; the entry rate stays discreet.
 */
export function Niveaux({ niveaux }: { niveaux: readonly NiveauRapport[] }) {
  const secondaire = useSecondaire();
  const encrePourcentage = useEncrePourcentage();
  // Drives the plural, which in French starts at 2: "0 niveau", "1 niveau", "2 niveaux". The class
  // counts in the rows follow the same rule.
  const n = niveaux.length;
  // The rows are keyed by position because a level record has no id. That is enough as long as the
  // rows hold no state of their own.
  return (
    <Carte marge={MARGE}>
      <Accordion disableGutters elevation={0} sx={{ background: 'transparent' }}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <LayersRounded sx={{ mr: 1.5 }} aria-hidden />
          <Box>
            <Typography variant="titleSmall">Synthèse par niveau / série</Typography>
            <TexteDiscret>{`${n} niveau${n >= 2 ? 'x' : ''}`}</TexteDiscret>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          {niveaux.map((v, i) => (
            <Box key={i} sx={{ display: 'flex', gap: 1, py: 1 }}>
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
                  {v.libelle}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: secondaire }}>
                  {`${v.classes} classe${v.classes >= 2 ? 's' : ''} · ${formaterNombre(v.effectif)} élèves (${v.filles} F, ${v.garcons} G)`}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right' }}>
                <Typography
                  variant="bodyMedium"
                  sx={{ fontWeight: 600 }}
                >{`moy. ${formaterNote(v.moyenne)}`}</Typography>
                <Typography variant="bodySmall" sx={{ color: encrePourcentage(v.reussite) }}>
                  {`réussite ${formaterPourcentage(v.reussite)}`}
                </Typography>
                <TexteDiscret>{`saisie ${formaterPourcentage(v.saisie)}`}</TexteDiscret>
              </Box>
            </Box>
          ))}
        </AccordionDetails>
      </Accordion>
    </Carte>
  );
}

/**
 * Lists the members with their number of classes and, at the end of each row, either a remove
 * button or a badge saying why removal is not offered. Removal itself is left to the caller, which
 * receives the whole member.
 */
export function Equipe({
  equipe,
  retirer,
}: {
  equipe: readonly Equipier[];
  /**
   * Null keeps the remove buttons visible but disabled, for instance when the user lacks the
   * right.
   */
  retirer: ((e: Equipier) => void) | null;
}) {
  // Must stay above the early return below: React needs the same hooks in the same order on every
  // render.
  const secondaire = useSecondaire();
  // An empty team gets an explanation of what to do first, in place of a blank card.
  if (equipe.length === 0)
    return (
      <Carte marge={MARGE}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <WarningAmberRounded sx={{ color: COULEUR_QUOTA }} aria-hidden />
          <Typography variant="bodyMedium">
            L'équipe est vide : commencez par y ajouter au moins un enseignant, sans quoi aucune classe ne
            pourra lui être confiée.
          </Typography>
        </Box>
      </Carte>
    );
  // The end of a row is chosen in order: `retirable` wins, then `anneesPassees`, and the remaining
  // members are shown as "en poste". A member with both flags true therefore gets the button. The
  // button sits in a span because a disabled button emits no pointer events, and the tooltip needs
  // an element that still does. Members are keyed by id, so an id must not appear twice in the
  // list.
  return (
    <Carte marge={MARGE}>
      {equipe.map((m, i) => (
        <Box key={m.id}>
          {i > 0 && <Divider />}
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1 }}>
            <AvatarInitiales initiales={initiales(m.nom)} rayon={18} graine={m.nom} />
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Typography variant="bodyMedium">{m.nom}</Typography>
              <TexteDiscret>
                {m.classes === 0
                  ? 'Aucune classe cette année'
                  : `${m.classes} classe${m.classes >= 2 ? 's' : ''} cette année`}
              </TexteDiscret>
            </Box>
            {m.retirable ? (
              <Tooltip title="Retirer de l'équipe">
                <span>
                  <IconButton
                    aria-label="Retirer de l'équipe"
                    disabled={!retirer}
                    onClick={() => retirer?.(m)}
                  >
                    <PersonRemoveRounded />
                  </IconButton>
                </span>
              </Tooltip>
            ) : m.anneesPassees ? (
              <Tooltip title="Aucune classe cette année : ses classes des années passées le maintiennent dans l'équipe">
                <span>
                  <Pastille texte="années passées" couleur={secondaire} />
                </span>
              </Tooltip>
            ) : (
              <Tooltip title="Retirez-lui d'abord ses classes">
                <span>
                  <Pastille texte="en poste" couleur={secondaire} />
                </span>
              </Tooltip>
            )}
          </Box>
        </Box>
      ))}
    </Carte>
  );
}
