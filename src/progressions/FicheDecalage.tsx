import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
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
import { libelleSemaines, type DetailProgression } from './modeles';

const CHAMPS = ['classe_id', 'a_partir_sequence', 'a_partir_semaine', 'nb_semaines', 'motif'];
const SIX = [1, 2, 3, 4, 5, 6];
/** -12 to 12 without 0, in increasing order. */
export const DECALAGES = [
  ...Array.from({ length: 12 }, (_, i) => i - 12),
  ...Array.from({ length: 12 }, (_, i) => i + 1),
];

export function FicheDecalage({ progression }: { progression: DetailProgression }) {
  const depot = useService(DepotProgressions);
  const { enCours, erreursChamps, erreur, lancer } = useSauvegarde(CHAMPS);
  const [classes] = useState(() => progression.classesAttribuees);
  const [classe, setClasse] = useState<number | null>(classes[0]?.id ?? null);
  const [sequence, setSequence] = useState(1);
  const [semaine, setSemaine] = useState(1);
  const [nbSemaines, setNbSemaines] = useState(1);
  const [motif, setMotif] = useState('');

  const verifier = (): ErreursChamps => (classe === null ? { classe_id: tr('Choisissez la classe.') } : {});
  const enregistrer = () =>
    void lancer(verifier, () =>
      depot.decaler(progression.progression.id, classe!, sequence, semaine, nbSemaines, motif.trim()),
    );

  return (
    <CadreFiche surValider={enregistrer}>
      <TitreFiche>{tr('Décaler la progression')}</TitreFiche>
      <TexteDiscret>
        {tr(
          "La progression reste calée sur le calendrier : un retard ponctuel se voit sans rien décaler. Quand le retard devient structurel — grève, longue absence —, décalez à partir d'une semaine donnée. Le décalage compte en semaines travaillées : décaler d'une semaine juste avant Noël renvoie à la rentrée de janvier.",
        )}
      </TexteDiscret>
      {erreur !== null && <EncadreErreur message={erreur} />}
      <TextField
        select
        label={tr('Classe *')}
        value={classe ?? ''}
        onChange={(e) => setClasse(Number(e.target.value))}
        error={erreursChamps.classe_id !== undefined}
        helperText={erreursChamps.classe_id}
        disabled={enCours}
      >
        {classes.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.nom}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: '12px', '& > *': { flex: '1 1 0', minWidth: 0 } }}>
        <TextField
          select
          label={tr('À partir de la séquence')}
          value={sequence}
          onChange={(e) => setSequence(Number(e.target.value) || 1)}
          error={erreursChamps.a_partir_sequence !== undefined}
          helperText={erreursChamps.a_partir_sequence}
          disabled={enCours}
        >
          {SIX.map((n) => (
            <MenuItem key={n} value={n}>
              {tr('Séquence %s', [n])}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label={tr('… semaine')}
          value={semaine}
          onChange={(e) => setSemaine(Number(e.target.value) || 1)}
          error={erreursChamps.a_partir_semaine !== undefined}
          helperText={erreursChamps.a_partir_semaine}
          disabled={enCours}
        >
          {SIX.map((n) => (
            <MenuItem key={n} value={n}>
              {tr('Semaine %s', [n])}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <TextField
        select
        label={tr('Décalage')}
        value={nbSemaines}
        onChange={(e) => setNbSemaines(Number(e.target.value) || 1)}
        error={erreursChamps.nb_semaines !== undefined}
        helperText={erreursChamps.nb_semaines}
        disabled={enCours}
      >
        {DECALAGES.map((n) => (
          <MenuItem key={n} value={n}>
            {libelleSemaines(n)}
          </MenuItem>
        ))}
      </TextField>
      <TexteDiscret>{tr("Une valeur négative avance la progression (rattrapage d'avance).")}</TexteDiscret>
      <TextField
        label={tr('Motif')}
        placeholder={tr('Trois semaines de grève en février')}
        value={motif}
        onChange={(e) => setMotif(e.target.value.slice(0, 255))}
        error={erreursChamps.motif !== undefined}
        helperText={erreursChamps.motif ?? `${motif.length}/255`}
        disabled={enCours}
        slotProps={{ htmlInput: { maxLength: 255, autoCapitalize: 'sentences' } }}
      />
      <BoutonFiche
        libelle={tr('Enregistrer le décalage')}
        icone={FastForwardRounded}
        enCours={enCours}
        action={enregistrer}
      />
    </CadreFiche>
  );
}

export function ouvrirFicheDecalage(
  pile: PileNavigation,
  progression: DetailProgression,
): Promise<Ecriture<DetailProgression> | undefined> {
  return ouvrirFiche(pile, <FicheDecalage progression={progression} />);
}
