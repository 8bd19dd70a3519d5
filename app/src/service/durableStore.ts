/**
 * What the phone keeps for the user until the server has it: the outbox (one record) and the attempt
 * journals (one record each, with an index), under a size bound. When the bound is reached the
 * journals written longest ago make room; an outbox entry is never given up for a journal.
 */

/** The store operations of the app's key prefix (`dbGet`, `dbSet`, `dbDelKey`). */
export interface PrefixedStore {
  dbGet(name: string): string | null;
  dbSet(name: string, value: string): void;
  dbDelKey(name: string): void;
}

export const OUTBOX_KEY = 'outbox';
export const JOURNAL_INDEX_KEY = 'journals';
export const JOURNAL_PREFIX = 'journal.';

/**
 * Characters kept at the most. A WebView's page storage holds about five million characters for
 * the whole app; the records of the screens need little, and this leaves them room.
 */
export const DURABLE_BUDGET_CHARS = 2_000_000;

interface IndexEntry {
  key: string;
  size: number;
  savedAt: number;
}

const isIndexEntry = (value: unknown): value is IndexEntry =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as IndexEntry).key === 'string' &&
  (value as IndexEntry).key.startsWith(JOURNAL_PREFIX) &&
  typeof (value as IndexEntry).size === 'number' &&
  typeof (value as IndexEntry).savedAt === 'number';

export class DurableStore {
  constructor(
    private readonly store: PrefixedStore,
    private readonly budget: number = DURABLE_BUDGET_CHARS,
    private readonly now: () => number = Date.now,
  ) {}

  readOutbox(): string | null {
    return this.store.dbGet(OUTBOX_KEY);
  }

  /** False when the outbox cannot be kept even with every journal given up: nothing was written. */
  writeOutbox(text: string): boolean {
    const index = this.index();
    const { written, evicted } = this.makeRoomAndWrite(index, text.length, null, () =>
      this.store.dbSet(OUTBOX_KEY, text),
    );
    if (evicted) this.writeIndex(index, null);
    return written;
  }

  readJournal(key: string): string | null {
    return this.store.dbGet(key);
  }

  /** False when the journal does not fit beside the outbox, even with the older journals given up. */
  writeJournal(key: string, text: string): boolean {
    const index = this.index().filter((entry) => entry.key !== key);
    const { written, evicted } = this.makeRoomAndWrite(index, text.length, key, () =>
      this.store.dbSet(key, text),
    );
    if (written) index.push({ key, size: text.length, savedAt: this.now() });
    if (!(written || evicted) || this.writeIndex(index, key)) return written;
    // No room even for the index: the journal is given up rather than kept where nothing lists it.
    this.store.dbDelKey(key);
    this.writeIndex(
      index.filter((entry) => entry.key !== key),
      null,
    );
    return false;
  }

  removeJournal(key: string): void {
    const index = this.index();
    const rest = index.filter((entry) => entry.key !== key);
    this.store.dbDelKey(key);
    if (rest.length !== index.length) this.writeIndex(rest, null);
  }

  journalKeys(): string[] {
    return this.index().map((entry) => entry.key);
  }

  /** Every key this store holds: what must survive the store being emptied for another user. */
  keys(): string[] {
    return [OUTBOX_KEY, JOURNAL_INDEX_KEY, ...this.journalKeys()];
  }

  private index(): IndexEntry[] {
    const text = this.store.dbGet(JOURNAL_INDEX_KEY);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter(isIndexEntry) : [];
    } catch {
      return [];
    }
  }

  /**
   * Stores the index; when the platform refuses it, the oldest journals other than `keep` go (from
   * `index` too) until it fits. False when it does not fit even so.
   */
  private writeIndex(index: IndexEntry[], keep: string | null): boolean {
    for (;;) {
      try {
        if (index.length === 0) this.store.dbDelKey(JOURNAL_INDEX_KEY);
        else this.store.dbSet(JOURNAL_INDEX_KEY, JSON.stringify(index));
        return true;
      } catch (error) {
        console.debug(`store: no room for the journal index (${String(error)})`);
        const oldest = index.findIndex((entry) => entry.key !== keep);
        if (oldest === -1) return false;
        this.store.dbDelKey(index[oldest]!.key);
        index.splice(oldest, 1);
      }
    }
  }

  /**
   * Gives up the oldest journals of `index` (which leaves out the record being written, and loses
   * the ones given up) until `size` fits, then writes. The platform's own limit may come first: a
   * refused write gives up one more.
   */
  private makeRoomAndWrite(
    index: IndexEntry[],
    size: number,
    journal: string | null,
    write: () => void,
  ): { written: boolean; evicted: boolean } {
    index.sort((a, b) => a.savedAt - b.savedAt);
    const outbox = journal === null ? 0 : (this.readOutbox()?.length ?? 0);
    const used = (): number => outbox + index.reduce((sum, entry) => sum + entry.size, 0);
    let evicted = false;
    const evictOldest = (): boolean => {
      const oldest = index.shift();
      if (!oldest) return false;
      this.store.dbDelKey(oldest.key);
      evicted = true;
      return true;
    };
    let fits = true;
    while (used() + size > this.budget) {
      if (!evictOldest()) {
        fits = false;
        break;
      }
    }
    let written = false;
    while (fits && !written) {
      try {
        write();
        written = true;
      } catch (error) {
        console.debug(`store: no room for ${journal ?? OUTBOX_KEY} (${String(error)})`);
        if (!evictOldest()) break;
      }
    }
    return { written, evicted };
  }
}

/** Empties the whole store except the keys named, which keep their values. */
export function clearStoreKeeping(
  store: { get(key: string): string | null; set(key: string, value: string): void; clear(): void },
  keys: readonly string[],
): void {
  const kept = keys.flatMap((key) => {
    const value = store.get(key);
    return value === null ? [] : [[key, value] as const];
  });
  store.clear();
  for (const [key, value] of kept) store.set(key, value);
}
