export { PageValidation } from './PageValidation';
