/** One markup insertion against one insertion per row, timed in the page up to the next frame. */

import type { Page } from 'playwright-core';

/** A list as the screen built it: each entry's markup whole, and as a shell with its own rows apart. */
export interface RowSet {
  container: string;
  entries: { whole: string; shell: string; rows: string[] }[];
}

export interface InsertionTimes {
  one: number[];
  perRow: number[];
  /** Per row, reading the layout after each insertion, as code that measures or scrolls per row does. */
  perRowRead: number[];
}

/** Reads the list the screen shows now under `container`; `nested` names the row lists inside each entry. */
export function readRows(page: Page, container: string, entry: string, nested?: string): Promise<RowSet> {
  return page.evaluate(
    ([c, e, n]) => ({
      container: c,
      entries: [...document.querySelectorAll<HTMLElement>(`${c} ${e}`)].map((el) => {
        const shell = el.cloneNode(true) as HTMLElement;
        const list = n ? shell.querySelector(n) : null;
        const rows = list ? [...list.children].map((row) => row.outerHTML) : [];
        list?.replaceChildren();
        return { whole: el.outerHTML, shell: shell.outerHTML, rows };
      }),
    }),
    [container, entry, nested ?? ''] as const,
  );
}

export function measureInsertions(
  page: Page,
  set: RowSet,
  runs: number,
  nested?: string,
): Promise<InsertionTimes> {
  return page.evaluate(
    async ([s, n, nestedSelector]) => {
      const box = document.querySelector<HTMLElement>(s.container)!;
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const whole = s.entries.map((e) => e.whole).join('');
      const one = async (): Promise<number> => {
        const t0 = performance.now();
        box.innerHTML = whole;
        await frame();
        return performance.now() - t0;
      };
      const perRow = async (read: boolean): Promise<number> => {
        const t0 = performance.now();
        for (const entry of s.entries) {
          box.insertAdjacentHTML('beforeend', entry.shell);
          if (read) void box.offsetHeight;
          const list = nestedSelector ? box.lastElementChild?.querySelector(nestedSelector) : null;
          for (const row of entry.rows) {
            list?.insertAdjacentHTML('beforeend', row);
            if (read) void box.offsetHeight;
          }
        }
        await frame();
        return performance.now() - t0;
      };
      const times = { one: [] as number[], perRow: [] as number[], perRowRead: [] as number[] };
      const clear = async () => {
        box.replaceChildren();
        await frame();
      };
      for (let i = 0; i < n; i++) {
        await clear();
        times.one.push(await one());
        await clear();
        times.perRow.push(await perRow(false));
        await clear();
        times.perRowRead.push(await perRow(true));
      }
      box.innerHTML = whole;
      return times;
    },
    [set, runs, nested ?? ''] as const,
  );
}
