/** Origins of the app by default: its own server, dev servers on loopback, and phone WebViews. */
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:*',
  'http://127.0.0.1:*',
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
  'ionic://localhost',
];

/**
 * Builds a test for an Origin header from patterns such as "http://localhost:*": a "*" stands
 * for one host label or port, nothing else is a wildcard.
 */
export function originMatcher(patterns: readonly string[]): (origin: string) => boolean {
  const regexes = patterns.map(
    (p) => new RegExp(`^${p.replace(/[.+?^${}()|[\]\\/]/g, '\\$&').replace(/\*/g, '[A-Za-z0-9-]+')}$`),
  );
  return (origin) => regexes.some((r) => r.test(origin));
}
