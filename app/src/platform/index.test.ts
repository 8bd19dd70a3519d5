import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, insideNativeApp } from './index.ts';
import { fakePlugins, pluginsOf } from './nativeFakes.ts';
import { PlatformUnavailableError } from './types.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('insideNativeApp', () => {
  it.each([
    ['a browser: no bridge', {}, false],
    ['the web build of Capacitor core says web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_name, win, expected) => {
    expect(insideNativeApp(win)).toBe(expected);
  });
});

describe('the password store and the live scanner each system gets', () => {
  /** The bridge Capacitor puts on the window, for `system`; the plugins are fakes that record their calls. */
  async function startOn(system: 'ios' | 'android' | 'web') {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => system !== 'web', getPlatform: () => system });
    // ML Kit finds no camera, so the scanner's start ends at its first call
    const fakes = fakePlugins({ barcodeScanner: { isSupported: () => ({ supported: false }) } });
    const loadPlugins = vi.fn(async () => pluginsOf(fakes));
    const platform = await createPlatform(window, loadPlugins);
    await platform.secure.setPassword('Demo@123').catch(() => undefined);
    await expect(platform.qr.start(document.body, () => undefined)).rejects.toThrow(PlatformUnavailableError);
    return { fakes, loadPlugins, platform };
  }

  it.each(['ios', 'android'] as const)('%s: the Keychain / Keystore store and ML Kit', async (system) => {
    const { fakes, platform } = await startOn(system);
    expect(platform.kind).toBe('native');
    expect(fakes.secureStorage.argsOf('setItem')).toEqual([['password', 'Demo@123']]);
    expect(fakes.barcodeScanner.argsOf('isSupported')).toHaveLength(1);
  });

  it("web: the browser's own, and no plugin is loaded", async () => {
    const { fakes, loadPlugins, platform } = await startOn('web');
    expect(platform.kind).toBe('web');
    expect(loadPlugins).not.toHaveBeenCalled();
    expect([fakes.secureStorage.calls, fakes.barcodeScanner.calls]).toEqual([[], []]);
  });
});
