import './overlays.css';
import type { BackButtonHub } from './backButton.ts';
import { listenerSet } from './listeners.ts';
import type { ThemedBrowserOptions, ThemedBrowserWindow, Unsubscribe } from './types.ts';

/**
 * The frame may run scripts with its own origin's rights (module players need storage, forms,
 * pop-ups, video). Together these would let a page of the app's own origin lift its sandbox, which
 * is harmless only because content always comes from another origin than the app's; for an
 * address of the app's own origin the frame therefore loses `allow-same-origin`.
 */
const SANDBOX = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups', 'allow-presentation'];

const cssUrl = (address: string, base: string): string =>
  `url("${new URL(address, base).href.replace(/["\\]/g, '\\$&')}")`;

/** The page title where the frame lets us read it; a frame of another origin never does. */
function readableTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title.trim() ?? '';
  } catch {
    return '';
  }
}

/**
 * A themed browser window drawn over the app: a toolbar with the close button and the title, and
 * the page in a sandboxed frame. It stays hidden until `show()`; while shown, the back button
 * closes it.
 */
export function openOverlayBrowser(
  win: Window,
  back: BackButtonHub,
  url: string,
  options: ThemedBrowserOptions,
): ThemedBrowserWindow {
  const doc = win.document;
  const loadStop = listenerSet();
  const loadError = listenerSet<[string]>();
  const exit = listenerSet();

  let address: URL | null = null;
  try {
    address = new URL(url, win.location.href);
  } catch {
    address = null;
  }
  const loadable = address !== null && (address.protocol === 'http:' || address.protocol === 'https:');

  const root = doc.createElement('div');
  root.id = 'inAppBrowserWindow';
  root.className = 'in-app-browser';
  root.hidden = true;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', 'inAppBrowserTitle');

  const toolbar = doc.createElement('div');
  toolbar.id = 'inAppBrowserToolbar';
  toolbar.className = 'in-app-browser-toolbar';
  toolbar.style.height = `${options.toolbarHeight}px`;
  toolbar.style.backgroundColor = options.toolbarColor;

  const closeButton = doc.createElement('button');
  closeButton.id = 'inAppBrowserClose';
  closeButton.className = 'in-app-browser-close';
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', 'Close');
  closeButton.style.color = options.titleColor;
  closeButton.style.setProperty('--in-app-browser-close', cssUrl(options.closeIcon, doc.baseURI));
  closeButton.style.setProperty(
    '--in-app-browser-close-pressed',
    cssUrl(options.closeIconPressed, doc.baseURI),
  );

  const title = doc.createElement('div');
  title.id = 'inAppBrowserTitle';
  title.className = 'in-app-browser-title';
  title.style.color = options.titleColor;
  const fallbackTitle = address?.host || url;
  title.textContent = options.title ?? fallbackTitle;

  const frame = doc.createElement('iframe');
  frame.id = 'inAppBrowserFrame';
  frame.className = 'in-app-browser-frame';
  frame.title = options.title ?? fallbackTitle;
  const sameOrigin = address?.origin === win.location.origin;
  frame.setAttribute(
    'sandbox',
    SANDBOX.filter((flag) => !sameOrigin || flag !== 'allow-same-origin').join(' '),
  );
  frame.setAttribute('allow', 'fullscreen; autoplay');
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');

  toolbar.append(closeButton, title);
  root.append(toolbar, frame);

  let closed = false;
  let releaseBack: Unsubscribe | null = null;
  let focusBefore: HTMLElement | null = null;

  const close = (): void => {
    if (closed) return;
    closed = true;
    releaseBack?.();
    releaseBack = null;
    root.remove();
    if (focusBefore?.isConnected) focusBefore.focus();
    exit.fire();
  };

  frame.addEventListener('load', () => {
    if (closed) return;
    if (!options.title) {
      const text = readableTitle(frame) || fallbackTitle;
      title.textContent = text;
      frame.title = text;
    }
    loadStop.fire();
  });
  closeButton.addEventListener('click', close);

  doc.body.append(root);
  if (loadable) {
    frame.src = address!.href;
  } else {
    // Only web pages open here: a script or data address would run inside the frame.
    win.setTimeout(() => {
      if (!closed) loadError.fire(`not a web address: ${url}`);
    }, 0);
  }

  return {
    show() {
      if (closed || !root.hidden) return;
      focusBefore = doc.activeElement as HTMLElement | null;
      root.hidden = false;
      releaseBack = back.intercept(close);
      closeButton.focus();
    },
    close,
    onLoadStop: loadStop.add,
    onLoadError: loadError.add,
    onExit: exit.add,
  };
}
