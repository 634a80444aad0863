import { expect, lireMagasins, test } from './outils';

// Served by the second web server: a build made with VITE_ADRESSE_API=http://ecole.invalid/api/v1.
const ADRESSE_HTTP = 'http://ecole.invalid/api/v1';

test('a build with an http:// API address shows only the refusal screen and touches no store', async ({
  page,
}) => {
  // Counts every touch of the two stores, reads included, from before the app's first line.
  await page.addInitScript(() => {
    const acces: string[] = [];
    Object.assign(window, { __accesMagasins: acces });
    for (const nom of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
      const original = Storage.prototype[nom] as (...args: unknown[]) => unknown;
      Object.defineProperty(Storage.prototype, nom, {
        configurable: true,
        writable: true,
        value(this: Storage, ...args: unknown[]) {
          acces.push(`Storage.${nom}`);
          return original.apply(this, args);
        },
      });
    }
    const ouvrir = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      acces.push(`indexedDB.open ${args[0]}`);
      return ouvrir.apply(this, args);
    };
  });
  const requetes: string[] = [];
  page.on('request', (r) => requetes.push(r.url()));

  await page.goto('/');
  const racine = page.locator('#racine');
  await expect(racine).toContainText('La version publiée exige une adresse en https://.');
  expect(await racine.innerText()).toBe(
    `Adresse de l'API non sécurisée : ${ADRESSE_HTTP}\n\nLa version publiée exige une adresse en https://.`,
  );
  // Nothing else: no action, no start-up screen, no showcase.
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('link')).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByText("Accompagner l'éducation")).toHaveCount(0);

  expect(
    await page.evaluate(() => (window as unknown as { __accesMagasins: string[] }).__accesMagasins),
  ).toEqual([]);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((b) => b.name))).toEqual([]);
  expect(await lireMagasins(page)).toEqual([]);
  expect(requetes.filter((url) => url.includes('/api/') || url.includes('ecole.invalid'))).toEqual([]);
});
