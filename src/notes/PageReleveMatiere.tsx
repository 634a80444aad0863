/*
 * Shows the marks of a class in one subject for a chosen term, and is the hub for entering marks,
 * viewing a student's transcript and choosing who takes an optional subject. The term lives both
 * in state, which drives the display, and in a ref, which the loader reads; _changerTrimestre
 * updates the two together. Pushed pages are awaited where their outcome matters: entry hands back
 * a fresh sheet that can replace the current one, while the choice of students leads to a reload.
 * The body is picked by contenu, and each student row opens that student's transcript.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { NatureErreur } from '../api/erreurs';
import type { Classe } from '../classes/classe';
import { useAnnonces } from '../commun/annonces';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { BadgeStatut } from '../commun/BadgeStatut';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { SelecteurTrimestre } from '../commun/SelecteurTrimestre';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterNombre, formaterNote, libelleTrimestre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { DepotNotes } from './depotNotes';
import type { Matiere } from './modeles/matiere';
import type { Evaluation, LigneReleve, ReleveMatiere, ResultatSaisie } from './modeles/releveMatiere';
import type { StatistiquesReleve } from './modeles/statistiquesReleve';
import { PageElevesOption } from './PageElevesOption';
import { PageReleveEleve } from './PageReleveEleve';
import { useChargement } from './useChargement';
import { pageDiffere } from '../commun/pageDiffere';
import { MoyenneNote, PastilleBloque, detailNotes } from './vuesNotes';
import { reserverBas } from '../commun/reserveBasse';

// The entry page and its text fields load only when a teacher opens it.
const PageSaisieNotes = pageDiffere(() => import('./PageSaisieNotes').then((m) => m.PageSaisieNotes));

/**
 * Only these two codes count as having left; null or another status gives false.
 */
const parti = (statut: string | null) => statut === 'exclu' || statut === 'sorti';

