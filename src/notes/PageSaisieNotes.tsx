/*
 * Edits one subject's marks for a term as a grid of two text fields per pupil, with a class-wide
 * competence above it when the sheet requires one. The typed texts live in one map keyed by pupil
 * id, and each render derives from it the changes, their count, the validity and the button's
 * label. A keystroke goes up from a field to the page's state and comes back down as props. Saving
 * sends the differences through DepotNotes, then closes the route with the result or spreads the
 * server's errors over the fields. Leaving with unsaved input goes through a guard that asks
 * first.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import { useService } from '../app/conteneur';
import { useGarde, usePile, useRoute } from '../app/pile';
import { useAvertirDepart } from '../app/depart';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { BadgeStatut } from '../commun/BadgeStatut';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { libelleTrimestre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { BandeauErreur } from '../commun/BandeauErreur';
import { DepotNotes } from './depotNotes';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import type { LigneReleve, ReleveMatiere } from './modeles/releveMatiere';
import {
  CLES_NOTES,
  erreurNote,
  estModifie,
  filtrerNote,
  libellesColonnes,
  modificationsNotes,
  nombreModifications,
  textesInitiaux,
  type CleNote,
  type TextesNotes,
} from './saisieNotes';
import { reserverBas } from '../commun/reserveBasse';

/**
 * Used for both the border and the light tint of a changed field, so the two stay in the same hue.
 */
const BLEU_MODIFIE = '#4361EE';
/**
 * Width in pixels of a mark field and of its column heading; both must use it to stay aligned.
 */
const LARGEUR_CHAMP = 74;

/**
 * Pupil 40 with key eval1 gives "40.eval1". The focus order and the map of inputs share this key;
 * the server's errors use the same form behind a "notes." prefix.
 */
const cleChamp = (id: number, cle: CleNote) => `${id}.${cle}`;
/**
 * Decides which pupils get a status badge in their row. Their marks can still be typed.
 */
const parti = (statut: string | null) => statut === 'exclu' || statut === 'sorti';

/**
 * Entry of the two evaluations of a term, and of the term's competence when the server asks for it.
 * Sends only what changed; closes with the server's new sheet and its message.
 */
