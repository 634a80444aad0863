export { PastilleBloque } from './PastilleBloque';
