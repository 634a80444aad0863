export { DepotMiseAJour } from './depotMiseAJour';
export { MiseAJourAutomatique, reglagesMiseAJour } from './miseAJourAutomatique';
export { proposerMiseAJour, useProposerMiseAJour, type ContexteMiseAJour } from './proposerMiseAJour';
export { SurveillanceMiseAJour } from './SurveillanceMiseAJour';
export { EtatVersion, etatVersion, VersionPubliee } from './versionPubliee';
