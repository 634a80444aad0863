/*
 * Lists the progressions with two filters, by discipline and by awaiting approval, and opens or
 * creates one. The whole list is loaded once and filtered at render time, so a chip changes the
 * view without a request. Creation opens a sheet, then the page of the new record; opening a
 * record waits until its page closes, announces any message it returns and reloads the list.
 * Callbacks that resume after a wait check a mounted flag before they go on.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import { NatureErreur } from '../api/erreurs';
import { useChargement } from '../app/chargement';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { tr, trN } from '../langue/traduction';
import { ORANGE, ROUGE } from './bandeaux';
import { DepotProgressions } from './depotProgressions';
import { messageErreur } from '../commun/sauvegarde';
import { styleDiscret, LIGNE_TITRE, TITRE_DE_LIGNE } from '../commun/fiches';
import { PastilleStatut, formaterHeuresProgression } from './fichesProgression';
import { encreLisible } from '../theme/contraste';
import {
  StatutProgression,
  progressions,
  type DisciplineProgression,
  type ListeProgressions,
  type ResumeProgression,
} from './modeles';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';
import { reserverBas } from '../commun/reserveBasse';
import { chargerCode } from '../app/chargementCode';

/** The disciplines that get a chip: those with a progression, plus the filtered one. */
export function disciplinesEnUsage(liste: ListeProgressions, filtre: number | null): DisciplineProgression[] {
  // The active filter keeps its chip even with no progression left, so the user can see what is
  // filtering. With disciplines 1, 2 and 3 and progressions in 1 and 3, a null filter gives 1 and
  // 3, while filter 2 gives all three. The order is that of `liste.disciplines`.
  return liste.disciplines.filter(
    (d) => d.id === filtre || liste.progressions.some((p) => p.matiereId === d.id),
  );
}

/**
 * The whole card is the button, labelled with the progression's name. The rejection reason is
 * shown for any value other than null, whatever the status.
 */
