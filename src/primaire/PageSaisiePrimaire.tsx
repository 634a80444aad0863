/*
 * Holds the typed marks as text, per pupil and per part, and compares them with the texts computed
 * at opening; that difference decides which fields look modified, what a save sends and whether
 * leaving asks for confirmation. The page component owns all the state and passes each pupil card
 * its texts and callbacks, which go down to the single fields, and keystrokes come back up by the
 * same callbacks. A save starts only with valid texts and at least one change. It then closes the
 * route with the result, or keeps the texts and shows the error. Enter moves the focus along a
 * fixed order, pupil by pupil and part by part.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import RuleRounded from '@mui/icons-material/RuleRounded';
import { useService } from '../app/conteneur';
import { useGarde, usePile, useRoute } from '../app/pile';
import { useAvertirDepart } from '../app/depart';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { BadgeStatut } from '../commun/BadgeStatut';
import { Carte } from '../commun/Carte';
import { BandeauErreur } from '../commun/BandeauErreur';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { formaterNote, libelleTrimestre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { useEstAffichee } from '../app/affichage';
import { DepotPrimaire } from './depotPrimaire';
import type { Bareme, Composante, LignePrimaire, RelevePrimaire } from './primaire';
import {
  cleChamp,
  cleEleve,
  erreurPartie,
  filtrerSaisie,
  modifications,
  partiesSaisies,
  saisieValide,
  textesInitiaux,
  totalEleve,
  type TextesSaisie,
} from './reglesSaisiePrimaire';
import { codeMention, encre, encreMention, formaterSur, ORANGE_MENTION } from './vuesPrimaire';
import { reserverBas } from '../commun/reserveBasse';

/**
 * Fixed colour rather than one from the theme palette: it draws the border of a modified field
 * and, at 8 % opacity, its background.
 */
const BLEU_MODIFIE = '#4361EE';

/**
 * Pupil 12 and part `oral` give `12|oral`. The focus order and the map of inputs must both build
 * their keys here, or Enter would find no next field.
 */
const cleFocus = (eleveId: number, code: string) => `${eleveId}|${code}`;

/**
 * `n` counts pupils, not marks: three changed parts of one pupil still give the singular text.
 */
function DialogueAbandonSaisie({ n }: { n: number }) {
  return (
    <DialogueAbandon
      titre={tr('Abandonner la saisie ?')}
      texte={trN(
        n,
        'Les notes modifiées de %d élève ne seront pas enregistrées.',
        'Les notes modifiées de %d élèves ne seront pas enregistrées.',
      )}
    />
  );
}

function CarteBareme({
  parties,
  bareme,
  evaluation,
}: {
  parties: readonly Composante[];
  bareme: Bareme;
  evaluation: number;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // Each part becomes its lower-cased name and its maximum, since the names land in the middle of
  // a sentence: a part shown as "Oral" and worth 5 starts its entry with "oral".
  const liste = parties
    .map((p) => `${p.nomAffiche.toLocaleLowerCase()} ${formaterNote(bareme.partie(p.code))}`)
    .join(', ');
  return (
    <Carte marge="12px 14px">
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
        <RuleRounded aria-hidden sx={{ color: m3.primary }} />
        <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
          {tr('Évaluation %d sur %s : %s. Un champ vidé efface la partie.', [
            evaluation,
            formaterNote(bareme.total),
            liste,
          ])}
        </Typography>
      </Box>
    </Carte>
  );
}

function ChampPartie({
  libelle,
  max,
  texte,
  refChamp,
  etiquette,
  modifie,
  enErreur,
  dernier,
  lectureSeule,
  surChangement,
  surValider,
}: {
  libelle: string;
  max: number;
  texte: string;
  /**
   * React calls this with the input when it mounts and with null when it goes, which is how the
   * page keeps its map of fields current.
   */
  refChamp: (element: HTMLInputElement | null) => void;
  etiquette: string;
  modifie: boolean;
  enErreur: boolean;
  /**
   * Changes only the label of the Enter key on a virtual keyboard. Where the focus really goes is
   * decided by the page's `suivant`.
   */
  dernier: boolean;
  lectureSeule: boolean;
  /**
   * Receives text that has already been through `filtrerSaisie`, so the page never stores the raw
   * input value.
   */
  surChangement: (texte: string) => void;
  surValider: () => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // Error wins over modified: a changed field whose text is refused gets the error border and no
  // blue background.
  const bord = enErreur ? m3.error : modifie ? BLEU_MODIFIE : m3.outline;
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'grid', gap: '4px' }}>
      <Typography
        aria-hidden
        variant="labelSmall"
        noWrap
        sx={{ textAlign: 'center', color: m3.onSurfaceVariant }}
      >
        {`${libelle} /${formaterNote(max)}`}
      </Typography>
      <InputBase
        value={texte}
        placeholder="—"
        readOnly={lectureSeule}
        inputRef={refChamp}
        onChange={(e) => surChangement(filtrerSaisie(e.target.value))}
        onKeyDown={(e) => {
          // Enter is taken over to move to the next field, so the browser's own action for the key
          // is cancelled first.
          if (e.key === 'Enter') {
            e.preventDefault();
            surValider();
          }
        }}
        error={enErreur}
        slotProps={{
          input: {
            'aria-label': etiquette,
            'aria-invalid': enErreur || undefined,
            inputMode: 'decimal',
            enterKeyHint: dernier ? 'done' : 'next',
            maxLength: 5,
            autoComplete: 'off',
          },
        }}
        sx={{
          borderRadius: '10px',
          border: `1.5px solid ${bord}`,
          backgroundColor: !enErreur && modifie ? alpha(BLEU_MODIFIE, 0.08) : 'transparent',
          '&.Mui-focused': { borderColor: enErreur ? m3.error : m3.primary },
          '& input': { textAlign: 'center', padding: '8px 4px', fontWeight: 600 },
        }}
      />
    </Box>
  );
}

