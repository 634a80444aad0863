/*
 * Shows a teacher's blank mark sheets as cards and downloads one at a time for sharing. The page
 * starts from the list its caller may pass, reloads it on mount, and picks an error, loading,
 * empty or list view from the outcome. A tap on a card goes through _telecharger, which marks the
 * sheet as running by its key, so that its card shows a spinner and the other buttons are
 * disabled. Refs hold what asynchronous code must read at once: whether the page is mounted, the
 * latest list request and the running download.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { useService } from '../app/conteneur';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterNote } from '../commun/formats';
import { IconeTeintee } from '../commun/IconeTeintee';
import { tr, trN } from '../langue/traduction';
import { DepotReleves } from './depotReleves';
import { partage_releve } from './partageReleve';
import { usePartageReleve } from './usePartageReleve';
import type { ReleveDisponible } from './releveDisponible';

const VERT_PRINCIPAL = '#28A745';
const BLEU_PDF = '#4361EE';

/** Identifies a download on the page: "12|7", or "12|0" for an all-subject sheet. */
export function cleReleve(releve: ReleveDisponible): string {
  // Serves both as the React key and as the mark of the running download, so two sheets of one
  // class must differ by subject.
  return `${releve.classeId}|${releve.matiereId ?? 0}`;
}

function detailReleve(releve: ReleveDisponible): string {
  // The all-subject sheet has its own wording, whatever subject or coefficient came with it.
  if (releve.professeurPrincipal) return tr('Toutes matières (professeur principal)');
  // Missing parts become empty strings and are filtered out, so no stray separator remains:
  // "Physique" with 2.5 gives "Physique · coef. 2,5", and a missing name leaves "coef. 2,5". A
  // coefficient of 0 is still shown, as null alone counts as missing.
  const parties = [
    releve.matiereNom ?? '',
    releve.coefficient === null ? '' : tr('coef. %s', [formaterNote(releve.coefficient)]),
  ];
  return parties.filter((p) => p !== '').join(' · ');
}

function CarteReleve({
  releve,
  telechargement,
  active,
  surTelecharger,
}: {
  releve: ReleveDisponible;
  /** This card's download is running. */
  telechargement: boolean;
  /** No download runs on the page. */
  active: boolean;
  surTelecharger: () => void;
}) {
  const { m3 } = useTheme().palette;
  const couleur = releve.professeurPrincipal ? VERT_PRINCIPAL : BLEU_PDF;
  const Icone = releve.professeurPrincipal ? BadgeRounded : PictureAsPdfRounded;
  const detail = detailReleve(releve);
  const consigne = tr('Télécharger le relevé %s', [releve.libelle]);
  // The span around the button receives the pointer events that a disabled button does not emit,
  // which the tooltip needs. An empty detail leaves its line out.
  return (
    <Carte marge="12px 12px 12px 14px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconeTeintee icone={Icone} couleur={couleur} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ overflowWrap: 'break-word' }}>
            {releve.classeNom}
          </Typography>
          {detail !== '' && (
            <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant, overflowWrap: 'break-word' }}>
              {detail}
            </Typography>
          )}
        </Box>
        <Tooltip title={consigne}>
          <span>
            <IconButton
              aria-label={consigne}
              disabled={!active}
              onClick={surTelecharger}
              sx={{
                backgroundColor: m3.secondaryContainer,
                color: m3.onSecondaryContainer,
                '&:hover': { backgroundColor: m3.secondaryContainer },
              }}
            >
              {telechargement ? (
                <CircularProgress size={20} color="inherit" aria-hidden />
              ) : (
                <DownloadRounded />
              )}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Carte>
  );
}

