/*
 * Shows one day of the cash desk: totals, receipts by payment mode and the journal of movements,
 * with buttons to change the day. PageCaisse owns the day, the loaded data, the error and the
 * loading flag; VueCaisse and LigneJournal only draw what they are given. A day change writes the
 * day to a ref and to state, then calls charger, which reads the ref and asks the depot for that
 * day. Results that arrive once estAffichee() answers false are dropped.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { usePile } from '../app/pile';
import { Carte } from '../commun/Carte';
import { CarteChiffre } from '../commun/CarteChiffre';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { GrilleChiffres } from '../commun/GrilleChiffres';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { formaterDateLongue } from '../commun/formats';
import { jourDecale, memeJour } from '../commun/jours';
import { tr, trN } from '../langue/traduction';
import { trTypographie } from '../langue/typographie';
import { DepotFinances } from './depotFinances';
import { formaterMontant, libelleMode } from './montants';
import type { ParametresFinances } from './modeles/parametresFinances';
import type { Caisse, LigneCaisse } from './modeles/caisse';
import { TitreRubrique, ROUGE, useEncre, VERT, VIOLET } from './vuesFinances';
import { chargerCode } from '../app/chargementCode';

/**
 * One movement of the journal. A cancelled one remains listed, struck through and greyed, and its
 * details say so.
 */
function LigneJournal({ ligne, p }: { ligne: LigneCaisse; p: ParametresFinances }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const encre = useEncre();
  // Cancellation wins over direction: a cancelled receipt is grey, not green.
  const couleur = ligne.annule ? m3.onSurfaceVariant : encre(ligne.entree ? VERT : ROUGE);
  const barre = ligne.annule ? 'line-through' : undefined;
  // Nulls and empty strings are removed before joining, so a missing third party leaves no doubled
  // separator: a number, a mode and an empty third party give "number · mode".
  const details = [ligne.numero, ligne.modeLibelle, ligne.tiers, ligne.annule ? tr('annulé') : null].filter(
    (x): x is string => x !== null && x !== '',
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '8px 14px' }}>
      <Typography variant="bodySmall" sx={{ width: 40, flex: 'none', color: m3.onSurfaceVariant }}>
        {ligne.heure ?? ''}
      </Typography>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography
          variant="bodyMedium"
          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textDecoration: barre }}
        >
          {ligne.libelle || ligne.numero}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
          {details.join(' · ')}
        </Typography>
      </Box>
      <Typography
        variant="bodyMedium"
        sx={{ fontWeight: 600, color: couleur, textDecoration: barre, whiteSpace: 'nowrap', flex: 'none' }}
      >
        {`${ligne.entree ? '+' : '\u2212'} ${p.montant(ligne.montant)}`}
      </Typography>
    </Box>
  );
}

/**
 * Draws a loaded day. While chargement is true the previous figures stay visible under a progress
 * bar, whose box has a fixed height so that the content doesn't jump when the bar comes and goes.
 */
