/*
 * Downloads a published update package into a folder on the device, checks it, and passes install
 * requests on to a host object. Calls to `telecharger` queue behind one another; a call first
 * looks for an already verified file, then loops over single requests. A request continues the
 * partial file and ends as complete, cut or foreign; from that, and from the partial's size before
 * and after, the loop verifies, waits and retries, or fails. The final file name is given only to
 * data whose size and digest matched, and cancelling during a transfer keeps the partial for a
 * later call.
 */
import { Config } from '../base/config';
import { tr } from '../langue/traduction';
import { ouvrirDossierPaquets } from './dossierPaquets';
import { HoteInstallationNavigateur } from './hoteInstallationNavigateur';
import {
  EchecMiseAJour,
  ErreurFichier,
  InstallateurApplication,
  type DossierPaquets,
  type HoteInstallation,
  type JetonAnnulation,
  type SuiviAttente,
  type SuiviProgression,
} from '../mise_a_jour/installateur';
import { _mo } from '../mise_a_jour/tailles';
import { paquetAGarder } from '../mise_a_jour/nettoyage';
import type { VersionPubliee } from '../mise_a_jour/versionPubliee';

const PLAGE = /bytes\s+(\d+)-/;

/**
 * How one request ended: 'complet' still has to pass the digest, 'coupure' may be retried from the
 * kept bytes, 'etranger' means the answer is not the published file and ends the download.
 */
type Issue = 'complet' | 'coupure' | 'etranger';

/** The token fired while data was read; never leaves the installer. */
class Annulation extends Error {}

/** An answer of a status the download does not accept. */
class EchecHttp extends Error {
  constructor(readonly statut: number) {
    super(`HTTP ${statut}`);
  }
}

/** No chunk for too long: the attempt is cut. */
class DelaiDepasse extends Error {}

export interface OptionsInstallateur {
  dossier?: () => Promise<DossierPaquets>;
  hote?: HoteInstallation;
  recuperer?: typeof fetch;
  /** Resolves after `ms`, or at once when `signal` aborts. */
  attendre?: (ms: number, signal: AbortSignal) => Promise<void>;
  delaiReceptionMs?: number;
  versionInstallee?: string;
}

function attendreMinuteur(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((fini) => {
    // An already aborted signal fires no further event, so without this test the full delay would
    // be waited.
    if (signal.aborted) return fini();
    const fin = () => {
      clearTimeout(minuteur);
      signal.removeEventListener('abort', fin);
      fini();
    };
    const minuteur = setTimeout(fin, ms);
    signal.addEventListener('abort', fin);
  });
}

/** 3, 6, 12, 24, 30, 30 s for the attempts 1 to 6. */
export function attenteAvantEssai(compteur: number): number {
  // The exponent is held between 0 and 4 and the result capped: attempt 5 gives 3 × 16 = 48, cut
  // to 30, and a counter of 0 gives 3.
  return Math.min(3 * 2 ** Math.min(Math.max(compteur - 1, 0), 4), 30);
}

/**
 * The digest's first 12 characters are in the name, so a package republished under the same file
 * name never resumes from the other one's bytes.
 */
const nomPartiel = (p: VersionPubliee) => `${p.fichier}.${p.sha256.slice(0, 12)}.part`;

const messageEspace = () =>
  tr("Le téléphone n'a pas assez de place pour la mise à jour. Libérez de l'espace, puis réessayez.");
const messageAbime = () =>
  tr('Le fichier téléchargé est incomplet ou abîmé : il a été écarté. Réessayez, de préférence en Wi-Fi.');

function messageStatut(statut: number): string {
  return statut === 404
    ? tr("Le fichier de la mise à jour n'est plus sur le site. Réessayez plus tard.")
    : tr('Le site a refusé le téléchargement (erreur %d). Réessayez plus tard.', [statut]);
}

const annulation = () =>
  new EchecMiseAJour(
    tr('Téléchargement annulé. Ce qui est déjà reçu est gardé : la prochaine fois, il reprendra là.'),
    true,
  );

/** Errors of the code itself, which no retry can mend. */
const estErreurDeProgramme = (e: unknown) =>
  e instanceof ReferenceError || e instanceof SyntaxError || e instanceof RangeError || !(e instanceof Error);

/**
 * Cancels a body nobody will read, so the transfer does not go on in the background; a failing
 * cancel is ignored.
 */
