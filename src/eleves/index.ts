export { DepotEleves, trisEleves } from './depotEleves';
export { Eleve, EleveResume, EnregistrementEleve, PageEleves } from './modeles/eleve';
export { Doublon, ResultatDoublons } from './modeles/doublons';
export { PageFicheEleve } from './fiche/PageFicheEleve';
export { SECTIONS_MODULES, type SectionModule } from './fiche/sectionsFiche';
