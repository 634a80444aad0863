/*
 * Asks for the reason why a progression goes back to its author and sends it through the
 * repository. The text lives in local state; the button and the form's validation event both run
 * the same check-then-write, and the opener hands the sheet's result back to its caller.
 */
import { useState } from 'react';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import type { Ecriture } from '../api/enveloppe';
import { useService } from '../app/conteneur';
import type { PileNavigation } from '../app/pile';
import { tr } from '../langue/traduction';
import { ChampFiche, FormulaireFiche } from './champsFiche';
import { DepotProgressions } from './depotProgressions';
import { TexteDiscret, ouvrirFiche } from '../commun/fiches';
import { useSauvegarde, type ErreursChamps } from '../commun/sauvegarde';
import type { DetailProgression, ResumeProgression } from './modeles';

/**
 * verifier does not test the length, so this bound acts only through the field's `max`.
 */
const MOTIF_MAX = 5000;

export function FicheRenvoi({ progression }: { progression: ResumeProgression }) {
  const depot = useService(DepotProgressions);
  const { enCours, erreursChamps, erreur, lancer } = useSauvegarde(['motif']);
  const [motif, setMotif] = useState('');

  // Whitespace counts as empty: "   " trims to "" and yields an error under `motif`, the key also
  // given to useSauvegarde and to the field. An empty object means there is nothing to report.
  const verifier = (): ErreursChamps =>
    motif.trim() === ''
      ? { motif: tr("Indiquez ce qui doit être revu : sans motif, l'animateur ne peut rien corriger.") }
      : {};
  // Trimmed again here because the state keeps the raw typing: " Quota " is sent as "Quota".
  const renvoyer = () => void lancer(verifier, () => depot.renvoyer(progression.id, motif.trim()));

  return (
    <FormulaireFiche
      titre={tr("Renvoyer à l'animateur")}
      notes={
        <>
          <TexteDiscret>
            {tr(
              "« %s » repassera « À revoir » : l'animateur est prévenu, corrige, puis la soumet de nouveau.",
              [progression.nom],
            )}
          </TexteDiscret>
        </>
      }
      erreur={erreur}
      bouton={{ libelle: tr("Renvoyer à l'animateur"), icone: ReplyRounded, enCours, action: renvoyer }}
      surValider={renvoyer}
    >
      <ChampFiche
        cle="motif"
        erreurs={erreursChamps}
        label={tr('Ce qui doit être revu *')}
        placeholder={tr('Quota horaire dépassé en séquence 2, évaluations à prévoir…')}
        value={motif}
        surChanger={setMotif}
        disabled={enCours}
        max={MOTIF_MAX}
        lignes={[3, 6]}
        phrases
        attributs={{ 'data-testid': 'champ-motif-renvoi' }}
      />
    </FormulaireFiche>
  );
}

export function ouvrirFicheRenvoi(
  pile: PileNavigation,
  progression: ResumeProgression,
): Promise<Ecriture<DetailProgression> | undefined> {
  return ouvrirFiche(pile, <FicheRenvoi progression={progression} />);
}
