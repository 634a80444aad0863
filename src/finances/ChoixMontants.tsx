/*
 * Draws the amounts a payment can be set to as a card of pressable rows and reports the one
 * pressed. lignesChoix turns the proposed amounts into label and amount pairs, and ChoixMontants
 * renders them in that order. The component holds no state of its own: a press goes out through
 * surChoix, and the checked mark moves only when the parent passes back a new montantLu.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Carte } from '../commun/Carte';
import { tr } from '../langue/traduction';
import { trTypographie } from '../langue/typographie';
import { styleDiscret } from '../commun/fiches';
import { arrondirMontant, formaterMontant } from './montants';
import type { ParametresFinances } from './modeles/parametresFinances';
import type { MontantsProposes } from './modeles/ficheFinanciere';

export interface LigneChoix {
  readonly libelle: string;
  /**
   * Kept as proposed, not rounded; rounding happens when it is compared, and in the caller that
   * receives it.
   */
  readonly montant: number;
}

/** "Everything due" first, then each instalment's cumulative amount; the last is merged into the first when equal. */
export function lignesChoix(proposes: MontantsProposes): LigneChoix[] {
  const { echeances, total } = proposes;
  const fusion = proposes.derniereFusionnee;
  // Undefined when there are no instalments, in which case the plain label stays.
  const derniere = echeances.at(-1);
  let premier = tr('Tout le reste');
  // With a single instalment there is nothing earlier to cover, so the label names it without
  // "jusqu'à".
  if (fusion && derniere)
    premier =
      echeances.length >= 2
        ? trTypographie("Tout le reste (jusqu'à « %s »)", [derniere.libelle])
        : trTypographie('Tout le reste (« %s »)', [derniere.libelle]);
  // When merged, the last instalment is left out because the first row already carries its amount.
  // For example, cumulative amounts 100, 250 and 400 with a total of 400 give the rows 400, 100,
  // 250. Only the first instalment is named alone; the later ones also cover those before them,
  // hence "Jusqu'à".
  const autres = (fusion ? echeances.slice(0, -1) : echeances).map((e, i) => ({
    libelle: i === 0 ? trTypographie('« %s »', [e.libelle]) : trTypographie("Jusqu'à « %s »", [e.libelle]),
    montant: e.cumul,
  }));
  return [{ libelle: premier, montant: total }, ...autres];
}

export function ChoixMontants({
  proposes,
  parametres,
  montantLu,
  surChoix,
}: {
  proposes: MontantsProposes;
  parametres: ParametresFinances;
  /**
   * Null matches no row, so none is marked.
   */
  montantLu: number | null;
  /**
   * Null disables the rows.
   */
  surChoix: ((montant: number) => void) | null;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const lignes = lignesChoix(proposes);
  // Rounds the bottom corners of the last row only; a lone row is both first and last, so all four
  // of its corners are rounded.
  const fin = (i: number) => (i === lignes.length - 1 ? 15 : 0);
  return (
    <>
      <Carte marge={0}>
        {lignes.map((l, i) => {
          // The amount is rounded first because the field receives the rounded figure after a
          // press; comparing with a raw amount that has a fraction would leave the pressed row
          // unmarked. Two rows that round to the same figure are both marked.
          const choisie = montantLu !== null && montantLu === arrondirMontant(l.montant);
          const montant = formaterMontant(parametres.devise, l.montant);
          const Marque = choisie ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
          return (
            <Box key={i}>
              {i > 0 && <Divider />}
              <ButtonBase
                aria-pressed={choisie}
                aria-label={`${l.libelle} · ${montant}`}
                disabled={surChoix === null}
                onClick={() => surChoix?.(l.montant)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: '12px',
                  p: '12px 14px',
                  textAlign: 'start',
                  // The tint follows the card's rounded corners (16 less its border) at both ends.
                  borderRadius: `${i === 0 ? 15 : 0}px ${i === 0 ? 15 : 0}px ${fin(i)}px ${fin(i)}px`,
                  backgroundColor: choisie ? alpha(m3.primary, 0.08) : undefined,
                }}
              >
                <Marque aria-hidden sx={{ color: choisie ? m3.primary : m3.onSurfaceVariant }} />
                <Typography variant="bodyLarge" sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  {l.libelle}
                </Typography>
                <Typography
                  variant="bodyLarge"
                  sx={{ fontWeight: 700, whiteSpace: 'nowrap', color: choisie ? m3.primary : undefined }}
                >
                  {montant}
                </Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Carte>
      <Typography component="p" sx={styleDiscret(theme)}>
        {proposes.echeances.length >= 2
          ? trTypographie(
              "Versement partiel : corrigez simplement le montant. « Jusqu'à » solde aussi les échéances plus anciennes.",
            )
          : trTypographie('Versement partiel : corrigez simplement le montant.')}
      </Typography>
    </>
  );
}
