import { useEffect, useState, type ReactNode } from 'react';
import { useConteneur, type Conteneur } from '../app/conteneur';
import { usePile, type PileNavigation } from '../app/pile';
import { ErreurApi } from '../api/erreurs';
import { EtatSession, Session } from '../session/session';
import { DepotMiseAJour } from './depotMiseAJour';
import { reglagesMiseAJour, type MiseAJourAutomatique } from './miseAJourAutomatique';
import { PageMiseAJourDifferee } from './pagesMiseAJourDifferees';
import { proposerMiseAJour } from './proposerMiseAJour';
import { EtatVersion, etatVersion, type VersionPubliee } from './versionPubliee';

/** The checks of one watcher: at most one at a time, and one offer dialog at a time. */
class Surveillant {
  monte = false;
  private _dernier: number | null = null;
  private _enCours = false;
  private _dialogueOuvert = false;
  private _nettoye = false;

  constructor(
    private readonly _conteneur: Conteneur,
    private readonly _pile: PileNavigation,
    readonly reglages: MiseAJourAutomatique,
    private readonly _definirObligatoire: (publiee: VersionPubliee | null) => void,
  ) {}

  nettoyerUneFois(): void {
    if (this._nettoye) return;
    this._nettoye = true;
    void this.reglages.installateur.nettoyer();
  }

  auRetour(): void {
    const intervalleMs = this.reglages.intervalle * 1000;
    if (this._dernier !== null && this.reglages.horloge() - this._dernier < intervalleMs) return;
    void this.verifier();
  }

  async verifier(): Promise<void> {
    if (this._enCours || !this.monte) return;
    this._enCours = true;
    // Taken before the request, so that a failed check counts as one.
    this._dernier = this.reglages.horloge();
    try {
      const publiee = await this._conteneur.lire(DepotMiseAJour).versionPubliee();
      if (!this.monte) return;
      const etat =
        publiee === null ? EtatVersion.aJour : etatVersion(publiee, this.reglages.versionInstallee);
      if (etat === EtatVersion.obligatoire && publiee) {
        this._pile.jusquAuPremier();
        this._definirObligatoire(publiee);
        return;
      }
      this._definirObligatoire(null);
      if (etat === EtatVersion.proposee && publiee) await this._proposer(publiee);
    } catch (erreur) {
      if (!(erreur instanceof ErreurApi)) throw erreur;
    } finally {
      this._enCours = false;
    }
  }

  private async _proposer(publiee: VersionPubliee): Promise<void> {
    const session = this._conteneur.lire(Session);
    if (session.etat === EtatSession.demarrage) {
      await new Promise<void>((fini) => {
        const fin = session.ecouter(() => {
          if (session.etat === EtatSession.demarrage) return;
          fin();
          fini();
        });
      });
    }
    if (!this.monte || this._dialogueOuvert) return;
    this._dialogueOuvert = true;
    try {
      await proposerMiseAJour(
        { pile: this._pile, reglages: this.reglages, estAffiche: () => this.monte },
        publiee,
      );
    } finally {
      this._dialogueOuvert = false;
    }
  }
}

/**
 * Checks for a published version after the first frame and on returns to the foreground at least
 * the settings' interval after the last check; a required update takes the place of `children`.
 */
export function SurveillanceMiseAJour({ children }: { children: ReactNode }) {
  const conteneur = useConteneur();
  const pile = usePile();
  const [obligatoire, setObligatoire] = useState<VersionPubliee | null>(null);
  const [surveillant] = useState(() => {
    const reglages = reglagesMiseAJour(conteneur);
    return reglages ? new Surveillant(conteneur, pile, reglages, setObligatoire) : null;
  });

  useEffect(() => {
    if (!surveillant) return;
    surveillant.monte = true;
    surveillant.nettoyerUneFois();
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    // After the frame is painted: rAF runs before the paint, the timer just after it.
    const image = requestAnimationFrame(() => {
      minuteur = setTimeout(() => void surveillant.verifier(), 0);
    });
    const surVisibilite = () => {
      if (document.visibilityState === 'visible') surveillant.auRetour();
    };
    // A page restored from the browser's cache comes back without a visibility change.
    const surAffichage = (e: PageTransitionEvent) => {
      if (e.persisted) surveillant.auRetour();
    };
    document.addEventListener('visibilitychange', surVisibilite);
    window.addEventListener('pageshow', surAffichage);
    return () => {
      surveillant.monte = false;
      cancelAnimationFrame(image);
      clearTimeout(minuteur);
      document.removeEventListener('visibilitychange', surVisibilite);
      window.removeEventListener('pageshow', surAffichage);
    };
  }, [surveillant]);

  if (!obligatoire || !surveillant) return children;
  return (
    <PageMiseAJourDifferee
      key={obligatoire.sha256}
      publiee={obligatoire}
      obligatoire
      versionInstallee={surveillant.reglages.versionInstallee}
    />
  );
}
