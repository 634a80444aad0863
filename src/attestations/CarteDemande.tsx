/*
 * Draws the card where a certificate is requested, in one of two states chosen by
 * `demandeEnCours`: the running request with its withdrawal button, or the form for a new one. The
 * card holds no state: dates, reason, errors and the sending flag come in as props, and every tap
 * or keystroke goes out through a callback. The two date fields share one small component that
 * shows a value and reports a tap, while the picker itself is opened by the parent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { Carte } from '../commun/Carte';
import { ChampTexte } from '../commun/ChampTexte';
import { formaterDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import { encreLisible } from '../theme/contraste';
import { PastilleDemande, PetitTexte } from './cartesAttestations';
import { EtatFiche, type DemandeAttestation, type MesAttestations } from './mesAttestations';
import { AMBRE, TitreCarte } from './vuesAttestations';

/**
 * A button dressed as a filled text field. Without a date, the label stands in large type where
 * the value would be; with one, it shrinks to a caption above the formatted date. The accessible
 * name follows suit, joining label and date when there is one. The date is never changed here: a
 * tap only calls `surAppui`.
 */
function ChampDate({
  libelle,
  date,
  erreur,
  surAppui,
}: {
  libelle: string;
  date: Date | null;
  /**
   * Any non-empty text turns the label, the lower border and the message to the error colour; the
   * message is cut after three lines.
   */
  erreur: string | undefined;
  /**
   * Leaving it out disables the button, which is how the form locks both dates during sending.
   */
  surAppui?: () => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // The field's fill is darker than a card: its label takes the shade that reads on it.
  const encre = encreLisible(erreur ? m3.error : m3.onSurfaceVariant, theme, [m3.surfaceContainerHighest]);
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <ButtonBase
        onClick={surAppui}
        disabled={!surAppui}
        aria-label={date ? `${libelle} ${formaterDate(date)}` : libelle}
        sx={{
          width: '100%',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          textAlign: 'start',
          px: '12px',
          borderRadius: '4px 4px 0 0',
          backgroundColor: m3.surfaceContainerHighest,
          borderBottom: `1px solid ${erreur ? m3.error : m3.onSurfaceVariant}`,
        }}
      >
        <Box>
          <Typography variant={date ? 'bodySmall' : 'bodyLarge'} sx={{ color: encre }}>
            {libelle}
          </Typography>
          {date && <Typography variant="bodyLarge">{formaterDate(date)}</Typography>}
        </Box>
        <CalendarTodayRounded aria-hidden sx={{ color: m3.onSurfaceVariant, fontSize: 20 }} />
      </ButtonBase>
      {erreur && (
        <Typography
          variant="bodySmall"
          sx={{
            color: m3.error,
            px: '12px',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {erreur}
        </Typography>
      )}
    </Box>
  );
}

/** The request card: the request under way and its withdrawal, or the form for a new one. */
export function CarteDemande({
  donnees: lu,
  du,
  au,
  motif,
  erreurs,
  envoi,
  surDate,
  surMotif,
  surEnvoyer,
  surRetirer,
}: {
  /**
   * Renamed `lu` inside the component. Only `demandeEnCours` and `etatFiche` are read from it.
   */
  donnees: MesAttestations;
  /**
   * Null until a date is chosen; the card does not check that the start comes before the end.
   */
  du: Date | null;
  au: Date | null;
  motif: string;
  /**
   * Keyed by field name: `periode_du`, `periode_au` and `motif` are the keys shown, and an error
   * under another key does not appear on this card. A missing key means the field has no error.
   */
  erreurs: Readonly<Record<string, string>>;
  /**
   * While true, the buttons, both dates and the reason field are disabled, so a second tap cannot
   * send or withdraw twice.
   */
  envoi: boolean;
  /** Opens the picker of the period's start (true) or end. */
  surDate: (debut: boolean) => void;
  /**
   * Receives the whole text at each change, which the parent must hand back as `motif`. The input
   * stops typing at 255 characters.
   */
  surMotif: (motif: string) => void;
  /**
   * Takes no argument: the parent already holds the dates and the reason. The button stays enabled
   * with empty dates, so checking them falls to the parent.
   */
  surEnvoyer: () => void;
  /**
   * Receives the request on display. The button exists only when that request is `retirable`.
   */
  surRetirer: (demande: DemandeAttestation) => void;
}) {
  // A request under way hides the form completely, which is what enforces one request at a time on
  // this card. Its date is optional, and the sentence changes when there is none.
  const enCours = lu.demandeEnCours;
  // In the form, an administrative record that is not `complete` adds an amber reminder but does
  // not block sending.
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TitreCarte icone={NoteAddRounded}>{tr('Demander une attestation')}</TitreCarte>
        {enCours ? (
          <>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
              <Typography variant="bodyMedium">
                {enCours.demandeeLe
                  ? tr('Votre demande du %s :', [formaterDate(enCours.demandeeLe)])
                  : tr('Votre demande :')}
              </Typography>
              <PastilleDemande demande={enCours} />
            </Box>
            <PetitTexte>
              {tr(
                'Une seule demande à la fois : vous pourrez en faire une autre dès que celle-ci sera traitée.',
              )}
            </PetitTexte>
            {enCours.retirable && (
              <Button
                variant="outlined"
                startIcon={<UndoRounded />}
                disabled={envoi}
                onClick={() => surRetirer(enCours)}
              >
                {tr('Retirer ma demande')}
              </Button>
            )}
          </>
        ) : (
          <>
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <ChampDate
                libelle={tr('Période : du')}
                date={du}
                erreur={erreurs.periode_du}
                surAppui={envoi ? undefined : () => surDate(true)}
              />
              <ChampDate
                libelle={tr('au')}
                date={au}
                erreur={erreurs.periode_au}
                surAppui={envoi ? undefined : () => surDate(false)}
              />
            </Box>
            <ChampTexte
              label={tr('Motif (facultatif)')}
              value={motif}
              onChange={(e) => surMotif(e.target.value)}
              placeholder={tr('Ex. : dossier de mutation, concours, banque…')}
              error={erreurs.motif !== undefined}
              helperText={erreurs.motif}
              disabled={envoi}
              attributs={{ maxLength: 255, autoCapitalize: 'sentences' }}
            />
            {lu.etatFiche !== EtatFiche.complete && (
              <PetitTexte couleur={AMBRE}>
                {tr(
                  "Pensez à compléter votre fiche administrative : l'attestation reprend les informations validées.",
                )}
              </PetitTexte>
            )}
            <Button
              variant="contained"
              disableElevation
              startIcon={<SendRounded />}
              disabled={envoi}
              onClick={() => surEnvoyer()}
              sx={{ minHeight: 44 }}
            >
              {tr('Envoyer la demande')}
            </Button>
          </>
        )}
      </Box>
    </Carte>
  );
}
