/*
 * Serves the school's finance pages: a summary of the day, pupil search, a pupil's sheet, the cash
 * register, the recording of payments and the PDF receipt. The router first demands a connection
 * and some finance right, then some handlers check narrower rights through droitsDe. The handlers
 * share the in-memory data of c.var.etat.donnees: recording a payment appends to d.paiements, from
 * which the receipt route later finds it by id. Balances are not kept in the payment itself but
 * asked from situationDe each time they are needed.
 */
import { Hono } from 'hono';
import { exigerConnexion, exigerDroit } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import { nomEleve, type PaiementEcole } from '../donnees/eleves.ts';
import { baremeDeClasse, DEVISE } from '../donnees/finances.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { creerPdf } from '../pdf.ts';
import { anneeEnCours } from '../reglesNotes.ts';
import { lireCorps } from '../requete.ts';
import { aUnDroitFinances, droitsDe, eleveDe, elevesDe, parametres } from './accesFinances.ts';
import { caisseJson } from './caisseFinances.ts';
import { aujourdhui } from './joursAbsences.ts';
import { dateValide, entierPositif } from './lectureFinances.ts';
import { rechercher, trierParNom } from './rechercheFinances.ts';
import { centimes, ficheJson, paiementJson, situationDe } from './situationFinanciere.ts';
import { heureDe, lireSaisie, numeroSuivant, refuserDoublon } from './versementsFinances.ts';

const LIMITE_RECHERCHE = 50;
/**
 * Ten minutes in milliseconds (600,000), the unit in which maintenant and enregistreLe are
 * compared.
 */
const FENETRE_DOUBLON = 10 * 60_000;

