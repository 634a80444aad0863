export { PageSuiviPedagogique } from './PageSuiviPedagogique';
