/*
 * Shows a form that shifts a progression by a number of weeks for one class, starting from a
 * chosen sequence and week. Each field lives in local state; the button and the form's own
 * validation both go through `enregistrer`, which hands the check and the write to `lancer`. The
 * progress flag and the errors from `useSauvegarde` then flow back into the fields. The opener at
 * the end shows the form on the given navigation stack and passes the outcome to its caller as a
 * promise.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import type { Ecriture } from '../api/enveloppe';
import { useService } from '../app/conteneur';
import type { PileNavigation } from '../app/pile';
import { tr } from '../langue/traduction';
import { ChampFiche, FormulaireFiche, ListeFiche } from './champsFiche';
import { DepotProgressions } from './depotProgressions';
import { TexteDiscret, ouvrirFiche } from '../commun/fiches';
import { useSauvegarde, type ErreursChamps } from '../commun/sauvegarde';
import { libelleSemaines, type DetailProgression } from './modeles';

/**
 * The same keys as the `cle` of the fields below; a field added to the form needs its key here
 * too, or `useSauvegarde` does not know it.
 */
const CHAMPS = ['classe_id', 'a_partir_sequence', 'a_partir_semaine', 'nb_semaines', 'motif'];
/**
 * Choices shared by the sequence and the week lists, which both run from 1 to 6.
 */
const SIX = [1, 2, 3, 4, 5, 6];
/** -12 to 12 without 0, in increasing order. */
export const DECALAGES = [
  ...Array.from({ length: 12 }, (_, i) => i - 12),
  ...Array.from({ length: 12 }, (_, i) => i + 1),
];

const libelleSequence = (n: number) => tr('Séquence %s', [n]);
const libelleSemaine = (n: number) => tr('Semaine %s', [n]);

export function FicheDecalage({ progression }: { progression: DetailProgression }) {
  const depot = useService(DepotProgressions);
  const { enCours, erreursChamps, erreur, lancer } = useSauvegarde(CHAMPS);
  // Kept in state without a setter, so the choices stay those of the first render even if
  // `progression` changes while the form is open.
  const [classes] = useState(() => progression.classesAttribuees);
  // The first assigned class is preselected. With no class at all this is null: the list shows an
  // empty value and `verifier` asks for a choice.
  const [classe, setClasse] = useState<number | null>(classes[0]?.id ?? null);
  const [sequence, setSequence] = useState(1);
  const [semaine, setSemaine] = useState(1);
  // Starts at 1 because 0 is not among `DECALAGES`; for the same reason the list's handler turns
  // an empty or zero choice into 1. A choice of -2 is truthy and goes through as it is.
  const [nbSemaines, setNbSemaines] = useState(1);
  const [motif, setMotif] = useState('');

  const commun = { erreurs: erreursChamps, disabled: enCours };
  // Only the class can be absent: sequence, week and shift start at 1 and fall back to 1.
  const verifier = (): ErreursChamps => (classe === null ? { classe_id: tr('Choisissez la classe.') } : {});
  // `classe!` relies on `lancer` running `verifier` first and not starting the write when it
  // returns an error. The reason is optional, so a blank one is sent as an empty string.
  const enregistrer = () =>
    void lancer(verifier, () =>
      depot.decaler(progression.progression.id, classe!, sequence, semaine, nbSemaines, motif.trim()),
    );

  return (
    <FormulaireFiche
      titre={tr('Décaler la progression')}
      notes={
        <>
          <TexteDiscret>
            {tr(
              "La progression reste calée sur le calendrier : un retard ponctuel se voit sans rien décaler. Quand le retard devient structurel — grève, longue absence —, décalez à partir d'une semaine donnée. Le décalage compte en semaines travaillées : décaler d'une semaine juste avant Noël renvoie à la rentrée de janvier.",
            )}
          </TexteDiscret>
        </>
      }
      erreur={erreur}
      bouton={{
        libelle: tr('Enregistrer le décalage'),
        icone: FastForwardRounded,
        enCours,
        action: enregistrer,
      }}
      surValider={enregistrer}
    >
      <ListeFiche
        {...commun}
        cle="classe_id"
        label={tr('Classe *')}
        value={classe ?? ''}
        surChoisir={setClasse}
      >
        {classes.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.nom}
          </MenuItem>
        ))}
      </ListeFiche>
      <Box sx={{ display: 'flex', gap: '12px', '& > *': { flex: '1 1 0', minWidth: 0 } }}>
        {(
          [
            ['a_partir_sequence', tr('À partir de la séquence'), sequence, setSequence, libelleSequence],
            ['a_partir_semaine', tr('… semaine'), semaine, setSemaine, libelleSemaine],
          ] as const
        ).map(([cle, label, valeur, changer, libelle]) => (
          <ListeFiche
            {...commun}
            key={cle}
            cle={cle}
            label={label}
            value={valeur}
            surChoisir={(n) => changer(n || 1)}
          >
            {SIX.map((n) => (
              <MenuItem key={n} value={n}>
                {libelle(n)}
              </MenuItem>
            ))}
          </ListeFiche>
        ))}
      </Box>
      <ListeFiche
        {...commun}
        cle="nb_semaines"
        label={tr('Décalage')}
        value={nbSemaines}
        surChoisir={(n) => setNbSemaines(n || 1)}
      >
        {DECALAGES.map((n) => (
          <MenuItem key={n} value={n}>
            {libelleSemaines(n)}
          </MenuItem>
        ))}
      </ListeFiche>
      <TexteDiscret>{tr("Une valeur négative avance la progression (rattrapage d'avance).")}</TexteDiscret>
      <ChampFiche
        {...commun}
        cle="motif"
        label={tr('Motif')}
        placeholder={tr('Trois semaines de grève en février')}
        value={motif}
        surChanger={setMotif}
        max={255}
        phrases
      />
    </FormulaireFiche>
  );
}

export function ouvrirFicheDecalage(
  pile: PileNavigation,
  progression: DetailProgression,
): Promise<Ecriture<DetailProgression> | undefined> {
  return ouvrirFiche(pile, <FicheDecalage progression={progression} />);
}
