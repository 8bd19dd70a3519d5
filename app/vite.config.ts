import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { type BuildConfig, readBuildConfig } from './src/shell/config.ts';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

const originOf = (address: string): string => {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
};

/**
 * The page's Content Security Policy: scripts only from the app itself; requests only to the API
 * and the ticket service; module content, pictures and video from the tenants' sites (any web address).
 */
function contentSecurityPolicy(config: BuildConfig): Plugin {
  const api = config.forDev ? config.testApiUrl : config.apiUrl;
  const connect = new Set(["'self'", originOf(api), originOf(config.ticketUrl)].filter(Boolean));
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // typeset maths and animations set inline styles
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    'frame-src http: https:',
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%APP_CSP%', policy),
  };
}

export default defineConfig(({ mode }) => ({
  root: appRoot,
  base: './',
  envDir: appRoot,
  // loadEnv also takes VITE_ variables from the environment, which win over .env files
  plugins: [contentSecurityPolicy(readBuildConfig(loadEnv(mode, appRoot, 'VITE_')))],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  server: { port: 5173 },
}));
