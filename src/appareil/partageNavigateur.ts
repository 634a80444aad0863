import { demandesPartage, type DemandePartage } from '../app/demandesPartage';
import { telechargerFichier } from './telechargementNavigateur';

function nomErreur(erreur: unknown): string | null {
  return erreur instanceof DOMException ? erreur.name : null;
}

/** Errors of the share sheet itself (no target, refusal, bad data) as opposed to faults of the caller. */
function echecPlateforme(erreur: unknown): boolean {
  return erreur instanceof DOMException || erreur instanceof TypeError;
}

function peutPartagerFichier(fichier: File): boolean {
  if (typeof navigator === 'undefined') return false;
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [fichier] });
  } catch {
    return false;
  }
}

/**
 * Opens the share sheet for one file, with `titre` as its title and no text. Resolves true once the
 * sheet has returned, dismissed included, or once the file was saved instead; false when the browser
 * refused to share or to save it. When the first try cannot go through, the file is offered again
 * through `demandesPartage` and the promise waits for that second tap (or, with no view to show it,
 * the file is saved at once). The same File serves every try, so the bytes are held once.
 */
export async function partagerFichier(fichier: File, titre: string): Promise<boolean> {
  if (!peutPartagerFichier(fichier)) return deuxiemeTouche(fichier, titre, 'telechargement');
  try {
    await navigator.share({ files: [fichier], title: titre });
    return true;
  } catch (erreur) {
    if (nomErreur(erreur) === 'AbortError') return true;
    if (nomErreur(erreur) === 'NotAllowedError') return deuxiemeTouche(fichier, titre, 'partage');
    if (echecPlateforme(erreur)) return false;
    throw erreur;
  }
}

async function partagerDeNouveau(fichier: File, titre: string): Promise<boolean> {
  try {
    await navigator.share({ files: [fichier], title: titre });
    return true;
  } catch (erreur) {
    if (nomErreur(erreur) === 'AbortError') return true;
    if (nomErreur(erreur) === 'NotAllowedError') return telechargerFichier(fichier);
    if (echecPlateforme(erreur)) return false;
    throw erreur;
  }
}

function deuxiemeTouche(fichier: File, titre: string, mode: DemandePartage['mode']): Promise<boolean> {
  // Nobody can show the request: a download needs no activation in most browsers, so try it now.
  if (!demandesPartage.ecoutee) return Promise.resolve(telechargerFichier(fichier));
  return new Promise<boolean>((resoudre, rejeter) => {
    let ouverte = true;
    const fermer = (): boolean => {
      if (!ouverte) return false;
      ouverte = false;
      demandesPartage.retirer(demande);
      return true;
    };
    const demande: DemandePartage = {
      mode,
      nomFichier: fichier.name,
      titre,
      confirmer: () => {
        if (!fermer()) return;
        try {
          if (mode === 'telechargement') resoudre(telechargerFichier(fichier));
          // Called synchronously, so navigator.share still sees this tap's activation.
          else partagerDeNouveau(fichier, titre).then(resoudre, rejeter);
        } catch (erreur) {
          rejeter(erreur);
        }
      },
      abandonner: () => {
        if (fermer()) resoudre(true);
      },
    };
    demandesPartage.proposer(demande);
  });
}
