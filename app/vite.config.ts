import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin, type Rollup } from 'vite';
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
 * The app's own origins: the page's in a browser, and the packaged app's on iOS (capacitor://localhost)
 * and Android (https://localhost), named since a WebView's custom scheme may not count as 'self'.
 */
const APP_ORIGINS = "'self' capacitor://localhost https://localhost";

/**
 * The page's Content Security Policy: scripts only from the app itself; requests only to the API
 * and the ticket service; module content, pictures and video from the tenants' sites (any web
 * address, over HTTPS only once the API is on HTTPS, so a release build carries no mixed content).
 */
function contentSecurityPolicy(config: BuildConfig): Plugin {
  const api = config.forDev ? config.testApiUrl : config.apiUrl;
  const connect = new Set([APP_ORIGINS, originOf(api), originOf(config.ticketUrl)].filter(Boolean));
  const web = api.startsWith('https:') ? 'https:' : 'http: https:';
  const policy = [
    `default-src ${APP_ORIGINS}`,
    `script-src ${APP_ORIGINS}`,
    // typeset maths and animations set inline styles
    `style-src ${APP_ORIGINS} 'unsafe-inline'`,
    `img-src ${APP_ORIGINS} data: blob: ${web}`,
    `media-src ${APP_ORIGINS} blob: ${web}`,
    `frame-src ${web}`,
    `font-src ${APP_ORIGINS} data:`,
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

/**
 * The page's icon, built into it as data: browsers fetch a linked icon again after every screen
 * change, and that fetch comes in among the new screen's own answers.
 */
function inlinePageIcon(): Plugin {
  return {
    name: 'inline-page-icon',
    transformIndexHtml: (html) =>
      html.replace(
        '%APP_ICON%',
        `data:image/png;base64,${readFileSync(new URL('icon-64.png', import.meta.url)).toString('base64')}`,
      ),
  };
}

/** The screens a fresh start opens (the splash variant of the login screen, which is the login screen). */
const START_SCREENS = ['src/screens/account/splash.ts', 'src/screens/account/login.ts'];

/**
 * Fetches the start screens' chunks and styles with the page, not as a second wave once the first
 * chunk has run and imports them. Styles are only preloaded: they apply when the screen imports them.
 */
function preloadStartScreens(): Plugin {
  return {
    name: 'preload-start-screens',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk): void => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported) visit(imported);
          }
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
          if (START_SCREENS.some((screen) => id.endsWith(`/app/${screen}`))) visit(chunk);
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }),
          ),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: appRoot,
  base: './',
  envDir: appRoot,
  // loadEnv also takes VITE_ variables from the environment, which win over .env files
  plugins: [
    contentSecurityPolicy(readBuildConfig(loadEnv(mode, appRoot, 'VITE_'))),
    inlinePageIcon(),
    preloadStartScreens(),
  ],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  server: { port: 5173 },
}));
