/*
 * Form that records a payment for one student. Submitting runs valider, which checks the amount
 * and asks for confirmation, then envoyer, which sends the entry to the depot. On success the
 * receipt replaces this page; a Doublon goes to signalerDoublon, which may open the earlier
 * receipt or call envoyer again with the duplicate confirmed; an ErreurApi is split between the
 * fields and the general box. The occupe ref is shared by these steps and blocks a second send
 * while one is in progress.
 */
import { useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { pageDiffere } from '../commun/pageDiffere';
import { usePile, useRoute } from '../app/pile';
import { Carte } from '../commun/Carte';
import { ChampTexte } from '../commun/ChampTexte';
import { aideComptee } from '../commun/aideComptee';
import { confirmer } from '../commun/confirmer';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { formaterDate, formaterDateLongue, formaterNombre } from '../commun/formats';
import { jourDecale, memeJour } from '../commun/jours';
import { tr } from '../langue/traduction';
import { trTypographie } from '../langue/typographie';
import { EncadreErreur, styleDiscret } from '../commun/fiches';
import { ChoixMontants } from './ChoixMontants';
import { DepotFinances } from './depotFinances';
import { arrondirMontant, libelleMode, lireMontant, MODES_ENCAISSEMENT } from './montants';
import type { FicheFinanciere } from './modeles/ficheFinanciere';
import { Doublon, SaisieVersement } from './modeles/encaissement';
import { chargerCode } from '../app/chargementCode';

/**
 * Loaded through a dynamic import, so the receipt's code is not part of this module.
 */
const PageRecu = pageDiffere(() => import('./PageRecu').then((m) => m.PageRecu));

/** The keys the form shows errors under; the server's other keys go to the general box. */
const CHAMPS = ['montant', 'mode', 'reference', 'payeur', 'date_paiement'];
/**
 * Matches the characters to strip, not those to keep: everything except digits, spaces (ordinary,
 * no-break and narrow no-break), dot and comma. Typing "12 500 F" leaves "12 500 ". The no-break
 * spaces are kept so that pasted, formatted numbers survive.
 */
const PERMIS = /[^0-9 .,\u00A0\u202F]/gu;

/**
 * What the duplicate dialog closes with. Only 'second' and 'recu' trigger something; 'annuler'
 * leaves the form as it was.
 */
type ReponseDoublon = 'annuler' | 'second' | 'recu';

/**
 * Asks what to do when an identical payment already exists. It sends nothing itself: it closes
 * with an answer that signalerDoublon acts on. Opening the existing receipt is the emphasised
 * choice, while recording a second payment takes a deliberate press on a plain button.
 */
function DialogueDoublon({ message, numero }: { message: string; numero: string }) {
  const route = useRoute();
  const fermer = (reponse: ReponseDoublon) => route?.fermer(reponse);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ContentCopyRounded aria-hidden />
        {trTypographie('Versement déjà enregistré ?')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '4px' }}>
        <Button onClick={() => fermer('annuler')}>{tr('Annuler')}</Button>
        <Button onClick={() => fermer('second')}>{tr('Second versement')}</Button>
        <Button variant="contained" disableElevation onClick={() => fermer('recu')}>
          {tr('Ouvrir le reçu %s', [numero])}
        </Button>
      </DialogActions>
    </>
  );
}

