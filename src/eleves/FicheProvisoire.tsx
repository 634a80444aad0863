/*
 * Loads one student through DepotEleves when mounted and shows a spinner, an error view with a
 * retry, or the class, registration number and status. The edit button opens the form on the page
 * stack, and the student it returns replaces the one shown without a second request. Each state
 * change that follows an await first checks that the component is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EditRounded from '@mui/icons-material/EditRounded';
import { ErreurApi } from '../api/erreurs';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { BadgeStatut } from '../commun/BadgeStatut';
import { EnTeteModule } from '../commun/EnTeteModule';
import { useAnnonces } from '../commun/annonces';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { tr } from '../langue/traduction';
import { Session } from '../session/session';
import { DepotEleves } from './depotEleves';
import type { Eleve } from './modeles/eleve';
import { ouvrirFormulaire, type OptionsFiche } from './ouvertures';

/** A short record of one student with its edit action, until the full record page takes its place. */
export function FicheProvisoire({ eleveId, nom, lectureSeule, onChanged }: OptionsFiche) {
  const depot = useService(DepotEleves);
  const session = useService(Session);
  const pile = usePile();
  const { annonces, annonce } = useAnnonces();
  const [eleve, setEleve] = useState<Eleve | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // Read after each await, since the page may have been left while a request or the form was open.
  const monte = useRef(false);

  // Serves both the first load and the retry. Clearing the error first brings the spinner back
  // while the new request runs.
  const charger = useCallback(async () => {
    setErreur(null);
    try {
      const e = await depot.afficher(eleveId);
      if (monte.current) setEleve(e);
    } catch (e) {
      // Only an ErreurApi has an error view; anything else is a programming error and is thrown
      // on.
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) setErreur(e);
    }
  }, [depot, eleveId]);

  useEffect(() => {
    // Set here and not only in useRef, because a cleanup followed by a new run of the effect must
    // turn it back to true.
    monte.current = true;
    void charger();
    return () => {
      monte.current = false;
    };
  }, [charger]);

  const modifier = async () => {
    if (!eleve) return;
    const resultat = await ouvrirFormulaire(pile, { eleve });
    // No result means the form closed without a saved student, so the record stays as it is and
    // the caller is not told of a change.
    if (!resultat || !monte.current) return;
    onChanged?.();
    setEleve(resultat.eleve);
    // Uses || and not ??, because an answer without a message gives an empty string.
    annonces.montrer(resultat.message || tr('Fiche mise à jour.'));
  };

  // Without a loaded profile the right to edit counts as missing, and lectureSeule hides the
  // button whatever the profile allows.
  const peutModifier = !lectureSeule && (session.profil?.peutGererEleves ?? false);
  let corps;
  // The error is tested first: after a failed first load eleve is still null, and the other order
  // would show an endless spinner.
  if (erreur) corps = <VueErreur erreur={erreur} surReessayer={() => void charger()} />;
  else if (!eleve) corps = <VueChargement />;
  else
    corps = (
      <Box
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'flex-start' }}
      >
        <Typography variant="bodyLarge">
          {[eleve.classeNom ?? tr('Sans classe'), eleve.matricule ?? tr('Sans matricule')].join(' · ')}
        </Typography>
        <BadgeStatut code={eleve.statut} />
        {peutModifier && (
          <Button variant="outlined" startIcon={<EditRounded />} onClick={() => void modifier()}>
            {tr('Modifier')}
          </Button>
        )}
      </Box>
    );
  // The name handed over by the opener fills the title until the record arrives with its own.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <EnTeteModule titre={eleve?.nomAffiche ?? nom} />
      {corps}
      {annonce}
    </Box>
  );
}
