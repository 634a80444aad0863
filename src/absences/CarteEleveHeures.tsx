/*
 * Draws one student's card for entering the term's absence hours: justified, unjustified and a
 * remark. The card keeps no state: the field texts come from `saisie`, and each edit goes up
 * through `surFrappe` with the student's id and the field's name. Hours are filtered before they
 * leave the card, while the remark goes up as typed. The recorded state and the roll-call figures
 * come from `ligne`, so they stay put while the user types. When the roll call holds absences and
 * the card is editable, a button hands the whole line to `surReprendre`.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { AvatarEleve } from '../commun/photos/AvatarEleve';
import { Carte } from '../commun/Carte';
import { Pastille } from '../commun/Pastille';
import { formaterDate, formaterHeures } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import type { LigneHeures } from './modeles/heuresTrimestre';
import { modifiee, type Saisie } from './regleHeures';

/**
 * The names of the text fields of `Saisie` that this card edits, used to tell the parent which one
 * a keystroke belongs to.
 */
export type ChampTexte = 'texteJustifiees' | 'texteNonJustifiees' | 'texteRemarque';

const BLEU_MODIFIE = '#4361EE';

/** Keeps only what an hours field admits: digits, "." and ",", five characters at most. */
export function filtrerHeures(texte: string): string {
  // Filtering comes before cutting, so rejected characters don't use up the five places: "12h30"
  // becomes "1230". The shape of the number isn't checked here, and "1,,2" passes unchanged.
  return texte.replace(/[^0-9.,]/g, '').slice(0, 5);
}

/**
 * Describes the recorded entry, not the text being typed. Modes "vide" and "auto" are settled
 * first; what remains counts as entered by hand. The author is named only together with a date:
 * without a date the result is plain "Saisi", even if an author is known.
 */
function etatSaisie(ligne: LigneHeures): string {
  const s = ligne.saisie;
  if (s.mode === 'vide') return tr('Rien de saisi');
  if (s.mode === 'auto')
    return trN(
      s.nbAbsences,
      "%d jour d'absence compté, sans heures saisies",
      "%d jours d'absence comptés, sans heures saisies",
    );
  if (s.saisiLe && s.saisiPar) return tr('Saisi par %s le %s', [s.saisiPar, formaterDate(s.saisiLe)]);
  if (s.saisiLe) return tr('Saisi le %s', [formaterDate(s.saisiLe)]);
  return tr('Saisi');
}

/**
 * One controlled hours field. The parent receives text that has already been filtered, and what
 * shows is whatever the parent passes back in `valeur`, so a rejected letter never settles in the
 * field.
 */
function ChampHeures({
  cle,
  valeur,
  libelle,
  etiquette,
  actif,
  enErreur,
  surChangement,
}: {
  cle: string;
  valeur: string;
  libelle: string;
  /**
   * Spoken label with the student's name in it, because the visible label is the same on every
   * card.
   */
  etiquette: string;
  actif: boolean;
  enErreur: boolean;
  surChangement: (texte: string) => void;
}) {
  return (
    <TextField
      label={libelle}
      value={valeur}
      disabled={!actif}
      error={enErreur}
      placeholder="—"
      onChange={(e) => surChangement(filtrerHeures(e.target.value))}
      slotProps={{
        htmlInput: {
          'data-testid': cle,
          'aria-label': etiquette,
          inputMode: 'decimal',
          enterKeyHint: 'next',
          maxLength: 5,
          style: { textAlign: 'center', fontWeight: 700 },
        },
        inputLabel: { shrink: true },
      }}
      size="small"
      fullWidth
    />
  );
}

/**
 * The memo compares props shallowly, so the card skips a render only if the parent passes the same
 * `ligne`, `saisie` and callbacks again. Both callbacks take the student as an argument, which
 * lets one function serve the whole list instead of a new closure for each card.
 */
export const CarteEleve = memo(function CarteEleve({
  ligne,
  saisie,
  editable,
  messages,
  surFrappe,
  surReprendre,
}: {
  ligne: LigneHeures;
  saisie: Saisie;
  editable: boolean;
  /** The local fault first, then the server's errors, joined: a text keeps the card's memo working. */
  messages: string;
  surFrappe: (id: number, champ: ChampTexte, texte: string) => void;
  surReprendre: (ligne: LigneHeures) => void;
}) {
  const { m3 } = useTheme().palette;
  // One flag for the card: any message puts both hours fields in error and shows the text at the
  // bottom, whichever field it concerns. The remark field isn't marked.
  const enErreur = messages !== '';
  const nom = ligne.nomAffiche;
  // Without a roll-call record the whole row is left out. With one of less than one day the row
  // says that no absence was noted and offers no button, as there is nothing to copy.
  const appel = ligne.appel;
  return (
    <Carte marge="12px" etiquette={nom}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AvatarEleve eleveId={ligne.id} nom={nom} photo={ligne.photo} radius={20} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            sx={{
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {nom}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
            {etatSaisie(ligne)}
          </Typography>
        </Box>
        {modifiee(saisie) && <Pastille texte={tr('Modifié')} couleur={BLEU_MODIFIE} icone={EditRounded} />}
      </Box>
      {appel && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px' }}>
          <ChecklistRounded sx={{ fontSize: 18, color: m3.primary }} aria-hidden />
          <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant, flex: '1 1 auto' }}>
            {appel.nbJours < 1
              ? tr('Appel : aucune absence relevée')
              : tr('Appel : %s justifiées · %s non justifiées', [
                  formaterHeures(appel.justifiees),
                  formaterHeures(appel.nonJustifiees),
                ])}
          </Typography>
          {editable && appel.nbJours >= 1 && (
            <Button size="small" data-testid={`reprendre-${ligne.id}`} onClick={() => surReprendre(ligne)}>
              {tr('Reprendre')}
            </Button>
          )}
        </Box>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: '12px' }}>
        <ChampHeures
          cle={`justifiees-${ligne.id}`}
          valeur={saisie.texteJustifiees}
          libelle={tr('Justifiées (h)')}
          etiquette={tr('%s, heures justifiées', [nom])}
          actif={editable}
          enErreur={enErreur}
          surChangement={(t) => surFrappe(ligne.id, 'texteJustifiees', t)}
        />
        <ChampHeures
          cle={`non-justifiees-${ligne.id}`}
          valeur={saisie.texteNonJustifiees}
          libelle={tr('Non justifiées (h)')}
          etiquette={tr('%s, heures non justifiées', [nom])}
          actif={editable}
          enErreur={enErreur}
          surChangement={(t) => surFrappe(ligne.id, 'texteNonJustifiees', t)}
        />
      </Box>
      <TextField
        label={tr('Remarque')}
        placeholder={tr('Facultatif')}
        value={saisie.texteRemarque}
        disabled={!editable}
        onChange={(e) => surFrappe(ligne.id, 'texteRemarque', e.target.value)}
        multiline
        fullWidth
        size="small"
        slotProps={{
          htmlInput: {
            'data-testid': `remarques-${ligne.id}`,
            // Every row has one: the student tells them apart.
            'aria-label': tr('Remarque · %s', [nom]),
            maxLength: 1000,
            autoCapitalize: 'sentences',
          },
          inputLabel: { shrink: true },
        }}
        sx={{ mt: '10px' }}
      />
      {enErreur && (
        <Typography variant="bodySmall" sx={{ color: m3.error, mt: '8px' }}>
          {messages}
        </Typography>
      )}
    </Carte>
  );
});