/** Records one payment for one student, then gives way to its receipt. */
export function PageEncaissement({ fiche }: { fiche: FicheFinanciere }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const depot = useService(DepotFinances);
  const pile = usePile();
  const route = useRoute();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const p = fiche.parametres;
  const proposes = fiche.montantsProposes;
  // Amounts are compared as they are shown: a 0.40 residue is nothing left to propose.
  const total = arrondirMontant(proposes.total);
  // Proposes the whole remaining amount, computed once at mount, so later renders don't overwrite
  // what the user types. Empty when nothing is left to pay, since a proposed 0 would be refused by
  // valider.
  const [montant, setMontant] = useState(() => (total > 0 ? formaterNombre(total) : ''));
  const [reference, setReference] = useState('');
  const [payeur, setPayeur] = useState('');
  const [mode, setMode] = useState('especes');
  // No date until one is picked: a form opened before midnight and sent after is dated by the server.
  const [date, setDate] = useState<Date | null>(null);
  // Drives what is displayed: disabled fields, spinner and inactive chips. The guard against
  // double sending is occupe, not this.
  const [enCours, setEnCours] = useState(false);
  // Messages by field key, using the names in CHAMPS; an absent key means the field has no error.
  const [erreurs, setErreurs] = useState<Readonly<Record<string, string>>>({});
  const [message, setMessage] = useState<string | null>(null);
  // A ref because it changes at once: two submits in the same tick would both still read the old
  // enCours, but the second one sees this as true.
  const occupe = useRef(false);

  // The typed text as a number, or null when it can't be read. It is recomputed on each render, so
  // the submit label and the marked row follow the typing.
  const montantLu = lireMontant(montant);
  // Null counts as today, in line with a form on which no date was picked.
  const aujourdhui = (d: Date | null) => d === null || memeJour(d, new Date());

  // Editing the amount clears the errors of every field, not just its own.
  const changerMontant = (texte: string) => {
    setMontant(texte.replace(PERMIS, ''));
    setErreurs({});
  };

  const remplacerPar = (element: ReactElement) => {
    // Only from the top of the stack: the receipt takes this page's place, not another's.
    if (route && pile.routes.at(-1)?.id === route.id) void pile.remplacer(element);
  };

  // Handles a duplicate reported for somme. The same amount is passed back to envoyer, so a
  // confirmed second payment doesn't depend on reading the field again.
  const signalerDoublon = async (doublon: Doublon, somme: number) => {
    const precedent = doublon.versement;
    const reponse = await pile.dialogue<ReponseDoublon>(
      <DialogueDoublon
        numero={precedent.numeroRecu}
        message={trTypographie(
          "Un versement identique — %s, %s — a été enregistré pour cet élève par votre compte, il y a %d s : reçu %s.\n\nC'est souvent le même versement, envoyé deux fois après une coupure de réseau. S'il s'agit bien d'un second versement du parent, choisissez « Second versement ».",
          [p.montant(precedent.montant), precedent.modeLibelle, doublon.ilYaSecondes, precedent.numeroRecu],
        )}
      />,
    );
    if (!estAffichee()) return;
    // This receipt is built from the earlier payment and the fiche already held; resultat is null
    // because this attempt recorded nothing.
    if (reponse === 'recu')
      remplacerPar(<PageRecu paiement={precedent} eleve={fiche.eleve} parametres={p} resultat={null} />);
    else if (reponse === 'second') await envoyer(somme, true);
  };

  // Sends the payment. confirmerDoublon is false for a normal submit and true only after the user
  // has answered "Second versement", which tells the depot that the duplicate is intended.
  const envoyer = async (somme: number, confirmerDoublon = false) => {
    if (occupe.current) return;
    // Set before the first await, so that no other call can get past the check above.
    occupe.current = true;
    setEnCours(true);
    setMessage(null);
    setErreurs({});
    // A date equal to today is sent as null, like an untouched one; only another day travels with
    // the payment.
    const saisie = new SaisieVersement(
      fiche.eleve.id,
      somme,
      mode,
      reference,
      payeur,
      aujourdhui(date) ? null : date,
    );
    try {
      const resultat = await depot.encaisser(saisie, confirmerDoublon);
      if (!estAffichee()) return;
      // Uses the student and settings returned with the result rather than the fiche this page was
      // opened with. The lock is not released on success, so this form can't send again.
      remplacerPar(
        <PageRecu
          paiement={resultat.paiement}
          eleve={resultat.fiche.eleve}
          parametres={resultat.fiche.parametres}
          resultat={resultat}
        />,
      );
    } catch (e) {
      // Released before the error is sorted out. The "second" answer calls envoyer again from
      // within signalerDoublon, and with the lock still held that call would return without
      // sending anything.
      occupe.current = false;
      // A Doublon is a question for the user rather than a failure, so it is handled before the
      // API errors and leaves the error box empty.
      if (e instanceof Doublon) {
        if (!estAffichee()) return;
        setEnCours(false);
        await signalerDoublon(e, somme);
        return;
      }
      // Other exceptions are not turned into form messages; they go up to the caller.
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      setEnCours(false);
      const parChamp = Object.entries(e.erreursParChamp);
      // Keeps the errors that have a field on this form, so that each appears beside its input.
      setErreurs(Object.fromEntries(parChamp.filter(([k]) => CHAMPS.includes(k))));
      // Errors under keys the form doesn't know would otherwise be lost, so they are gathered for
      // the general box.
      const autres = parChamp.filter(([k]) => !CHAMPS.includes(k)).map(([, m]) => m);
      // Three cases. No field errors: the overall message is shown. Some under unknown keys: those
      // are joined, one per line. All under known keys: the box stays empty, since the fields
      // already show them. For example, errors on montant and eleve put the first under the amount
      // and only the second in the box.
      setMessage(
        parChamp.length === 0 ? e.messageAvecReference : autres.length > 0 ? autres.join('\n') : null,
      );
    }
  };

  // Checks the amount, then asks for confirmation before sending. Only the amount is checked here;
  // errors on the other fields come back from the depot.
  const valider = async () => {
    if (occupe.current) return;
    const somme = lireMontant(montant);
    // Null stands for text that can't be read as an amount, including an emptied field; zero can
    // be read but is not a payment.
    if (somme === null || somme === 0) {
      setErreurs({
        montant: trTypographie(
          "Montant invalide : un nombre entier positif est attendu (le franc CFA n'a pas de centimes).",
        ),
      });
      return;
    }
    // Summary shown in the confirmation. Optional parts appear only when filled in, blanks not
    // counting, and the date only when it isn't today, so a plain cash payment reads as the
    // student's name and the mode.
    const parties = [
      fiche.eleve.nomComplet,
      libelleMode(mode),
      reference.trim() !== '' ? tr('Réf. %s', [reference.trim()]) : null,
      payeur.trim() !== '' ? tr('versé par %s', [payeur.trim()]) : null,
      date !== null && !aujourdhui(date) ? tr('daté du %s', [formaterDate(date)]) : null,
    ].filter((x): x is string => x !== null);
    const oui = await confirmer(pile, {
      titre: trTypographie('Encaisser %s ?', [p.montant(somme)]),
      message: parties.join(' · '),
      action: tr('Encaisser'),
      annuler: tr('Corriger'),
      icone: PointOfSaleRounded,
    });
    // The page may have gone while the dialog was open, so both conditions are needed before
    // sending.
    if (oui && estAffichee()) await envoyer(somme);
  };

  // Picks a payment date within the last 365 days, today included. Refused during a send, because
  // the entry has already been built with the previous date.
  const choisirDate = async () => {
    if (occupe.current) return;
    const choisie = await ouvrir(async () => {
      const { DialogueDate } = await chargerCode(() => import('../commun/DialogueDate'));
      // The dialog's code is imported on demand; if the page is no longer displayed by then,
      // undefined is returned as if nothing had been picked.
      if (!estAffichee()) return undefined;
      const maintenant = new Date();
      return pile.dialogue<Date>(
        <DialogueDate
          titre={tr('Date du versement')}
          aide={tr('Date du versement')}
          premier={jourDecale(maintenant, -365)}
          dernier={maintenant}
          initiale={date ?? maintenant}
        />,
      );
    });
    // No choice leaves the current date untouched rather than resetting it.
    if (choisie === undefined || !estAffichee()) return;
    // Picking today returns to null, which undoes an earlier choice and leaves the dating to the
    // server again.
    setDate(memeJour(choisie, new Date()) ? null : choisie);
  };

  // Rounded only to decide whether anything is left: a remainder of 0.40 or an overpaid, negative
  // balance is displayed as 0.
  const reste = arrondirMontant(fiche.solde.reste);
  const erreurDate = erreurs['date_paiement'];

  return (
    <CadrePage entete={<EnTeteModule titre={tr('Encaisser')} sousTitre={fiche.eleve.nomComplet} />}>
      <CorpsPage defilant>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Going
            // through the form's submit event lets the Enter key and the button share the same
            // path.
            e.preventDefault();
            void valider();
          }}
          sx={{ maxWidth: 760, mx: 'auto', px: '16px', pt: '12px', pb: '24px', display: 'grid', gap: '14px' }}
        >
          <Carte marge={16}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
              <Typography variant="bodyLarge">{tr('Reste à payer')}</Typography>
              <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>
                {p.montant(reste > 0 ? fiche.solde.reste : 0)}
              </Typography>
            </Box>
          </Carte>
          {message && <EncadreErreur message={message} />}
          <ChampTexte
            label={tr('Montant reçu (%s)', [p.devise])}
            value={montant}
            onChange={(e) => changerMontant(e.target.value)}
            error={erreurs['montant'] !== undefined}
            helperText={
              erreurs['montant'] ??
              (total > 0
                ? trTypographie(
                    'Le montant proposé est tout le reste à payer : corrigez-le si le parent verse moins.',
                  )
                : undefined)
            }
            type="text"
            disabled={enCours}
            attributs={{
              inputMode: 'numeric',
              autoComplete: 'off',
              style: { fontSize: 22, fontWeight: 700 },
            }}
          />
          {total > 0 && proposes.echeances.length > 0 ? (
            <>
              <Typography variant="titleSmall" component="h2">
                {tr('Montant à verser')}
              </Typography>
              <ChoixMontants
                proposes={proposes}
                parametres={p}
                montantLu={montantLu}
                surChoix={enCours ? null : (m) => setMontant(formaterNombre(arrondirMontant(m)))}
              />
            </>
          ) : fiche.echeances.length > 0 ? (
            <Typography component="p" sx={styleDiscret(theme)}>
              {trTypographie('Scolarité soldée : un nouveau versement sera porté en avance.')}
            </Typography>
          ) : (
            <Typography component="p" sx={styleDiscret(theme)}>
              {trTypographie("Cet élève n'a pas d'échéancier : le versement sera porté en avance.")}
            </Typography>
          )}
          <Typography variant="titleSmall" component="h2">
            {tr('Mode')}
          </Typography>
          <Box role="group" aria-label={tr('Mode')} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {MODES_ENCAISSEMENT.map((code) => (
              <Chip
                key={code}
                label={libelleMode(code)}
                aria-pressed={mode === code}
                color={mode === code ? 'primary' : 'default'}
                variant={mode === code ? 'filled' : 'outlined'}
                onClick={enCours ? undefined : () => setMode(code)}
              />
            ))}
          </Box>
          {erreurs['mode'] && (
            <Typography variant="bodySmall" sx={{ color: m3.error }}>
              {erreurs['mode']}
            </Typography>
          )}
          <ChampTexte
            label={mode === 'especes' ? tr('Référence (facultatif)') : tr('Référence')}
            placeholder={tr('N° de transaction, de chèque…')}
            value={reference}
            onChange={(e) => setReference(e.target.value.slice(0, 80))}
            error={erreurs['reference'] !== undefined}
            helperText={aideComptee(erreurs['reference'], reference.length, 80)}
            disabled={enCours}
            attributs={{ maxLength: 80, autoComplete: 'off' }}
          />
          <ChampTexte
            label={tr('Versé par (facultatif)')}
            placeholder={tr('Nom du parent')}
            value={payeur}
            onChange={(e) => setPayeur(e.target.value.slice(0, 150))}
            error={erreurs['payeur'] !== undefined}
            helperText={aideComptee(erreurs['payeur'], payeur.length, 150)}
            disabled={enCours}
            attributs={{ maxLength: 150, autoCapitalize: 'words', autoComplete: 'off' }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <CalendarMonthRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Typography variant="bodyLarge">
                {date === null || aujourdhui(date) ? tr("Aujourd'hui") : formaterDateLongue(date)}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: erreurDate ? m3.error : m3.onSurfaceVariant }}>
                {erreurDate ?? tr('Date du versement')}
              </Typography>
            </Box>
            <Button onClick={enCours ? undefined : () => void choisirDate()}>{tr('Changer')}</Button>
          </Box>
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={enCours}
            aria-busy={enCours || undefined}
            startIcon={
              enCours ? <CircularProgress size={18} color="inherit" aria-hidden /> : <PointOfSaleRounded />
            }
            sx={{ minHeight: 52 }}
          >
            {montantLu !== null && montantLu >= 1
              ? tr('Encaisser %s', [p.montant(montantLu)])
              : tr('Encaisser')}
          </Button>
          <Typography component="p" sx={styleDiscret(theme)}>
            {trTypographie(
              "Le versement s'impute automatiquement sur l'échéance la plus ancienne et déborde sur la suivante ; le reçu s'ouvre aussitôt.",
            )}
          </Typography>
        </Box>
      </CorpsPage>
    </CadrePage>
  );
}
