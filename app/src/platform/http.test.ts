import { afterEach, describe, expect, test, vi } from 'vitest';
import { createFetchHttp, HttpTimeoutError } from './http.ts';
import type { HttpRequest } from './types.ts';

const request = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'https://api.example/login',
  headers: { 'Content-Type': 'application/json' },
  body: '{"a":1}',
  timeoutMs: 61000,
  ...extra,
});

/** A server that never answers; it gives up only when the request is aborted. */
const silentFetch = vi.fn<typeof fetch>(
  (_url, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }),
);

afterEach(() => {
  vi.useRealTimers();
  silentFetch.mockClear();
});

describe('fetch-based http', () => {
  test('hands any status back with its content type and text, never from a cache', async () => {
    const fetchImpl = vi.fn<typeof fetch>(
      async () =>
        new Response('oops', { status: 500, headers: { 'Content-Type': 'text/plain; charset=utf-8' } }),
    );
    const answer = await createFetchHttp(fetchImpl).send(request());

    expect(answer).toEqual({ status: 500, contentType: 'text/plain; charset=utf-8', text: 'oops' });
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  test('gives up with a time-out error when no answer comes in time, and not before', async () => {
    vi.useFakeTimers();
    const sent = createFetchHttp(silentFetch).send(request({ timeoutMs: 61000 }));
    const outcome = vi.fn();
    sent.then(outcome, outcome);

    await vi.advanceTimersByTimeAsync(60999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(sent).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  test('the time limit covers an answer whose body never finishes', async () => {
    vi.useFakeTimers();
    const stalledBody = vi.fn<typeof fetch>(async (_url, init) => {
      const body = new ReadableStream({
        start(controller) {
          init?.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          );
        },
      });
      return new Response(body, { status: 200 });
    });
    const sent = createFetchHttp(stalledBody).send(request({ timeoutMs: 1000 }));
    const caught = sent.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await caught).toBeInstanceOf(HttpTimeoutError);
  });

  test("the caller's signal aborts the request, before or while it runs", async () => {
    const running = new AbortController();
    const sent = createFetchHttp(silentFetch).send(request({ signal: running.signal }));
    running.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });

    const before = new AbortController();
    before.abort();
    await expect(createFetchHttp(silentFetch).send(request({ signal: before.signal }))).rejects.toMatchObject(
      {
        name: 'AbortError',
      },
    );
    expect(silentFetch).toHaveBeenCalledTimes(1);
  });

  test('a network failure rejects as it is', async () => {
    const offline = vi.fn<typeof fetch>(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(createFetchHttp(offline).send(request())).rejects.toThrow('Failed to fetch');
  });

  test.each([
    ['an answer read as usual asks the other origin', {}, undefined],
    ['an answer left unread goes without asking', { answerUnread: true }, 'no-cors'],
  ])('%s', async (_name, extra, mode) => {
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response(''));
    await createFetchHttp(fetchImpl).send(request(extra));
    expect(fetchImpl.mock.calls[0]?.[1]?.mode).toBe(mode);
  });
});