function VueCaisse({ caisse, chargement }: { caisse: Caisse; chargement: boolean }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const p = caisse.parametres;
  // These two cards are present even when their amounts are zero; the ones for expenses and
  // cancellations are appended below only when there is something to show.
  const cartes = [
    <CarteChiffre
      key="entrees"
      icone={CallReceivedRounded}
      couleur={VERT}
      valeur={p.montant(caisse.totalEntrees)}
      libelle={trN(caisse.versements, 'Encaissé · %d versement', 'Encaissé · %d versements')}
    />,
    <CarteChiffre
      key="especes"
      icone={AccountBalanceWalletRounded}
      couleur={VIOLET}
      valeur={p.montant(caisse.cloture)}
      libelle={tr('Espèces en caisse (ouverture %s)', [p.montant(caisse.ouverture)])}
    />,
  ];
  if (caisse.totalSorties > 0)
    cartes.push(
      <CarteChiffre
        key="sorties"
        icone={CallMadeRounded}
        couleur={ROUGE}
        valeur={p.montant(caisse.totalSorties)}
        libelle={tr('Dépenses')}
      />,
    );
  // This card shows a count, not an amount, hence String() instead of the currency formatter.
  if (caisse.annulations > 0)
    cartes.push(
      <CarteChiffre
        key="annulations"
        icone={BlockRounded}
        couleur={m3.onSurfaceVariant}
        valeur={String(caisse.annulations)}
        libelle={caisse.annulations === 1 ? tr('Annulé, hors arrêté') : tr('Annulés, hors arrêté')}
      />,
    );
  return (
    <>
      <Box sx={{ height: 4 }}>{chargement && <LinearProgress aria-label={tr('Chargement…')} />}</Box>
      <Box
        sx={{ maxWidth: 760, mx: 'auto', px: '16px', pt: '8px', pb: '24px', display: 'grid', gap: '12px' }}
      >
        <GrilleChiffres cartes={cartes} />
        {caisse.entreesParMode.size > 0 && (
          <Carte marge={14}>
            <Typography variant="titleSmall" component="h2" sx={{ mb: '6px' }}>
              {tr('Par mode')}
            </Typography>
            {[...caisse.entreesParMode].map(([mode, montant]) => (
              <Box
                key={mode}
                sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '3px' }}
              >
                <Typography variant="bodyMedium">{libelleMode(mode)}</Typography>
                <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
                  {formaterMontant(p.devise, montant)}
                </Typography>
              </Box>
            ))}
          </Carte>
        )}
        <TitreRubrique>{tr('Journal')}</TitreRubrique>
        {caisse.lignes.length === 0 ? (
          <Carte marge={14}>
            <Typography variant="bodyMedium">{tr('Aucun mouvement ce jour-là.')}</Typography>
          </Carte>
        ) : (
          <Carte marge={0}>
            {caisse.lignes.map((l, i) => (
              <Box key={i}>
                {i > 0 && <Divider />}
                <LigneJournal ligne={l} p={p} />
              </Box>
            ))}
          </Carte>
        )}
        <Typography variant="bodySmall" component="p" sx={{ color: m3.onSurfaceVariant }}>
          {trTypographie(
            "Le solde d'espèces est celui que l'application connaît : le comptage du tiroir fait foi. L'arrêté de caisse et les dépenses se font sur le site.",
          )}
        </Typography>
      </Box>
    </>
  );
}