export function PageSaisieNotes({ releve }: { releve: ReleveMatiere }) {
  const depot = useService(DepotNotes);
  const pile = usePile();
  const route = useRoute();
  // The baseline is computed at mount and has no setter: changes are measured against the texts as
  // they were when the page opened, however often it renders.
  const [initiaux] = useState(() => textesInitiaux(releve));
  const [textes, setTextes] = useState<TextesNotes>(initiaux);
  // A sheet without a competence yet gives null, which becomes '' so that the text field stays
  // controlled.
  const competenceInitiale = releve.saisie.competence.texte ?? '';
  const [competence, setCompetence] = useState(competenceInitiale);
  // Keyed by the server's field paths: "notes.40.eval1" for a mark, "notes.40" for a whole row,
  // "competence" for the sentence.
  const [erreursServeur, setErreursServeur] = useState<Readonly<Record<string, string>>>({});
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);
  // A ref and not a state, because it must be readable at once: a second tap arriving before the
  // next render still sees true and stops.
  const enCours = useRef(false);
  // True while the page is mounted. Code resuming after an await reads it before closing the route
  // or setting state.
  const affichee = useRef(false);
  // The mounted inputs by cleChamp key, filled by the ref callbacks below and read by _suivant to
  // move the focus.
  const champs = useRef(new Map<string, HTMLInputElement>());

  useEffect(() => {
    // Set inside the effect rather than as the ref's initial value, so that a cleanup followed by
    // a new run of the effect puts it back to true.
    affichee.current = true;
    return () => {
      affichee.current = false;
    };
  }, []);

  const colonnes = useMemo(() => libellesColonnes(releve), [releve]);
  // Row by row: all the keys of one pupil come before the next pupil. Enter therefore moves across
  // a row, then down.
  const ordre = useMemo(
    () => releve.eleves.flatMap((l) => CLES_NOTES.map((cle) => cleChamp(l.id, cle))),
    [releve],
  );
  const requise = releve.saisie.competence.requise;
  // Compares texts, not values: "12.5" typed over "12,5" counts as a change, while added spaces
  // around the same text do not.
  const modifications = modificationsNotes(releve, initiaux, textes);
  const n = nombreModifications(modifications);
  // Compared after trimming, so spaces added at the ends are no change. When the sheet requires no
  // competence this is false, and none is sent.
  const competenceModifiee = requise && competence.trim() !== competenceInitiale;
  const competenceManquante = requise && competence.trim() === '';
  const texteDe = (id: number, cle: CleNote) => (textes.get(id)?.[cle] ?? '').trim();
  // Looks at the local rules and leaves the server's errors out. A refused mark therefore does not
  // lock the button, and the user can send again.
  const valide =
    !competenceManquante &&
    releve.eleves.every((l) => CLES_NOTES.every((cle) => erreurNote(texteDe(l.id, cle)) === null));
  // At least one change is needed, since a valid but untouched sheet has nothing to send.
  const aEnregistrer = n >= 1 || competenceModifiee;

  // The server's message comes before the local rule. The record is emptied when a save starts, so
  // a message stays in view until then.
  const erreurChamp = (id: number, cle: CleNote): string | null =>
    erreursServeur[`notes.${id}.${cle}`] ?? erreurNote(texteDe(id, cle));

  // Must stay the same condition as the early exit of the guard below, or the two would disagree
  // on what counts as unsaved.
  useAvertirDepart(n > 0 || competenceModifiee);
  // Answers whether the page may be left: false during a save, true when nothing changed,
  // otherwise the user's choice in the dialog.
  useGarde(async () => {
    if (enCours.current) return false;
    if (n === 0 && !competenceModifiee) return true;
    // Reaching this with n at 0 means that the competence alone changed. With n at 3 the plural
    // form is used and the number replaces %d.
    const texte =
      n === 0
        ? tr('La compétence modifiée ne sera pas enregistrée.')
        : trN(
            n,
            '%d note modifiée ne sera pas enregistrée.',
            '%d notes modifiées ne seront pas enregistrées.',
          );
    const oui = await pile.dialogue<boolean>(
      <DialogueAbandon titre={tr('Abandonner la saisie ?')} texte={texte} />,
    );
    // Strictly true: a dialog closed without an answer counts as staying. The page may also have
    // gone while the dialog was open, hence the second test.
    return oui === true && affichee.current;
  });

  // Starts from the previous state, so that two changes made before a render both survive.
  const changer = (id: number, cle: CleNote, texte: string) =>
    setTextes((avant) => {
      // A copy, because React ignores a state update that hands back the same Map object.
      const suivants = new Map(avant);
      // Keeps the pupil's other mark and stores the filtered text: typing "1a2b" leaves "12" in
      // the field.
      suivants.set(id, { ...(avant.get(id) ?? { eval1: '', eval2: '' }), [cle]: filtrerNote(texte) });
      return suivants;
    });

  // Moves the focus to the next field in reading order. With pupils 40 and 41, Enter in 40.eval2
  // goes to 41.eval1, and Enter in 41.eval2 just leaves the field.
  const _suivant = (cle: string) => {
    const i = ordre.indexOf(cle);
    // An unknown key or the last one gives null; past that test, i + 1 is a valid index, which is
    // what the assertion relies on.
    const suivant = i < 0 || i === ordre.length - 1 ? null : champs.current.get(ordre[i + 1]!);
    if (suivant) suivant.focus();
    else champs.current.get(cle)?.blur();
  };

  const _enregistrer = async () => {
    // Repeats the button's conditions and adds the running flag, which the button learns of only
    // at the next render.
    if (!valide || !aEnregistrer || enCours.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Raised before the await, so that the guard and a second call see it from the start of the
    // request.
    enCours.current = true;
    setEnregistrement(true);
    // Drops the errors of the previous attempt; what shows afterwards belongs to this one.
    setErreur(null);
    setErreursServeur({});
    try {
      // An unchanged competence goes as null, which keeps it out of the request body; '' is not
      // possible here because valide excludes it.
      const resultat = await depot.enregistrer(
        releve.anneeScolaire?.id ?? null,
        releve.classe.id,
        competenceModifiee ? competence.trim() : null,
        releve.matiere.id,
        modifications,
        releve.trimestre,
      );
      // The saving flag stays: the page is closing.
      if (affichee.current) route?.fermer(resultat);
    } catch (e) {
      // Errors of the API are shown in the page; any other exception is passed on rather than
      // disguised as a server answer.
      if (!(e instanceof ErreurApi)) throw e;
      if (!affichee.current) return;
      // Both flags come down so that the user can try again. The typed texts are not touched,
      // which is what the banner's reminder promises.
      enCours.current = false;
      setEnregistrement(false);
      setErreur(e);
      // Messages by field are kept for a validation refusal; a network failure, for instance,
      // shows in the banner alone.
      setErreursServeur(e.nature === NatureErreur.validation ? e.erreursParChamp : {});
    }
  };

  // Marks take precedence in the label: with two marks and the competence changed, it speaks of
  // the two marks.
  const libelle =
    n > 0
      ? trN(n, 'Enregistrer %d note', 'Enregistrer %d notes')
      : competenceModifiee
        ? tr('Enregistrer la compétence')
        : tr('Aucune modification');
  // Undefined when the sheet has no pupil, in which case no field is there to compare with it.
  const dernier = ordre.at(-1);

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Saisie · %s', [releve.matiere.nom])}
          sousTitre={`${releve.classe.nom} · ${libelleTrimestre(releve.trimestre)}`}
        />
      }
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: '12px 16px 24px' }}>
        {erreur && (
          <Box sx={{ mb: '12px' }}>
            <BandeauErreur
              erreur={erreur}
              rappel={tr('Vos notes sont gardées : réessayez dans un instant.')}
            />
          </Box>
        )}
        {requise && (
          <Box sx={{ mb: '16px' }}>
            <CarteCompetence
              texte={competence}
              trimestre={releve.trimestre}
              erreur={
                erreursServeur.competence ??
                (competenceManquante ? tr("Exigée avant d'enregistrer les notes.") : null)
              }
              surChangement={setCompetence}
            />
          </Box>
        )}
        <EnTeteColonnes libelles={colonnes} />
        <Box sx={{ height: 6 }} />
        {releve.eleves.length === 0 && (
          <Typography variant="bodyMedium" sx={{ m: '24px', textAlign: 'center' }}>
            {tr('Aucun élève au relevé de cette classe pour cette matière.')}
          </Typography>
        )}
        {releve.eleves.map((ligne) => (
          <Box key={ligne.id} sx={{ mb: '8px' }}>
            <LigneSaisie
              ligne={ligne}
              textes={textes.get(ligne.id) ?? { eval1: '', eval2: '' }}
              modifie={(cle) => estModifie(initiaux, textes, ligne.id, cle)}
              erreurChamp={(cle) => erreurChamp(ligne.id, cle)}
              erreurLigne={erreursServeur[`notes.${ligne.id}`] ?? null}
              dernier={(cle) => dernier === cleChamp(ligne.id, cle)}
              enregistrerChamp={(cle, element) => {
                // React calls a ref with null when the input goes away. Dropping the entry then
                // keeps _suivant from focusing a detached element.
                if (element) champs.current.set(cleChamp(ligne.id, cle), element);
                else champs.current.delete(cleChamp(ligne.id, cle));
              }}
              surChangement={(cle, texte) => changer(ligne.id, cle, texte)}
              surSuivant={(cle) => _suivant(cleChamp(ligne.id, cle))}
            />
          </Box>
        ))}
      </Box>
      <Box ref={reserverBas} sx={{ p: '8px 16px calc(12px + env(safe-area-inset-bottom))' }}>
        <BoutonDegrade
          libelle={libelle}
          surAppui={valide && aEnregistrer ? () => void _enregistrer() : undefined}
          occupe={enregistrement}
        />
      </Box>
    </CadrePage>
  );
}

