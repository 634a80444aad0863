import { comparerVersions } from './versionPubliee';

const PAQUET = /^CorvaneSchool-(\d+\.\d+\.\d+)\.apk(\.[0-9a-f]{12}\.part)?$/;

/** Whether the cleaner keeps a file of the update folder: a package, whole or partial, newer than installed. */
export function paquetAGarder(nom: string, versionInstallee: string): boolean {
  const paquet = PAQUET.exec(nom);
  return paquet !== null && comparerVersions(paquet[1], versionInstallee) > 0;
}