/** The marks sheet of one class, subject and term, with the way to entry, transcripts and options. */
export function PageReleveMatiere({
  classe,
  matiere,
  trimestre: trimestreInitial,
}: {
  classe: Classe;
  matiere: Matiere;
  trimestre: number;
}) {
  const depot = useService(DepotNotes);
  const pile = usePile();
  const { annonces, annonce } = useAnnonces();
  // The prop only seeds the state and the ref. A later change of the prop would not move the page
  // to another term.
  const [trimestre, setTrimestre] = useState(trimestreInitial);
  // Read by the loader at once: a term change loads before the next render.
  const trimestreCourant = useRef(trimestreInitial);
  // The term is read from the ref when the loader runs, so a reload after a pull or after choosing
  // students asks for the term now selected, not the initial one.
  const chargement = useChargement(() =>
    depot.releveMatiere(classe.id, matiere.id, trimestreCourant.current),
  );
  const { donnees: releve, erreur, charger, vider, remplacer, estAffiche } = chargement;

  // The order matters. The ref must change before charger runs: going from term 1 to term 2, a
  // loader relying on the state captured by this render would ask for term 1 again. vider drops
  // the old sheet first, so that marks of term 1 are not left under a selector that already says
  // 2. Choosing the current term again does nothing and keeps the sheet.
  const _changerTrimestre = (t: number) => {
    if (t === trimestreCourant.current) return;
    trimestreCourant.current = t;
    setTrimestre(t);
    vider();
    void charger();
  };

  // Entry works on the sheet currently loaded, so without one there is nothing to open. The
  // promise settles when the entry page closes, with a result only if that page supplied one.
  const _ouvrirSaisie = async () => {
    if (releve === null) return;
    const resultat = await pile.pousser<ResultatSaisie>(<PageSaisieNotes releve={releve} />);
    // Closing without a result changes nothing, and neither the sheet nor the message is applied
    // once this page is no longer displayed.
    if (!resultat || !estAffiche()) return;
    // The returned sheet is adopted without another request, but only if its term is still the
    // selected one. A sheet for term 1 coming back while term 2 is selected is ignored, yet its
    // message is still shown.
    if (resultat.releve.trimestre === trimestreCourant.current) remplacer(resultat.releve);
    annonces.montrer(resultat.message);
  };

  const _ouvrirEleve = (ligne: LigneReleve) =>
    void pile.pousser(<PageReleveEleve eleveId={ligne.id} nom={ligne.nomAffiche} />);

  // The choice of students decides which rows the sheet has, and the pushed page returns no sheet,
  // so a full reload is needed afterwards.
  const _choisirEleves = async () => {
    await pile.pousser(<PageElevesOption classe={classe} matiereId={matiere.id} matiereNom={matiere.nom} />);
    if (estAffiche()) await charger();
  };

  // The header keeps this action even when students are already enrolled, whereas the button in
  // the empty view appears only when there are none. The key is needed because the element sits in
  // an array.
  const actions =
    releve !== null && releve.choixEleves
      ? [
          <Tooltip key="eleves" title={tr('Choisir les élèves')}>
            <IconButton aria-label={tr('Choisir les élèves')} onClick={() => void _choisirEleves()}>
              <ChecklistRounded />
            </IconButton>
          </Tooltip>,
        ]
      : [];

  // The entry button needs a loaded sheet, no current error and the sheet's own permission. The
  // error test hides it when a reload fails while an older sheet is still held.
  const saisie = releve !== null && erreur === null && releve.saisie.possible;

  return (
    <CadrePage
      entete={
        <EnTeteModule titre={matiere.nom} sousTitre={`${classe.nom} · ${matiere.detail}`} actions={actions} />
      }
    >
      <Box sx={{ m: '14px 16px 6px' }}>
        <SelecteurTrimestre trimestre={trimestre} surChangement={_changerTrimestre} />
      </Box>
      {contenu({ releve, erreur, charger, _ouvrirEleve, _choisirEleves })}
      {saisie && (
        <Fab
          ref={reserverBas}
          variant="extended"
          color="primary"
          onClick={() => void _ouvrirSaisie()}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <EditNoteRounded sx={{ mr: '8px' }} />
          {tr('Saisir')}
        </Fab>
      )}
      {annonce}
    </CadrePage>
  );
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks: they would
 * run as part of the page's own hook order. The checks go from error to missing data to the two
 * empty cases, and the full sheet is reached only after all of them.
 */
function contenu({
  releve,
  erreur,
  charger,
  _ouvrirEleve,
  _choisirEleves,
}: {
  releve: ReleveMatiere | null;
  /**
   * Derived from the hook's return type, so it follows that type if it changes.
   */
  erreur: ReturnType<typeof useChargement>['erreur'];
  charger: () => Promise<void>;
  _ouvrirEleve: (ligne: LigneReleve) => void;
  _choisirEleves: () => Promise<void>;
}): ReactNode {
  if (erreur) {
    // A conflict is the only case without a retry here; the transcript page also withholds it for
    // a refusal.
    const reessayer = erreur.nature === NatureErreur.conflit ? undefined : () => void charger();
    return <VueErreur erreur={erreur} surReessayer={reessayer} />;
  }
  if (releve === null) return <VueChargement message={tr('Chargement du relevé…')} />;
  // Tested before the evaluations: a sheet without students may have no evaluations either, and
  // the next case would then invite the teacher to enter marks for nobody.
  if (releve.choixEleves && releve.eleves.length === 0) {
    return (
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <VueVide
          message={tr(
            'Aucun élève ne suit encore cette matière optionnelle.\nCochez ceux qui la suivent : eux seuls apparaîtront à la saisie.',
          )}
          icone={ChecklistRounded}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: '24px' }}>
          <Button variant="contained" startIcon={<ChecklistRounded />} onClick={() => void _choisirEleves()}>
            {tr('Choisir les élèves')}
          </Button>
        </Box>
      </Box>
    );
  }
  if (releve.evaluations.length === 0) {
    // The term named comes from the loaded sheet, not from the selector. The hint to touch
    // "Saisir" is added under the same permission that shows the button, so it does not point to a
    // missing control.
    const texte = tr('Aucune note au %s pour cette matière.', [libelleTrimestre(releve.trimestre)]);
    return (
      <VueVide
        message={releve.saisie.possible ? `${texte}\n${tr('Touchez « Saisir » pour commencer.')}` : texte}
        icone={EditNoteRounded}
      />
    );
  }
  // The bottom padding grows from 24 to 96 pixels when entry is possible, so the last row can be
  // scrolled clear of the floating button that covers the lower right corner.
  return (
    <TirerPourActualiser surActualiser={charger}>
      <Box
        sx={{
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
          p: `8px 16px ${releve.saisie.possible ? 96 : 24}px`,
        }}
      >
        {releve.bloque && (
          <Box sx={{ mb: '10px' }}>
            <PastilleBloque />
          </Box>
        )}
        <CarteStatistiques statistiques={releve.statistiques} />
        <Box sx={{ height: 18 }} />
        {releve.eleves.map((ligne) => (
          <Box key={ligne.id} sx={{ mb: '10px' }}>
            <LigneEleveReleve
              ligne={ligne}
              evaluations={releve.evaluations}
              surAppui={() => _ouvrirEleve(ligne)}
            />
          </Box>
        ))}
      </Box>
    </TirerPourActualiser>
  );
}

