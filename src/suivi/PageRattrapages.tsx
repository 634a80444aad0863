/*
 * Lists a teacher's catch-up proposals, lets them add one through a sheet and withdraw those still
 * marked as retractable. The page starts from the week its opener hands over, then reads that same
 * week again after every accepted proposal and after a withdrawal, refused or not. Each week read
 * is also passed back to the opener. Running withdrawals are tracked by proposal id, in a ref for
 * the handlers and in a copied state for drawing, so several cards can be withdrawn side by side.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useChargement } from '../app/chargement';
import { useOuverture } from '../app/ouverture';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { Carte } from '../commun/Carte';
import { EncadreInfo } from '../commun/EncadreInfo';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { Pastille } from '../commun/Pastille';
import { valeurPropre } from '../commun/tables';
import { VueVide } from '../commun/VueVide';
import { useAnnonces } from '../commun/annonces';
import { formaterDate, formaterDateLongue } from '../commun/formats';
import { confirmer } from '../commun/confirmer';
import { messageErreur } from '../commun/sauvegarde';
import { DepotSuivi } from './depotSuivi';
import type { RattrapageSuivi, SemaineSuivi } from './modeles';
import { Discret, VERT, VIOLET } from './vuesSuivi';
import { reserverBas } from '../commun/reserveBasse';
import { chargerCode } from '../app/chargementCode';

/**
 * Badge colours by status. A status without an entry here takes the '#B7791F' given where the
 * badge is drawn.
 */
const COULEURS: Record<string, string> = { valide: VERT, refuse: '#C62828', realise: VIOLET };

function CarteRattrapage({
  r,
  retirer,
  occupe,
}: {
  r: RattrapageSuivi;
  /**
   * Called on the tap itself; the confirmation is asked by the page, not by the card.
   */
  retirer: () => void;
  /**
   * True while this card's own withdrawal runs, which disables its button alone.
   */
  occupe: boolean;
}) {
  const { m3 } = useTheme().palette;
  // Only the room can be dropped here, the first two texts being always built. Joining a null
  // would leave a dangling separator: without a room, the line must end at the subject, not at " ·
  // ".
  const ligne = [`${r.heureDebut} – ${r.heureFin}`, `${r.classe.nom} — ${r.matiere.nom}`, r.salle].filter(
    (x): x is string => x !== null,
  );
  return (
    <Box data-testid={`rattrapage-liste-${r.id}`}>
      <Carte marge={14}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 700 }}>{formaterDateLongue(r.date)}</Typography>
              <Pastille texte={r.statutLibelle} couleur={valeurPropre(COULEURS, r.statut) ?? '#B7791F'} />
            </Box>
            <Discret>{ligne.join(' · ')}</Discret>
            {r.leconTitre !== null && (
              <Typography variant="bodyMedium">{`Leçon : ${r.leconTitre}`}</Typography>
            )}
            {r.motif !== null && <Discret>{r.motif}</Discret>}
            {r.commentaireCenseur !== null && (
              <Typography variant="bodySmall" sx={{ fontStyle: 'italic' }}>
                {`Censeur : ${r.commentaireCenseur}`}
              </Typography>
            )}
          </Box>
          {r.retirable && (
            <Button
              size="small"
              startIcon={<CloseRounded />}
              disabled={occupe}
              onClick={retirer}
              sx={{ color: m3.error, flex: 'none' }}
            >
              Retirer
            </Button>
          )}
        </Box>
      </Carte>
    </Box>
  );
}

