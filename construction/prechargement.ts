import { createHash } from 'node:crypto';

/** The chunks of a build as Vite gives them to a plugin (only what is read here). */
export interface MorceauBuild {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
}

/** The file of the chunk whose module ends with `fin`, and the chunks it imports statically. */
export function fichiersDe(bundle: Readonly<Record<string, MorceauBuild>>, fin: string): string[] {
  const morceaux = Object.values(bundle).filter((m) => m.type === 'chunk');
  const depart = morceaux.find((m) => m.facadeModuleId?.replaceAll('\\', '/').endsWith(fin));
  if (!depart) return [];
  const parNom = new Map(morceaux.map((m) => [m.fileName, m]));
  const vus = new Set<string>();
  const visiter = (m: MorceauBuild) => {
    // The entry is already on its way from the page's own script tag.
    if (vus.has(m.fileName) || m.isEntry) return;
    vus.add(m.fileName);
    for (const nom of m.imports ?? []) {
      const importe = parNom.get(nom);
      if (importe) visiter(importe);
    }
  };
  visiter(depart);
  return [...vus].map((nom) => `/${nom}`);
}

/**
 * An inline script that asks, before the app's own script runs, for the chunks of the first screen:
 * the home page's when the session mark is set, the showcase's otherwise. It runs before any module,
 * so both download beside the core rather than after it.
 */
export function scriptPrechargement({
  cleIndice,
  vitrine,
  accueil,
}: {
  cleIndice: string;
  vitrine: readonly string[];
  accueil: readonly string[];
}): string {
  return (
    `try{var s=localStorage.getItem(${JSON.stringify(cleIndice)})==='1';` +
    `(s?${JSON.stringify(accueil)}:${JSON.stringify(vitrine)}).forEach(function(f){` +
    `var l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.appendChild(l)})}` +
    `catch(e){}`
  );
}

/** The "sha256-…" source a content security policy allows an inline script by. */
export function hachageScript(texte: string): string {
  return `sha256-${createHash('sha256').update(texte, 'utf8').digest('base64')}`;
}
