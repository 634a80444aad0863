import { Hono, type Context } from 'hono';
import { aLaPermission, exigerConnexion, exigerDroit } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEleve, type EleveEcole, type ModePaiement, type PaiementEcole } from '../donnees/eleves.ts';
import {
  baremeDeClasse,
  DEVISE,
  FONDS_CAISSE,
  heureSemee,
  JOURS_TOLERANCE,
  type EcheanceBareme,
} from '../donnees/finances.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import type { EtatServeur } from '../etat.ts';
import { creerPdf } from '../pdf.ts';
import { anneeEnCours } from '../reglesNotes.ts';
import { lireCorps } from '../requete.ts';
import { aujourdhui } from './joursAbsences.ts';

const MODES: readonly ModePaiement[] = ['especes', 'mobile_money', 'virement', 'cheque'];
const LIMITE_RECHERCHE = 50;
const FENETRE_DOUBLON = 10 * 60_000;
/** One payment above this is refused: a slip of the finger, not a school fee. */
const PLAFOND_VERSEMENT = 5_000_000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const centimes = (x: number) => Math.round(x * 100) / 100;

function droitsDe(compte: Compte) {
  return {
    voir: aLaPermission(compte, 'finances.voir'),
    encaisser: aLaPermission(compte, 'finances.encaisser'),
    etats: aLaPermission(compte, 'finances.etats'),
  };
}

const aUnDroitFinances = (compte: Compte) =>
  compte.etablissementId !== null && Object.values(droitsDe(compte)).some(Boolean);

const parametres = () => ({ devise: DEVISE, jours_tolerance: JOURS_TOLERANCE, blocage_bulletin: true });

function etablissementDe(d: DonneesEcole, eleve: EleveEcole): number {
  return d.classes.find((c) => c.id === eleve.classeId)!.etablissementId;
}

function elevesDe(d: DonneesEcole, compte: Compte): EleveEcole[] {
  return d.eleves.filter((e) => etablissementDe(d, e) === compte.etablissementId);
}

function eleveDe(d: DonneesEcole, compte: Compte, id: number | null): EleveEcole | null {
  if (id === null) return null;
  return elevesDe(d, compte).find((e) => e.id === id) ?? null;
}

function entierPositif(valeur: string | undefined): number | null {
  if (valeur === undefined || !/^\d{1,9}$/.test(valeur)) return null;
  return Number(valeur);
}

