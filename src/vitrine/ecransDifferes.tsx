import { EcranDiffere, useEcranDiffere } from '../app/ecranDiffere';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';

// Below the fold or one tap away: fetched once the first screen is painted, not before it.
export const DEMANDE_INFORMATION = new EcranDiffere(() => import('./DemandeInformation'));
export const CONNEXION = new EcranDiffere(() => import('../connexion'));

/** Marks when the showcase's first screen is done and what it only may need starts downloading. */
export const MARQUE_PRECHARGEMENT = 'vitrine-prechargement';

/** After the next frame is painted, then when the page is idle. */
export function apresPremierAffichage(action: () => void): () => void {
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  let repos: number | null = null;
  const image = requestAnimationFrame(() => {
    minuteur = setTimeout(() => {
      minuteur = null;
      if (typeof requestIdleCallback === 'function') repos = requestIdleCallback(action, { timeout: 1500 });
      else action();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(image);
    if (minuteur !== null) clearTimeout(minuteur);
    if (repos !== null) cancelIdleCallback(repos);
  };
}

/** The login page, at once when it was fetched ahead. */
export function ConnexionDifferee() {
  const { module, erreur, reessayer } = useEcranDiffere(CONNEXION, true);
  if (module) return <module.PageConnexion />;
  if (erreur) return <VueErreur erreur={erreur} surReessayer={reessayer} />;
  return <VueChargement />;
}
