import type { Scope } from './scope.ts';

/** How many rows at least `rowMinPx` tall fill a window `windowHeight` tall, and one more. */
export function rowsFilling(windowHeight: number, rowMinPx: number): number {
  return Math.max(1, Math.ceil(Math.max(0, windowHeight) / rowMinPx) + 1);
}

/**
 * The part of a list below its first screenful. It goes in once the list shows, in idle time, as
 * one insertion, so the screen waits only for what the window holds. A list put in since drops it;
 * a step that needs every row (an offset to restore, a record of the whole list) completes it first.
 */
export class ListRest {
  private insert: (() => void) | null = null;
  private cancel: () => void = () => undefined;

  constructor(
    private readonly scope: Scope,
    private readonly latestMs: number,
  ) {}

  /** Keeps `insert` until the list shows; what was kept of an earlier list is dropped. */
  hold(insert: () => void): void {
    this.drop();
    this.insert = insert;
  }

  /** The list shows: its rest goes in at the next idle moment, and `latestMs` from now at the latest. */
  start(): void {
    if (!this.insert) return;
    this.cancel();
    this.cancel = this.scope.whenIdle(() => this.complete(), this.latestMs);
  }

  /** Puts the rest in now, if any is left. */
  complete(): void {
    const { insert } = this;
    this.drop();
    insert?.();
  }

  /** Nothing of the earlier list is to come. */
  drop(): void {
    this.insert = null;
    this.cancel();
    this.cancel = () => undefined;
  }
}
