/*
 * Holds the catalogue of documents an account can download, together with the code that makes each
 * one. An offer has three steps: a test of who gets it, a description with the parameters to fill
 * in, and a producer that turns the filled values into a Piece. The producers read the school data
 * from the context and write nothing back to it. They take the values as already checked: their
 * non-null assertions rest on the parameters that the same entry asks for, so the two must change
 * together.
 */
import { aLaPermission } from '../authentification.ts';
import { nomEleve } from '../donnees/eleves.ts';
import { creerPdf } from '../pdf.ts';
import { creerClasseur, creerZip } from '../zip.ts';
import {
  classeDe,
  elevesDe,
  estRetenu,
  libelleAnnee,
  nomEtablissement,
  type Contexte,
  type Valeurs,
} from './contexteDocuments.ts';
import {
  parametreAnnee,
  parametreClasse,
  parametreTrimestre,
  SOURCE_DEPENSES,
  SOURCE_ELEVES,
} from './parametresDocuments.ts';
import { echapper, encodeur, pageHtml, pdf, type Piece } from './piecesDocuments.ts';

/** One catalogue entry as the client reads it, who is offered it, and what its download gives. */
export interface Offre {
  /**
   * produire does not repeat this test, so a caller has to apply pour before producing anything.
   */
  pour: (x: Contexte) => boolean;
  document: (x: Contexte) => Record<string, unknown>;
  produire: (x: Contexte, valeurs: Valeurs) => Piece;
}

/** Made-up initial passwords: this stand-in never holds a real one. */
function motDePasseInitial(id: number): string {
  const lettres = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  return `${lettres[(id * 7) % lettres.length]}${lettres[(id * 13) % lettres.length]}-${String(1000 + ((id * 7919) % 9000))}`;
}

/**
 * Turns a list of permissions into a pour test. How several of them combine is left to
 * aLaPermission.
 */
const peut =
  (...permissions: string[]) =>
  ({ compte }: Contexte) =>
    aLaPermission(compte, ...permissions);

