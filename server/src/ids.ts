/** Reads a validated id (number, digit text or empty text) as a number; empty reads as 0. */
export function toId(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && value !== '') return Number.parseInt(value, 10);
  return 0;
}
