/*
 * Checks which object the container returns for a requested type: a value registered at start-up,
 * a repository built on the shared client, a service that makes itself, or a device implementation
 * bound by lierAppareils. The helper conteneur() builds a fresh container for each call, so
 * identity checks compare two reads of one container. Session and language choice are empty
 * objects, since these tests don't use their members.
 */
import { describe, expect, it } from 'vitest';
import { creerConteneur } from './services';
import { lierAppareils } from '../appareil/liaisons';
import { ClientApi } from '../api/clientApi';
import type { Session } from '../session/session';
import type { ChoixLangue } from '../langue/choixLangue';
import { SortieDocument } from '../documents/sortieDocument';
import { DepotEleves } from '../eleves/depotEleves';
import { DepotFinances } from '../finances/depotFinances';
import { PartageRecu } from '../finances/partage_recu/partageRecu';
import type { TypeService } from '../app/conteneur';
import { CoffreMemoire } from '../testsUnitaires/coffreMemoire';
import { ChoixPhoto } from '../eleves/photos/choixPhoto';
import { TraitementsPhoto } from '../eleves/photos/TraitementsPhoto';
import { PressePapiers } from '../plateforme/pressePapiers';
import { MemoireChoix } from '../documents/memoireChoix';

/**
 * Stands in for the real output with methods that do nothing or report success; the tests compare
 * its identity.
 */
class SortieFactice extends SortieDocument {
  async effacerCopiesConfidentielles() {}
  async partager() {
    return true;
  }
  async imprimer() {
    return true;
  }
}

function conteneur() {
  const client = new ClientApi(new CoffreMemoire(), 'https://api.test/api/v1');
  const sortieDocument = new SortieFactice();
  const c = lierAppareils(
    creerConteneur({
      client,
      session: {} as Session,
      choixLangue: {} as ChoixLangue,
      sortieDocument,
    }),
  );
  return { c, client, sortieDocument };
}

describe('creerConteneur', () => {
  it('makes each repository once, on first use, on the shared client', () => {
    const { c, client } = conteneur();
    const eleves = c.lire(DepotEleves);
    // toBe compares identity: an equal but separate client would fail here.
    expect(eleves.client).toBe(client);
    expect(c.lire(DepotEleves)).toBe(eleves);
    expect(c.lire(DepotFinances).client).toBe(client);
  });

  it('gives the very document output that start-up purges, and one share service', () => {
    const { c, sortieDocument } = conteneur();
    expect(c.lire(SortieDocument)).toBe(sortieDocument);
    expect(c.lire(PartageRecu)).toBe(c.lire(PartageRecu));
  });

  it('lets a service with a static fabriquer make its one instance', () => {
    // Autonome does not extend Depot, so its static fabriquer is the one way the container can
    // obtain an instance.
    class Autonome {
      static fabriquer() {
        return new Autonome();
      }
    }
    const { c } = conteneur();
    expect(c.lire(Autonome)).toBeInstanceOf(Autonome);
    expect(c.lire(Autonome)).toBe(c.lire(Autonome));
    expect(c.lire(TraitementsPhoto)).toBe(c.lire(TraitementsPhoto));
  });

  it('binds each abstract device type to one browser implementation', async () => {
    const { c } = conteneur();
    const types: TypeService<object>[] = [ChoixPhoto, PressePapiers, MemoireChoix, PartageRecu];
    for (const type of types) {
      // The requested type is also the expected base class, so a binding to an unrelated object
      // fails.
      expect(c.lire(type)).toBeInstanceOf(type);
      expect(c.lire(type)).toBe(c.lire(type));
    }
    // Saving and reading go through two separate lookups, as two screens would do.
    await c.lire(MemoireChoix).enregistrer('bulletins', { trimestre: '2' });
    expect(await c.lire(MemoireChoix).lire('bulletins')).toEqual({ trimestre: '2' });
  });

  it('shares a receipt through the browser once the share code, loaded on first use, is in', async () => {
    const partages: ShareData[] = [];
    // Configurable, so that the finally block can delete the property again and leave navigator as
    // other tests expect it.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Records what would be shared and resolves, which the sharer reports as true.
      value: async (donnees: ShareData) => void partages.push(donnees),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    try {
      const { c } = conteneur();
      expect(await c.lire(PartageRecu).partager(new Uint8Array([37, 80]), 'recu.pdf', 'Reçu')).toBe(true);
      expect(partages.map((p) => p.files?.[0]?.name)).toEqual(['recu.pdf']);
    } finally {
      Reflect.deleteProperty(navigator, 'share');
      Reflect.deleteProperty(navigator, 'canShare');
    }
  });

  it('refuses a type that is neither registered nor a repository', () => {
    class Inconnu {}
    // With neither a fabriquer nor Depot as ancestor, the factory given to Conteneur returns
    // undefined, and the error names the requested type.
    expect(() => conteneur().c.lire(Inconnu)).toThrow(/Inconnu/);
  });
});
