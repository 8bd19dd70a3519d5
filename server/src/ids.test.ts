import { describe, expect, it } from 'vitest';
import { toId } from './ids.ts';

describe('toId', () => {
  it.each([
    [42, 42],
    [-3.7, -3],
    ['17', 17],
    ['-5', -5],
    ['', 0],
    [undefined, 0],
  ])('reads %j as %d', (value, id) => {
    expect(toId(value)).toBe(id);
  });
});
