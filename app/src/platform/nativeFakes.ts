import type { NativePlugins } from './nativePlugins.ts';

/** For tests: small stand-ins of the Capacitor plugins that record their calls and raise their events. */

export interface PluginCall {
  method: string;
  args: unknown[];
}

/** How a fake answers a method: a value (resolved) or a throw (rejected). Unnamed methods resolve undefined. */
export type Answers = Record<string, (...args: unknown[]) => unknown>;

export interface FakePlugin<T> {
  plugin: T;
  readonly calls: PluginCall[];
  /** The arguments of each call of `method`, in order. */
  argsOf(method: string): unknown[][];
  /** Raises a plugin event to its current listeners. */
  emit(event: string, data?: unknown): void;
  listenerCount(event: string): number;
  /** Replaces one answer. */
  answer(method: string, answer: (...args: unknown[]) => unknown): void;
}

export function fakePlugin<T>(answers: Answers = {}): FakePlugin<T> {
  const calls: PluginCall[] = [];
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const own = { ...answers };
  const plugin = new Proxy(
    {},
    {
      get(_target, method) {
        // not a thenable, so it can be returned from async code
        if (typeof method !== 'string' || method === 'then') return undefined;
        return (...args: unknown[]) => {
          calls.push({ method, args });
          if (method === 'addListener') {
            const [event, listener] = args as [string, (data: unknown) => void];
            const set = listeners.get(event) ?? new Set();
            listeners.set(event, set);
            const entry = (data: unknown): void => listener(data);
            set.add(entry);
            return Promise.resolve({
              remove: async () => {
                set.delete(entry);
              },
            });
          }
          const answer = own[method];
          return Promise.resolve().then(() => answer?.(...args));
        };
      },
    },
  ) as T;
  return {
    plugin,
    calls,
    argsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args),
    emit(event, data) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    answer(method, answer) {
      own[method] = answer;
    },
  };
}

export type FakePlugins = { [K in keyof NativePlugins]: FakePlugin<NativePlugins[K]> };

/** Every plugin as a fake; Preferences starts empty and Network online on Wi-Fi unless told otherwise. */
export function fakePlugins(answers: Partial<Record<keyof NativePlugins, Answers>> = {}): FakePlugins {
  return {
    app: fakePlugin(answers.app),
    browser: fakePlugin(answers.browser),
    camera: fakePlugin(answers.camera),
    dialog: fakePlugin(answers.dialog),
    inAppBrowser: fakePlugin(answers.inAppBrowser),
    network: fakePlugin({
      getStatus: () => ({ connected: true, connectionType: 'wifi' }),
      ...answers.network,
    }),
    preferences: fakePlugin({ keys: () => ({ keys: [] }), ...answers.preferences }),
    screenOrientation: fakePlugin(answers.screenOrientation),
    statusBar: fakePlugin(answers.statusBar),
    secureStorage: fakePlugin(answers.secureStorage),
    barcodeScanner: fakePlugin(answers.barcodeScanner),
  };
}

/** The plugin objects of the fakes, as the platform takes them. */
export function pluginsOf(fakes: FakePlugins): NativePlugins {
  return Object.fromEntries(
    Object.entries(fakes).map(([name, fake]) => [name, fake.plugin]),
  ) as unknown as NativePlugins;
}

/** Lets pending plugin promises settle. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
