/*
 * Confirms that a teacher takes a primary class, or brings an already assigned teacher's subjects
 * back in line with it. Here a teacher gets all the class's subjects at once, so the sheet states
 * the effect in sentences and offers nothing to pick. miseAJour chooses between the two modes and
 * changes the texts, while both end in the same affecterPrimaire call. ecart words the difference
 * for an update, and ouvrirFicheAffectationPrimaire opens the sheet and returns a promise of its
 * outcome.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Groups2Outlined from '@mui/icons-material/Groups2Outlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import type { Ecriture } from '../api/enveloppe';
import { useTitreFeuille } from '../app/affichage';
import { useService } from '../app/conteneur';
import type { PileNavigation } from '../app/pile';
import { EncadreInfo } from '../commun/EncadreInfo';
import { tr, trN } from '../langue/traduction';
import { BoutonFiche, CadreFiche, EncadreErreur, TexteDiscret, ouvrirFiche } from '../commun/fiches';
import { useSauvegarde } from '../commun/sauvegarde';
import { LignePersonne } from './composantsAffectation';
import { ORANGE, useEncre } from './couleurs';
import { DepotAffectations } from './depotAffectations';
import type {
  ClasseAffectationsPrimaire,
  ClasseCourtePrimaire,
  EnseignantAffectePrimaire,
} from './modelesPrimaire';

/**
 * Safe on an empty text, which stays empty, and without effect on one that starts with a digit.
 */
const majuscule = (texte: string) => texte.charAt(0).toUpperCase() + texte.slice(1);

/** What an update adds and removes, as " 2 matières à ajouter, 1 à retirer (…)."; empty when nothing. */
export function ecart(enseignant: EnseignantAffectePrimaire): string {
  // With manquantes 2 and enTrop 1 the parts become " 2 matières à ajouter, 1 à retirer (plus
  // suivie par la classe)." in French. The second part leaves out the noun because it normally
  // follows the first.
  const parties: string[] = [];
  if (enseignant.manquantes > 0)
    parties.push(trN(enseignant.manquantes, '%d matière à ajouter', '%d matières à ajouter'));
  if (enseignant.enTrop > 0)
    parties.push(
      trN(
        enseignant.enTrop,
        '%d à retirer (plus suivie par la classe)',
        '%d à retirer (plus suivies par la classe)',
      ),
    );
  // The leading space belongs to the result because the caller appends it straight after a
  // finished sentence; with no parts the empty string leaves that sentence untouched.
  return parties.length === 0 ? '' : ` ${majuscule(parties.join(', '))}.`;
}

/**
 * All optional: leaving them out gives a plain assignment with no extra information.
 */
export interface OptionsFichePrimaire {
  /**
   * Shown under the name for a new assignment; an update shows miseAJour.etat in its place.
   */
  readonly resume?: string | null;
  /**
   * Feeds the notice that the teacher's other classes do not change; an empty list, or an update,
   * leaves the notice out.
   */
  readonly autresClasses?: readonly ClasseCourtePrimaire[];
  /**
   * Set, it turns the sheet into an update; null or absent means a new assignment.
   */
  readonly miseAJour?: EnseignantAffectePrimaire | null;
}

