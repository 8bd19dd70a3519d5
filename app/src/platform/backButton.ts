import { listenerSet } from './listeners.ts';
import type { Unsubscribe } from './types.ts';

/**
 * One hardware back button shared by the app and the overlays the platform draws itself.
 * A press goes to the newest interceptor alone (an overlay closes itself, as a native window
 * would take the press); without one it goes to every listener.
 */
export interface BackButtonHub {
  onBackButton(listener: () => void): Unsubscribe;
  intercept(handler: () => void): Unsubscribe;
  press(): void;
}

/** `setActive(true)` when the first listener or interceptor arrives, `false` when the last one goes. */
export function createBackButtonHub(setActive: (active: boolean) => void): BackButtonHub {
  const listeners = listenerSet();
  const interceptors: (() => void)[] = [];
  let active = false;
  const update = (): void => {
    const wanted = listeners.size + interceptors.length > 0;
    if (wanted === active) return;
    active = wanted;
    setActive(wanted);
  };
  return {
    onBackButton(listener) {
      const remove = listeners.add(listener);
      update();
      return () => {
        remove();
        update();
      };
    },
    intercept(handler) {
      const entry = (): void => handler();
      interceptors.push(entry);
      update();
      return () => {
        const index = interceptors.indexOf(entry);
        if (index >= 0) interceptors.splice(index, 1);
        update();
      };
    },
    press() {
      const top = interceptors.at(-1);
      if (top) top();
      else listeners.fire();
    },
  };
}

const GUARD_KEY = 'nerovaBackGuard';

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;

/**
 * The address of the entry after the current one, where the browser can tell (the guard that the
 * back step just left, with the hash the app last gave it); otherwise the current address.
 */
function nextEntryUrl(win: Window): string {
  const navigation = (win as Window & { navigation?: Navigation }).navigation;
  const index = navigation?.currentEntry?.index ?? -1;
  const next = index >= 0 ? navigation?.entries()[index + 1]?.url : undefined;
  return next ?? win.location.href;
}

/**
 * The browser's back button and the Escape key as the hardware back button. While anyone listens,
 * a guard entry sits on top of the history: the browser's back lands below it, the guard is put
 * back and the press is delivered, so the browser's back never leaves the app. When the last
 * listener goes the guard turns inert instead of being stepped off at once (which would race with
 * the next screen registering its own listener): the next back press then passes straight through.
 */
export function createBrowserBackButton(win: Window): BackButtonHub {
  const { history } = win;
  let listening = false;
  let guardOnTop = false;
  const hub = createBackButtonHub((active) => {
    listening = active;
    if (active && !isGuard(history.state)) {
      history.pushState({ [GUARD_KEY]: true }, '');
      guardOnTop = true;
    } else if (active) {
      guardOnTop = true;
    }
  });
  win.addEventListener('popstate', () => {
    if (isGuard(history.state) || !guardOnTop) return;
    if (!listening) {
      guardOnTop = false;
      history.back();
      return;
    }
    history.pushState({ [GUARD_KEY]: true }, '', nextEntryUrl(win));
    hub.press();
  });
  win.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !listening) return;
    hub.press();
  });
  return hub;
}