function abandonner(reponse: Response): void {
  reponse.body?.cancel().catch(() => {});
}

/**
 * Downloads the published package into the update folder, resuming a cut download from its
 * partial file, and verifies size and SHA-256 before handing the file to the host.
 */
export class InstallateurAndroid extends InstallateurApplication {
  readonly limiteEssais = 6;
  private readonly _dossier: () => Promise<DossierPaquets>;
  private readonly _hote: HoteInstallation;
  private readonly _recuperer: typeof fetch;
  private readonly _attendre: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly _delaiReception: number;
  private readonly _versionInstallee: string;
  // Two downloads never write the same partial file: a new one waits for the last to end.
  private _dernier: Promise<unknown> = Promise.resolve();

  constructor(options: OptionsInstallateur = {}) {
    super();
    this._dossier = options.dossier ?? ouvrirDossierPaquets;
    this._hote = options.hote ?? new HoteInstallationNavigateur();
    // The arrow matters: browsers reject a native `fetch` called as a method of another object,
    // which `this._recuperer(...)` would do with the bare function.
    this._recuperer = options.recuperer ?? ((entree, init) => fetch(entree, init));
    this._attendre = options.attendre ?? attendreMinuteur;
    this._delaiReception = options.delaiReceptionMs ?? 30_000;
    this._versionInstallee = options.versionInstallee ?? Config.versionInstallee;
  }

  peutInstaller(): Promise<boolean> {
    return this._appeler(() => this._hote.peutInstaller());
  }

  ouvrirAutorisation(): Promise<boolean> {
    return this._appeler(() => this._hote.ouvrirAutorisation());
  }

  installer(chemin: string): Promise<boolean> {
    return this._appeler(() => this._hote.installer(chemin));
  }

