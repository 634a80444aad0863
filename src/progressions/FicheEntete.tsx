import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AddRounded from '@mui/icons-material/AddRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import type { Ecriture } from '../api/enveloppe';
import { useService } from '../app/conteneur';
import type { PileNavigation } from '../app/pile';
import { tr } from '../langue/traduction';
import { DepotProgressions } from './depotProgressions';
import {
  BoutonFiche,
  CadreFiche,
  EncadreErreur,
  TexteDiscret,
  TitreFiche,
  ouvrirFiche,
  useSauvegarde,
  type ErreursChamps,
} from './fichesProgression';
import type { DetailProgression, DisciplineProgression, ResumeProgression } from './modeles';

const CHAMPS = ['nom', 'matiere_id', 'niveau', 'description'];
const NIVEAUX = [1, 2, 3, 4, 5, 6, 7];

function matiereDeDepart(
  disciplines: readonly DisciplineProgression[],
  parDefaut: number | null,
): number | null {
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
  progression?: ResumeProgression | null;
}) {
  const depot = useService(DepotProgressions);
  const { enCours, erreursChamps, erreur, lancer } = useSauvegarde(CHAMPS);
  const creation = progression === null;
  const [nom, setNom] = useState(progression?.nom ?? '');
  const [description, setDescription] = useState(progression?.description ?? '');
  const [niveau, setNiveau] = useState(progression?.niveau ?? 0);
  const [matiere, setMatiere] = useState(() => matiereDeDepart(disciplines, disciplineParDefaut));
  const ordonnees = [...disciplines.filter((d) => !d.maternelle), ...disciplines.filter((d) => d.maternelle)];

  const verifier = (): ErreursChamps => {
    const erreurs: Record<string, string> = {};
    if (nom.trim() === '') erreurs.nom = tr("L'intitulé ne peut pas être vide.");
    if (creation && matiere === null) erreurs.matiere_id = tr('Choisissez la discipline.');
    return erreurs;
  };
  const enregistrer = () =>
    void lancer(verifier, () =>
      progression === null
        ? depot.creer(nom.trim(), matiere!, niveau, description.trim())
        : depot.modifier(progression.id, nom.trim(), niveau, description.trim()),
    );

  return (
    <CadreFiche surValider={enregistrer}>
      <TitreFiche>{creation ? tr('Nouvelle progression') : tr("Modifier l'en-tête")}</TitreFiche>
      {creation && (
        <TexteDiscret>
          {tr('Elle naît en brouillon, sans leçon : vous ajouterez ensuite les leçons semaine par semaine.')}
        </TexteDiscret>
      )}
      {erreur !== null && <EncadreErreur message={erreur} />}
      <TextField
        label={tr('Intitulé *')}
        placeholder={tr('Mathématiques 6e — programme 2026')}
        value={nom}
        onChange={(e) => setNom(e.target.value.slice(0, 150))}
        error={erreursChamps.nom !== undefined}
        helperText={erreursChamps.nom ?? `${nom.length}/150`}
        disabled={enCours}
        slotProps={{ htmlInput: { maxLength: 150, autoCapitalize: 'sentences' } }}
      />
      {creation && (
        <TextField
          select
          label={tr('Discipline *')}
          value={matiere ?? ''}
          onChange={(e) => setMatiere(Number(e.target.value))}
          error={erreursChamps.matiere_id !== undefined}
          helperText={erreursChamps.matiere_id}
          disabled={enCours}
        >
          {ordonnees.map((d) => (
            <MenuItem key={d.id} value={d.id} sx={{ whiteSpace: 'normal' }}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {d.maternelle ? tr('%s (maternelle)', [d.nom]) : d.nom}
              </span>
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        select
        label={tr('Niveau visé')}
        // A stored level above 7 shows as 7 and is sent unchanged unless another is picked.
        value={Math.min(7, Math.max(0, niveau))}
        onChange={(e) => setNiveau(Number(e.target.value) || 0)}
        error={erreursChamps.niveau !== undefined}
        helperText={erreursChamps.niveau}
        disabled={enCours}
      >
        <MenuItem value={0}>{tr('Non précisé')}</MenuItem>
        {NIVEAUX.map((n) => (
          <MenuItem key={n} value={n}>
            {tr('Niveau %s', [n])}
          </MenuItem>
        ))}
      </TextField>
      <TexteDiscret>
        {tr(
          "Le niveau ne sert que de raccourci pour l'attribution : ce sont les classes cochées qui font foi.",
        )}
      </TexteDiscret>
      <TextField
        label={tr('Description (facultatif)')}
        placeholder={tr('Orientation générale, références au programme officiel…')}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        error={erreursChamps.description !== undefined}
        helperText={erreursChamps.description}
        disabled={enCours}
        multiline
        minRows={2}
        maxRows={5}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <BoutonFiche
        libelle={creation ? tr('Créer') : tr('Enregistrer')}
        icone={creation ? AddRounded : SaveRounded}
        enCours={enCours}
        action={enregistrer}
      />
    </CadreFiche>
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
  return ouvrirFiche(pile, <FicheEntete progression={progression} />);
}