function dateValide(valeur: string): boolean {
  if (!DATE.test(valeur)) return false;
  const d = new Date(`${valeur}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === valeur;
}

const joursEntre = (avant: string, apres: string) =>
  Math.round((Date.parse(`${apres}T00:00:00Z`) - Date.parse(`${avant}T00:00:00Z`)) / 86_400_000);

interface EcheanceCalculee extends EcheanceBareme {
  remise: number;
  paye: number;
  reste: number;
  enRetard: boolean;
}

interface Situation {
  echeances: EcheanceCalculee[];
  du: number;
  remise: number;
  paye: number;
  reste: number;
  /** Paid beyond the schedule. */
  avance: number;
  retardNombre: number;
  retardMontant: number;
  bloque: boolean;
}

const paiementsDe = (d: DonneesEcole, eleveId: number, sauf: number | null = null) =>
  d.paiements
    .filter((p) => p.eleveId === eleveId && p.id !== sauf)
    .sort((a, b) => a.datePaiement.localeCompare(b.datePaiement) || a.id - b.id);

/** The valid payments, oldest first, settle the instalments in their order; the rest is an advance. */
function situationDe(
  d: DonneesEcole,
  eleve: EleveEcole,
  jour: string,
  sauf: number | null = null,
): Situation {
  const bareme = baremeDeClasse(eleve.classeId);
  const remises = d.finances.remises.filter((r) => r.eleveId === eleve.id);
  let disponible = paiementsDe(d, eleve.id, sauf)
    .filter((p) => p.statut === 'valide')
    .reduce((s, p) => s + p.montant, 0);
  const paye = disponible;
  const echeances = bareme.map((e) => {
    const remise = remises.filter((r) => r.rang === e.rang).reduce((s, r) => s + r.montant, 0);
    const net = centimes(e.montant - remise);
    const part = centimes(Math.min(net, disponible));
    disponible = centimes(disponible - part);
    const reste = centimes(net - part);
    return { ...e, remise, paye: part, reste, enRetard: reste > 0 && e.dateLimite < jour };
  });
  const du = bareme.reduce((s, e) => s + e.montant, 0);
  const remise = centimes(echeances.reduce((s, e) => s + e.remise, 0));
  const enRetard = echeances.filter((e) => e.enRetard);
  return {
    echeances,
    du,
    remise,
    paye,
    reste: centimes(du - remise - paye),
    avance: disponible,
    retardNombre: enRetard.length,
    retardMontant: centimes(enRetard.reduce((s, e) => s + e.reste, 0)),
    bloque: enRetard.some((e) => joursEntre(e.dateLimite, jour) > JOURS_TOLERANCE),
  };
}

function paiementJson(p: PaiementEcole) {
  return {
    id: p.id,
    numero_recu: p.numeroRecu,
    montant: p.montant,
    mode: p.mode,
    reference: p.reference,
    date_paiement: p.datePaiement,
    payeur: p.payeur,
    statut: p.statut,
    motif_annulation: p.motifAnnulation,
    encaisse_par: p.encaissePar,
  };
}

function ficheJson(d: DonneesEcole, eleve: EleveEcole, jour: string) {
  const s = situationDe(d, eleve, jour);
  let cumul = 0;
  const proposees = s.echeances
    .filter((e) => e.reste > 0)
    .map((e) => {
      cumul = centimes(cumul + e.reste);
      return { id: e.rang, libelle: e.libelle, reste: e.reste, cumul };
    });
  return {
    eleve: {
      id: eleve.id,
      nom: eleve.nom,
      prenom: eleve.prenom,
      matricule: eleve.matricule,
      classe_nom: d.classes.find((c) => c.id === eleve.classeId)?.nom ?? null,
    },
    solde: { du: s.du, remise: s.remise, paye: s.paye, reste: s.reste, avance: Math.max(0, -s.reste) },
    retard: { nombre: s.retardNombre, montant: s.retardMontant },
    echeances: s.echeances.map((e) => ({
      id: e.rang,
      libelle: e.libelle,
      montant_du: e.montant,
      remise: e.remise,
      paye: e.paye,
      reste: e.reste,
      date_limite: e.dateLimite,
      fonds_tiers: e.fondsTiers,
      en_retard: e.enRetard,
    })),
    montants_proposes: { total: Math.max(0, s.reste), echeances: proposees },
    paiements: paiementsDe(d, eleve.id).map(paiementJson),
    blocage: {
      bloque: s.bloque,
      message: s.bloque
        ? `Bulletins retenus : une échéance est en retard de plus de ${JOURS_TOLERANCE} jours.`
        : null,
    },
    parametres: parametres(),
  };
}

// Accents, case and punctuation do not count when a cashier types a name.
const plier = (texte: string) =>
  texte
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

function distance(a: string, b: string): number {
  let ligne = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const suivante = [i];
    for (let j = 1; j <= b.length; j++)
      suivante[j] = Math.min(
        ligne[j]! + 1,
        suivante[j - 1]! + 1,
        ligne[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    ligne = suivante;
  }
  return ligne[b.length]!;
}

/** A word typed within one letter (two for long ones) of a name's word. */
function proche(mot: string, mots: readonly string[]): boolean {
  if (mot.length < 4) return false;
  const tolerance = mot.length >= 6 ? 2 : 1;
  return mots.some(
    (m) => distance(mot, m) <= tolerance || distance(mot, m.slice(0, mot.length)) <= tolerance,
  );
}

function rechercher(eleves: readonly EleveEcole[], q: string): { eleve: EleveEcole; proche: boolean }[] {
  const mots = plier(q).split(' ').filter(Boolean);
  if (mots.length === 0) return eleves.map((eleve) => ({ eleve, proche: false }));
  const trouves: { eleve: EleveEcole; proche: boolean }[] = [];
  for (const eleve of eleves) {
    const texte = plier(`${eleve.nom} ${eleve.prenom} ${eleve.matricule ?? ''}`);
    const sesMots = texte.split(' ');
    if (mots.every((m) => texte.includes(m))) trouves.push({ eleve, proche: false });
    else if (mots.every((m) => texte.includes(m) || proche(m, sesMots)))
      trouves.push({ eleve, proche: true });
  }
  return trouves.sort((a, b) => Number(a.proche) - Number(b.proche));
}

const trierParNom = (a: EleveEcole, b: EleveEcole) =>
  nomEleve(a).localeCompare(nomEleve(b), 'fr') || a.id - b.id;

function numeroSuivant(d: DonneesEcole, compte: Compte): string {
  const code = d.etablissements.find((e) => e.id === compte.etablissementId)!.code;
  const annee = anneeEnCours(d)!.dateDebut.slice(0, 4);
  const prefixe = `${code}-R${annee}-`;
  const dernier = d.paiements
    .filter((p) => p.numeroRecu.startsWith(prefixe))
    .reduce((m, p) => Math.max(m, Number(p.numeroRecu.slice(prefixe.length)) || 0), 0);
  return `${prefixe}${String(dernier + 1).padStart(5, '0')}`;
}

function heureDe(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

interface Saisie {
  eleve: EleveEcole;
  montant: number;
  mode: ModePaiement;
  reference: string | null;
  payeur: string | null;
  date: string;
  confirmer: boolean;
}

function lireSaisie(d: DonneesEcole, compte: Compte, corps: Record<string, unknown>, jour: string): Saisie {
  const erreurs: Record<string, string> = {};
  const id = corps.eleve_id;
  const eleve = typeof id === 'number' && Number.isInteger(id) ? eleveDe(d, compte, id) : null;
  if (!eleve) erreurs.eleve_id = "Cet élève n'est pas inscrit dans votre établissement.";
  const montant = corps.montant;
  if (typeof montant !== 'number' || !Number.isInteger(montant) || montant <= 0)
    erreurs.montant = 'Le montant doit être un nombre entier positif.';
  else if (montant > PLAFOND_VERSEMENT)
    erreurs.montant = `Un versement ne peut dépasser ${PLAFOND_VERSEMENT.toLocaleString('fr-FR')} ${DEVISE}.`;
  const mode = corps.mode;
  if (typeof mode !== 'string' || !MODES.includes(mode as ModePaiement))
    erreurs.mode = 'Mode de paiement inconnu.';
  const texteOuNul = (champ: string, max: number, nom: string): string | null => {
    const v = corps[champ];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') {
      erreurs[champ] = `${nom} doit être un texte.`;
      return null;
    }
    const t = v.trim();
    if (t.length > max) erreurs[champ] = `${nom} ne peut dépasser ${max} caractères.`;
    return t === '' ? null : t;
  };
  const reference = texteOuNul('reference', 80, 'La référence');
  const payeur = texteOuNul('payeur', 150, 'Le nom du payeur');
  if (mode === 'cheque' && reference === null && !erreurs.reference)
    erreurs.reference = 'Le numéro du chèque est obligatoire.';
  let date = jour;
  if (corps.date_paiement !== undefined) {
    const v = corps.date_paiement;
    if (typeof v !== 'string' || !dateValide(v)) erreurs.date_paiement = 'Date du versement invalide.';
    else if (v > jour) erreurs.date_paiement = 'La date du versement ne peut pas être dans le futur.';
    else if (v < anneeEnCours(d)!.dateDebut.slice(0, 4) + '-08-01')
      erreurs.date_paiement = "La date du versement est antérieure à l'année scolaire.";
    else date = v;
  }
  if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
  return {
    eleve: eleve!,
    montant: montant as number,
    mode: mode as ModePaiement,
    reference,
    payeur,
    date,
    confirmer: corps.confirmer_doublon === true,
  };
}

function caisseJson(d: DonneesEcole, compte: Compte, jour: string) {
  const etablissementId = compte.etablissementId!;
  const duJour = (p: PaiementEcole) => p.datePaiement === jour;
  const eleves = new Map(elevesDe(d, compte).map((e) => [e.id, e]));
  const paiements = d.paiements.filter((p) => eleves.has(p.eleveId));
  const depenses = d.finances.depenses.filter((x) => x.etablissementId === etablissementId);
  const lignes = [
    ...paiements.filter(duJour).map((p) => ({
      sens: 'entree',
      numero: p.numeroRecu,
      libelle: `Scolarité ${nomEleve(eleves.get(p.eleveId)!)}`,
      mode: p.mode,
      montant: p.montant,
      heure: p.heure ?? heureSemee(p.id),
      tiers: p.payeur,
      statut: p.statut,
    })),
    ...depenses
      .filter((x) => x.date === jour)
      .map((x) => ({
        sens: 'sortie',
        numero: x.numero,
        libelle: x.libelle,
        mode: x.mode,
        montant: x.montant,
        heure: x.heure,
        tiers: x.tiers,
        statut: x.statut,
      })),
  ].sort((a, b) => a.heure.localeCompare(b.heure));
  const valides = lignes.filter((l) => l.statut === 'valide');
  const parMode = new Map<string, number>();
  for (const l of valides.filter((x) => x.sens === 'entree'))
    parMode.set(l.mode, (parMode.get(l.mode) ?? 0) + l.montant);
  // Cash only: the drawer at opening is the year's fund plus every earlier cash movement.
  const especes = (avant: (date: string) => boolean) =>
    paiements
      .filter((p) => p.statut === 'valide' && p.mode === 'especes' && avant(p.datePaiement))
      .reduce((s, p) => s + p.montant, 0) -
    depenses
      .filter((x) => x.statut === 'valide' && x.mode === 'especes' && avant(x.date))
      .reduce((s, x) => s + x.montant, 0);
  const ouverture = FONDS_CAISSE[etablissementId]! + especes((date) => date < jour);
  return {
    du: jour,
    au: jour,
    lignes,
    arrete: {
      entrees: [...parMode].map(([mode, montant]) => ({ mode, montant })),
      total_entrees: valides.filter((l) => l.sens === 'entree').reduce((s, l) => s + l.montant, 0),
      total_sorties: valides.filter((l) => l.sens === 'sortie').reduce((s, l) => s + l.montant, 0),
      annulations: lignes.length - valides.length,
    },
    especes: { ouverture, cloture: FONDS_CAISSE[etablissementId]! + especes((date) => date <= jour) },
    parametres: parametres(),
  };
}

function refuserDoublon(c: Context, precedent: PaiementEcole, etat: EtatServeur): Response {
  const secondes = Math.max(0, Math.round((etat.maintenant() - precedent.enregistreLe!) / 1000));
  return c.json(
    {
      success: false,
      data: null,
      message: 'Un versement identique vient d’être enregistré pour cet élève.',
      errors: { doublon: { versement: paiementJson(precedent), il_y_a_secondes: secondes } },
      meta: {},
    },
    409,
  );
}

export function routesFinances() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);
  routes.use('*', exigerDroit(aUnDroitFinances));

  routes.get('/', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const jour = aujourdhui(c.var.etat);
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
    const classeId = brut === undefined ? null : entierPositif(brut);
    if (brut !== undefined && classeId === null)
      throw new RefusApi(422, MESSAGE_INVALIDE, { classe_id: 'Classe invalide.' });
    if (q.replaceAll(' ', '').length < 2 && classeId === null)
      throw new RefusApi(422, MESSAGE_INVALIDE, {
        q: 'Tapez au moins deux lettres ou choisissez une classe.',
      });
    const eleves = elevesDe(d, compte).sort(trierParNom);
    let trouves = rechercher(classeId === null ? eleves : eleves.filter((e) => e.classeId === classeId), q);
    let elargie = false;
    if (classeId !== null && q !== '' && !trouves.some((t) => !t.proche)) {
      trouves = rechercher(eleves, q);
      elargie = true;
    }
    return repondre(c, {
      eleves: trouves.slice(0, LIMITE_RECHERCHE).map(({ eleve, proche }) => {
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
    if (!eleve) throw new RefusApi(404, 'Élève introuvable.');
    return repondre(c, ficheJson(d, eleve, aujourdhui(c.var.etat)));
  });

  routes.get('/caisse', (c) => {
    const compte = c.var.compte;
    const droits = droitsDe(compte);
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
    if (!droitsDe(compte).encaisser)
      throw new RefusApi(403, "Vous n'avez pas le droit d'encaisser des versements.");
    const jour = aujourdhui(etat);
    const saisie = lireSaisie(d, compte, await lireCorps(c), jour);
    const maintenant = etat.maintenant();
    if (!saisie.confirmer) {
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
    d.paiements.push(paiement);
    const avant = situationDe(d, saisie.eleve, jour, paiement.id);
    const apres = situationDe(d, saisie.eleve, jour);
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
    if (!paiement || !eleve) throw new RefusApi(404, 'Versement introuvable.');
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
