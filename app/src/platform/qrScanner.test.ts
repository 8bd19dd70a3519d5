import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCameraQrScanner } from './qrScanner.ts';
import { PlatformUnavailableError } from './types.ts';

/** A camera track that records being stopped and can end on its own. */
class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  stop(): void {
    this.readyState = 'ended';
  }
  end(): void {
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

const fakeStream = () => {
  const track = new FakeTrack();
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { track, stream };
};

/** A window whose camera is `getUserMedia` and whose built-in reader sees `codes` (one per frame). */
function fakeWindow(getUserMedia: () => Promise<MediaStream>, codes: string[] = []) {
  class BarcodeDetector {
    static getSupportedFormats = async () => ['qr_code'];
    async detect() {
      const code = codes.shift();
      return code ? [{ rawValue: code }] : [];
    }
  }
  return Object.assign(Object.create(window) as Window, {
    document,
    navigator: { mediaDevices: { getUserMedia: vi.fn(getUserMedia) } },
    BarcodeDetector,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  // the test document takes only its own streams
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the camera QR scanner', () => {
  it('puts the preview in the container, hears each code, and lets the camera go on stop', async () => {
    const { track, stream } = fakeStream();
    const scanner = createCameraQrScanner(fakeWindow(async () => stream, ['', 'emp.jones', 'emp.khan']));
    const container = document.createElement('div');
    const heard: string[] = [];
    await scanner.start(container, (text) => heard.push(text));
    expect(container.querySelector('video.qr-scanner-video')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual(['emp.jones', 'emp.khan']);
    await scanner.stop();
    expect(track.readyState).toBe('ended');
    expect(container.querySelector('video')).toBeNull();
  });

  it('a stop while the camera is being granted lets it go as soon as it arrives', async () => {
    const { track, stream } = fakeStream();
    let grant: (s: MediaStream) => void = () => undefined;
    const scanner = createCameraQrScanner(fakeWindow(() => new Promise((resolve) => (grant = resolve))));
    const container = document.createElement('div');
    const started = scanner.start(container, () => undefined);
    await scanner.stop();
    grant(stream);
    await started;
    expect(track.readyState).toBe('ended');
    expect(container.querySelector('video')).toBeNull();
  });

  it('a camera that ends on its own is let go and reported', async () => {
    const { track, stream } = fakeStream();
    const scanner = createCameraQrScanner(fakeWindow(async () => stream));
    const container = document.createElement('div');
    const failures: Error[] = [];
    await scanner.start(
      container,
      () => undefined,
      (error) => failures.push(error),
    );
    track.end();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(PlatformUnavailableError);
    expect(container.querySelector('video')).toBeNull();
  });

  it('a refused camera rejects with a named error', async () => {
    const scanner = createCameraQrScanner(
      fakeWindow(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    );
    await expect(scanner.start(document.createElement('div'), () => undefined)).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
  });
});
