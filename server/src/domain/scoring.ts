/** An option as stored: its correctness and its place in the sort order. */
export interface KeyOption {
  isCorrect: boolean;
  sortOrder: number;
}

/**
 * Orders options as the phone does: ascending sort order, equal sort orders in delivered order.
 * The phone numbers the options 1, 2, ... in this order when it records a response.
 */
export function sortOptions<T extends KeyOption>(options: readonly T[]): T[] {
  return options
    .map((option, index) => ({ option, index }))
    .sort((a, b) => a.option.sortOrder - b.option.sortOrder || a.index - b.index)
    .map(({ option }) => option);
}

/** The 1-based positions of the correct options, in sort order. */
export function answerKey(options: readonly KeyOption[]): number[] {
  return sortOptions(options).flatMap((option, i) => (option.isCorrect ? [i + 1] : []));
}

/**
 * Parses a response "1,3" into positions; undefined when it is not a comma-separated list of
 * positions of existing options (such a response can never be correct).
 */
export function parseResponse(response: string, optionCount: number): Set<number> | undefined {
  if (response.trim() === '') return new Set();
  const positions = new Set<number>();
  for (const part of response.split(',')) {
    if (!/^\s*[0-9]{1,3}\s*$/.test(part)) return undefined;
    const position = Number(part);
    if (position < 1 || position > optionCount) return undefined;
    positions.add(position);
  }
  return positions;
}

/** Correct exactly when the chosen positions are the correct ones: no partial credit. */
export function isResponseCorrect(response: string, options: readonly KeyOption[]): boolean {
  const chosen = parseResponse(response, options.length);
  if (!chosen) return false;
  const key = answerKey(options);
  return chosen.size === key.length && key.every((position) => chosen.has(position));
}

/** A percentage with at most two decimals. */
export const percent = (part: number, whole: number): number =>
  whole > 0 ? Math.round((part / whole) * 10_000) / 100 : 0;

/** How a question is answered: one option, several, or one within an article's questions. */
export const QUESTION_TYPE = { SingleChoice: 1, MultipleChoice: 2, ArticleSingleChoice: 5 } as const;
