import { useState } from 'react';
import TextField from '@mui/material/TextField';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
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
import type { DetailProgression, ResumeProgression } from './modeles';

const MOTIF_MAX = 5000;

export function FicheRenvoi({ progression }: { progression: ResumeProgression }) {
  const depot = useService(DepotProgressions);
  const { enCours, erreursChamps, erreur, lancer } = useSauvegarde(['motif']);
  const [motif, setMotif] = useState('');

  const verifier = (): ErreursChamps =>
    motif.trim() === ''
      ? { motif: tr("Indiquez ce qui doit être revu : sans motif, l'animateur ne peut rien corriger.") }
      : {};
  const renvoyer = () => void lancer(verifier, () => depot.renvoyer(progression.id, motif.trim()));

  return (
    <CadreFiche surValider={renvoyer}>
      <TitreFiche>{tr("Renvoyer à l'animateur")}</TitreFiche>
      <TexteDiscret>
        {tr("« %s » repassera « À revoir » : l'animateur est prévenu, corrige, puis la soumet de nouveau.", [
          progression.nom,
        ])}
      </TexteDiscret>
      {erreur !== null && <EncadreErreur message={erreur} />}
      <TextField
        label={tr('Ce qui doit être revu *')}
        placeholder={tr('Quota horaire dépassé en séquence 2, évaluations à prévoir…')}
        value={motif}
        onChange={(e) => setMotif(e.target.value.slice(0, MOTIF_MAX))}
        error={erreursChamps.motif !== undefined}
        helperText={erreursChamps.motif ?? `${motif.length}/${MOTIF_MAX}`}
        disabled={enCours}
        multiline
        minRows={3}
        maxRows={6}
        slotProps={{
          htmlInput: {
            maxLength: MOTIF_MAX,
            autoCapitalize: 'sentences',
            'data-testid': 'champ-motif-renvoi',
          },
        }}
      />
      <BoutonFiche
        libelle={tr("Renvoyer à l'animateur")}
        icone={ReplyRounded}
        enCours={enCours}
        action={renvoyer}
      />
    </CadreFiche>
  );
}

export function ouvrirFicheRenvoi(
  pile: PileNavigation,
  progression: ResumeProgression,
): Promise<Ecriture<DetailProgression> | undefined> {
  return ouvrirFiche(pile, <FicheRenvoi progression={progression} />);
}
