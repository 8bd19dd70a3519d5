import { afterEach, describe, expect, test, vi } from 'vitest';
import { createNativePlatformFrom } from './native.ts';
import { type FakePlugins, fakePlugins, pluginsOf, settle } from './nativeFakes.ts';
import type { NetworkStatus } from './nativePlugins.ts';
import type { ConnectionType } from './types.ts';

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'connection');
});

async function setUp(fakes: FakePlugins = fakePlugins()) {
  const platform = await createNativePlatformFrom(pluginsOf(fakes), window);
  return { fakes, platform };
}

const failing = (message: string) => () => {
  throw new Error(message);
};

describe('start-up', () => {
  test('the key-value store is loaded from Preferences before the platform is handed out', async () => {
    const fakes = fakePlugins({
      preferences: { keys: () => ({ keys: ['com.lexaworks.orvix.MajorId'] }), get: () => ({ value: '1' }) },
    });
    const { platform } = await setUp(fakes);
    expect(platform.store.get('com.lexaworks.orvix.MajorId')).toBe('1');
  });
});

describe('network', () => {
  test.each<[NetworkStatus, string | undefined, ConnectionType]>([
    [{ connected: true, connectionType: 'wifi' }, undefined, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, '3g', '3g'],
    [{ connected: true, connectionType: 'cellular' }, undefined, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, '4g', 'unknown'],
    [{ connected: false, connectionType: 'none' }, undefined, 'none'],
  ])('status %o with effective type %s is %s', async (status, effectiveType, expected) => {
    Object.defineProperty(navigator, 'connection', { value: { effectiveType }, configurable: true });
    const { platform } = await setUp(fakePlugins({ network: { getStatus: () => status } }));
    expect(platform.network.connectionType()).toBe(expected);
  });

  test('online and offline fire once per change of connectedness', async () => {
    const { fakes, platform } = await setUp();
    const events: string[] = [];
    platform.network.onOnline(() => events.push('online'));
    platform.network.onOffline(() => events.push('offline'));
    const change = (connected: boolean, connectionType: string) =>
      fakes.network.emit('networkStatusChange', { connected, connectionType });
    change(true, 'cellular');
    change(false, 'none');
    change(false, 'none');
    change(true, 'wifi');
    expect(events).toEqual(['offline', 'online']);
    expect(platform.network.connectionType()).toBe('wifi');
  });

  test("without a status from the plugin, the WebView's online flag serves", async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { platform } = await setUp(fakePlugins({ network: { getStatus: failing('not implemented') } }));
    expect(platform.network.connectionType()).toBe('none');
  });
});

describe('device events', () => {
  test('the hardware back button is taken from the system only while the app listens', async () => {
    const { fakes, platform } = await setUp();
    expect(fakes.app.listenerCount('backButton')).toBe(0);
    const presses: string[] = [];
    const off = platform.device.onBackButton(() => presses.push('back'));
    await settle();
    fakes.app.emit('backButton', { canGoBack: false });
    expect(presses).toEqual(['back']);
    off();
    await settle();
    expect(fakes.app.listenerCount('backButton')).toBe(0);
  });

  test('pause and orientation changes come from the App and ScreenOrientation plugins', async () => {
    const { fakes, platform } = await setUp();
    const events: string[] = [];
    const offPause = platform.device.onPause(() => events.push('pause'));
    platform.device.onOrientationChange(() => events.push('turn'));
    await settle();
    fakes.app.emit('pause');
    fakes.screenOrientation.emit('screenOrientationChange', { type: 'landscape-primary' });
    offPause();
    await settle();
    fakes.app.emit('pause');
    expect(events).toEqual(['pause', 'turn']);
  });
});

describe('screen control and dialogs', () => {
  test('each call reaches its plugin', async () => {
    const { fakes, platform } = await setUp();
    await platform.screen.lockPortrait();
    await platform.screen.unlockOrientation();
    await platform.screen.setStatusBarOverlay(false);
    await platform.screen.setStatusBarText('system');
    await platform.screen.setStatusBarText('light');
    await platform.screen.hideStatusBar();
    await platform.screen.showStatusBar();
    await platform.dialogs.alert('Saved');
    await platform.dialogs.alert('Try again', 'Nerova');
    expect(fakes.screenOrientation.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['lock', { orientation: 'portrait' }],
      ['unlock'],
    ]);
    expect(fakes.statusBar.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['setOverlaysWebView', { overlay: false }],
      ['setStyle', { style: 'DEFAULT' }],
      ['setStyle', { style: 'DARK' }],
      ['hide'],
      ['show'],
    ]);
    expect(fakes.dialog.argsOf('alert')).toEqual([
      [{ message: 'Saved' }],
      [{ title: 'Nerova', message: 'Try again' }],
    ]);
  });

  test('a plugin that fails is ignored, as the app expects of these calls', async () => {
    const broken = failing('not available');
    const { platform } = await setUp(
      fakePlugins({
        screenOrientation: { lock: broken, unlock: broken },
        statusBar: { setOverlaysWebView: broken, setStyle: broken, hide: broken, show: broken },
        dialog: { alert: broken },
      }),
    );
    await expect(
      Promise.all([
        platform.screen.lockPortrait(),
        platform.screen.unlockOrientation(),
        platform.screen.setStatusBarOverlay(true),
        platform.screen.setStatusBarText('system'),
        platform.screen.hideStatusBar(),
        platform.screen.showStatusBar(),
        platform.dialogs.alert('x'),
      ]),
    ).resolves.toBeDefined();
  });
});

describe('photo picker over the Camera plugin', () => {
  const options = { width: 180, height: 180, quality: 70 };

  test('asks the photo library for an editable picture larger than the crop', async () => {
    const { fakes, platform } = await setUp(fakePlugins({ camera: { getPhoto: () => ({}) } }));
    expect(await platform.photos.pickJpeg(options)).toBeNull();
    expect(fakes.camera.argsOf('getPhoto')).toEqual([
      [
        {
          source: 'PHOTOS',
          resultType: 'dataUrl',
          allowEditing: true,
          quality: 100,
          width: 720,
          height: 720,
        },
      ],
    ]);
  });

  test.each([
    ['a cancelled picker is no picture', 'User cancelled photos app', null],
    ['any other failure rejects', 'Unable to access photos', 'Unable to access photos'],
  ])('%s', async (_case, message, outcome) => {
    const { platform } = await setUp(fakePlugins({ camera: { getPhoto: failing(message) } }));
    const result = platform.photos.pickJpeg(options);
    if (outcome === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toThrow(outcome);
  });
});
