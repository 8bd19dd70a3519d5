import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameRequest, FrameResult } from './qrFrames.ts';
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

/** The decoding worker as the scanner sees it: frames in, answers out, and a failure on demand. */
class FakeDecodingWorker extends EventTarget {
  readonly frames: FrameRequest[] = [];
  terminated = false;
  postMessage(frame: FrameRequest): void {
    this.frames.push(frame);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(text: string | null): void {
    const frame = this.frames.shift()!;
    const result: FrameResult = { id: frame.id, text };
    this.dispatchEvent(new MessageEvent('message', { data: result }));
  }
  fail(): void {
    this.dispatchEvent(new ErrorEvent('error', { message: 'script failed', cancelable: true }));
  }
}

describe('the camera QR scanner without a built-in reader: jsQR in a worker', () => {
  beforeEach(() => {
    // happy-dom draws nothing and knows no video size
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => undefined,
      getImageData: (_x: number, _y: number, width: number, height: number) => ({
        data: new Uint8ClampedArray(width * height * 4),
        width,
        height,
      }),
    } as unknown as CanvasRenderingContext2D);
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 1280, configurable: true });
    Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { get: () => 720, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoWidth');
    Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoHeight');
  });

  async function startWithWorker() {
    const workers: FakeDecodingWorker[] = [];
    vi.stubGlobal(
      'Worker',
      class extends FakeDecodingWorker {
        constructor() {
          super();
          workers.push(this);
        }
      },
    );
    const { track, stream } = fakeStream();
    const win = Object.assign(
      fakeWindow(async () => stream),
      { BarcodeDetector: undefined },
    );
    const scanner = createCameraQrScanner(win);
    const container = document.createElement('div');
    const heard: string[] = [];
    const failures: Error[] = [];
    await scanner.start(
      container,
      (text) => heard.push(text),
      (error) => failures.push(error),
    );
    return { worker: workers[0]!, track, scanner, container, heard, failures };
  }

  it('hands the worker scaled-down frames, hears its codes, and ends it on stop', async () => {
    const { worker, scanner, heard } = await startWithWorker();
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.frames.map(({ width, height }) => [width, height])).toEqual([[400, 225]]);
    worker.answer(null);
    await vi.advanceTimersByTimeAsync(150);
    worker.answer('emp.jones');
    await vi.advanceTimersByTimeAsync(150);
    expect(heard).toEqual(['emp.jones']);
    await scanner.stop();
    expect(worker.terminated).toBe(true);
  });

  it('a worker that fails ends the scan and says so; the camera is let go', async () => {
    const { worker, track, container, failures } = await startWithWorker();
    await vi.advanceTimersByTimeAsync(0);
    worker.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(PlatformUnavailableError);
    expect([worker.terminated, track.readyState, container.querySelector('video')]).toEqual([
      true,
      'ended',
      null,
    ]);
    // only the frame the failure left unanswered: none went out after it
    expect(worker.frames).toHaveLength(1);
  });

  it('without workers the start rejects and the camera is let go', async () => {
    vi.stubGlobal('Worker', undefined);
    const { track, stream } = fakeStream();
    const win = Object.assign(
      fakeWindow(async () => stream),
      { BarcodeDetector: undefined },
    );
    await expect(
      createCameraQrScanner(win).start(document.createElement('div'), () => undefined),
    ).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(track.readyState).toBe('ended');
  });
});
