import { afterEach, describe, expect, test, vi } from 'vitest';
import { createFakePlatform } from './fake.ts';

const THEME = {
  toolbarColor: '#3E424D',
  toolbarHeight: 44,
  titleColor: '#FFFFFF',
  closeIcon: 'images/back.png',
  closeIconPressed: 'images/back_pressed.png',
};

describe('fake platform', () => {
  afterEach(() => vi.useRealTimers());

  test('network events fire only when the connection crosses between none and some', () => {
    const { network, control } = createFakePlatform({ connection: 'wifi' });
    const online = vi.fn();
    const offline = vi.fn();
    network.onOnline(online);
    network.onOffline(offline);

    control.setConnection('4g');
    control.setConnection('none');
    control.setConnection('none');
    control.setConnection('3g');

    expect([offline.mock.calls.length, online.mock.calls.length]).toEqual([1, 1]);
    expect(network.connectionType()).toBe('3g');
  });

  test('ready waits for fireReady, and after it comes on the next turn', async () => {
    vi.useFakeTimers();
    const { device, control } = createFakePlatform();
    const early = vi.fn();
    const late = vi.fn();
    device.onReady(early);
    control.fireReady();
    device.onReady(late);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('a back press goes to a shown browser window as the user closing it, else to the listeners', () => {
    const { browsers, device, control } = createFakePlatform();
    const back = vi.fn();
    device.onBackButton(back);
    browsers.openThemed('https://content.example/', THEME);
    const [win] = control.browserWindows;
    const exit = vi.fn();
    win.onExit(exit);

    control.fireBack();
    win.finishLoad();
    win.show();
    control.fireBack();
    control.fireBack();

    expect([back.mock.calls.length, exit.mock.calls.length]).toEqual([2, 1]);
    expect(win.closedBy).toBe('user');
    expect(control.backListenerCount()).toBe(1);
  });

  test('http answers through the handler, logs every request and honours the abort signal', async () => {
    const { http, control } = createFakePlatform({
      http: (request) =>
        request.url.endsWith('/ok')
          ? { status: 200, contentType: 'application/json', text: '{}' }
          : new Error('down'),
    });
    const base = { method: 'GET' as const, headers: {}, timeoutMs: 61000 };
    await expect(http.send({ ...base, url: 'https://api.example/ok' })).resolves.toMatchObject({
      status: 200,
    });
    await expect(http.send({ ...base, url: 'https://api.example/fail' })).rejects.toThrow('down');

    control.setHttpHandler(() => new Promise(() => undefined));
    const controller = new AbortController();
    const pending = http.send({ ...base, url: 'https://api.example/slow', signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(control.httpRequests.map((request) => request.url.split('/').pop())).toEqual([
      'ok',
      'fail',
      'slow',
    ]);
  });
});
