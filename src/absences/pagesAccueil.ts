// What the home page and the tasks hub open, behind one dynamic import: each page here loads the
// rest of its code when first shown.
export { PageClassesAbsences, PageClassesHeuresTrimestre } from './PagesClassesAbsences';
export { PageFeuilleAppelDifferee as PageFeuilleAppel } from './feuilleAppelDifferee';
export { PageHeuresTrimestreDifferee as PageHeuresTrimestre } from './pagesDifferees';
export { PageCibleAppel, PageCibleHeuresTrimestre } from './pagesCibles';