/** Says what an assignment or an update will do, then sends it; closes with the write's result. */
export function FicheAffectationPrimaire({
  classe,
  enseignantId,
  nom,
  resume = null,
  autresClasses = [],
  miseAJour = null,
}: { classe: ClasseAffectationsPrimaire; enseignantId: number; nom: string } & OptionsFichePrimaire) {
  const depot = useService(DepotAffectations);
  // No field of its own: every field error goes to the box, one a line.
  const { enCours, erreur, lancer } = useSauvegarde([]);
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  // Used for the state line of an update only, but the hook is called in both modes since hooks
  // must run in the same order on each render.
  const orange = useEncre(ORANGE);
  // Sends the class and teacher ids and nothing else: neither the mode nor a list of subjects goes
  // with them, so the counts on the sheet are information for the user, not part of the request.
  const enregistrer = () =>
    void lancer(
      () => ({}),
      () => depot.affecterPrimaire(classe.classe.id, enseignantId),
    );
  // Chooses singular or plural and fills %d in the sentence for a new assignment; an update does
  // not use it.
  const n = classe.matieres.length;
  // Leaves out the teacher being assigned, who would otherwise be announced as a colleague keeping
  // their place. With teachers 4, 7 and 9 in the class and enseignantId 7, the notice names 4 and
  // 9 and uses the plural sentence.
  const autres = classe.enseignants.filter((e) => e.id !== enseignantId);
  const noms = autres.map((e) => e.nomComplet).join(', ');
  const classes = autresClasses.map((c) => c.nom).join(', ');

  // An update hides the notices about colleagues and other classes, leaving the state line and the
  // sentence on aligned subjects to explain the change.
  return (
    <Box ref={refFeuille}>
      <CadreFiche surValider={enregistrer} bas={24}>
        <Box>
          <Typography id={idTitre} variant="titleLarge" component="h2">
            {miseAJour ? tr('Mettre à jour les matières') : tr("Affecter l'enseignant")}
          </Typography>
          <TexteDiscret>{classe.classe.nom}</TexteDiscret>
        </Box>
        {erreur !== null && <EncadreErreur message={erreur} />}
        <LignePersonne nom={nom}>
          <Typography variant="titleSmall">{nom}</Typography>
          {miseAJour ? (
            <TexteDiscret couleur={orange}>{miseAJour.etat}</TexteDiscret>
          ) : (
            resume !== null && <TexteDiscret>{resume}</TexteDiscret>
          )}
        </LignePersonne>
        <EncadreInfo
          icone={MenuBookOutlined}
          couleur="#4361EE"
          texte={
            miseAJour
              ? tr('Ses matières seront alignées sur celles de la classe : %s.', [classe.listeMatieres]) +
                ecart(miseAJour)
              : trN(
                  n,
                  'Les %d matière de la classe lui sera confiée : %s.',
                  'Les %d matières de la classe lui seront confiées : %s.',
                  { autres: [classe.listeMatieres] },
                )
          }
        />
        {!miseAJour && autres.length > 0 && (
          <EncadreInfo
            icone={Groups2Outlined}
            couleur="#1C7ED6"
            texte={
              autres.length === 1
                ? tr('%s garde sa place dans la classe : plusieurs enseignants peuvent la tenir.', [noms])
                : tr('%s gardent leur place dans la classe : plusieurs enseignants peuvent la tenir.', [noms])
            }
          />
        )}
        {!miseAJour && autresClasses.length > 0 && (
          <EncadreInfo
            icone={InfoOutlined}
            couleur="#6C757D"
            texte={
              autresClasses.length === 1
                ? tr('Ses affectations dans la classe %s ne changent pas.', [classes])
                : tr('Ses affectations dans les classes %s ne changent pas.', [classes])
            }
          />
        )}
        <BoutonFiche
          libelle={miseAJour ? tr('Mettre à jour') : tr('Affecter')}
          icone={miseAJour ? SyncRounded : PersonAddAlt1Rounded}
          enCours={enCours}
          action={enregistrer}
        />
      </CadreFiche>
    </Box>
  );
}

/**
 * The options are spread into props, so the empty default lets the component's own defaults apply.
 * As with any such sheet here, the awaited value may be undefined and has to be tested.
 */
export function ouvrirFicheAffectationPrimaire(
  pile: PileNavigation,
  classe: ClasseAffectationsPrimaire,
  enseignantId: number,
  nom: string,
  options: OptionsFichePrimaire = {},
): Promise<Ecriture<ClasseAffectationsPrimaire> | undefined> {
  return ouvrirFiche(
    pile,
    <FicheAffectationPrimaire classe={classe} enseignantId={enseignantId} nom={nom} {...options} />,
  );
}
