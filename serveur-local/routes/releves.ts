/*
 * Lists the blank marks sheets an account may download and produces one of them as a PDF. Both
 * routes go through the same list, built from the courses taught and the classes headed, so what
 * can be downloaded is exactly what is listed. A chosen sheet then gives its file name, its PDF
 * lines and the response headers.
 */
import { Hono } from 'hono';
import { exigerConnexion, exigerDroit } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import type { ClasseEcole } from '../donnees/etablissements.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { creerPdf, type LignePdf } from '../pdf.ts';
import {
  anneeEnCours,
  coursEnseignes,
  elevesDeClasse,
  entier,
  estParti,
  libelleTrimestre,
  nomMatiere,
  trimestreOuvert,
} from '../reglesNotes.ts';

/** One blank sheet the account may download: a subject of a class, or the whole class. */
interface Releve {
  classe: ClasseEcole;
  /**
   * Null marks the whole-class sheet; the JSON, the file name and the PDF heading all branch on
   * it.
   */
  matiere: { id: number; nom: string; coefficient: number } | null;
}

/** The subjects the account teaches, then the classes it heads, in the order of the classes. */
function relevesDe(d: DonneesEcole, compte: Compte): Releve[] {
  const classes = d.classes.filter((c) => c.etablissementId === compte.etablissementId);
  const cours = coursEnseignes(d, compte);
  // Held as a set of class ids, so being named twice for one class still gives one whole-class
  // sheet.
  const principales = new Set(
    d.professeursPrincipaux.filter((p) => p.identifiant === compte.identifiant).map((p) => p.classeId),
  );
  const releves: Releve[] = [];
  for (const classe of classes) {
    // The filter makes a new array, so sorting it leaves the order of cours alone.
    for (const c of cours.filter((x) => x.classeId === classe.id).sort((a, b) => a.matiereId - b.matiereId)) {
      const matiere = { id: c.matiereId, nom: nomMatiere(d, c.matiereId), coefficient: c.coefficient };
      releves.push({ classe, matiere });
    }
    if (principales.has(classe.id)) releves.push({ classe, matiere: null });
  }
  return releves;
}

/**
 * The whole-class entry has no matiere_id, which is also how /pdf is asked for that sheet: without
 * the parameter.
 */
function releveJson({ classe, matiere }: Releve) {
  return matiere
    ? {
        classe_id: classe.id,
        classe_nom: classe.nom,
        matiere_id: matiere.id,
        matiere_nom: matiere.nom,
        coefficient: matiere.coefficient,
        professeur_principal: false,
      }
    : { classe_id: classe.id, classe_nom: classe.nom, professeur_principal: true };
}

/** The file name as people write it: accents, blanks and brackets, which clients must clean up. */
function nomFichier({ classe, matiere }: Releve): string {
  return matiere ? `Relevé ${classe.nom} ${matiere.nom}.pdf` : `Relevé ${classe.nom} (toutes matières).pdf`;
}

/**
 * A header value carries only Latin-1: the plain name keeps what fits, the RFC 5987 form the rest.
 */
function dispositionPiece(nom: string): string {
  // Quotes, backslashes and control characters are replaced too, since they would break the quoted
  // string. In "Relevé 6e — A.pdf" the "é" (U+00E9) stays and the dash (U+2014) becomes "_".
  // Spreading the name goes by code point, so a character outside the basic plane gives one
  // underscore, not two.
  const simple = [...nom].map((c) => (c.codePointAt(0)! > 0xff || /["\\\p{Cc}]/u.test(c) ? '_' : c)).join('');
  return `attachment; filename="${simple}"; filename*=UTF-8''${encodeURIComponent(nom)}`;
}

function lignesPdf(d: DonneesEcole, compte: Compte, releve: Releve): LignePdf[] {
  const { classe, matiere } = releve;
  const etablissement = d.etablissements.find((e) => e.id === classe.etablissementId)?.nom ?? '';
  const annee = anneeEnCours(d);
  // With a current year but no open term, the sheet is headed with term 3; without a current year
  // there is no term at all.
  const trimestre = annee ? (trimestreOuvert(d, classe.etablissementId, annee.id) ?? 3) : null;
  // Dropping the empty parts before joining avoids a stray dash; with no current year the period
  // is an empty text.
  const periode = [trimestre && libelleTrimestre(trimestre), annee && `année scolaire ${annee.libelle}`]
    .filter(Boolean)
    .join(' — ');
  // Departed pupils are removed before numbering, so the rows run 01, 02, 03 without gaps.
  const eleves = elevesDeClasse(d, classe.id).filter((e) => !estParti(e));
  return [
    { texte: etablissement, taille: 10 },
    { texte: 'Relevé de notes', taille: 18, gras: true },
    { texte: `Classe\u00A0: ${classe.nom}`, taille: 13, gras: true },
    {
      texte: matiere
        ? `Matière\u00A0: ${matiere.nom} (coef. ${matiere.coefficient})`
        : 'Toutes matières (professeur principal)',
    },
    { texte: `Période\u00A0: ${periode}` },
    { texte: `Enseignant\u00A0: ${`${compte.prenom} ${compte.nom}`.trim()}` },
    { texte: '' },
    {
      texte: 'N°    Nom et prénom                                             Note 1        Note 2',
      gras: true,
    },
    ...eleves.map((e, i) => ({
      texte: `${String(i + 1).padStart(2, '0')}    ${`${e.nom} ${e.prenom}`.trim()}`,
      taille: 10,
    })),
  ];
}

export function routesReleves() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);
  // The blanks belong to the staff of a school; the platform's own accounts have none.
  routes.use(
    '*',
    exigerDroit((compte) => compte.etablissementId !== null),
  );

  routes.get('/', (c) => {
    const releves = relevesDe(c.var.etat.donnees, c.var.compte);
    return repondre(c, { releves: releves.map(releveJson) });
  });

  routes.get('/pdf', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const classeId = entier(c.req.query('classe_id'));
    const brut = c.req.query('matiere_id');
    // A missing matiere_id and an unreadable one both end as null here, so brut is kept to tell
    // them apart: the first asks for the whole class, the second is refused below.
    const matiereId = brut === undefined ? null : entier(brut);
    if (classeId === null)
      throw new RefusApi(422, MESSAGE_INVALIDE, { classe_id: 'La classe est obligatoire.' });
    if (brut !== undefined && matiereId === null)
      throw new RefusApi(422, MESSAGE_INVALIDE, { matiere_id: 'Matière invalide.' });
    // Searching the account's own list is the access check itself, so an unknown class and a class
    // of another school get the same 403.
    const releve = relevesDe(d, compte).find(
      (r) => r.classe.id === classeId && (r.matiere?.id ?? null) === matiereId,
    );
    if (!releve) throw new RefusApi(403, "Vous n'avez pas accès à ce relevé.");

    const nom = nomFichier(releve);
    const pdf = creerPdf({ titre: nom.replace(/\.pdf$/, ''), lignes: lignesPdf(d, compte, releve) });
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': dispositionPiece(nom),
      'Content-Length': String(pdf.length),
    });
  });

  return routes;
}
