import type { ComponentType, ReactElement } from 'react';
import { pageDiffere } from '../commun/pageDiffere';
import { PeriodeDiscipline } from '../discipline/modeles';
import type { Profil } from '../session/profil';
import {
  CibleAffectations,
  CibleAppel,
  CibleHeuresTrimestre,
  CibleDiscipline,
  CibleNotes,
  CibleNotesPrimaire,
  CibleObservations,
  CibleProgression,
  CibleProgressions,
  CibleSuiviPedagogique,
  CibleValidation,
  VoletValidation,
  type CibleTache,
} from './taches';

/** A kind of task target and the page that does it. */
export interface OuvreurCible {
  /** The page for this target, or null when it has none (the task then shows no button). */
  page(cible: CibleTache, profil: Profil | null): ReactElement | null;
  accepte(cible: CibleTache): boolean;
}

/**
 * `genre` is the target's class; `charger` loads the page with its module's code the first time it
 * opens; `proprietes` gives the page's props for one target and the signed-in profile, or null when
 * this profile has no such page.
 */
export function ouvreur<C extends CibleTache, P extends object>(
  genre: { readonly prototype: C },
  charger: () => Promise<ComponentType<P>>,
  proprietes: (cible: C, profil: Profil | null) => P | null,
): OuvreurCible {
  const Page = pageDiffere(charger);
  // A class with a private constructor (CibleAffectations) is no constructor type: test the prototype.
  const accepte = (cible: CibleTache): cible is C =>
    Object.prototype.isPrototypeOf.call(genre.prototype, cible);
  return {
    accepte,
    page(cible, profil) {
      if (!accepte(cible)) return null;
      const p = proprietes(cible, profil);
      return p === null ? null : <Page {...p} />;
    },
  };
}

/**
 * The pages that task targets open: one line per module, added when its page exists. A target whose
 * kind is not listed here gives no button, as a home tile without its page is hidden.
 */
export const OUVREURS_CIBLES: readonly OuvreurCible[] = [
  // A marks task opens the class list of the school's own grading, as the home page's class cards do.
  ouvreur(
    CibleNotes,
    () => import('../notes/pagesNotes').then((m) => m.PageClassesNotes),
    (_c, p) => (p?.notesDuPrimaire ? null : {}),
  ),
  ouvreur(
    CibleNotes,
    () => import('../primaire').then((m) => m.PageClassesPrimaire),
    (_c, p) => (p?.notesDuPrimaire ? { trimestre: null } : null),
  ),
  ouvreur(
    CibleNotesPrimaire,
    () => import('../primaire').then((m) => m.PageClassesPrimaire),
    (c) => ({ trimestre: c.trimestre }),
  ),
  ouvreur(
    CibleObservations,
    () => import('../primaire').then((m) => m.PageClassesPrimaire),
    (c) => ({ trimestre: c.trimestre }),
  ),
  ouvreur(
    CibleAppel,
    () => import('../absences/pagesAccueil').then((m) => m.PageCibleAppel),
    (c) => ({ classeId: c.classeId, classeNom: c.classeNom }),
  ),
  ouvreur(
    CibleHeuresTrimestre,
    () => import('../absences/pagesAccueil').then((m) => m.PageCibleHeuresTrimestre),
    (c) => ({ trimestre: c.trimestre, classeId: c.classeId, classeNom: c.classeNom }),
  ),
  ouvreur(
    CibleDiscipline,
    () => import('../discipline/PageMaDiscipline').then((m) => m.PageMaDiscipline),
    (c) => ({
      discipline: c.matiereId,
      periode: c.periode === null ? null : PeriodeDiscipline.depuisCode(c.periode),
    }),
  ),
  // The task's screen decides, whatever the profile says of the school.
  ouvreur(
    CibleAffectations,
    () => import('../affectations/pagesCibles').then((m) => m.PageCibleAffectations),
    (c) => ({ primaire: c.primaire }),
  ),
  ouvreur(
    CibleProgression,
    () => import('../progressions').then((m) => m.PageProgression),
    (c) => ({ progressionId: c.progressionId }),
  ),
  ouvreur(
    CibleProgressions,
    () => import('../progressions').then((m) => m.PageProgressions),
    (c) => ({ aApprouver: c.soumise }),
  ),
  ouvreur(
    CibleSuiviPedagogique,
    () => import('../suivi').then((m) => m.PageSuiviPedagogique),
    (c) => ({ semaine: c.semaine }),
  ),
  ouvreur(
    CibleValidation,
    () => import('../validation').then((m) => m.PageValidation),
    (c) => ({ surRattrapages: c.volet === VoletValidation.rattrapages, semaine: c.semaine }),
  ),
];

/** The page a task's target opens, if any. */
export function pageDeCible(
  cible: CibleTache | null,
  profil: Profil | null,
  ouvreurs: readonly OuvreurCible[] = OUVREURS_CIBLES,
): ReactElement | null {
  if (cible === null) return null;
  // Several openers may take one kind of target, each for some profiles: the first with a page wins.
  for (const o of ouvreurs) {
    const page = o.accepte(cible) ? o.page(cible, profil) : null;
    if (page !== null) return page;
  }
  return null;
}