/** One day of the cash desk as the server counts it; it moves day by day. */
export function PageCaisse() {
  const depot = useService(DepotFinances);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  // The initializer runs on the first render only, so the page keeps its day across later renders.
  const [jour, setJour] = useState(() => new Date());
  const [caisse, setCaisse] = useState<Caisse | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // Starts true so that the day buttons are already disabled on the first render, before the
  // effect has started the load.
  const [chargement, setChargement] = useState(true);
  // The day that charger must read. State set in changerJour is visible only after the next
  // render, whereas the ref changes at once. Reading it also keeps jour out of charger's
  // dependencies, so a new day doesn't recreate charger and make the effect load a second time.
  const jourCourant = useRef(jour);
  // Compared with the clock at each call, so the answer changes if the page stays open past
  // midnight.
  const estAujourdhui = (d: Date) => memeJour(d, new Date());

  // Loads the day held in jourCourant; used by the first effect, day changes, retry and pull to
  // refresh. The previous caisse is not cleared, which lets the old figures stay on screen
  // meanwhile.
  const charger = useCallback(async () => {
    const d = jourCourant.current;
    setChargement(true);
    // Cleared before the request so that a retry replaces the error view with the loading view or
    // the earlier figures.
    setErreur(null);
    try {
      // Today is requested as null rather than as a date from this device.
      const lue = await depot.caisse(estAujourdhui(d) ? null : d);
      // The page may no longer be displayed after the wait, so this is checked before touching
      // state.
      if (!estAffichee()) return;
      setCaisse(lue);
      setChargement(false);
    } catch (e) {
      // Only ErreurApi has a view to show it; anything else is passed on to the caller.
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      setErreur(e);
      setChargement(false);
    }
  }, [depot, estAffichee]);

  // Runs on mount, and again only if charger's own dependencies change.
  useEffect(() => {
    void charger();
  }, [charger]);

  // The ref must be set before charger is called, because charger reads it synchronously at its
  // start; the other way round it would load the day being left.
  const changerJour = (d: Date) => {
    jourCourant.current = d;
    setJour(d);
    void charger();
  };

  // Lets the user pick a day from the last 365 up to today. The dialog's code is imported on
  // demand, and the whole sequence runs inside ouvrir.
  const choisirJour = async () => {
    const choisi = await ouvrir(async () => {
      const { DialogueDate } = await chargerCode(() => import('../commun/DialogueDate'));
      // The import can take a while; if the page is no longer displayed, no dialog opens, and
      // undefined means that no day was chosen.
      if (!estAffichee()) return undefined;
      const maintenant = new Date();
      // Opens on the day currently shown, read from the ref after the import has finished.
      return pile.dialogue<Date>(
        <DialogueDate
          titre={tr('Choisir le jour')}
          aide={tr('Journée de caisse')}
          premier={jourDecale(maintenant, -365)}
          dernier={maintenant}
          initiale={jourCourant.current}
        />,
      );
    });
    // Nothing is reloaded when no day was chosen or when the page is no longer displayed after the
    // dialog.
    if (choisi !== undefined && estAffichee()) changerJour(choisi);
  };

  const aujourdhui = estAujourdhui(jour);
  const longue = formaterDateLongue(jour);
  // Each button sits in a span because a disabled button fires no pointer events, and the tooltip
  // needs an element that does. The buttons are disabled during a load, so day changes made with
  // them don't overlap, and "next" is also disabled on today, which keeps the page out of the
  // future.
  const actions = [
    <Tooltip key="avant" title={tr('Jour précédent')}>
      <span>
        <IconButton
          aria-label={tr('Jour précédent')}
          disabled={chargement}
          onClick={() => changerJour(jourDecale(jour, -1))}
          sx={{ color: '#FFFFFF' }}
        >
          <ChevronLeftRounded />
        </IconButton>
      </span>
    </Tooltip>,
    <Tooltip key="apres" title={tr('Jour suivant')}>
      <span>
        <IconButton
          aria-label={tr('Jour suivant')}
          disabled={chargement || aujourdhui}
          onClick={() => changerJour(jourDecale(jour, 1))}
          sx={{ color: '#FFFFFF' }}
        >
          <ChevronRightRounded />
        </IconButton>
      </span>
    </Tooltip>,
    <Tooltip key="choisir" title={tr('Choisir le jour')}>
      <span>
        <IconButton
          aria-label={tr('Choisir le jour')}
          disabled={chargement}
          onClick={() => void choisirJour()}
          sx={{ color: '#FFFFFF' }}
        >
          <CalendarMonthRounded />
        </IconButton>
      </span>
    </Tooltip>,
  ];

  // The order of the cases matters. An error comes first, even when older figures are still held.
  // Then the full loading view appears if nothing has been loaded, or if a load is running over a
  // day without movements. Otherwise the figures are drawn: moving on from a day with five
  // movements keeps them visible under the progress bar, while moving on from an empty day shows
  // the loading view.
  let corps: ReactNode;
  if (erreur) corps = <VueErreur erreur={erreur} surReessayer={() => void charger()} />;
  else if (!caisse || (chargement && caisse.lignes.length === 0)) corps = <VueChargement />;
  else
    corps = (
      <TirerPourActualiser surActualiser={charger}>
        <VueCaisse caisse={caisse} chargement={chargement} />
      </TirerPourActualiser>
    );

  // The date is always in the subtitle, prefixed with "Aujourd'hui" when it is today's.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Caisse')}
          sousTitre={aujourdhui ? tr("Aujourd'hui · %s", [longue]) : longue}
          actions={actions}
        />
      }
    >
      <CorpsPage>{corps}</CorpsPage>
    </CadrePage>
  );
}
