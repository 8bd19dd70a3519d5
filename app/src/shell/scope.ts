import type { Unsubscribe } from '../platform/types.ts';

/** Work run in idle time outside an idle moment (at its latest, or without them) takes this long at most. */
export const IDLE_SLICE_MS = 8;

/** Work for an idle moment: `timeLeft()` says how many milliseconds of it are left. */
export type IdleWork = (timeLeft: () => number) => void;

/** Runs work in a later idle moment (or never, once its screen is left). */
export type IdleLater = (work: IdleWork) => void;

/**
 * Everything asynchronous a screen starts: timers, listeners, requests. Leaving the screen
 * disposes the scope, so nothing of the old screen can act on the new one, as when a page unloads.
 */
export class Scope {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly cleanups: Unsubscribe[] = [];
  private readonly abort = new AbortController();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Aborted when the screen is left; pass it to requests. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    if (this.disposed) return setTimeout(() => undefined, 0);
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  /**
   * Runs `fn` once, when the page is idle after its next frame, and at the latest `timeoutMs` from
   * now; a left screen runs nothing. `fn` is told how many milliseconds of the idle moment are left
   * (`IDLE_SLICE_MS` from its start when it was not run in one). Returns a cancel.
   */
  whenIdle(fn: IdleWork, timeoutMs: number): () => void {
    let pending = true;
    const run = (deadline?: IdleDeadline): void => {
      if (!pending || this.disposed) return;
      pending = false;
      this.clearTimeout(latest);
      const until = performance.now() + IDLE_SLICE_MS;
      fn(deadline ? () => deadline.timeRemaining() : () => until - performance.now());
    };
    const latest = this.setTimeout(run, timeoutMs);
    // Where the browser tells no idle time (Safari), the task after the next frame will do.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
    else if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => this.setTimeout(run, 0));
    return () => {
      pending = false;
      this.clearTimeout(latest);
    };
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    if (this.disposed) clearInterval(id);
    else this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  /** addEventListener that the scope removes on dispose. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    fn: (event: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen<K extends keyof HTMLElementEventMap>(
    target: Element,
    type: K,
    fn: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen(
    target: EventTarget,
    type: string,
    fn: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen(
    target: EventTarget,
    type: string,
    fn: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    if (this.disposed) return;
    target.addEventListener(type, fn, options);
    this.cleanups.push(() => target.removeEventListener(type, fn, options));
  }

  /** Keeps a platform subscription until dispose. */
  own(unsubscribe: Unsubscribe): void {
    if (this.disposed) unsubscribe();
    else this.cleanups.push(unsubscribe);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const id of this.timers) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.abort.abort();
  }
}
