export { PageConnexion } from './PageConnexion';