  /**
   * Turns a throw, a rejection or any answer other than `true` into `false`, so callers have no
   * error to handle.
   */
  private async _appeler(appel: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await appel()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Bytes a download could start from: the full size for a verified file, else the partial's
   * length. A partial longer than the package counts as 0, because `_essai` deletes it before
   * requesting.
   */
  async dejaRecu(publiee: VersionPubliee): Promise<number> {
    try {
      const dossier = await this._dossier();
      if (await this._conforme(dossier, publiee.fichier, publiee)) return publiee.taille;
      const partiel = (await dossier.taille(nomPartiel(publiee))) ?? 0;
      return partiel > publiee.taille ? 0 : partiel;
    } catch {
      return 0;
    }
  }

  telecharger(
    publiee: VersionPubliee,
    jeton: JetonAnnulation,
    progression: SuiviProgression,
    attente: SuiviAttente,
  ): Promise<string> {
    // Read and replaced without an `await` in between, so two calls in a row cannot both chain to
    // the same predecessor. The stored copy swallows errors: a failed download does not block the
    // next, while its own caller still gets the rejection.
    const precedent = this._dernier;
    const course = precedent
      .catch(() => {})
      .then(() => this._telecharger(publiee, jeton, progression, attente));
    this._dernier = course.catch(() => {});
    return course;
  }

  private async _telecharger(
    publiee: VersionPubliee,
    jeton: JetonAnnulation,
    progression: SuiviProgression,
    attente: SuiviAttente,
  ): Promise<string> {
    if (!Config.adresseAcceptable(publiee.adresse))
      throw new EchecMiseAJour(tr("L'adresse de téléchargement n'est pas sécurisée (https)."));
    let dossier: DossierPaquets;
    try {
      dossier = await this._dossier();
    } catch {
      throw new EchecMiseAJour(messageEspace());
    }
    // A verified file from an earlier call is answered without any request.
    if (await this._conforme(dossier, publiee.fichier, publiee)) {
      // A cancelled download never answers with a path, or the installer would open after all.
      if (jeton.annulee) throw annulation();
      progression(publiee.taille, publiee.taille);
      return dossier.chemin(publiee.fichier);
    }
    const partiel = nomPartiel(publiee);
    const longueur = async () => (await dossier.taille(partiel)) ?? 0;
    // Drops the partial and always throws; the `never` type lets callers write `return
    // echecFichier()`.
    const echecFichier = async (): Promise<never> => {
      await dossier.supprimer(partiel).catch(() => {});
      throw new EchecMiseAJour(messageEspace());
    };

    // Counts attempts in a row without progress, not attempts in total; `redemarre` allows a
    // single restart from zero after a bad digest.
    let compteur = 0;
    let redemarre = false;
    for (;;) {
      if (jeton.annulee) throw annulation();
      let avant: number;
      try {
        avant = await longueur();
      } catch {
        return echecFichier();
      }
      let issue: Issue;
      try {
        issue = await this._essai(dossier, publiee, jeton, progression);
      } catch (erreur) {
        // A cancelled fetch rejects with the browser's own abort error rather than `Annulation`,
        // hence the second test.
        if (erreur instanceof Annulation || jeton.annulee) throw annulation();
        // Statuses under 500 are final: a 404 deletes the partial and fails at once. A 503 falls
        // through and is retried as a cut.
        if (erreur instanceof EchecHttp && erreur.statut < 500) {
          await dossier.supprimer(partiel).catch(() => {});
          throw new EchecMiseAJour(messageStatut(erreur.statut));
        }
        if (erreur instanceof ErreurFichier) return echecFichier();
        // `TypeError` is not among the program errors because `fetch` rejects with it when the
        // network fails; it must lead to a retry.
        if (!(erreur instanceof EchecHttp) && estErreurDeProgramme(erreur)) throw erreur;
        issue = 'coupure';
      }

      if (issue === 'complet') {
        if (await this._conforme(dossier, partiel, publiee)) {
          try {
            // The old file is removed only once its replacement has passed the digest check.
            await dossier.supprimer(publiee.fichier);
            await dossier.renommer(partiel, publiee.fichier);
          } catch {
            return echecFichier();
          }
          // The verified file stays under its final name, so the next call finds it without
          // downloading.
          if (jeton.annulee) throw annulation();
          return dossier.chemin(publiee.fichier);
        }
        await dossier.supprimer(partiel).catch(() => {});
        // With `avant` at 0 the whole file came from this attempt, so it is refused. Otherwise the
        // older bytes may be at fault, and one full download from zero is tried, without a wait.
        if (avant === 0 || redemarre) throw new EchecMiseAJour(messageAbime());
        redemarre = true;
        continue;
      }
      if (issue === 'etranger') {
        await dossier.supprimer(partiel).catch(() => {});
        throw new EchecMiseAJour(messageAbime());
      }

      let apres: number;
      try {
        apres = await longueur();
      } catch {
        return echecFichier();
      }
      // Any gain resets the count: growing from 400 to 700 bytes gives 1 and a 3 s wait. With no
      // gain from the start, the seventh attempt takes the count to 7, over the limit of 6, and
      // the download fails.
      compteur = apres > avant ? 1 : compteur + 1;
      if (compteur > this.limiteEssais) {
        if (apres === 0)
          throw new EchecMiseAJour(
            tr(
              "Pas de connexion : le téléchargement n'a pas pu se faire. Vérifiez le réseau, puis réessayez.",
            ),
          );
        throw new EchecMiseAJour(
          tr(
            "Le réseau a coupé plusieurs fois. Les %s déjà reçus sont gardés : touchez « Réessayer » pour reprendre là où le téléchargement s'est arrêté, de préférence en Wi-Fi.",
            [_mo(apres)],
          ),
        );
      }
      const secondes = attenteAvantEssai(compteur);
      attente(compteur, secondes);
      // Cancelling ends this wait early; the test at the top of the loop then throws.
      await this._attendre(secondes * 1000, jeton.signal);
    }
  }

  /** One request, from the bytes already kept. */
  private async _essai(
    dossier: DossierPaquets,
    publiee: VersionPubliee,
    jeton: JetonAnnulation,
    progression: SuiviProgression,
  ): Promise<Issue> {
    const partiel = nomPartiel(publiee);
    const taille = publiee.taille;
    let recu = (await dossier.taille(partiel)) ?? 0;
    if (recu > taille) {
      await dossier.supprimer(partiel);
      recu = 0;
    }
    if (recu === taille) return 'complet';
    progression(recu, taille);

    // One controller serves both reasons to stop, the user's cancel and the reception timeout, so
    // fetch and the read loop watch a single signal.
    const controleur = new AbortController();
    const surAnnulation = () => controleur.abort();
    jeton.signal.addEventListener('abort', surAnnulation);
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    // Restarts the single timer. It is armed before the request and before each read, so it limits
    // silence, not the total duration.
    const armer = () => {
      clearTimeout(minuteur);
      minuteur = setTimeout(() => controleur.abort(new DelaiDepasse()), this._delaiReception);
    };
    try {
      // "accept-encoding: identity" cannot be sent from a browser: the site serves packages uncompressed.
      const entetes: Record<string, string> = recu > 0 ? { range: `bytes=${recu}-` } : {};
      armer();
      const reponse = await this._recuperer(publiee.adresse, {
        headers: entetes,
        signal: controleur.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      const statut = reponse.status;
      if (statut !== 200 && statut !== 206 && statut !== 416) {
        abandonner(reponse);
        throw new EchecHttp(statut);
      }
      // Nothing lies beyond the kept bytes according to the server; the caller's digest check
      // decides whether they really are the file.
      if (statut === 416) {
        abandonner(reponse);
        return 'complet';
      }
      if (statut === 206) {
        const plage = PLAGE.exec(reponse.headers.get('content-range') ?? '');
        // Appending is correct only if the answer starts exactly at `recu`. If 500 was asked and 0
        // came back, the partial is dropped and the next attempt sends no range.
        if (!plage || Number(plage[1]) !== recu) {
          abandonner(reponse);
          await dossier.supprimer(partiel);
          return 'coupure';
        }
      } else {
        const annoncee = (reponse.headers.get('content-length') ?? '').trim();
        // Compared only when the header is a plain number; an answer without a length is read and
        // judged by the bytes received.
        if (/^\d+$/.test(annoncee) && Number(annoncee) !== taille) {
          abandonner(reponse);
          return 'etranger';
        }
        // A 200 carries the whole file even when a range was asked, so writing starts again at 0.
        recu = 0;
      }

      const ecriture = await dossier.ecrire(partiel, recu);
      const lecteur = reponse.body?.getReader();
      // Not every body stops on its request's abort signal: the wait for a chunk ends on it too.
      const interruption = new Promise<never>((_ok, echec) => {
        const surAbandon = () => echec(controleur.signal.reason);
        if (controleur.signal.aborted) surAbandon();
        else controleur.signal.addEventListener('abort', surAbandon, { once: true });
      });
      // An abort may come while no race is waiting on this promise; the empty handler prevents an
      // unhandled rejection.
      interruption.catch(() => {});
      let fini = lecteur === undefined;
      try {
        while (lecteur) {
          armer();
          const { done, value } = await Promise.race([lecteur.read(), interruption]);
          if (done) {
            fini = true;
            break;
          }
          if (jeton.annulee) throw new Annulation();
          // Read before writing: the writer may take the chunk's buffer over.
          const longueurMorceau = value.byteLength;
          await ecriture.ecrire(value);
          recu += longueurMorceau;
          // More than announced: what follows is dropped, and the digest will refuse the file.
          if (recu > taille) break;
          progression(recu, taille);
        }
      } finally {
        clearTimeout(minuteur);
        if (!fini) lecteur?.cancel().catch(() => {});
        // Closed on every path, before the caller measures, digests or renames the file.
        await ecriture.fermer();
      }
      if (jeton.annulee) throw new Annulation();
      // A short 206 can be continued: 700 of 1000 bytes makes the next request start at 700. A
      // short 200 is taken for another file.
      if (recu < taille) return statut === 206 ? 'coupure' : 'etranger';
      return 'complet';
    } finally {
      clearTimeout(minuteur);
      jeton.signal.removeEventListener('abort', surAnnulation);
    }
  }

  private async _conforme(dossier: DossierPaquets, nom: string, publiee: VersionPubliee): Promise<boolean> {
    try {
      // The size goes first, so a file of the wrong length costs no digest. A read error counts as
      // not matching.
      if ((await dossier.taille(nom)) !== publiee.taille) return false;
      return (await dossier.empreinte(nom)) === publiee.sha256;
    } catch {
      return false;
    }
  }

  async nettoyer(): Promise<void> {
    try {
      const dossier = await this._dossier();
      for (const { nom, dossier: estDossier } of await dossier.entrees()) {
        // Directories are deleted whatever their name; only files can be kept.
        if (!estDossier && paquetAGarder(nom, this._versionInstallee)) continue;
        await dossier.supprimer(nom);
      }
    } catch {
      // A file still open (a download under way) stays until the next start.
    }
  }
}
