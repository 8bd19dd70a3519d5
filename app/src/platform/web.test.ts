import { afterEach, describe, expect, test, vi } from 'vitest';
import { createBackButtonHub } from './backButton.ts';
import type { ConnectionType } from './types.ts';
import { connectionTypeFrom, createWebDevice, createWebNetwork, createWebStore } from './web.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('connection type', () => {
  test.each<[boolean, string | undefined, string | undefined, ConnectionType]>([
    [false, 'wifi', '4g', 'none'],
    [true, 'none', undefined, 'none'],
    [true, 'ethernet', '4g', 'ethernet'],
    [true, 'wifi', '3g', 'wifi'],
    [true, 'cellular', 'slow-2g', '2g'],
    [true, 'cellular', '2g', '2g'],
    [true, 'cellular', '3g', '3g'],
    [true, 'cellular', '4g', '4g'],
    [true, 'cellular', undefined, 'cellular'],
    [true, 'cellular', '5g', 'cellular'],
    [true, 'cellular', 'toString', 'cellular'],
    // a desktop browser tells the speed, not the medium
    [true, undefined, '4g', 'unknown'],
    [true, undefined, undefined, 'unknown'],
    [true, 'bluetooth', undefined, 'unknown'],
    [true, 'wimax', undefined, 'unknown'],
    [true, 'other', undefined, 'unknown'],
    [true, 'unknown', undefined, 'unknown'],
  ])('online %s, type %s, effective %s → %s', (online, type, effective, expected) => {
    expect(connectionTypeFrom(online, type, effective)).toBe(expected);
  });

  test('reads the browser live and passes its online and offline events on', () => {
    const connection = Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '3g' });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    const network = createWebNetwork(window);
    const online = vi.fn();
    const offline = vi.fn();
    const stop = network.onOffline(offline);
    network.onOnline(online);

    expect(network.connectionType()).toBe('3g');
    connection.effectiveType = '4g';
    expect(network.connectionType()).toBe('4g');
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect([offline.mock.calls.length, online.mock.calls.length]).toEqual([1, 1]);
    Reflect.deleteProperty(navigator, 'connection');
  });
});

describe('web store', () => {
  test('persists in the page storage, seen by a later store at once; clear removes every prefix', () => {
    const store = createWebStore(window);
    store.set('com.lexaworks.orvix.loginSet', '{"a":1}');
    store.set('other.key', 'x');
    expect(createWebStore(window).get('com.lexaworks.orvix.loginSet')).toBe('{"a":1}');
    store.remove('other.key');
    expect(store.get('other.key')).toBeNull();
    store.set('other.key', 'y');
    store.clear();
    expect([store.get('com.lexaworks.orvix.loginSet'), store.get('other.key'), localStorage.length]).toEqual([
      null,
      null,
      0,
    ]);
  });

  test('a browser that refuses its storage still gets a working store for the visit', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const refusing = new Proxy(window, {
      get: (target, key) => {
        if (key === 'localStorage') throw new DOMException('blocked', 'SecurityError');
        return Reflect.get(target, key);
      },
    });
    const store = createWebStore(refusing);
    store.set('k', 'v');
    expect(store.get('k')).toBe('v');
  });
});

describe('web device events', () => {
  const device = () =>
    createWebDevice(
      window,
      createBackButtonHub(() => undefined),
    );

  test('ready: on the next turn when the page is already loaded; unsubscribing before stops it', async () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    const cancelled = vi.fn();
    device().onReady(ready);
    device().onReady(cancelled)();
    expect(ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  test('pause: only when the page becomes hidden', () => {
    const pause = vi.fn();
    const state = vi.spyOn(document, 'visibilityState', 'get');
    const stop = device().onPause(pause);
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
