/*
 * Adds pupils to the school data for test runs, either a numbered batch or a single one with a
 * very early birth date. Both routes go through nouvelEleve and answer 201 with the ids, so that a
 * run can find its pupils again.
 */
import { Hono } from 'hono';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import { LYCEE } from '../donnees/etablissements.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { lireCorps } from '../requete.ts';
import { nouvelEleve } from './eleves.ts';

const NOMBRE_MAX = 5000;

/** Levers of the student runs: a large school, and a record older than what the form's picker offers. */
export function routesControleEleves() {
  const routes = new Hono<EnvServeur>();

  routes.post('/generer', async (c) => {
    const nombre = (await lireCorps(c)).nombre;
    if (typeof nombre !== 'number' || !Number.isInteger(nombre) || nombre < 1 || nombre > NOMBRE_MAX)
      throw new RefusApi(422, MESSAGE_INVALIDE, { nombre: `Un nombre entier de 1 à ${NOMBRE_MAX}.` });
    const donnees = c.var.etat.donnees;
    const classes = donnees.classes.filter((x) => x.etablissementId === LYCEE);
    const ids: number[] = [];
    // Numbering starts at 1 on each call and is padded to four digits, enough for NOMBRE_MAX, so
    // the names sort in order of creation. The remainder spreads pupils evenly: with 3 classes,
    // pupils 1, 2, 3 and 4 go to indexes 1, 2, 0 and 1. The lycée must have at least one class.
    for (let i = 1; i <= nombre; i++) {
      const numero = String(i).padStart(4, '0');
      ids.push(
        nouvelEleve(donnees, {
          nom: `GENERE ${numero}`,
          prenom: i % 2 === 0 ? 'Awa' : 'Paul',
          genre: i % 2 === 0 ? 'F' : 'M',
          matricule: `GEN${numero}`,
          classeId: classes[i % classes.length]!.id,
        }).id,
      );
    }
    return repondre(c, { ids }, { statut: 201 });
  });

  routes.post('/ancien', (c) => {
    const donnees = c.var.etat.donnees;
    // Takes the lycée's first class; without one, reading its id below would throw.
    const classe = donnees.classes.find((x) => x.etablissementId === LYCEE)!;
    const eleve = nouvelEleve(donnees, {
      nom: 'DOSSIER ANCIEN',
      prenom: 'Jean',
      genre: 'M',
      dateNaissance: '1948-06-03',
      lieuNaissance: 'Douala',
      classeId: classe.id,
    });
    return repondre(c, { id: eleve.id, nom: eleve.nom, prenom: eleve.prenom }, { statut: 201 });
  });

  return routes;
}