/**
 * Class average, lowest and highest stand in three equal columns; the 0 minimum lets long labels
 * wrap instead of widening their column. Below, the number of students with marks decides singular
 * or plural, so 1 out of 28 reads "1 élève noté sur 28".
 */
function CarteStatistiques({ statistiques }: { statistiques: StatistiquesReleve }) {
  const { m3 } = useTheme().palette;
  return (
    <Carte marge={16}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
        <Chiffre note={statistiques.moyenneClasse} libelle={tr('Moyenne de la classe')} />
        <Chiffre note={statistiques.moyenneMin} libelle={tr('Plus basse')} />
        <Chiffre note={statistiques.moyenneMax} libelle={tr('Plus haute')} />
      </Box>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ mt: '10px', textAlign: 'center', color: m3.onSurfaceVariant }}
      >
        {trN(statistiques.evalues, '%s élève noté sur %s', '%s élèves notés sur %s', {
          affiche: formaterNombre(statistiques.evalues),
          autres: [formaterNombre(statistiques.effectif)],
        })}
      </Typography>
    </Carte>
  );
}

/**
 * A null figure is passed on both for the colour and for the text, so the two helpers must keep
 * accepting null.
 */
function Chiffre({ note, libelle }: { note: number | null; libelle: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Typography variant="headlineSmall" sx={{ fontWeight: 700, color: MoyenneNote.couleur(note, m3) }}>
        {formaterNote(note)}
      </Typography>
      <Typography variant="labelSmall" sx={{ mt: '2px', color: m3.onSurfaceVariant, textAlign: 'center' }}>
        {libelle}
      </Typography>
    </Box>
  );
}

/**
 * Marks are matched to evaluations by position: ligne.notes[i] belongs to evaluations[i], so both
 * arrays must keep the same order. A missing entry becomes null, so three evaluations with notes
 * [12, 8] give a third pair holding null and not undefined.
 */
function LigneEleveReleve({
  ligne,
  evaluations,
  surAppui,
}: {
  ligne: LigneReleve;
  evaluations: readonly Evaluation[];
  surAppui: () => void;
}) {
  const { m3 } = useTheme().palette;
  // One flag drives both the muted name and the status badge, so a student is not dimmed without
  // the reason being shown. The row stays tappable and the transcript can still be opened.
  const estParti = parti(ligne.statut);
  // A pupil who left is dimmed by muted ink rather than transparency, which would take the texts
  // below a readable contrast.
  return (
    <Box>
      <Carte marge={12} surAppui={surAppui}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <AvatarInitiales initiales={ligne.initiales} rayon={20} graine={ligne.nomAffiche} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0, ml: '12px' }}>
            <Typography
              variant="titleSmall"
              noWrap
              component="p"
              sx={{ color: estParti ? m3.onSurfaceVariant : undefined }}
            >
              {ligne.nomAffiche}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ mt: '2px', color: m3.onSurfaceVariant }}>
              {detailNotes(evaluations.map((e, i) => [e.libelle, ligne.notes[i] ?? null] as const))}
            </Typography>
            {estParti && (
              <Box sx={{ mt: '6px' }}>
                <BadgeStatut code={ligne.statut} />
              </Box>
            )}
          </Box>
          <Box sx={{ ml: '8px', flex: 'none' }}>
            <MoyenneNote moyenne={ligne.moyenne} />
          </Box>
        </Box>
      </Carte>
    </Box>
  );
}
