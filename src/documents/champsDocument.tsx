/*
 * Provides the form fields through which a document's parameters are filled in: one opens a
 * picker, the other takes typed text. Both are controlled by their caller, which supplies the
 * value and the error and receives changes through callbacks, so nothing entered is stored here.
 * They share the rule that marks optional parameters in the label, and in both an error takes the
 * place of the help text. A small set of text helpers describes an expense and names the
 * unspecified choice.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { ChampTexte } from '../commun/ChampTexte';
import type { Icone } from '../commun/Illustration';
import { formaterDate, formaterNombre, lireDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import { encreLisible } from '../theme/contraste';
import { TypeParametre, type ParametreDocument } from './catalogue';
import { type DepenseDocument } from './sourcesDocument';

function libelleChamp(parametre: ParametreDocument): string {
  // Optional parameters are the ones marked, so a label without a suffix means the value is
  // mandatory.
  return parametre.obligatoire ? parametre.libelle : tr('%s (facultatif)', [parametre.libelle]);
}

/** Nearest whole number, halves away from zero. */
function arrondi(x: number): number {
  // Math.round alone sends negative halves upwards: -2.5 would give -2. Rounding the absolute
  // value and restoring the sign gives -3, mirroring 2.5, which gives 3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

export const champs_document = Object.freeze({
  /** The date, the whole amount and the payee that exist, joined by " · ". */
  descriptionDepense(depense: DepenseDocument): string {
    // A date that cannot be read is left out instead of being shown raw. The amount is compared
    // with null, so zero is still displayed; 12500.5 is rounded to 12501 before formatting.
    const date = lireDate(depense.date);
    return [
      date ? formaterDate(date) : null,
      depense.montant === null ? null : formaterNombre(arrondi(depense.montant)),
      depense.beneficiaire,
    ]
      .filter((p): p is string => p !== null)
      .join(' · ');
  },
  sansPrecision(): string {
    return tr('Sans précision');
  },
});

/** A field that opens a picker: it reads as one button, with a clear button beside it for optional values. */
export function ChampSelection({
  parametre,
  valeur,
  surAppui,
  icone: IconeChamp,
  erreur = null,
  aide = null,
  surEffacer,
  occupe = false,
}: {
  parametre: ParametreDocument;
  /**
   * The text to display, already readable; null means nothing is chosen.
   */
  valeur: string | null;
  /** Absent: the field is disabled. */
  surAppui?: () => void;
  icone: Icone;
  erreur?: string | null;
  /** Replaces the parameter's own help. */
  aide?: string | null;
  /**
   * Without it no clear button is offered. The field does not check that the parameter is
   * optional, so the caller must leave this out for mandatory ones.
   */
  surEffacer?: () => void;
  /**
   * Shows a spinner and hides the clear button, but does not disable the field: for that the
   * caller must also omit surAppui.
   */
  occupe?: boolean;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // The field's fill is darker than a card: its muted texts take the shade that reads on it.
  const attenue = encreLisible(m3.onSurfaceVariant, theme, [m3.surfaceContainerHighest]);
  const idAide = useId();
  const libelle = libelleChamp(parametre);
  const aideAffichee = aide ?? parametre.aide;
  // Wording for the accessible name, where it follows the label and a colon, hence the lower case
  // "à choisir". The text drawn in the field uses the capitalised form below.
  const montre = valeur ?? (parametre.obligatoire ? tr('à choisir') : tr('Sans précision'));
  const indice = parametre.obligatoire ? tr('À choisir') : tr('Sans précision');
  const actif = surAppui !== undefined;
  // There must be a value to clear, a handler to do it and no work in progress. The same flag
  // decides whether the overlay on the right receives clicks.
  const effacable = surEffacer !== undefined && valeur !== null && !occupe;
  // Shared by the error and the help, of which one at most is drawn. Long text is cut after four
  // lines.
  const ligne = (texte: string, couleur: string) => (
    <Typography
      variant="bodySmall"
      sx={{
        color: couleur,
        px: '16px',
        pt: '4px',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 4,
        WebkitBoxOrient: 'vertical',
      }}
    >
      {texte}
    </Typography>
  );
  // The clear button is laid over the field as a sibling, because a button may not contain another
  // button. The field's 52px right padding keeps its text from running under it. When there is
  // nothing to clear, the overlay ignores the pointer, so pressing the decorative icon still opens
  // the picker.
  return (
    <Box>
      <Box sx={{ position: 'relative' }}>
        <ButtonBase
          onClick={surAppui}
          disabled={!actif}
          aria-label={tr('%s : %s', [libelle, montre])}
          aria-describedby={erreur || aideAffichee ? idAide : undefined}
          aria-busy={occupe || undefined}
          sx={{
            width: '100%',
            minHeight: 56,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: 'center',
            textAlign: 'start',
            px: '16px',
            pr: '52px',
            py: '6px',
            borderRadius: '4px 4px 0 0',
            backgroundColor: m3.surfaceContainerHighest,
            borderBottom: `${erreur ? 2 : 1}px solid ${erreur ? m3.error : m3.onSurfaceVariant}`,
            opacity: actif ? 1 : 0.6,
          }}
        >
          <Typography
            variant="bodySmall"
            sx={{ color: erreur ? encreLisible(m3.error, theme, [m3.surfaceContainerHighest]) : attenue }}
          >
            {libelle}
          </Typography>
          <Typography
            variant="bodyLarge"
            sx={{
              color: valeur === null ? attenue : m3.onSurface,
              maxWidth: '100%',
              overflowWrap: 'break-word',
            }}
          >
            {valeur ?? indice}
          </Typography>
        </ButtonBase>
        <Box
          sx={{
            position: 'absolute',
            right: 4,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            pointerEvents: effacable ? 'auto' : 'none',
          }}
        >
          {occupe ? (
            <CircularProgress size={20} sx={{ mx: '12px' }} aria-hidden />
          ) : effacable ? (
            <Tooltip title={tr('Effacer : %s', [parametre.libelle])}>
              <IconButton aria-label={tr('Effacer : %s', [parametre.libelle])} onClick={surEffacer}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          ) : (
            <IconeChamp aria-hidden sx={{ color: m3.onSurfaceVariant, mx: '12px' }} />
          )}
        </Box>
      </Box>
      <Box id={idAide}>
        {erreur ? ligne(erreur, m3.error) : aideAffichee ? ligne(aideAffichee, m3.onSurfaceVariant) : null}
      </Box>
    </Box>
  );
}

/** A free-entry field: one line, a decimal keyboard for numbers. */
export function ChampTexteDocument({
  parametre,
  texte,
  surChangement,
  erreur = null,
}: {
  parametre: ParametreDocument;
  texte: string;
  /**
   * Receives the text exactly as typed, also for numbers; no conversion happens here.
   */
  surChangement: (texte: string) => void;
  erreur?: string | null;
}) {
  // Comparing by identity works because parameter types are shared frozen objects returned by
  // TypeParametre.depuisCode. A number gets the decimal keyboard and at most 24 characters, other
  // text 200; the keyboard is only a hint, so letters can still arrive.
  const nombre = parametre.type === TypeParametre.nombre;
  return (
    <ChampTexte
      label={libelleChamp(parametre)}
      value={texte}
      onChange={(e) => surChangement(e.target.value)}
      placeholder={parametre.obligatoire ? undefined : tr('Sans précision')}
      error={erreur !== null}
      helperText={erreur ?? parametre.aide ?? undefined}
      name={parametre.nom}
      attributs={{
        maxLength: nombre ? 24 : 200,
        inputMode: nombre ? 'decimal' : 'text',
        enterKeyHint: 'done',
        autoComplete: 'off',
      }}
    />
  );
}