/** The teacher's catch-up proposals with their decisions. */
export function PageRattrapages({
  semaine: initiale,
  surSemaine,
}: {
  semaine: SemaineSuivi;
  /** Told of each week read here, so that the opener shows what the server now holds. */
  surSemaine?: (semaine: SemaineSuivi) => void;
}) {
  const depot = useService(DepotSuivi);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const { annonces, annonce } = useAnnonces();
  // The proposals whose withdrawal runs: each card's own button waits, the others' stay on offer.
  const [enRetrait, setEnRetrait] = useState<ReadonlySet<number>>(new Set());
  // The handlers read this ref after their awaits, when the state captured by their render may be
  // out of date. It is changed in place, so drawing needs a copy of it each time.
  const retraits = useRef(new Set<number>());
  // The Monday of the week handed over fixes which week is read for the whole life of the page.
  // That week is also the starting data, so the list can be drawn before any request.
  const { donnees, charger: recharger } = useChargement(() => depot.semaine(initiale.lundi), {
    initiales: initiale,
    auDebut: false,
    // The comparison is by reference: the week the opener gave is not sent back to it, only one
    // that was read since.
    surDonnees: (lue) => {
      if (lue !== initiale) surSemaine?.(lue);
    },
    // A failed reload is only announced, as there is still a list to show.
    surEchecRechargement: (e) => annonces.montrer(messageErreur(e)),
  });
  const semaine = donnees ?? initiale;

  // The sheet's code is fetched on demand, and the page may be left during that download, so its
  // presence is checked before the sheet is pushed, then again once the sheet closes.
  const proposer = async () => {
    const ecriture = await ouvrir(async () => {
      const { ouvrirFicheRattrapage } = await chargerCode(() => import('./FicheRattrapage'));
      if (!estAffichee()) return undefined;
      return ouvrirFicheRattrapage(pile, semaine);
    });
    // No write means the sheet was dismissed or never opened: nothing has changed and no reload is
    // needed.
    if (!ecriture || !estAffichee()) return;
    if (ecriture.message !== '') annonces.montrer(ecriture.message);
    // The new card is not built from the form. It comes with the reload, which brings the label
    // and the right to withdraw as the server sets them, and informs the opener on the way.
    await recharger();
  };

  const retirer = async (r: RattrapageSuivi) => {
    // Spares the teacher a confirmation for a withdrawal already on its way. The same test comes
    // back after the dialog, because the set can change while it is open.
    if (retraits.current.has(r.id)) return;
    const oui = await confirmer(pile, {
      titre: 'Retirer la proposition ?',
      message: `Le rattrapage du ${formaterDate(r.date)} (${r.heureDebut} – ${r.heureFin}) ne sera plus soumis au censeur.`,
      action: 'Retirer',
      destructrice: true,
    });
    // The same proposal's withdrawal already on its way does what was confirmed: a second request
    // would be refused, and its refusal would hide the success. Another card's is sent beside it.
    if (!oui || !estAffichee() || retraits.current.has(r.id)) return;
    // No await stands between the last test and this line, so two confirmations for the same
    // proposal cannot both get through.
    retraits.current.add(r.id);
    // React skips a state that is the same object, so passing the ref's own set would leave the
    // button enabled.
    setEnRetrait(new Set(retraits.current));
    // The inner block turns a refusal into a message and lets the reload go ahead. The outer one
    // frees the card whatever happens, even if the reload throws.
    try {
      try {
        const message = await depot.retirerRattrapage(r.id);
        if (message !== '' && estAffichee()) annonces.montrer(message);
      } catch (e) {
        // Only errors of the API are shown to the teacher. Any other is thrown on, which skips the
        // reload but still goes through the outer cleanup.
        if (!(e instanceof ErreurApi)) throw e;
        if (estAffichee()) annonces.montrer(messageErreur(e));
      }
      // Refused or not, the list shows what the server now holds; until then the card is the old one.
      if (estAffichee()) await recharger();
    } finally {
      // Released after the reload, so the button does not come back to life on a card the server
      // no longer holds. The ref is cleared even if the page is gone; only the drawing depends on
      // it being shown.
      retraits.current.delete(r.id);
      if (estAffichee()) setEnRetrait(new Set(retraits.current));
    }
  };

  // The 96 px under the list keep the last card clear of the floating button. That button is left
  // out when the week has no class, since a proposal cannot be sent without one.
  return (
    <CadrePage
      entete={<EnTeteModule titre="Mes rattrapages" sousTitre="À venir ou arbitrés depuis 30 jours" />}
    >
      <CorpsPage region={false} surActualiser={recharger}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '14px 16px 96px' }}>
          <EncadreInfo
            texte="Un rattrapage se tient une fois validé par le censeur. Validé, il apparaît dans votre semaine, à sa date, et se déclare comme une séance."
            icone={InfoOutlined}
            couleur={VIOLET}
          />
          {semaine.rattrapages.length === 0 && (
            <VueVide message="Aucun rattrapage à venir ni récemment arbitré." icone={RepeatRounded} />
          )}
          {semaine.rattrapages.map((r) => (
            <CarteRattrapage key={r.id} r={r} occupe={enRetrait.has(r.id)} retirer={() => void retirer(r)} />
          ))}
        </Box>
      </CorpsPage>
      {semaine.classes.length > 0 && (
        <Fab
          ref={reserverBas}
          variant="extended"
          color="primary"
          onClick={() => void proposer()}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Proposer un rattrapage
        </Fab>
      )}
      {annonce}
    </CadrePage>
  );
}
