import { Type } from 'typebox';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { eitherOf } from './answers.ts';
import { type DataOf, operations, type RequestOf } from './operations.ts';
import { record } from './parts.ts';
import { shapes } from './shapes.ts';

describe('request and answer types derived from the schemas', () => {
  // Checked by the type checker: a wrong derivation fails `tsc`, not this run.
  it('mark required members required and the rest optional, ids as digit texts in a query', () => {
    expectTypeOf<RequestOf<typeof operations.JoinSession>>().toEqualTypeOf<{
      SessionId: string;
      CultureId?: string;
    }>();
  });

  it('read body ids as numbers or digit texts, nullable texts, enums and nested arrays', () => {
    type Profile = RequestOf<typeof operations.changeProfileSettings>;
    expectTypeOf<Profile['CountryId']>().toEqualTypeOf<number | string | null | undefined>();
    expectTypeOf<Profile['CellNumber']>().toEqualTypeOf<string | null | undefined>();
    expectTypeOf<RequestOf<typeof operations.AcknowledgeAttendance>['AcknowledgeStatus']>().toEqualTypeOf<
      0 | 1
    >();
    expectTypeOf<RequestOf<typeof operations.GetUserSessions>['DueDateName']>().toEqualTypeOf<
      '' | 'All' | 'DueCurrentWeek' | 'DueCurrentMonth' | 'DueCurrentYear' | 'Custom' | undefined
    >();
    expectTypeOf<DataOf<typeof operations.GetSessionSections>['Sections'][number]['SectionModules']>()
      .items.toHaveProperty('IsLastViewed')
      .toEqualTypeOf<boolean>();
  });
});

describe('the operation table', () => {
  it('names every operation that has shapes, and each under its own name', () => {
    expect(Object.keys(operations).sort()).toEqual(Object.keys(shapes).sort());
    for (const [name, op] of Object.entries(operations)) expect(op.name).toBe(name);
  });

  it('sends in the background only signed-in POSTs, which the outbox keeps as their bodies', () => {
    for (const op of Object.values(operations).filter((o) => o.background)) {
      expect([op.name, op.method, op.signedIn]).toEqual([op.name, 'POST', true]);
    }
  });
});

describe('eitherOf', () => {
  const item = record({ Id: Type.Integer() });
  it.each([
    ['text or null', [Type.String(), Type.Null()], { type: ['string', 'null'] }],
    [
      'one kind twice',
      [Type.Null(), Type.Union([Type.Null(), Type.Array(item)])],
      {
        type: ['null', 'array'],
        items: item,
      },
    ],
    [
      'a record or a list or null',
      [Type.Union([item, Type.Array(Type.String())]), Type.Null()],
      {
        type: ['object', 'array', 'null'],
        properties: item.properties,
        required: ['Id'],
        additionalProperties: false,
        items: { type: 'string' },
      },
    ],
  ])('writes %s as one type list', (_case, options, merged) => {
    expect(JSON.parse(JSON.stringify(eitherOf(options)))).toEqual(merged);
  });

  it('keeps two records as anyOf, whose members share the type', () => {
    expect(eitherOf([item, record({ Other: Type.String() })])).toHaveProperty('anyOf');
  });
});
