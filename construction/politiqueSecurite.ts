/**
 * The content security policy of the built page. The token vault is only as safe as the page is
 * free of injected script, so scripts come from the app's origin alone (an inline script only by its
 * hash). MUI writes its styles at run time, which needs 'unsafe-inline' for styles, never for scripts.
 */
export function politiqueSecurite({
  adresseApi,
  hachagesScripts = [],
}: {
  /** The built-in API address, when it is not the app's own origin. */
  adresseApi?: string;
  /** "sha256-…" of each inline script the page carries. */
  hachagesScripts?: readonly string[];
}): string {
  const connexions = ["'self'"];
  const origine = origineDe(adresseApi);
  if (origine) connexions.push(origine);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hachagesScripts.map((h) => `'${h}'`)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'blob:', 'data:']],
    ['font-src', ["'self'"]],
    ['connect-src', connexions],
    ['worker-src', ["'self'", 'blob:']],
    // The print frame and the document viewer show files the app made itself.
    ['frame-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([nom, sources]) => `${nom} ${sources.join(' ')}`).join('; ');
}

function origineDe(adresse: string | undefined): string | null {
  if (!adresse) return null;
  try {
    const { origin } = new URL(adresse);
    // Only an address of its own: a policy source cannot carry spaces or quotes.
    return /^https?:\/\/[\w.-]+(:\d+)?$/.test(origin) ? origin : null;
  } catch {
    return null;
  }
}
