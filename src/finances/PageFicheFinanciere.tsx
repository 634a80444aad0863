/*
 * Shows one student's fee record and leads from it to collecting a payment or reading a receipt.
 * The page loads the record through DepotFinances and hands its parts to small row and card
 * components, which format amounts with the settings object that came in the same record.
 * Collecting pushes another page and awaits it, then reloads, so figures, schedule and payments
 * are replaced together. Amounts are rounded before they are compared with zero, so a residue that
 * rounds away cannot change a label or a colour.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DiscountRounded from '@mui/icons-material/DiscountRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useService } from '../app/conteneur';
import { pageDiffere } from '../commun/pageDiffere';
import { usePile } from '../app/pile';
import { Carte } from '../commun/Carte';
import { CarteChiffre } from '../commun/CarteChiffre';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { GrilleChiffres } from '../commun/GrilleChiffres';
import { Pastille } from '../commun/Pastille';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { formaterDate } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { trTypographie } from '../langue/typographie';
import { styleDiscret } from '../commun/fiches';
import { DepotFinances } from './depotFinances';
import { arrondirMontant } from './montants';
import type { ParametresFinances } from './modeles/parametresFinances';
import type { DroitsFinances } from './modeles/accueilFinances';
import type { EcheanceFinanciere, FicheFinanciere, Paiement } from './modeles/ficheFinanciere';
import { useEstAffichee } from '../app/affichage';
import { useChargement } from '../app/chargement';
import { CYAN, Encadre, ORANGE, ROUGE, TitreRubrique, useEncre, VERT, VIOLET } from './vuesFinances';

/**
 * The dynamic import lets the bundler keep this page in a chunk of its own; then() picks the named
 * export because import() yields the whole module.
 */
const PageEncaissement = pageDiffere(() => import('./PageEncaissement').then((m) => m.PageEncaissement));
const PageRecu = pageDiffere(() => import('./PageRecu').then((m) => m.PageRecu));

/**
 * Puts the label and details on the left, and either the settled pill or the balance on the right.
 * An instalment that is both late and for a third party shows just the late mention, because that
 * test comes first.
 */
