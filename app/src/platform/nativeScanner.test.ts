import { describe, expect, test } from 'vitest';
import { type Answers, fakePlugin, settle } from './nativeFakes.ts';
import type { BarcodeScannerPlugin } from './nativePlugins.ts';
import { createMlKitQrScanner } from './nativeScanner.ts';
import { PlatformUnavailableError } from './types.ts';

function setUp(camera: string, answers: Answers = {}) {
  const plugin = fakePlugin<BarcodeScannerPlugin>({
    isSupported: () => ({ supported: true }),
    checkPermissions: () => ({ camera }),
    requestPermissions: () => ({ camera: 'denied' }),
    ...answers,
  });
  const codes: string[] = [];
  const scanner = createMlKitQrScanner(plugin.plugin);
  const start = () => scanner.start(document.createElement('div'), (text) => codes.push(text));
  return { plugin, codes, scanner, start };
}

describe('live QR scanner over ML Kit', () => {
  test('starts the rear camera for QR codes and passes on every code it reads, whole', async () => {
    const { plugin, codes, start } = setUp('granted');
    await start();
    expect(plugin.argsOf('startScan')).toEqual([[{ formats: ['QR_CODE'], lensFacing: 'BACK' }]]);
    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: ' emp.jones ' }] });
    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: 'emp.khan' }, { rawValue: '' }] });
    expect(codes).toEqual([' emp.jones ', 'emp.khan']);
    expect(plugin.argsOf('requestPermissions')).toEqual([]);
  });

  test('stop() ends the scan and no later code is heard', async () => {
    const { plugin, codes, scanner, start } = setUp('granted');
    await start();
    await scanner.stop();
    await settle();
    plugin.emit('barcodesScanned', { barcodes: [{ rawValue: 'late' }] });
    expect(codes).toEqual([]);
    expect(plugin.argsOf('stopScan')).toHaveLength(1);
    expect(plugin.listenerCount('scanError')).toBe(0);
  });

  test.each(['prompt', 'prompt-with-rationale'])(
    'asks for the camera when the permission is %s',
    async (state) => {
      const { plugin, start } = setUp(state, { requestPermissions: () => ({ camera: 'granted' }) });
      await start();
      expect(plugin.argsOf('requestPermissions')).toHaveLength(1);
      expect(plugin.argsOf('startScan')).toHaveLength(1);
    },
  );

  test.each(['denied', 'prompt'])(
    'a refused camera (%s before asking) opens the app settings and rejects as the web scanner does',
    async (state) => {
      const { plugin, start } = setUp(state);
      const failure = await start().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PlatformUnavailableError);
      expect(((failure as Error).cause as DOMException).name).toBe('NotAllowedError');
      expect(plugin.argsOf('openSettings')).toHaveLength(1);
      expect(plugin.argsOf('startScan')).toEqual([]);
    },
  );

  test('a phone without a camera rejects without asking for a permission', async () => {
    const { plugin, start } = setUp('granted', { isSupported: () => ({ supported: false }) });
    await expect(start()).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(plugin.argsOf('checkPermissions')).toEqual([]);
  });

  test.each<[string, Answers]>([
    [
      'the permission check',
      {
        checkPermissions: () => {
          throw new Error('plugin not implemented');
        },
      },
    ],
    [
      'the camera start',
      {
        startScan: () => {
          throw new Error('camera in use');
        },
      },
    ],
  ])('a failure of %s rejects as no camera, leaving nothing listening', async (_step, answers) => {
    const { plugin, start } = setUp('granted', answers);
    await expect(start()).rejects.toBeInstanceOf(PlatformUnavailableError);
    await settle();
    expect([plugin.listenerCount('barcodesScanned'), plugin.listenerCount('scanError')]).toEqual([0, 0]);
  });

  test('a stop while the permission is being asked for wins: the camera never starts', async () => {
    let grant: (state: { camera: string }) => void = () => undefined;
    const { plugin, scanner, start } = setUp('prompt', {
      requestPermissions: () => new Promise((resolve) => (grant = resolve)),
    });
    const starting = start();
    await settle();
    await scanner.stop();
    grant({ camera: 'granted' });
    await starting;
    expect(plugin.argsOf('startScan')).toEqual([]);
  });

  test('a stop while the camera is starting stops it once it has started', async () => {
    let started: () => void = () => undefined;
    const { plugin, scanner, start } = setUp('granted', {
      startScan: () => new Promise<void>((resolve) => (started = resolve)),
    });
    const starting = start();
    await settle();
    await scanner.stop();
    started();
    await starting;
    expect(plugin.calls.map((call) => call.method).filter((m) => m.endsWith('Scan'))).toEqual([
      'startScan',
      'stopScan',
      'stopScan',
    ]);
  });
});
