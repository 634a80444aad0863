export { DepotEleves, trisEleves } from './depotEleves';
export { Eleve, EleveResume, EnregistrementEleve, PageEleves } from './modeles/eleve';
export { Doublon, ResultatDoublons } from './modeles/doublons';