/** The report-card blanks of a teacher; `releves` is the list the caller already loaded. */
export function PageReleves({ releves = null }: { releves?: readonly ReleveDisponible[] | null }) {
  const { m3 } = useTheme().palette;
  const depot = useService(DepotReleves);
  const { partager, annonce } = usePartageReleve();
  // The prop is just the initial value: a later change of it does not replace the loaded list.
  const [liste, setListe] = useState<readonly ReleveDisponible[] | null>(releves);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // True from the first render, because the mount effect loads the list even when the caller gave
  // one.
  const [chargement, setChargement] = useState(true);
  const [enCours, setEnCours] = useState<string | null>(null);
  const monte = useRef(false);
  // Number of the latest list request; an answer carrying an older number is dropped.
  const derniereRequete = useRef(0);
  // Read synchronously, so that two taps before the next render still start one download.
  const telechargementEnCours = useRef<string | null>(null);

  const _charger = useCallback(async () => {
    // If a refresh starts while request 1 is pending, the counter becomes 2. When request 1
    // answers, 1 !== 2 and its result is ignored, so an old list cannot overwrite a newer one.
    const requete = ++derniereRequete.current;
    setChargement(true);
    // Clearing the error at once brings back the loading view, or the previous list if there is
    // one, during a retry.
    setErreur(null);
    try {
      const lue = await depot.lister();
      if (!monte.current || requete !== derniereRequete.current) return;
      setListe(lue);
      setChargement(false);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!monte.current || requete !== derniereRequete.current) return;
      // A 404 on the list gets the same server-update message as a 404 on a download. Nature and
      // status code are kept, only the text changes.
      setErreur(
        e.nature === NatureErreur.introuvable
          ? new ErreurApi(NatureErreur.introuvable, partage_releve.messageApiAncienne, {
              statusCode: e.statusCode,
            })
          : e,
      );
      setChargement(false);
    }
  }, [depot]);

  useEffect(() => {
    // Set in the effect, not as the ref's initial value, so that an effect run again after its
    // cleanup marks the page as mounted again.
    monte.current = true;
    void _charger();
    return () => {
      monte.current = false;
    };
  }, [_charger]);

  const _telecharger = async (releve: ReleveDisponible) => {
    if (telechargementEnCours.current !== null) return;
    const cle = cleReleve(releve);
    // The ref is written before any await and so blocks a second tap at once; the state beside it
    // takes effect at the next render and drives the buttons.
    telechargementEnCours.current = cle;
    setEnCours(cle);
    try {
      await partager(releve.classeId, releve.libelle, releve.matiereId);
    } finally {
      // Runs after a failure too, otherwise no further download could start. The state is left
      // alone once the page is unmounted.
      telechargementEnCours.current = null;
      if (monte.current) setEnCours(null);
    }
  };

  // The Set counts distinct classes: sheets of classes 12, 12 and 14 give "3 relevés · 2 classes".
  // There is no subtitle before the list is loaded or when it is empty.
  const sousTitre =
    liste && liste.length > 0
      ? `${trN(liste.length, '%d relevé', '%d relevés')} · ${trN(
          new Set(liste.map((r) => r.classeId)).size,
          '%d classe',
          '%d classes',
        )}`
      : null;

  let corps: ReactNode;
  // The error is tested first, so a failed refresh replaces even a list that was already on
  // screen.
  if (erreur) corps = <VueErreur erreur={erreur} surReessayer={() => void _charger()} />;
  else if (liste === null) corps = <VueChargement />;
  else if (liste.length === 0) {
    // The empty view keeps the pull gesture, so a teacher can reload once a class has been
    // assigned.
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <VueVide
          icone={PictureAsPdfRounded}
          message={tr(
            "Aucun relevé : vous n'avez pas de classe affectée cette année, ni de classe dont vous êtes professeur principal.",
          )}
        />
      </TirerPourActualiser>
    );
  } else {
    // The box keeps its 4 px height without the bar, so the cards do not shift when loading starts
    // or ends.
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <Box sx={{ height: 4 }}>{chargement && <LinearProgress aria-label={tr('Chargement…')} />}</Box>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: '16px',
            pt: '12px',
            pb: '24px',
            display: 'grid',
            gap: '10px',
          }}
        >
          <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant, mb: '4px' }}>
            {tr(
              'Le relevé vierge de la classe : la liste des élèves, à remplir à la main, comme sur la page « Relevé de notes » du site.',
            )}
          </Typography>
          {liste.map((releve) => {
            const cle = cleReleve(releve);
            // Every card gets the same active flag, while the spinner goes to the card whose key
            // matches the running download.
            return (
              <CarteReleve
                key={cle}
                releve={releve}
                telechargement={enCours === cle}
                active={enCours === null}
                surTelecharger={() => void _telecharger(releve)}
              />
            );
          })}
        </Box>
      </TirerPourActualiser>
    );
  }

  // The snack bar sits outside the body, so its messages do not depend on which of the views is
  // shown.
  return (
    <CadrePage entete={<EnTeteModule titre={tr('Mes relevés de notes')} sousTitre={sousTitre} />}>
      <CorpsPage>{corps}</CorpsPage>
      {annonce}
    </CadrePage>
  );
}
