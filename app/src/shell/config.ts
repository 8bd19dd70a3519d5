/** Settings fixed at build time (Vite environment variables); defaults point at the reference server. */
export interface BuildConfig {
  forDev: boolean;
  /** Release API base, ends in "/api/". */
  apiUrl: string;
  /** Development API base, ends in "/api/". */
  testApiUrl: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  /** Base address of the ticket service; the form handler path is fixed. */
  ticketUrl: string;
  ticketOrgId: string;
  ticketDebugEmail: string;
  ticketHost: string;
  ticketAppUrl: string;
}

const withApiSuffix = (base: string): string =>
  base.endsWith('/api/') ? base : `${base.replace(/\/+$/, '')}/api/`;

/** Reads the build's settings; `env` is `import.meta.env` in the app and a plain record in tests. */
export function readBuildConfig(env: Record<string, string | boolean | undefined>): BuildConfig {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return {
    forDev: text('VITE_FOR_DEV', 'false') === 'true',
    apiUrl: withApiSuffix(text('VITE_API_URL', 'http://localhost:8080/api/')),
    testApiUrl: withApiSuffix(text('VITE_TEST_API_URL', 'http://localhost:8080/api/')),
    androidStoreUrl: text(
      'VITE_ANDROID_STORE_URL',
      'https://play.google.com/store/apps/details?id=com.lexaworks.orvix',
    ),
    iosStoreUrl: text('VITE_IOS_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
    ticketUrl: text('VITE_TICKET_URL', 'http://localhost:8080/'),
    ticketOrgId: text('VITE_TICKET_ORG_ID', '00D000000000001'),
    ticketDebugEmail: text('VITE_TICKET_DEBUG_EMAIL', 'support-debug@nerova.example'),
    ticketHost: text('VITE_TICKET_HOST', 'localhost'),
    ticketAppUrl: text('VITE_TICKET_APP_URL', 'http://localhost:8080/'),
  };
}