export const OFFRES: readonly Offre[] = [
  {
    pour: peut('eleves.gerer', 'discipline.gerer'),
    // A function of the context rather than a constant, because the year and class parameters are
    // built from it.
    document: (x) => ({
      code: 'liste-eleves',
      titre: 'Liste des élèves par classe',
      categorie: 'eleves',
      format: 'pdf',
      description: "Noms, matricules et dates de naissance, dans l'ordre alphabétique.",
      parametres: [parametreAnnee(x), parametreClasse(x)],
    }),
    produire: (x, v) => {
      // The assertion needs a class in the values: this entry asks for one without the false that
      // other entries pass to parametreClasse.
      const classe = classeDe(x, v)!;
      return pdf(`Liste élèves ${classe.nom}.pdf`, `Liste des élèves — ${classe.nom}`, [
        { texte: nomEtablissement(x), gras: true },
        { texte: `Liste des élèves — ${classe.nom} — ${libelleAnnee(x, v)}`, taille: 14, gras: true },
        ...elevesDe(x, v).map((e, i) => ({
          texte: `${i + 1}. ${nomEleve(e)}  ${e.matricule ?? ''}  ${e.dateNaissance ?? ''}`,
        })),
      ]);
    },
  },
  {
    pour: peut('eleves.gerer'),
    document: (x) => ({
      code: 'liste-eleves-excel',
      titre: 'Liste des élèves (Excel)',
      categorie: 'eleves',
      format: 'xlsx',
      chemin: '/documents/liste-eleves',
      parametres: [parametreAnnee(x), parametreClasse(x, false)],
    }),
    produire: (x, v) => {
      // The class may be missing here, which is why the name falls back to "toutes classes" and
      // each row carries its own class, empty if the pupil's class is not found.
      const classe = classeDe(x, v);
      return {
        octets: creerClasseur([
          ['Nom', 'Prénom', 'Matricule', 'Classe'],
          ...elevesDe(x, v).map((e) => [
            e.nom,
            e.prenom,
            e.matricule ?? '',
            x.d.classes.find((c) => c.id === e.classeId)?.nom ?? '',
          ]),
        ]),
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        nom: `Liste élèves ${classe?.nom ?? 'toutes classes'}.xlsx`,
      };
    },
  },
  {
    pour: peut('eleves.gerer'),
    document: (x) => ({
      code: 'cartes-scolaires',
      titre: 'Cartes scolaires',
      categorie: 'eleves',
      format: 'pdf',
      description: 'Les cartes des élèves à jour de leurs frais ; les autres sont retenues.',
      parametres: [parametreClasse(x)],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v)!;
      const eleves = elevesDe(x, v);
      // Withheld pupils get no card but are still counted: of 30 pupils with 4 withheld, the
      // headers say 26 and 4. The two figures add up to the list given by elevesDe.
      const editees = eleves.filter((e) => !estRetenu(x.d, e));
      return pdf(
        `Cartes ${classe.nom}.pdf`,
        `Cartes scolaires — ${classe.nom}`,
        editees.map((e) => ({ texte: `Carte scolaire — ${nomEleve(e)} — ${classe.nom}` })),
        {
          'X-Cartes-Editees': String(editees.length),
          'X-Cartes-Retenues': String(eleves.length - editees.length),
        },
      );
    },
  },
  {
    pour: peut('eleves.gerer'),
    document: (x) => ({
      code: 'photos-planches',
      titre: 'Planches de photos',
      categorie: 'eleves',
      format: 'zip',
      parametres: [parametreClasse(x)],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v)!;
      const eleves = elevesDe(x, v);
      // Twelve pupils to a sheet, the last one taking the rest: 25 pupils make 3 sheets of 12, 12
      // and 1. With no pupils there is no sheet, and the archive is built from an empty list.
      const planches = Array.from({ length: Math.ceil(eleves.length / 12) }, (_, i) => ({
        nom: `planche-${i + 1}.pdf`,
        octets: creerPdf({
          titre: `Planche ${i + 1}`,
          lignes: eleves.slice(i * 12, i * 12 + 12).map((e) => ({ texte: nomEleve(e) })),
        }),
      }));
      return {
        octets: creerZip(planches),
        type: 'application/zip',
        nom: `Photos ${classe.nom}.zip`,
        entetes: { 'X-Photos-Fichiers': String(planches.length) },
      };
    },
  },
  {
    pour: peut('eleves.gerer'),
    document: (x) => ({
      code: 'certificat-scolarite',
      titre: 'Certificat de scolarité',
      categorie: 'eleves',
      format: 'html',
      parametres: [
        parametreClasse(x),
        {
          nom: 'eleve_id',
          libelle: 'Élève',
          type: 'eleve',
          obligatoire: true,
          source: SOURCE_ELEVES,
          aide: "Choisissez d'abord la classe.",
        },
      ],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v)!;
      // Form values are text, so the id is turned into text before comparing; a number would never
      // equal v.eleve_id.
      const eleve = x.d.eleves.find((e) => String(e.id) === v.eleve_id)!;
      // The values placed in this markup go through echapper, and a new one must too, or a < in a
      // name would be read as a tag. The year is the current one because this offer has no year
      // parameter; with none current it is left empty.
      return pageHtml(
        `Certificat ${nomEleve(eleve)}.html`,
        'Certificat de scolarité',
        `<p>Le chef d'établissement de ${echapper(nomEtablissement(x))} certifie que <strong>${echapper(
          nomEleve(eleve),
        )}</strong>, né(e) le ${echapper(eleve.dateNaissance ?? '—')}, est inscrit(e) en classe de ${echapper(
          classe.nom,
        )} pour l'année scolaire ${echapper(x.d.annees.find((a) => a.enCours)?.libelle ?? '')}.</p>`,
      );
    },
  },
  {
    // Tied to the secondary system, as the livrets entry is to the primary one, so a given context
    // is offered at most one of the two.
    pour: (x) => x.systeme === 'secondaire' && peut('notes.modifier')(x),
    document: (x) => ({
      code: 'bulletins',
      titre: 'Bulletins du trimestre',
      categorie: 'bulletins',
      format: 'pdf',
      description: 'Les bulletins des élèves à jour de leurs frais, une page par élève.',
      parametres: [parametreAnnee(x), parametreClasse(x), parametreTrimestre(x)],
    }),
    produire: (x, v) => bulletins(x, v, 'Bulletins'),
  },
  {
    pour: (x) => x.systeme === 'primaire' && peut('notes.modifier')(x),
    document: (x) => ({
      code: 'livrets',
      titre: 'Livrets scolaires',
      categorie: 'livrets',
      format: 'pdf',
      parametres: [parametreAnnee(x), parametreClasse(x), parametreTrimestre(x)],
    }),
    produire: (x, v) => bulletins(x, v, 'Livrets'),
  },
  {
    pour: (x) => x.systeme === 'secondaire' && peut('notes.modifier')(x),
    document: (x) => ({
      code: 'statistiques-notes',
      titre: 'Statistiques des notes',
      categorie: 'Statistiques',
      format: 'csv',
      parametres: [
        parametreAnnee(x),
        parametreTrimestre(x),
        {
          nom: 'seuil',
          libelle: 'Seuil de réussite',
          type: 'nombre',
          defaut: '10',
          aide: 'Sur 20 ; 10 si vide.',
        },
      ],
    }),
    produire: (x, v) => {
      const lignes = [`Classe;Effectif;Seuil`];
      // Only classes of the account's own school are listed. A class without pupils keeps its
      // line, with 0.
      for (const classe of x.d.classes.filter((c) => c.etablissementId === x.compte.etablissementId)) {
        const effectif = x.d.eleves.filter((e) => e.classeId === classe.id).length;
        lignes.push(`${classe.nom};${effectif};${v.seuil ?? '10'}`);
      }
      // Lines end with CRLF, the last one included, so even a school without classes gets a file
      // with its heading.
      return {
        octets: encodeur.encode(`${lignes.join('\r\n')}\r\n`),
        type: 'text/csv; charset=utf-8',
        nom: `Statistiques T${v.trimestre} ${libelleAnnee(x, v)}.csv`,
      };
    },
  },
  {
    pour: peut('emploi_temps.gerer'),
    document: (x) => ({
      code: 'emplois-du-temps',
      titre: 'Emplois du temps des classes',
      categorie: 'emploi du temps',
      format: 'html',
      parametres: [parametreClasse(x, false)],
    }),
    produire: (x, v) => {
      // Without a class the page and its file name speak of all the classes; elsewhere the
      // producers that need one assert it.
      const classe = classeDe(x, v);
      return pageHtml(
        `Emplois du temps ${classe?.nom ?? 'toutes classes'}.html`,
        'Emplois du temps des classes',
        `<p>${echapper(classe?.nom ?? 'Toutes les classes')} — ${echapper(nomEtablissement(x))}</p>`,
      );
    },
  },
  {
    pour: peut('finances.etats'),
    // Takes no context, since its single parameter is the same for every account.
    document: () => ({
      code: 'bon-depense',
      titre: 'Bon de dépense',
      categorie: 'finances',
      format: 'pdf',
      parametres: [
        {
          nom: 'depense_id',
          libelle: 'Dépense',
          type: 'depense',
          obligatoire: true,
          source: SOURCE_DEPENSES,
        },
      ],
    }),
    produire: (x, v) => {
      // Expenses come from the context itself, not from x.d like pupils and payments. The id is
      // compared as text, as for the certificate.
      const depense = x.depenses.find((e) => String(e.id) === v.depense_id)!;
      return pdf(`Bon de dépense ${depense.id}.pdf`, `Bon de dépense n° ${depense.id}`, [
        { texte: nomEtablissement(x), gras: true },
        { texte: `Bon de dépense n° ${depense.id}`, taille: 14, gras: true },
        { texte: `${depense.libelle} — ${depense.date}` },
        { texte: `Montant : ${depense.montant} FCFA` },
        { texte: `Bénéficiaire : ${depense.beneficiaire ?? '—'}` },
      ]);
    },
  },
  {
    pour: peut('finances.etats'),
    document: () => ({
      code: 'etat-caisse',
      titre: 'État de caisse',
      categorie: 'finances',
      format: 'xlsx',
      parametres: [
        { nom: 'du', libelle: 'Du', type: 'date', obligatoire: true },
        { nom: 'au', libelle: 'Au', type: 'date', obligatoire: true },
        { nom: 'caissier', libelle: 'Caissier', type: 'texte', aide: 'Laisser vide pour toute la caisse.' },
      ],
    }),
    produire: (x, v) => {
      // Dates are compared as text, which follows the calendar as long as both sides are written
      // year-month-day. Both bounds are included, so the same day in du and au gives that day's
      // payments. The cashier filter matches part of the name and ignores case; left empty, it
      // keeps everyone.
      const paiements = x.d.paiements.filter(
        (p) =>
          p.statut === 'valide' &&
          p.datePaiement >= v.du! &&
          p.datePaiement <= v.au! &&
          (!v.caissier || p.encaissePar.toLowerCase().includes(v.caissier.toLowerCase())),
      );
      return {
        octets: creerClasseur([
          ['Date', 'Reçu', 'Payeur', 'Montant', 'Encaissé par'],
          ...paiements.map((p) => [p.datePaiement, p.numeroRecu, p.payeur, String(p.montant), p.encaissePar]),
        ]),
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        nom: `État de caisse du ${v.du} au ${v.au}.xlsx`,
      };
    },
  },
  {
    // Rests on the account being an administrator, not on a permission as its neighbours do,
    // because the document lists passwords.
    pour: ({ compte }) => compte.estAdmin,
    document: () => ({
      code: 'identifiants-enseignants',
      titre: 'Identifiants des enseignants',
      categorie: 'personnel',
      format: 'pdf',
      description: 'Les mots de passe initiaux des comptes enseignants. Document confidentiel.',
      parametres: [],
    }),
    // Needs no values, as the entry declares no parameters. The filter on the school keeps
    // teachers of other schools out of the list.
    produire: (x) =>
      pdf('Identifiants enseignants.pdf', 'Identifiants des enseignants', [
        { texte: nomEtablissement(x), gras: true },
        { texte: 'Identifiants des enseignants — confidentiel', taille: 14, gras: true },
        ...x.d.enseignants
          .filter((e) => e.etablissementId === x.compte.etablissementId)
          .map((e) => ({
            texte: `${e.prenom} ${e.nom} — mot de passe initial : ${motDePasseInitial(e.id)}`,
          })),
      ]),
  },
  {
    pour: peut('eleves.gerer'),
    // The announced format is the general "fichier", so the real type is known only from the
    // Piece, which is a PDF here.
    document: (x) => ({
      code: 'fiches-eleves',
      titre: 'Fiches de renseignements',
      categorie: 'eleves',
      format: 'fichier',
      description: "Le format dépend de l'établissement.",
      parametres: [parametreClasse(x)],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v)!;
      // One line per pupil, and a missing telephone is written out instead of dropping the pupil.
      return pdf(
        `Fiches ${classe.nom}.pdf`,
        `Fiches de renseignements — ${classe.nom}`,
        elevesDe(x, v).map((e) => ({ texte: `${nomEleve(e)} — ${e.telephone ?? 'sans téléphone'}` })),
      );
    },
  },
];

/**
 * Shared by the bulletins and livrets offers, which differ only in genre. That word must be a
 * plural ending in one s, because the page lines cut its last letter: "Bulletins" gives "Bulletin
 * de", "Livrets" gives "Livret de".
 */
function bulletins(x: Contexte, v: Valeurs, genre: string): Piece {
  const classe = classeDe(x, v)!;
  const eleves = elevesDe(x, v);
  // Pupils held back by estRetenu get no page, and the headers tell how many: 28 pupils with 3
  // held back give 25 and 3. The file is still made when nobody is left.
  const edites = eleves.filter((e) => !estRetenu(x.d, e));
  return pdf(
    `${genre} ${classe.nom} T${v.trimestre}.pdf`,
    `${genre} — ${classe.nom}`,
    edites.map((e) => ({ texte: `${genre.slice(0, -1)} de ${nomEleve(e)} — ${libelleAnnee(x, v)}` })),
    {
      'X-Bulletins-Edites': String(edites.length),
      'X-Bulletins-Ecartes': String(eleves.length - edites.length),
    },
  );
}
