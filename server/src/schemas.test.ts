/*
 * Pins down two promises of the schema module: the TypeScript types that `FromSchema` derives, and
 * the numbers that `toId` reads. The type cases have no runtime effect worth watching; the `toId`
 * cases run as ordinary assertions.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { bId, bodySchema, bText, bTextOrNull, type FromSchema, qId, querySchema, toId } from './schemas.ts';

describe('request types derived from the schemas', () => {
  // Checked by the type checker: a wrong derivation fails `tsc`, not this run.
  it('mark required members required and the rest optional', () => {
    const query = querySchema({ SessionId: qId, CultureId: qId }, ['SessionId']);
    expectTypeOf<FromSchema<typeof query>>().toEqualTypeOf<{ SessionId: string; CultureId?: string }>();
  });

  it('read ids as numbers or digit texts, nullable texts, enums and nested arrays', () => {
    const body = bodySchema(
      {
        Id: bId,
        Note: bTextOrNull(),
        Flag: { type: 'integer', enum: [0, 1] },
        Items: { type: 'array', items: bodySchema({ Text: bText() }, ['Text']) },
      } as const,
      ['Id'],
    );
    // Flag comes out as 0 | 1 rather than number because `FromSchema` looks at enum before type.
    expectTypeOf<FromSchema<typeof body>>().toEqualTypeOf<{
      Id: number | string;
      Note?: string | null;
      Flag?: 0 | 1;
      Items?: { Text: string }[];
    }>();
  });
});

describe('toId', () => {
  // The case -3.7 shows that fractions are cut towards zero; rounding down would give -4.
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