/**
 * Repeats the field width and the 8px gap of LigneSaisie so that each label stands above its
 * column; change them together.
 */
function EnTeteColonnes({ libelles }: { libelles: Readonly<Record<CleNote, string>> }) {
  const { m3 } = useTheme().palette;
  const style = { color: m3.onSurfaceVariant } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px' }}>
      <Typography variant="labelMedium" sx={{ ...style, flex: '1 1 auto' }}>
        {tr('Élève')}
      </Typography>
      {CLES_NOTES.map((cle) => (
        <Typography
          key={cle}
          variant="labelMedium"
          noWrap
          sx={{ ...style, width: LARGEUR_CHAMP, flex: 'none', textAlign: 'center' }}
        >
          {libelles[cle]}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * One pupil's card. It holds no state: the page passes callbacks already bound to the pupil, and
 * the row adds which of the two marks is concerned.
 */
function LigneSaisie({
  ligne,
  textes,
  modifie,
  erreurChamp,
  erreurLigne,
  dernier,
  enregistrerChamp,
  surChangement,
  surSuivant,
}: {
  ligne: LigneReleve;
  textes: Readonly<Record<CleNote, string>>;
  modifie: (cle: CleNote) => boolean;
  erreurChamp: (cle: CleNote) => string | null;
  /**
   * A server message about the pupil as a whole, shown below the fields without marking either of
   * them as invalid.
   */
  erreurLigne: string | null;
  dernier: (cle: CleNote) => boolean;
  enregistrerChamp: (cle: CleNote, element: HTMLInputElement | null) => void;
  surChangement: (cle: CleNote, texte: string) => void;
  surSuivant: (cle: CleNote) => void;
}) {
  const { m3 } = useTheme().palette;
  // Gathers the messages of both marks and of the row without repeats: 25 and 30 typed side by
  // side show "Entre 0 et 20" once.
  const messages: string[] = [];
  for (const message of [erreurChamp('eval1'), erreurChamp('eval2'), erreurLigne]) {
    if (message !== null && !messages.includes(message)) messages.push(message);
  }
  // Used in the accessible names, because the visible column headings are not tied to the inputs.
  const evaluations: Record<CleNote, string> = { eval1: tr('évaluation 1'), eval2: tr('évaluation 2') };
  return (
    <Carte marge="10px 12px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            component="p"
            sx={{
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {ligne.nomAffiche}
          </Typography>
          {parti(ligne.statut) && (
            <Box sx={{ mt: '4px' }}>
              <BadgeStatut code={ligne.statut} />
            </Box>
          )}
        </Box>
        {CLES_NOTES.map((cle) => (
          <ChampNote
            key={cle}
            texte={textes[cle]}
            etiquette={`${ligne.nomAffiche}, ${evaluations[cle]}`}
            enErreur={erreurChamp(cle) !== null}
            modifie={modifie(cle)}
            dernier={dernier(cle)}
            refChamp={(element) => enregistrerChamp(cle, element)}
            surChangement={(texte) => surChangement(cle, texte)}
            surSuivant={() => surSuivant(cle)}
          />
        ))}
      </Box>
      {messages.length > 0 && (
        <Typography variant="bodySmall" component="p" sx={{ mt: '6px', color: m3.error }}>
          {messages.join(' · ')}
        </Typography>
      )}
    </Carte>
  );
}

/**
 * A controlled field: it displays what the page kept after filtering, so a refused character does
 * not stay on screen.
 */
function ChampNote({
  texte,
  etiquette,
  enErreur,
  modifie,
  dernier,
  refChamp,
  surChangement,
  surSuivant,
}: {
  texte: string;
  etiquette: string;
  enErreur: boolean;
  modifie: boolean;
  /**
   * True for the very last field of the sheet; it only changes the hint on the keyboard's Enter
   * key from next to done.
   */
  dernier: boolean;
  refChamp: (element: HTMLInputElement | null) => void;
  surChangement: (texte: string) => void;
  surSuivant: () => void;
}) {
  const { palette, typography } = useTheme();
  const { m3 } = palette;
  // An error outranks a change, which outranks the neutral line. A mark changed to 25 thus has a
  // red border, but keeps the blue tint that depends on modifie alone.
  const repos = enErreur
    ? `2px solid ${m3.error}`
    : modifie
      ? `2px solid ${BLEU_MODIFIE}`
      : `1px solid ${m3.outlineVariant}`;
  return (
    <InputBase
      value={texte}
      inputRef={refChamp}
      onChange={(e) => surChangement(e.target.value)}
      onKeyDown={(e) => {
        // Other keys keep their normal effect; for Enter the browser's default is cancelled and
        // surSuivant decides where the focus goes.
        if (e.key !== 'Enter') return;
        e.preventDefault();
        surSuivant();
      }}
      placeholder="—"
      inputProps={{
        'aria-label': etiquette,
        'aria-invalid': enErreur || undefined,
        inputMode: 'decimal',
        enterKeyHint: dernier ? 'done' : 'next',
        autoComplete: 'off',
        maxLength: 5,
      }}
      sx={{
        width: LARGEUR_CHAMP,
        flex: 'none',
        borderRadius: '12px',
        border: repos,
        backgroundColor: modifie ? alpha(BLEU_MODIFIE, 0.08) : m3.surface,
        '&.Mui-focused': { border: `2px solid ${enErreur ? m3.error : m3.primary}` },
        '& input': {
          ...typography.titleMedium,
          fontWeight: 600,
          textAlign: 'center',
          padding: '12px 6px',
        },
      }}
    />
  );
}

/**
 * Input for the sentence shared by the whole class. The page owns the text and decides the error;
 * a null error leaves no helper text.
 */
function CarteCompetence({
  texte,
  trimestre,
  erreur,
  surChangement,
}: {
  texte: string;
  trimestre: number;
  erreur: string | null;
  surChangement: (texte: string) => void;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Carte marge={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <PsychologyRounded aria-hidden sx={{ fontSize: 20, color: m3.primary }} />
        <Typography variant="titleSmall" component="h2" sx={{ color: m3.primary }}>
          {tr('Compétence évaluée au %s', [libelleTrimestre(trimestre)])}
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: '4px', color: m3.onSurfaceVariant }}>
        {tr('Une phrase pour toute la classe, comme sur le site. Elle figure au bulletin.')}
      </Typography>
      <TextField
        value={texte}
        onChange={(e) => surChangement(e.target.value)}
        multiline
        minRows={1}
        maxRows={3}
        fullWidth
        size="small"
        placeholder={tr('Ex. : résoudre une équation du premier degré')}
        error={erreur !== null}
        helperText={erreur ?? undefined}
        slotProps={{
          htmlInput: {
            maxLength: 2000,
            autoCapitalize: 'sentences',
            'aria-label': tr('Compétence évaluée au %s', [libelleTrimestre(trimestre)]),
          },
        }}
        sx={{ mt: '10px' }}
      />
    </Carte>
  );
}