export function CarteProgression({
  progression: p,
  action,
}: {
  progression: ResumeProgression;
  action: () => void;
}) {
  const theme = useTheme();
  // Each count picks its own singular or plural, so one lesson and three classes read "1 leçon"
  // and "3 classes" around the hours.
  const chiffres = [
    trN(p.lecons, '%d leçon', '%d leçons'),
    formaterHeuresProgression(p.heures),
    trN(p.classes, '%d classe', '%d classes'),
  ].join(' · ');
  const muet = theme.palette.m3.onSurfaceVariant;
  return (
    <Carte marge="14px" surAppui={action} etiquette={p.nom}>
      <Box sx={LIGNE_TITRE}>
        <Typography variant="titleMedium" component="h2" sx={TITRE_DE_LIGNE}>
          {p.nom}
        </Typography>
        <PastilleStatut statut={p.statut} />
      </Box>
      <Typography
        sx={styleDiscret(theme)}
      >{`${p.matiereNom} · ${progressions.libelleNiveau(p.niveau)}`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
        <MenuBookRounded sx={{ fontSize: 18, color: muet }} aria-hidden />
        <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', minWidth: 0 }}>
          {chiffres}
        </Typography>
        <ChevronRightRounded sx={{ color: muet }} aria-hidden />
      </Box>
      {p.motifRejet !== null && (
        <Typography variant="bodySmall" sx={{ color: encreLisible(ROUGE, theme), mt: '6px' }}>
          {tr('Motif du censeur : %s', [p.motifRejet])}
        </Typography>
      )}
    </Carte>
  );
}

/** The progressions of the year, by discipline, with those to approve and the creation. */
export function PageProgressions({
  discipline = null,
  aApprouver: aApprouverAuDepart = false,
  anticipee,
}: {
  /**
   * This prop and `aApprouver` only set the starting filters. After that the chips and the loaded
   * data decide, and a later change of the props has no effect.
   */
  discipline?: number | null;
  aApprouver?: boolean;
  /**
   * A request for the list started before this page was rendered; the loader below receives it
   * along with the ordinary call to the repository.
   */
  anticipee?: DemandeAnticipee<ListeProgressions>;
}) {
  const depot = useService(DepotProgressions);
  const pile = usePile();
  const ouvrirUne = useOuverture();
  const theme = useTheme();
  const { annonces, annonce } = useAnnonces();
  const [filtre, setFiltre] = useState<number | null>(discipline);
  const [aApprouver, setAApprouver] = useState(aApprouverAuDepart);
  // Read after each wait in `ouvrir` and `creer`, so that a page the user has left neither pushes
  // another page nor announces anything.
  const monte = useRef(false);

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const annoncer = useCallback(
    (texte: string) => {
      if (texte !== '' && monte.current) annonces.montrer(texte);
    },
    [annonces],
  );

  const {
    donnees: liste,
    erreur,
    charger,
  } = useChargement(() => prendreOuDemander(anticipee, () => depot.lister()), {
    garderErreur: true,
    // With a list already on screen, a failed reload is only announced; the full error view is
    // kept for the case where there is no list.
    surEchecRechargement: (e) => annoncer(messageErreur(e)),
    surDonnees: (lue: ListeProgressions) => {
      // A filter on a discipline the new list no longer has is cleared, since it would hide every
      // card. With filter 4 and disciplines 1 and 2 received, it becomes null. The updater form
      // reads the filter as it is now, not as it was when the request left.
      setFiltre((f) => (f !== null && !lue.disciplines.some((d) => d.id === f) ? null : f));
      // The approval chip is shown only to those who can validate. Without this reset, a page
      // opened with that filter on would leave other users with no way to turn it off.
      if (!lue.peutValider) setAApprouver(false);
    },
  });

  // Runs from the tap until the opened page closes. The list is then reloaded whatever the result,
  // because the record may have been edited, duplicated or moved through its workflow in the
  // meantime.
  const ouvrir = async (id: number, message = '') => {
    // Loaded on the first tap: the list alone stays light.
    const texte = await ouvrirUne(async () => {
      const { PageProgression } = await chargerCode(() => import('./PageProgression'));
      // The import can take a while on the first tap; if the user has left by then, nothing is
      // pushed.
      if (!monte.current) return undefined;
      return pile.pousser<string>(<PageProgression progressionId={id} message={message} />);
    });
    if (!monte.current) return;
    // A string comes back after a deletion and carries the server's message. It is announced
    // before the reload so that it does not wait for the network.
    if (typeof texte === 'string') annoncer(texte);
    await charger();
  };

  // Two stages in sequence: the sheet that writes the new progression, then its page through
  // `ouvrir`, which also reloads the list on return so that the new card appears.
  const creer = async () => {
    if (!liste) return;
    const ecriture = await ouvrirUne(async () => {
      const { ouvrirCreation } = await chargerCode(() => import('./FicheEntete'));
      if (!monte.current) return undefined;
      // The current filter goes along with the disciplines, so the sheet knows which one the user
      // was looking at.
      return ouvrirCreation(pile, liste.disciplines, filtre);
    });
    // Stops when the sheet gave no result, in which case there is no record to open.
    if (!ecriture || !monte.current) return;
    // Announced by the page it opens, the one the user then sees.
    await ouvrir(ecriture.valeur.progression.id, ecriture.message);
  };

  let contenu: ReactNode;
  // Cases go from least to most known: error without a list, loading, not installed, no
  // discipline, then the list itself. Each one relies on those before it having been ruled out.
  // Here only a forbidden answer removes the retry.
  if (!liste && erreur) {
    contenu = (
      <VueErreur
        erreur={erreur}
        surReessayer={erreur.nature === NatureErreur.interdit ? undefined : () => void charger()}
      />
    );
  } else if (!liste) {
    contenu = <VueChargement message={tr('Chargement des progressions…')} />;
  } else if (!liste.installe) {
    contenu = (
      <VueVide
        icone={TimelineRounded}
        message={tr(
          "Aucune progression enregistrée : ouvrez une fois la page « Progression pédagogique » du site, elle installe ce qu'il faut. Vous pourrez ensuite créer vos progressions ici.",
        )}
      />
    );
  } else if (liste.disciplines.length === 0) {
    contenu = (
      <VueVide
        icone={MenuBookOutlined}
        message={tr(
          "Aucune discipline à suivre : l'administration désigne les animateurs pédagogiques et leurs disciplines.",
        )}
      />
    );
  } else {
    contenu = corpsListe(liste);
  }

  // A function declaration is hoisted, which is why the call above can precede it. The list is
  // passed as a parameter because TypeScript does not carry the null check on `liste` into a
  // hoisted function.
  function corpsListe(l: ListeProgressions) {
    const enUsage = disciplinesEnUsage(l, filtre);
    // Both filters must accept a card. With discipline 2 chosen and the approval filter on, a
    // draft in 2 and a submitted one in 3 are both hidden; only submitted ones in 2 remain.
    const montrees = l.progressions.filter(
      (p) =>
        (filtre === null || p.matiereId === filtre) &&
        (!aApprouver || p.statut === StatutProgression.soumise),
    );
    // Stays null as long as at least one card is shown. Otherwise the approval filter is
    // considered first, then the right to manage, so the invitation to create is shown only to
    // those who have that right.
    let vide: string | null = null;
    if (montrees.length === 0) {
      if (aApprouver) vide = tr("Aucune progression à approuver : les animateurs n'ont rien soumis.");
      else if (l.peutGerer)
        vide = tr(
          'Aucune progression pour le moment. Créez-en une : six séquences de six semaines, chaque semaine portant ses leçons.',
        );
      else vide = tr('Aucune progression pour le moment.');
    }
    // The bottom padding of 96px lets the last card scroll clear of the floating button. The
    // discipline chips appear from two disciplines up, or with any active filter so that it can be
    // cleared; "Toutes" has the id null, the same value as no filter. The number on the approval
    // chip counts `soumises` for the whole list, not the cards left by the discipline filter.
    return (
      <TirerPourActualiser surActualiser={charger}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '12px 16px 96px' }}>
          {!l.calendrierConfigure && (
            <Carte marge="12px 14px">
              <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
                <EventNoteOutlined sx={{ color: ORANGE }} aria-hidden />
                <Typography sx={styleDiscret(theme)}>
                  {tr(
                    "Le censeur n'a pas encore découpé l'année en séquences : les semaines ne sont pas datées. Les progressions restent saisissables.",
                  )}
                </Typography>
              </Box>
            </Carte>
          )}
          {l.peutValider && (
            <Box>
              <Chip
                data-testid="filtre-a-approuver"
                icon={<HourglassTopRounded sx={{ '&&': { color: ORANGE } }} />}
                label={tr('À approuver (%d)', [l.soumises.length])}
                color={aApprouver ? 'primary' : 'default'}
                variant={aApprouver ? 'filled' : 'outlined'}
                aria-pressed={aApprouver}
                onClick={() => setAApprouver(!aApprouver)}
              />
            </Box>
          )}
          {(enUsage.length >= 2 || filtre !== null) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {[{ id: null as number | null, nom: tr('Toutes') }, ...enUsage].map((d) => (
                <Chip
                  key={d.id ?? 'toutes'}
                  label={d.nom}
                  color={filtre === d.id ? 'primary' : 'default'}
                  variant={filtre === d.id ? 'filled' : 'outlined'}
                  aria-pressed={filtre === d.id}
                  onClick={() => setFiltre(d.id)}
                />
              ))}
            </Box>
          )}
          {vide !== null && (
            <Box sx={{ mt: '40px' }}>
              <VueVide icone={aApprouver ? TaskAltRounded : TimelineRounded} message={vide} />
            </Box>
          )}
          {montrees.map((p) => (
            <CarteProgression key={p.id} progression={p} action={() => void ouvrir(p.id)} />
          ))}
        </Box>
      </TirerPourActualiser>
    );
  }

  // Repeats the conditions of the empty views, so the button does not float over a page that
  // explains why nothing can be created. At least one discipline is required because the sheet is
  // given that list to work with.
  const peutCreer = liste !== null && liste.installe && liste.peutGerer && liste.disciplines.length > 0;
  // A null or empty year gives the general subtitle, which also serves while the list loads. The
  // button's offset adds the safe area inset, keeping it above the system bar on devices that have
  // one.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Progressions')}
          sousTitre={liste?.annee ? tr('Année %s', [liste.annee]) : tr('Progression pédagogique')}
        />
      }
    >
      {contenu}
      {peutCreer && (
        <Fab
          ref={reserverBas}
          variant="extended"
          color="primary"
          onClick={() => void creer()}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddRounded sx={{ mr: 1 }} />
          {tr('Nouvelle progression')}
        </Fab>
      )}
      {annonce}
    </CadrePage>
  );
}
