/** Figures for the benchmark tables. */

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

export const p90 = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.9) - 1)]!;
};

/** Milliseconds, right-aligned for a table cell. */
export const ms = (n: number): string => n.toFixed(1).padStart(8);

export const ratio = (n: number): string => `${n.toFixed(2)}x`.padStart(8);

/** One row of a Markdown table. */
export const line = (cells: readonly string[]): string => `| ${cells.join(' | ')} |`;
