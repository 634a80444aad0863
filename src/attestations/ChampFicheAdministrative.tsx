/*
 * Draws a single field of the administrative record, choosing the control from `champ.type`.
 * Whatever the type, the value is a string held by the parent: lists and texts send each change
 * back through `surChangement`, while a date only asks for its picker through `surChoixDate` and
 * sends an empty string when cleared. Label, error and hint are prepared once, before the
 * branches.
 */
import type { ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import { ChampTexte } from '../commun/ChampTexte';
import type { Icone } from '../commun/Illustration';
import { formaterDate, lireDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import { encreLisible } from '../theme/contraste';
import { TypeChamp, type ChampFiche } from './ficheAdministrative';
import { PetitTexte } from './vuesFiche';

/**
 * The padding works with the absolutely placed label and icon: 44px on the left clears the icon at
 * 12px and lines the text up with the label, and 24px on top leaves room for the label at 6px.
 * Changing one means changing the others.
 */
const selectRempli = (theme: Theme) => ({
  ...theme.typography.bodyLarge,
  width: '100%',
  boxSizing: 'border-box' as const,
  padding: '24px 12px 8px 44px',
  border: 'none',
  borderBottom: `1px solid ${theme.palette.m3.onSurfaceVariant}`,
  borderRadius: '4px 4px 0 0',
  background: theme.palette.m3.surfaceContainerHighest,
  color: theme.palette.m3.onSurface,
  appearance: 'auto' as const,
  '&:focus': { outline: 'none', borderBottom: `2px solid ${theme.palette.m3.primary}` },
  '&:disabled': { opacity: 0.6 },
});

/**
 * Matches exact field names; any other text field gets the bank-like building icon.
 */
function iconeTexte(nom: string): Icone {
  if (nom === 'matricule') return SellRounded;
  if (nom === 'grade') return MilitaryTechRounded;
  if (nom === 'n_acte_affectation') return DescriptionRounded;
  return AccountBalanceRounded;
}

/** One field of the record, drawn after its type: a list, a date opened in a picker, or a text. */
export function ChampFicheAdministrative({
  champ,
  valeur,
  texteErreur,
  desactive,
  surChangement,
  surChoixDate,
}: {
  champ: ChampFiche;
  /**
   * An empty string means no value, for all three kinds of field.
   */
  valeur: string;
  /**
   * Undefined means no error; otherwise it takes the place of the hint under text and date fields.
   */
  texteErreur: string | undefined;
  desactive: boolean;
  surChangement: (valeur: string) => void;
  surChoixDate: () => void;
}) {
  // The asterisk is only a mark: nothing here stops a required field from staying empty.
  const libelle = champ.obligatoire ? `${champ.libelle} *` : champ.libelle;
  // Used by the text and date branches alone, and cut after three lines. The list shows its error
  // by itself and never the hint.
  const aide = (
    <Box
      component="span"
      sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
    >
      {texteErreur ?? champ.aide}
    </Box>
  );
  if (champ.type === TypeChamp.choix) {
    // Ties the label to the select, so two fields of the same name on one page would clash.
    const id = `fiche-${champ.nom}`;
    // With the choices A and C and a stored B, `includes` fails and a hidden option carries B, so
    // the select has a match for its value. Choosing the visible dash then sends an empty string.
    return (
      <Box>
        <Box sx={{ position: 'relative' }}>
          <Box
            component="label"
            htmlFor={id}
            sx={(t) => ({
              ...t.typography.bodySmall,
              position: 'absolute',
              left: 44,
              top: 6,
              // Read on the field's own fill, which is darker than the page.
              color: encreLisible(texteErreur ? t.palette.m3.error : t.palette.m3.onSurfaceVariant, t, [
                t.palette.m3.surfaceContainerHighest,
              ]),
              pointerEvents: 'none',
            })}
          >
            {libelle}
          </Box>
          <PersonRounded
            aria-hidden
            sx={{ position: 'absolute', left: 12, top: 18, color: 'text.secondary', pointerEvents: 'none' }}
          />
          <Box
            component="select"
            id={id}
            value={valeur}
            disabled={desactive}
            aria-invalid={texteErreur ? true : undefined}
            onChange={(e: ChangeEvent<HTMLSelectElement>) => surChangement(e.target.value)}
            sx={selectRempli}
          >
            <option value="">—</option>
            {/* A stored value no longer offered shows as "—" too; being selected, it leaves
                the real "—" choosable, which a native select reports only when it changes. */}
            {valeur !== '' && !champ.choix.includes(valeur) && (
              <option value={valeur} hidden>
                —
              </option>
            )}
            {champ.choix.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </Box>
        </Box>
        {texteErreur && <PetitTexte couleur="error.main">{texteErreur}</PetitTexte>}
      </Box>
    );
  }
  if (champ.type === TypeChamp.date) {
    // When this yields no date, the field looks empty and a calendar replaces the clear button,
    // but `valeur` itself is left untouched.
    const date = lireDate(valeur);
    // The text is shown formatted and cannot be typed, hence the empty `onChange`: a new date
    // reaches `valeur` only through the parent, after the picker.
    return (
      <ChampTexte
        label={libelle}
        value={date ? formaterDate(date) : ''}
        onChange={() => undefined}
        error={texteErreur !== undefined}
        helperText={texteErreur || champ.aide ? aide : undefined}
        disabled={desactive}
        debut={<EventRounded aria-hidden sx={{ color: 'text.secondary' }} />}
        fin={
          date ? (
            <IconButton
              aria-label={tr('Effacer la date')}
              title={tr('Effacer la date')}
              disabled={desactive}
              onClick={(e) => {
                // Keeps the tap from reaching handlers on surrounding elements, so that clearing
                // does not also count as a tap on the field.
                e.stopPropagation();
                surChangement('');
              }}
            >
              <CloseRounded />
            </IconButton>
          ) : (
            <CalendarMonthRounded aria-hidden sx={{ color: 'text.secondary' }} />
          )
        }
        attributs={{
          readOnly: true,
          onClick: () => surChoixDate(),
          // A read-only input does nothing by itself on Enter or Space, so without this the picker
          // could not be opened from the keyboard.
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') surChoixDate();
          },
        }}
      />
    );
  }
  // This field takes a code rather than prose: the keyboard is asked for capitals, and correction
  // and spell checking are off. These are only hints to the browser; the value is passed on as
  // typed, without being put in capitals.
  const matricule = champ.nom === 'matricule';
  // The capital initial is needed: JSX would read a lowercase name as an HTML tag.
  const IconeChamp = iconeTexte(champ.nom);
  // A null `longueurMax` becomes undefined, which leaves the input without a length limit.
  return (
    <ChampTexte
      label={libelle}
      value={valeur}
      onChange={(e) => surChangement(e.target.value)}
      error={texteErreur !== undefined}
      helperText={texteErreur || champ.aide ? aide : undefined}
      disabled={desactive}
      debut={<IconeChamp aria-hidden sx={{ color: 'text.secondary' }} />}
      attributs={{
        maxLength: champ.longueurMax ?? undefined,
        autoCapitalize: matricule ? 'characters' : 'sentences',
        autoCorrect: matricule ? 'off' : 'on',
        spellCheck: !matricule,
      }}
    />
  );
}