function LigneEcheance({ echeance, p }: { echeance: EcheanceFinanciere; p: ParametresFinances }) {
  const theme = useTheme();
  const rouge = useEncre()(ROUGE);
  // Parts that do not apply evaluate to something other than a string and are filtered out, so
  // join() leaves no stray separator. Without a due date or a discount, the "versés sur" text
  // stands alone.
  const details = [
    echeance.dateLimite && tr('avant le %s', [formaterDate(echeance.dateLimite)]),
    tr('%s versés sur %s', [p.montant(echeance.paye), p.montant(echeance.montantDu)]),
    arrondirMontant(echeance.remise) > 0 && tr('remise %s', [p.montant(echeance.remise)]),
  ].filter((x): x is string => typeof x === 'string');
  // An overpaid instalment has a negative balance and counts as settled too. A settled one shows
  // the pill whatever enRetard says.
  const soldee = arrondirMontant(echeance.reste) <= 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '10px 14px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="bodyLarge">{echeance.libelle}</Typography>
        <Typography component="p" sx={styleDiscret(theme)}>
          {details.join(' · ')}
        </Typography>
      </Box>
      {soldee ? (
        <Pastille texte={tr('Soldée')} couleur={VERT} />
      ) : (
        <Box sx={{ textAlign: 'end', flex: 'none' }}>
          <Typography
            variant="bodyLarge"
            sx={{ fontWeight: 600, color: echeance.enRetard ? rouge : undefined, whiteSpace: 'nowrap' }}
          >
            {p.montant(echeance.reste)}
          </Typography>
          {echeance.enRetard ? (
            <Typography sx={{ fontSize: 12, color: rouge }}>{tr('en retard')}</Typography>
          ) : (
            echeance.fondsTiers && (
              <Typography component="p" sx={styleDiscret(theme)}>
                {tr('pour un tiers')}
              </Typography>
            )
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Offers two tap targets with the same effect, the wide text area and the receipt icon. They are
 * siblings because HTML does not allow a button inside another button. A cancelled payment stays
 * visible, with its amount struck through and its details in red.
 */
export function LignePaiement({
  paiement,
  p,
  surAppui,
}: {
  paiement: Paiement;
  p: ParametresFinances;
  surAppui: () => void;
}) {
  const theme = useTheme();
  const rouge = useEncre()(ROUGE);
  // The reason is read just for a cancelled payment, and an empty or missing one falls back to the
  // bare word. For a valid payment this is null, which the filter below removes.
  const annulation = paiement.annule
    ? paiement.motifAnnulation
      ? trTypographie('ANNULÉ : %s', [paiement.motifAnnulation])
      : tr('ANNULÉ')
    : null;
  // This filter drops empty strings as well as non-strings: with &&, an empty date or payer would
  // come through as '' and leave two separators side by side.
  const details = [
    tr('Reçu %s', [paiement.numeroRecu]),
    paiement.datePaiement && formaterDate(paiement.datePaiement),
    paiement.payeur && tr('versé par %s', [paiement.payeur]),
    annulation,
  ].filter((x): x is string => typeof x === 'string' && x !== '');
  // Serves as both the tooltip and the accessible name, since the button holds an icon and no
  // text.
  const consigne = tr('Reçu %s', [paiement.numeroRecu]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={surAppui}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'start',
          p: '10px 4px 10px 14px',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="bodyLarge"
            sx={{ textDecoration: paiement.annule ? 'line-through' : undefined }}
          >
            {`${p.montant(paiement.montant)} · ${paiement.modeLibelle}`}
          </Typography>
          <Typography
            component="p"
            sx={{ ...styleDiscret(theme), ...(paiement.annule ? { color: rouge } : {}) }}
          >
            {details.join(' · ')}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={consigne}>
        <IconButton aria-label={consigne} onClick={surAppui} sx={{ mr: '4px' }}>
          <ReceiptLongRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Generic over the element type: the caller supplies the row through rendre and the message for an
 * empty list, so schedule and payments share the same card and dividers.
 */
function Liste<T>({
  elements,
  vide,
  rendre,
}: {
  elements: readonly T[];
  vide: string;
  rendre: (e: T) => ReactNode;
}) {
  // The message needs the card's own margin of 14; the filled list below uses 0 because its rows
  // bring their own padding and the dividers must reach the edges.
  if (elements.length === 0)
    return (
      <Carte marge={14}>
        <Typography variant="bodyMedium">{vide}</Typography>
      </Carte>
    );
  // Keys are positions, as T promises no identifier. After a reload React therefore reuses rows by
  // rank, so a row given state of its own would keep it when the order changes. Three elements get
  // two dividers, none before the first.
  return (
    <Carte marge={0}>
      {elements.map((e, i) => (
        <Box key={i}>
          {i > 0 && <Divider />}
          {rendre(e)}
        </Box>
      ))}
    </Carte>
  );
}

/**
 * Builds three or four cards: due and paid, a discount if there is one, then either the advance or
 * the remaining balance, never both.
 */
function Chiffres({ fiche }: { fiche: FicheFinanciere }) {
  const { solde, parametres: p } = fiche;
  const rouge = useEncre()(ROUGE);
  // The rounded value picks the card and its colour, while the displayed amount comes from the
  // unrounded balance, or from a literal 0.
  const reste = arrondirMontant(solde.reste);
  const cartes = [
    <CarteChiffre
      key="du"
      icone={ReceiptLongRounded}
      couleur={VIOLET}
      valeur={p.montant(solde.du)}
      libelle={tr('Total dû')}
    />,
    <CarteChiffre
      key="paye"
      icone={PaymentsRounded}
      couleur={VERT}
      valeur={p.montant(solde.paye)}
      libelle={tr('Déjà versé')}
    />,
  ];
  // Tested on the rounded discount, so one that rounds to zero adds no card.
  if (arrondirMontant(solde.remise) > 0)
    cartes.push(
      <CarteChiffre
        key="remise"
        icone={DiscountRounded}
        couleur={CYAN}
        valeur={p.montant(solde.remise)}
        libelle={tr('Remises')}
      />,
    );
  // The sign of the balance chooses the last card. At -5000 the student is ahead and the card
  // reads 5000, the sign being flipped for display. At 0 the remaining card shows 0 in green, and
  // at 3000 it shows 3000 in red. Passing 0 explicitly keeps a tiny negative residue from being
  // formatted.
  if (reste < 0)
    cartes.push(
      <CarteChiffre
        key="avance"
        icone={SavingsRounded}
        couleur={VERT}
        valeur={p.montant(-solde.reste)}
        libelle={tr('En avance')}
      />,
    );
  else
    cartes.push(
      <CarteChiffre
        key="reste"
        icone={HourglassBottomRounded}
        couleur={reste > 0 ? ROUGE : VERT}
        couleurValeur={reste > 0 ? rouge : null}
        valeur={p.montant(reste > 0 ? solde.reste : 0)}
        libelle={tr('Reste à payer')}
      />,
    );
  return <GrilleChiffres cartes={cartes} />;
}

/** One student's fees for the year: figures, arrears, withheld report cards, schedule and payments. */
export function PageFicheFinanciere({
  eleveId,
  nomComplet,
  droits,
}: {
  eleveId: number;
  nomComplet: string;
  droits: DroitsFinances;
}) {
  const depot = useService(DepotFinances);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  // A retry clears the error view: the loading view shows until the answer.
  const {
    donnees: fiche,
    erreur,
    charger,
  } = useChargement(() => depot.fiche(eleveId), { garderErreur: false });

  // Takes the record as an argument, so the collection page receives the very one on screen when
  // the button was pressed.
  const encaisser = async (f: FicheFinanciere) => {
    // Ends when the collection page closes or gives way to the receipt: the record reloads behind it.
    await pile.pousser(<PageEncaissement fiche={f} />);
    // This page may itself have been left during the wait, in which case there is nothing to
    // refresh.
    if (estAffichee()) await charger();
  };

  // The push is not awaited, so coming back from a receipt does not reload the record, unlike
  // coming back from a collection.
  const ouvrirRecu = (f: FicheFinanciere, paiement: Paiement) => {
    void pile.pousser(
      <PageRecu paiement={paiement} eleve={f.eleve} parametres={f.parametres} resultat={null} />,
    );
  };

  // The || covers two cases: no record yet, and a record whose class and number are both null,
  // where join() gives an empty string. With just one of them present, it appears without a
  // separator.
  const sousTitre =
    (fiche && [fiche.eleve.classeNom, fiche.eleve.matricule].filter((x) => x !== null).join(' · ')) ||
    tr('Fiche financière');

  // A record in hand is tested first, so an error is shown just when there is no record to
  // display; with neither, the page is still loading.
  let corps: ReactNode;
  if (fiche) {
    const p = fiche.parametres;
    // Decides whether the button label mentions an amount due; the label itself formats the
    // unrounded total.
    const total = arrondirMontant(fiche.montantsProposes.total);
    corps = (
      <TirerPourActualiser surActualiser={charger}>
        <Box
          sx={{ maxWidth: 760, mx: 'auto', px: '16px', pt: '12px', pb: '24px', display: 'grid', gap: '12px' }}
        >
          <Chiffres fiche={fiche} />
          {fiche.retardNombre > 0 && (
            <Encadre couleur={ROUGE} icone={WarningAmberRounded}>
              {trN(fiche.retardNombre, '%d échéance en retard : %s.', '%d échéances en retard : %s.', {
                autres: [p.montant(fiche.retardMontant)],
              })}
            </Encadre>
          )}
          {fiche.bulletinsBloques && (
            <Encadre couleur={ORANGE} icone={LockRounded}>
              {fiche.messageBlocage ?? tr('Bulletins refusés à la famille tant que le retard dure.')}
            </Encadre>
          )}
          {droits.encaisser && (
            <Button
              variant="contained"
              fullWidth
              startIcon={<PointOfSaleRounded />}
              onClick={() => void encaisser(fiche)}
              sx={{ minHeight: 52 }}
            >
              {total > 0
                ? tr('Encaisser un versement · %s dus', [p.montant(fiche.montantsProposes.total)])
                : tr('Encaisser un versement')}
            </Button>
          )}
          <TitreRubrique>{tr('Échéancier')}</TitreRubrique>
          <Liste
            elements={fiche.echeances}
            vide={trTypographie(
              "Aucun échéancier : la classe n'a pas de barème, ou les échéanciers n'ont pas été générés.",
            )}
            rendre={(e) => <LigneEcheance echeance={e} p={p} />}
          />
          <TitreRubrique>{tr('Versements')}</TitreRubrique>
          <Liste
            elements={fiche.paiements}
            vide={tr('Aucun versement cette année.')}
            rendre={(v) => <LignePaiement paiement={v} p={p} surAppui={() => ouvrirRecu(fiche, v)} />}
          />
        </Box>
      </TirerPourActualiser>
    );
  } else if (erreur) corps = <VueErreur erreur={erreur} surReessayer={() => void charger()} />;
  else corps = <VueChargement />;

  // Until the record arrives, the title uses the name given by the opener, so the header is not
  // blank during loading or on an error.
  return (
    <CadrePage entete={<EnTeteModule titre={fiche?.eleve.nomComplet ?? nomComplet} sousTitre={sousTitre} />}>
      <CorpsPage>{corps}</CorpsPage>
    </CadrePage>
  );
}
