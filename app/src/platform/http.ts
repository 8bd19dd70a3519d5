import type { Http, HttpRequest } from './types.ts';

/** A request that got no answer within its time limit. */
export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * HTTP over `fetch`. The time limit covers the whole answer, body included; the caller's signal
 * aborts as well. Answers are never taken from a cache.
 */
export function createFetchHttp(fetchImpl: typeof fetch): Http {
  return {
    async send(request: HttpRequest) {
      const { signal } = request;
      signal?.throwIfAborted();
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const forward = (): void => controller.abort(signal?.reason);
      signal?.addEventListener('abort', forward, { once: true });
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          cache: 'no-store',
          signal: controller.signal,
          ...(request.answerUnread === true ? { mode: 'no-cors' as const } : {}),
        });
        const text = await response.text();
        return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(request.timeoutMs);
        throw error;
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', forward);
      }
    },
  };
}