export function routesFinances() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);
  // Lets through accounts that pass aUnDroitFinances; routes that need a precise right, such as
  // encaisser, test it themselves.
  routes.use('*', exigerDroit(aUnDroitFinances));

  routes.get('/', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const jour = aujourdhui(c.var.etat);
    // Read once and reused for every class below, so effectif counts the pupils elevesDe returns
    // for this account.
    const eleves = elevesDe(d, compte);
    const annee = anneeEnCours(d);
    const caisse = caisseJson(d, compte, jour);
    return repondre(c, {
      annee: annee && { id: annee.id, libelle: annee.libelle },
      parametres: parametres(),
      droits: droitsDe(compte),
      classes: d.classes
        .filter((cl) => cl.etablissementId === compte.etablissementId)
        .map((cl) => ({
          id: cl.id,
          nom: cl.nom,
          effectif: eleves.filter((e) => e.classeId === cl.id).length,
        })),
      aujourdhui: {
        date: jour,
        total_entrees: caisse.arrete.total_entrees,
        encaissements: caisse.lignes.filter((l) => l.sens === 'entree' && l.statut === 'valide').length,
      },
    });
  });

  routes.get('/eleves', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const jour = aujourdhui(c.var.etat);
    const q = (c.req.query('q') ?? '').trim();
    const brut = c.req.query('classe_id');
    // null stands for both "no class asked" and "unreadable class", so brut is tested again below
    // to refuse only the second.
    const classeId = brut === undefined ? null : entierPositif(brut);
    if (brut !== undefined && classeId === null)
      throw new RefusApi(422, MESSAGE_INVALIDE, { classe_id: 'Classe invalide.' });
    // Spaces are dropped before counting: "a b" has two letters and passes, "a" does not. Once a
    // class is chosen the text may be short or empty.
    if (q.replaceAll(' ', '').length < 2 && classeId === null)
      throw new RefusApi(422, MESSAGE_INVALIDE, {
        q: 'Tapez au moins deux lettres ou choisissez une classe.',
      });
    const eleves = elevesDe(d, compte).sort(trierParNom);
    let trouves = rechercher(classeId === null ? eleves : eleves.filter((e) => e.classeId === classeId), q);
    let elargie = false;
    // When the chosen class yields no exact match, only near ones or none, the search is run again
    // over all the account's pupils and its result replaces the first. elargie tells the client
    // that the class filter was dropped, even if the wider search finds nothing either.
    if (classeId !== null && q !== '' && !trouves.some((t) => !t.proche)) {
      trouves = rechercher(eleves, q);
      elargie = true;
    }
    // The cut comes before the mapping, so situations are worked out for at most 50 pupils. With
    // 51 found, 50 are sent and trop is true.
    return repondre(c, {
      eleves: trouves.slice(0, LIMITE_RECHERCHE).map(({ eleve, proche }) => {
        // A class with no fee scale gets situation null, which keeps "nothing to pay is defined"
        // apart from "up to date".
        const bareme = baremeDeClasse(eleve.classeId).length > 0;
        const s = situationDe(d, eleve, jour);
        return {
          id: eleve.id,
          nom: eleve.nom,
          prenom: eleve.prenom,
          matricule: eleve.matricule,
          classe_nom: d.classes.find((cl) => cl.id === eleve.classeId)?.nom ?? null,
          proche,
          situation: bareme
            ? {
                reste: s.reste,
                a_jour: s.retardNombre === 0,
                retard_nb: s.retardNombre,
                retard_montant: s.retardMontant,
                retard_libelle: s.retardNombre > 0 ? `${s.retardNombre} échéance(s) en retard` : null,
              }
            : null,
        };
      }),
      trop: trouves.length > LIMITE_RECHERCHE,
      elargie,
    });
  });

  routes.get('/eleves/:id', (c) => {
    const d = c.var.etat.donnees;
    const eleve = eleveDe(d, c.var.compte, entierPositif(c.req.param('id')));
    // Whatever makes eleveDe return nothing, the answer is this same 404.
    if (!eleve) throw new RefusApi(404, 'Élève introuvable.');
    return repondre(c, ficheJson(d, eleve, aujourdhui(c.var.etat)));
  });

  routes.get('/caisse', (c) => {
    const compte = c.var.compte;
    const droits = droitsDe(compte);
    // Either right is enough; the 403 needs both to be missing.
    if (!droits.voir && !droits.etats) throw new RefusApi(403, "Vous n'avez pas accès à la caisse.");
    const du = c.req.query('du');
    if (du !== undefined && !dateValide(du))
      throw new RefusApi(422, MESSAGE_INVALIDE, { du: 'Date invalide : AAAA-MM-JJ attendu.' });
    return repondre(c, caisseJson(c.var.etat.donnees, compte, du ?? aujourdhui(c.var.etat)));
  });

  routes.post('/paiements', async (c) => {
    const etat = c.var.etat;
    const d = etat.donnees;
    const compte = c.var.compte;
    // Checked before the body is read, so an account without the right learns nothing about the
    // validity of its input.
    if (!droitsDe(compte).encaisser)
      throw new RefusApi(403, "Vous n'avez pas le droit d'encaisser des versements.");
    const jour = aujourdhui(etat);
    // This is the last await of the handler. From here to the push no other request can run in
    // between, which keeps the duplicate check, the new id and the receipt number consistent with
    // d.paiements. An await added further down would break that.
    const saisie = lireSaisie(d, compte, await lireCorps(c), jour);
    const maintenant = etat.maintenant();
    if (!saisie.confirmer) {
      // A payment counts as a repeat when the same account recorded the same pupil, amount and
      // mode at most ten minutes ago and it is still valid. Entered again after 9 minutes it is
      // refused; after 11 it passes. Records without enregistreLe never match, and confirmer skips
      // the whole test. at(-1) takes the match stored last.
      const precedent = d.paiements
        .filter(
          (p) =>
            p.compteId === compte.id &&
            p.eleveId === saisie.eleve.id &&
            p.montant === saisie.montant &&
            p.mode === saisie.mode &&
            p.statut === 'valide' &&
            p.enregistreLe !== undefined &&
            maintenant - p.enregistreLe <= FENETRE_DOUBLON,
        )
        .at(-1);
      if (precedent) return refuserDoublon(c, precedent, etat);
    }
    // The id is one above the highest in use, so ids 1, 2 and 7 give 8, and an empty list gives 1.
    const paiement: PaiementEcole = {
      id: d.paiements.reduce((m, p) => Math.max(m, p.id), 0) + 1,
      eleveId: saisie.eleve.id,
      numeroRecu: numeroSuivant(d, compte),
      montant: saisie.montant,
      mode: saisie.mode,
      reference: saisie.reference,
      datePaiement: saisie.date,
      payeur: saisie.payeur ?? '',
      statut: 'valide',
      motifAnnulation: null,
      encaissePar: `${compte.prenom} ${compte.nom}`.trim(),
      heure: heureDe(maintenant),
      compteId: compte.id,
      enregistreLe: maintenant,
    };
    // Must come before the two situations: apres relies on the payment being in d.paiements, and
    // avant passes its id as the extra argument that sets it apart.
    d.paiements.push(paiement);
    const avant = situationDe(d, saisie.eleve, jour, paiement.id);
    const apres = situationDe(d, saisie.eleve, jour);
    // The share of each instalment is the difference in paye between the two situations. They are
    // paired by index, so both must list the instalments in the same order. If paye goes from 100
    // and 0 to 150 and 30, the shares are 50 and 30; unchanged instalments are dropped.
    const imputations = apres.echeances
      .map((e, i) => ({
        echeance_id: e.rang,
        libelle: e.libelle,
        montant: centimes(e.paye - avant.echeances[i]!.paye),
      }))
      .filter((i) => i.montant > 0);
    return repondre(
      c,
      {
        paiement: paiementJson(paiement),
        imputations,
        avance: centimes(apres.avance - avant.avance),
        fiche: ficheJson(d, saisie.eleve, jour),
      },
      { message: `Versement enregistré : reçu ${paiement.numeroRecu}.`, statut: 201 },
    );
  });

  routes.get('/paiements/:id/recu', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const id = entierPositif(c.req.param('id'));
    const paiement = d.paiements.find((p) => p.id === id);
    const eleve = paiement && eleveDe(d, compte, paiement.eleveId);
    // A payment whose pupil is not returned for this account gets the same answer as one that does
    // not exist.
    if (!paiement || !eleve) throw new RefusApi(404, 'Versement introuvable.');
    // Counts the receipts already issued. The first request reads 0 and prints no duplicate mark;
    // the second reads 1 and prints "DUPLICATA n° 1". This GET therefore changes state, and each
    // request that gets here uses up a number.
    const edition = d.finances.editions[paiement.id] ?? 0;
    d.finances.editions[paiement.id] = edition + 1;
    const etablissement = d.etablissements.find((e) => e.id === compte.etablissementId)!;
    const montant = `${paiement.montant.toLocaleString('fr-FR')} ${DEVISE}`;
    const pdf = creerPdf({
      titre: `Reçu ${paiement.numeroRecu}`,
      lignes: [
        { texte: etablissement.nom, taille: 10 },
        { texte: `Reçu de versement n° ${paiement.numeroRecu}`, taille: 16, gras: true },
        ...(edition > 0 ? [{ texte: `DUPLICATA n° ${edition}`, taille: 14, gras: true }] : []),
        ...(paiement.statut === 'annule' ? [{ texte: 'VERSEMENT ANNULÉ', taille: 14, gras: true }] : []),
        { texte: `Élève\u00A0: ${nomEleve(eleve)}` },
        { texte: `Montant\u00A0: ${montant}`, gras: true },
        { texte: `Mode\u00A0: ${paiement.mode}${paiement.reference ? ` (${paiement.reference})` : ''}` },
        { texte: `Date\u00A0: ${paiement.datePaiement}` },
        { texte: `Versé par\u00A0: ${paiement.payeur}` },
        { texte: `Encaissé par\u00A0: ${paiement.encaissePar}` },
      ],
    });
    // pdf is a byte array, so its length is the byte count that Content-Length needs. The two X-
    // headers repeat the receipt number and the duplicate rank, 0 for a first issue.
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="recu-${paiement.numeroRecu}.pdf"`,
      'Content-Length': String(pdf.length),
      'X-Recu-Numero': paiement.numeroRecu,
      'X-Recu-Duplicata': String(edition),
    });
  });

  return routes;
}
