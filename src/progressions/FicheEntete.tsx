/*
 * Shows one form for two jobs: creating a progression, or editing the header of an existing one.
 * The presence of `progression` decides which, and with it the title, the button, the discipline
 * field and the repository call. Values are typed into local state, checked by `verifier` and
 * written through `lancer`, whose errors come back to the fields by key. The two openers at the
 * end each pass only the props their mode needs.
 */
import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import AddRounded from '@mui/icons-material/AddRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import type { Ecriture } from '../api/enveloppe';
import { useService } from '../app/conteneur';
import type { PileNavigation } from '../app/pile';
import { tr } from '../langue/traduction';
import { ChampFiche, FormulaireFiche, ListeFiche } from './champsFiche';
import { DepotProgressions } from './depotProgressions';
import { TexteDiscret, ouvrirFiche } from '../commun/fiches';
import { useSauvegarde, type ErreursChamps } from '../commun/sauvegarde';
import type { DetailProgression, DisciplineProgression, ResumeProgression } from './modeles';

/**
 * Keys matching the `cle` of the fields; `matiere_id` stays listed in edit mode too, although its
 * field is only drawn at creation.
 */
const CHAMPS = ['nom', 'matiere_id', 'niveau', 'description'];
/**
 * 0 is left out because it has its own menu entry, the one for an unspecified level.
 */
const NIVEAUX = [1, 2, 3, 4, 5, 6, 7];

/**
 * Picks the discipline selected when the form opens. With ids 3 and 5, a default of 5 gives 5 and
 * a default of 9 gives null, leaving the choice to the user; with id 3 alone, a default of 9 gives
 * 3.
 */
function matiereDeDepart(
  disciplines: readonly DisciplineProgression[],
  parDefaut: number | null,
): number | null {
  // The default must be in the list, otherwise the field would hold a value that matches no menu
  // entry.
  if (parDefaut !== null && disciplines.some((d) => d.id === parDefaut)) return parDefaut;
  return disciplines.length === 1 ? disciplines[0]!.id : null;
}

export function FicheEntete({
  disciplines = [],
  disciplineParDefaut = null,
  progression = null,
}: {
  disciplines?: readonly DisciplineProgression[];
  disciplineParDefaut?: number | null;
  /**
   * Null means creation. In edit mode the two discipline props keep their defaults, since the
   * discipline is neither shown nor sent.
   */
  progression?: ResumeProgression | null;
}) {
  const depot = useService(DepotProgressions);
  const { enCours, erreursChamps, erreur, lancer } = useSauvegarde(CHAMPS);
  const creation = progression === null;
  const [nom, setNom] = useState(progression?.nom ?? '');
  const [description, setDescription] = useState(progression?.description ?? '');
  // Held as stored, not clamped: the list clamps only what it displays, so saving another field
  // does not alter a level out of its range.
  const [niveau, setNiveau] = useState(progression?.niveau ?? 0);
  const [matiere, setMatiere] = useState(() => matiereDeDepart(disciplines, disciplineParDefaut));
  // Puts the `maternelle` disciplines last and keeps the received order within both groups: A, B
  // (maternelle), C becomes A, C, B. The filters build new arrays, so the readonly prop is not
  // touched.
  const ordonnees = [...disciplines.filter((d) => !d.maternelle), ...disciplines.filter((d) => d.maternelle)];

  const verifier = (): ErreursChamps => {
    const erreurs: Record<string, string> = {};
    if (nom.trim() === '') erreurs.nom = tr("L'intitulé ne peut pas être vide.");
    // Tested at creation only: in edit mode `matiere` is null and there is no field to correct, so
    // the check would block every save.
    if (creation && matiere === null) erreurs.matiere_id = tr('Choisissez la discipline.');
    return erreurs;
  };
  // Testing `progression` itself rather than `creation` lets the compiler narrow it for
  // `progression.id`. `matiere!` holds as long as `lancer` stops on the error `verifier` gives for
  // null.
  const enregistrer = () =>
    void lancer(verifier, () =>
      progression === null
        ? depot.creer(nom.trim(), matiere!, niveau, description.trim())
        : depot.modifier(progression.id, nom.trim(), niveau, description.trim()),
    );

  const commun = { erreurs: erreursChamps, disabled: enCours };
  return (
    <FormulaireFiche
      titre={creation ? tr('Nouvelle progression') : tr("Modifier l'en-tête")}
      notes={
        <>
          {creation && (
            <TexteDiscret>
              {tr(
                'Elle naît en brouillon, sans leçon : vous ajouterez ensuite les leçons semaine par semaine.',
              )}
            </TexteDiscret>
          )}
        </>
      }
      erreur={erreur}
      bouton={{
        libelle: creation ? tr('Créer') : tr('Enregistrer'),
        icone: creation ? AddRounded : SaveRounded,
        enCours,
        action: enregistrer,
      }}
      surValider={enregistrer}
    >
      <ChampFiche
        {...commun}
        cle="nom"
        label={tr('Intitulé *')}
        placeholder={tr('Mathématiques 6e — programme 2026')}
        value={nom}
        surChanger={setNom}
        max={150}
        phrases
      />
      {creation && (
        <ListeFiche
          {...commun}
          cle="matiere_id"
          label={tr('Discipline *')}
          value={matiere ?? ''}
          surChoisir={setMatiere}
        >
          {ordonnees.map((d) => (
            <MenuItem key={d.id} value={d.id} sx={{ whiteSpace: 'normal' }}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {d.maternelle ? tr('%s (maternelle)', [d.nom]) : d.nom}
              </span>
            </MenuItem>
          ))}
        </ListeFiche>
      )}
      <ListeFiche
        {...commun}
        cle="niveau"
        label={tr('Niveau visé')}
        // A stored level above 7 shows as 7 and is sent unchanged unless another is picked.
        value={Math.min(7, Math.max(0, niveau))}
        surChoisir={(n) => setNiveau(n || 0)}
      >
        <MenuItem value={0}>{tr('Non précisé')}</MenuItem>
        {NIVEAUX.map((n) => (
          <MenuItem key={n} value={n}>
            {tr('Niveau %s', [n])}
          </MenuItem>
        ))}
      </ListeFiche>
      <TexteDiscret>
        {tr(
          "Le niveau ne sert que de raccourci pour l'attribution : ce sont les classes cochées qui font foi.",
        )}
      </TexteDiscret>
      <ChampFiche
        {...commun}
        cle="description"
        label={tr('Description (facultatif)')}
        placeholder={tr('Orientation générale, références au programme officiel…')}
        value={description}
        surChanger={setDescription}
        lignes={[2, 5]}
        phrases
      />
    </FormulaireFiche>
  );
}

export function ouvrirCreation(
  pile: PileNavigation,
  disciplines: readonly DisciplineProgression[],
  disciplineParDefaut: number | null,
): Promise<Ecriture<DetailProgression> | undefined> {
  return ouvrirFiche(
    pile,
    <FicheEntete disciplines={disciplines} disciplineParDefaut={disciplineParDefaut} />,
  );
}

export function ouvrirEntete(
  pile: PileNavigation,
  progression: ResumeProgression,
): Promise<Ecriture<DetailProgression> | undefined> {
  // No disciplines are passed: `matiereDeDepart` then returns null, which edit mode never reads.
  return ouvrirFiche(pile, <FicheEntete progression={progression} />);
}
