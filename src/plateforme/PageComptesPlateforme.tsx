/*
 * Shows how many accounts each profile has, for the whole platform or for one establishment picked
 * in a list. Opening the page starts two independent requests, the counts and the establishment
 * list, so the figures can appear before the list does. Picking an establishment empties the
 * figures and asks again. The chosen id and the counts on screen live both in React state, which
 * draws, and in a ref, which requests under way read for the latest values. The ref must be
 * written before a new load starts.
 */
import { useCallback, useEffect, useId, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useService } from '../app/conteneur';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { formaterNombre } from '../commun/formats';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { tr, trN } from '../langue/traduction';
import { messageErreur } from '../commun/sauvegarde';
import { styleDiscret } from '../commun/fiches';
import { DepotPlateforme } from './depotPlateforme';
import type { ComptesPlateforme, EtablissementPlateforme } from './plateforme';
import { ColonnePlateforme, VueEchecPlateforme } from './vuesPlateforme';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/**
 * Drop-down whose option values are strings while the page works with a number or null. Null
 * travels as the empty value: choosing the establishment with id 12 gives "12" and then 12, and
 * choosing the first option gives '' and then null. The '' test must come before the conversion,
 * because Number('') is 0 and would pass for an id.
 */
function Selecteur({
  etablissements,
  choix,
  surChoix,
}: {
  etablissements: readonly EtablissementPlateforme[];
  /**
   * Null stands for the whole platform, not for a missing choice.
   */
  choix: number | null;
  surChoix: (id: number | null) => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Typography component="label" htmlFor={id} variant="labelMedium" sx={{ color: m3.onSurfaceVariant }}>
        {tr('Établissement')}
      </Typography>
      {/* Native: the toolkit's select brings its menus (about 19 kB gzipped) for one list. */}
      <Box
        component="select"
        id={id}
        value={choix === null ? '' : String(choix)}
        onChange={(e: ChangeEvent<HTMLSelectElement>) =>
          surChoix(e.target.value === '' ? null : Number(e.target.value))
        }
        sx={{
          ...theme.typography.bodyLarge,
          width: '100%',
          boxSizing: 'border-box',
          padding: '12px 14px',
          borderRadius: '4px',
          border: `1px solid ${m3.outline}`,
          background: m3.surface,
          color: m3.onSurface,
          textOverflow: 'ellipsis',
          '&:focus': { outline: `2px solid ${m3.primary}`, outlineOffset: '-1px' },
        }}
      >
        <option value="">{tr('Toute la plateforme')}</option>
        {etablissements.map((e) => (
          <option key={e.id} value={String(e.id)}>
            {e.nom}
          </option>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws the rows in the order received. The total is the one carried by the answer, not a sum of
 * the rows, so the two agree only as far as the answer does.
 */
function Comptes({ comptes }: { comptes: ComptesPlateforme }) {
  const { m3 } = useTheme().palette;
  return (
    <Carte marge="6px 16px">
      {comptes.profils.map((p) => {
        // A profile without accounts keeps its row, in a softer colour and normal weight, so the
        // list has the same rows whichever profiles are empty.
        const vide = p.nombre === 0;
        const couleur = vide ? m3.onSurfaceVariant : m3.onSurface;
        return (
          <Box
            key={`profil-${p.code}`}
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '10px' }}
          >
            <Typography variant="bodyLarge" sx={{ flex: '1 1 auto', color: couleur }}>
              {p.libelle}
            </Typography>
            <Typography variant="titleMedium" sx={{ color: couleur, fontWeight: vide ? 400 : 700 }}>
              {formaterNombre(p.nombre)}
            </Typography>
          </Box>
        );
      })}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '12px' }}>
        <Typography variant="titleMedium" sx={{ flex: '1 1 auto' }}>
          {tr('Total')}
        </Typography>
        <Typography variant="titleMedium">{formaterNombre(comptes.total)}</Typography>
      </Box>
    </Carte>
  );
}

/**
 * Owns the choice and the counts. Its load function takes no argument and reads the choice from
 * the ref, which lets the first load, a retry and a pull to refresh share it.
 */
export function PageComptesPlateforme({
  anticipee,
}: {
  /** The whole platform's counts, asked by the opener while this page's code downloads. */
  anticipee?: DemandeAnticipee<ComptesPlateforme>;
} = {}) {
  const depot = useService(DepotPlateforme);
  const estAffichee = useEstAffichee();
  const { annonces, annonce } = useAnnonces();
  const theme = useTheme();
  // Null until an answer arrives, and again after each change of choice; the body then shows the
  // loading view or the failure.
  const [comptes, setComptes] = useState<ComptesPlateforme | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [etablissements, setEtablissements] = useState<readonly EtablissementPlateforme[]>([]);
  const [choix, setChoix] = useState<number | null>(null);
  // Mirror of the state for code that runs across an await, where the captured variables would be
  // those of an older render. It also keeps the choice out of the dependencies of charger, so a
  // new choice doesn't rerun the opening effect and fetch the establishments again.
  const etat = useRef({ choix, comptes });
  etat.current = { choix, comptes };

  const charger = useCallback(async () => {
    // Noted before the wait so that the answer can be matched with it. If 4 is picked and then 7,
    // the answer for 4 finds 7 in the ref and is dropped.
    const demande = etat.current.choix;
    try {
      // The request made ahead covers the whole platform, so it can serve only when the choice is
      // null; an establishment goes straight to the repository.
      const lus = await (demande === null
        ? prendreOuDemander(anticipee, () => depot.comptes(null))
        : depot.comptes(demande));
      // Only the answer for the establishment still chosen: a quick change leaves older ones running.
      if (!estAffichee() || etat.current.choix !== demande) return;
      // Written at once, without waiting for the render, so that a failure arriving in between
      // already finds figures to keep.
      etat.current = { ...etat.current, comptes: lus };
      setComptes(lus);
      // Without this, an old error would come back as soon as another choice empties the counts.
      setErreur(null);
    } catch (e) {
      // Only API errors become messages; anything else is a programming error and is left to
      // surface.
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      // With no figures the error takes over the body. With figures on screen, as after a failed
      // pull to refresh, they stay and the error is just announced.
      if (etat.current.comptes === null) setErreur(e);
      else annonces.montrer(messageErreur(e));
    }
  }, [depot, estAffichee, annonces, anticipee]);

  useEffect(() => {
    void charger();
    // Runs beside the counts rather than before them, so a slow or failed list doesn't hold the
    // figures back.
    void (async () => {
      try {
        const liste = await depot.etablissements();
        if (estAffichee()) setEtablissements(liste);
      } catch (e) {
        // The selector then offers the whole platform only.
        if (!(e instanceof ErreurApi)) throw e;
      }
    })();
  }, [charger, depot, estAffichee]);

  const choisir = (id: number | null) => {
    // Must precede charger, which reads the ref synchronously; the state set below reaches it only
    // at the next render. Clearing the counts also avoids showing one establishment's figures
    // under another's name.
    etat.current = { choix: id, comptes: null };
    setChoix(id);
    setComptes(null);
    void charger();
  };

  let corps: ReactElement;
  // The failure view also replaces the selector. It remains during a retry, since a success is
  // what clears the error, and the retry asks for the same choice.
  if (!comptes && erreur) corps = <VueEchecPlateforme erreur={erreur} reessayer={() => void charger()} />;
  else
    corps = (
      <TirerPourActualiser surActualiser={charger}>
        <ColonnePlateforme>
          <Selecteur etablissements={etablissements} choix={choix} surChoix={choisir} />
          {comptes ? (
            <Comptes comptes={comptes} />
          ) : (
            <Box sx={{ minHeight: 200, display: 'flex' }}>
              <VueChargement message={tr('Chargement des comptes…')} />
            </Box>
          )}
          <Typography sx={styleDiscret(theme)}>
            {tr('Les comptes se créent et se gèrent sur le site.')}
          </Typography>
        </ColonnePlateforme>
      </TirerPourActualiser>
    );

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Comptes')}
          sousTitre={comptes ? trN(comptes.total, '%d compte', '%d comptes') : tr('Par profil')}
        />
      }
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{corps}</Box>
      {annonce}
    </CadrePage>
  );
}