function CarteEleve({
  eleve,
  evaluation,
  parties,
  bareme,
  textes,
  refChamp,
  total,
  modifie,
  message,
  messageEleve,
  dernierEleve,
  lectureSeule,
  surChangement,
  surValider,
}: {
  eleve: LignePrimaire;
  evaluation: number;
  parties: readonly Composante[];
  bareme: Bareme;
  /**
   * Undefined when the pupil has no entry in the map; the fields then show an empty text.
   */
  textes: ReadonlyMap<string, string> | undefined;
  refChamp: (code: string) => (element: HTMLInputElement | null) => void;
  /**
   * Computed by the page from the texts being typed, so it follows each keystroke before anything
   * is saved.
   */
  total: number | null;
  modifie: (code: string) => boolean;
  /**
   * The page answers with the server's message for this part if there is one, otherwise with the
   * local check of the current text. Null means no error, and that alone keeps the field out of
   * its error look.
   */
  message: (code: string) => string | null;
  /**
   * Applies to the pupil as a whole: it is listed under the fields but turns none of them red.
   */
  messageEleve: string | null;
  dernierEleve: boolean;
  lectureSeule: boolean;
  surChangement: (code: string, texte: string) => void;
  surValider: (code: string) => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // The evaluation as it was loaded, not as it is being typed. The notice about a mark without
  // detail therefore stays in place while the parts are filled in.
  const actuelle = eleve.evaluation(evaluation);
  const couleurTotal = encreMention(codeMention(total, bareme.total), theme);
  const messages: string[] = [];
  for (const p of parties) {
    const m = message(p.code);
    if (m !== null) messages.push(tr('%s : %s', [p.nomAffiche, m]));
  }
  if (messageEleve !== null) messages.push(messageEleve);
  // Identical lines are shown once, in order of first appearance. Part messages carry the part's
  // name, so the same fault on two differently named parts still gives two lines.
  const distincts = [...new Set(messages)];
  // Only adds the status badge: the marks of a pupil who has left can still be edited here.
  const parti = eleve.statut === 'exclu' || eleve.statut === 'sorti';
  return (
    <Carte marge="12px 14px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AvatarInitiales initiales={eleve.initiales} rayon={20} graine={eleve.nomAffiche} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            component="h2"
            sx={{
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflowWrap: 'break-word',
            }}
          >
            {eleve.nomAffiche}
          </Typography>
          {parti && <BadgeStatut code={eleve.statut} />}
        </Box>
        <Box
          role="status"
          aria-label={tr('Total %s sur %s', [formaterNote(total), formaterNote(bareme.total)])}
          sx={{ textAlign: 'end', flex: 'none' }}
        >
          <Typography aria-hidden variant="labelSmall" component="div" sx={{ color: m3.onSurfaceVariant }}>
            {tr('Total')}
          </Typography>
          <Typography
            aria-hidden
            component="div"
            data-testid={`total-${eleve.id}`}
            sx={{ fontWeight: 700, color: couleurTotal }}
          >
            {formaterSur(total, bareme.total)}
          </Typography>
        </Box>
      </Box>
      {actuelle?.sansDetail && (
        <Typography variant="bodySmall" component="p" sx={{ color: encre(ORANGE_MENTION, theme), mt: '8px' }}>
          {tr('Note actuelle : %s, sans détail des parties. La saisir partie par partie la remplacera.', [
            formaterSur(actuelle.total, bareme.total),
          ])}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
        {parties.map((p, i) => {
          const max = bareme.partie(p.code);
          return (
            <ChampPartie
              key={p.code}
              libelle={p.nomAffiche}
              max={max}
              texte={textes?.get(p.code) ?? ''}
              refChamp={refChamp(p.code)}
              etiquette={`${eleve.nomAffiche}, ${tr('%s sur %s', [p.nomAffiche.toLocaleLowerCase(), formaterNote(max)])}`}
              modifie={modifie(p.code)}
              enErreur={message(p.code) !== null}
              dernier={dernierEleve && i === parties.length - 1}
              lectureSeule={lectureSeule}
              surChangement={(texte) => surChangement(p.code, texte)}
              surValider={() => surValider(p.code)}
            />
          );
        })}
      </Box>
      {distincts.length > 0 && (
        <Typography variant="bodySmall" component="p" sx={{ color: m3.error, mt: '8px' }}>
          {distincts.join(' · ')}
        </Typography>
      )}
    </Carte>
  );
}

/**
 * One evaluation (E1 or E2) of one subject for a class and term, typed part by part. Closes with
 * the save's `ResultatSaisiePrimaire`, or nothing when left.
 */
export function PageSaisiePrimaire({ releve, evaluation }: { releve: RelevePrimaire; evaluation: number }) {
  const depot = useService(DepotPrimaire);
  const pile = usePile();
  const route = useRoute();
  // Called after each wait in this page, because the user may have left while a save or a dialogue
  // was pending.
  const estAffichee = useEstAffichee();
  // Made once, when the page opens: a re-render (a language switch) must not move the initial texts.
  const [{ releve: _releve, parties, initiaux, ordre }] = useState(() => {
    // Worked out first because the initial texts and the focus order both depend on it. With
    // pupils 4 and 7 and parts `oral` and `ecrit`, the order is `4|oral`, `4|ecrit`, `7|oral`,
    // `7|ecrit`.
    const lesParties = partiesSaisies(releve, evaluation);
    return {
      releve,
      parties: lesParties,
      initiaux: textesInitiaux(releve, evaluation, lesParties),
      ordre: releve.eleves.flatMap((e) => lesParties.map((p) => cleFocus(e.id, p.code))),
    };
  });
  const bareme = _releve.matiere.bareme;
  // Starts as the very same map as `initiaux`. This works only because `changer` copies before it
  // writes; a change in place would also move the reference and hide the modification.
  const [textes, setTextes] = useState<TextesSaisie>(initiaux);
  // Keyed as `cleChamp` and `cleEleve` build them. These messages play no part in `valide`, so the
  // user can send again after a refusal.
  const [erreursServeur, setErreursServeur] = useState<Readonly<Record<string, string>>>({});
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);
  // Doubles `enregistrement` on purpose: a ref changes at once, so a second tap before the next
  // render is stopped, while the state is what redraws the button and locks the fields.
  const enCours = useRef(false);
  const champs = useRef(new Map<string, HTMLInputElement>());

  // One entry per pupil with changes, which is why its size serves as the pupil count. The same
  // map is what the save sends.
  const envoi = useMemo(() => modifications(textes, initiaux, parties), [textes, initiaux, parties]);
  const elevesModifies = envoi.size;
  const valide = useMemo(() => saisieValide(textes, parties, bareme), [textes, parties, bareme]);

  // Called in two steps, pupil then part. The inner functions are new on each render, so React
  // detaches the old one with null and attaches the new one; the map is complete again once the
  // render is committed.
  const refChamp = useCallback(
    (eleveId: number) => (code: string) => (element: HTMLInputElement | null) => {
      // Dropping the refs on unmount is the release step: nothing else holds the fields.
      if (element) champs.current.set(cleFocus(eleveId, code), element);
      else champs.current.delete(cleFocus(eleveId, code));
    },
    [],
  );

  const changer = (eleveId: number, code: string, texte: string) => {
    // Both the outer map and the pupil's own map are copied, so React sees a new value and earlier
    // maps stay intact. A pupil without an entry starts from an empty map. Building on `avant`
    // keeps two quick changes from overwriting each other.
    setTextes((avant) => {
      const suivant = new Map(avant);
      suivant.set(eleveId, new Map(avant.get(eleveId)).set(code, texte));
      return suivant;
    });
  };

  const suivant = (eleveId: number, code: string) => {
    const i = ordre.indexOf(cleFocus(eleveId, code));
    // The last field, or a key not in the order, has no next one. The current field then loses
    // focus, which also puts away a virtual keyboard. With four fields, index 2 moves to index 3
    // and index 3 ends the run.
    const prochain = i < 0 || i === ordre.length - 1 ? null : champs.current.get(ordre[i + 1]!);
    if (prochain) prochain.focus();
    else champs.current.get(cleFocus(eleveId, code))?.blur();
  };

  const enregistrer = async () => {
    // Checked again here although the button is inactive without valid changes: the in-progress
    // test is the one that stops a double tap.
    if (!valide || elevesModifies === 0 || enCours.current) return;
    // Takes the focus out of the field before it becomes read-only. The optional calls cover a
    // page with no active element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Must come before the wait: both a second call and the leave guard read it while the request
    // is running.
    enCours.current = true;
    setEnregistrement(true);
    setErreur(null);
    setErreursServeur({});
    try {
      const resultat = await depot.enregistrer({
        anneeScolaireId: _releve.anneeScolaire?.id ?? null,
        classeId: _releve.classe.id,
        evaluation,
        matiereId: _releve.matiere.id,
        notes: envoi,
        trimestre: _releve.trimestre,
      });
      // If the page is gone by the time the answer arrives, nothing is closed.
      if (estAffichee()) route?.fermer(resultat);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      // Both markers are released together so that another attempt is possible. `textes` is left
      // alone, which is what the banner's promise of kept marks relies on.
      enCours.current = false;
      setEnregistrement(false);
      setErreur(e);
      // Field messages are taken only from a validation refusal; after other failures the banner
      // alone speaks.
      setErreursServeur(e.nature === NatureErreur.validation ? e.erreursParChamp : {});
    }
  };

  useAvertirDepart(elevesModifies > 0);
  useGarde(async () => {
    // Leaving is refused outright while a save is running, without a dialogue.
    if (enCours.current) return false;
    if (elevesModifies === 0) return true;
    const oui = await pile.dialogue<boolean>(<DialogueAbandonSaisie n={elevesModifies} />);
    // Only an explicit true lets the user go: a dialogue closed without an answer counts as
    // staying.
    return oui === true && estAffichee();
  });

  // Trimmed and never undefined, so a missing entry equals an empty initial text and stray spaces
  // do not mark a field as modified: " 4 " reads as "4".
  const texteDe = (eleveId: number, code: string) => textes.get(eleveId)?.get(code)?.trim() ?? '';

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Saisie E%d · %s', [evaluation, _releve.matiere.nom])}
          sousTitre={`${_releve.classe.nom} · ${libelleTrimestre(_releve.trimestre)} · ${tr('sur %s', [formaterNote(bareme.total)])}`}
        />
      }
    >
      <CorpsPage defilant>
        <Box sx={{ maxWidth: 760, mx: 'auto', px: '16px', py: '12px', display: 'grid', gap: '10px' }}>
          {erreur && (
            <BandeauErreur
              erreur={erreur}
              rappel={tr('Vos notes sont gardées : réessayez dans un instant.')}
            />
          )}
          <CarteBareme parties={parties} bareme={bareme} evaluation={evaluation} />
          {_releve.eleves.map((eleve, i) => (
            <CarteEleve
              key={eleve.id}
              eleve={eleve}
              evaluation={evaluation}
              parties={parties}
              bareme={bareme}
              textes={textes.get(eleve.id)}
              refChamp={refChamp(eleve.id)}
              total={totalEleve(textes.get(eleve.id), parties, bareme)}
              modifie={(code) => texteDe(eleve.id, code) !== (initiaux.get(eleve.id)?.get(code) ?? '')}
              message={(code) =>
                erreursServeur[cleChamp(eleve.id, code)] ??
                erreurPartie(texteDe(eleve.id, code), bareme.partie(code))
              }
              messageEleve={erreursServeur[cleEleve(eleve.id)] ?? null}
              dernierEleve={i === _releve.eleves.length - 1}
              lectureSeule={enregistrement}
              surChangement={(code, texte) => changer(eleve.id, code, texte)}
              surValider={(code) => suivant(eleve.id, code)}
            />
          ))}
        </Box>
      </CorpsPage>
      <Box ref={reserverBas} sx={{ px: '16px', pt: '8px', pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>
          <BoutonDegrade
            libelle={
              elevesModifies > 0
                ? trN(elevesModifies, 'Enregistrer E%s · %d élève', 'Enregistrer E%s · %d élèves', {
                    affiche: String(evaluation),
                    autres: [elevesModifies],
                  })
                : tr('Aucune modification')
            }
            surAppui={valide && elevesModifies > 0 ? () => void enregistrer() : undefined}
            occupe={enregistrement}
          />
        </Box>
      </Box>
    </CadrePage>
  );
}
