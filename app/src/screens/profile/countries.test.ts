/*
 * Pins down the country list and its two lookups: the ids and their gap, the spelling of titles,
 * and which values count as an id at all.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES, countryIdOf, countryTitle } from './countries.ts';

describe('COUNTRIES', () => {
  it('runs from 1 to 218 in ascending id order with 97 missing', () => {
    const ids = COUNTRIES.map(([id]) => id);
    // The numbers 1 to 218 without 97 make 217 entries. The ids are compared unsorted, so an entry
    // out of order fails as well.
    const expected = Array.from({ length: 218 }, (_, i) => i + 1).filter((id) => id !== 97);
    expect(ids).toEqual(expected);
  });

  it('keeps the titles as the platform spells them, in id order rather than alphabetical', () => {
    expect(COUNTRIES.slice(0, 5)).toEqual([
      [1, 'Albania'],
      [2, 'Algeria'],
      [3, 'Angola'],
      [4, 'Virgin Islands (UK)'],
      [5, 'Netherlands'],
    ]);
  });
});

describe('countryTitle', () => {
  // An id without an entry gives an empty title rather than an error; `formFromRecord` relies on
  // that to leave an unknown country unchosen.
  it.each<[string, unknown, string]>([
    ['a number id', 169, 'United Kingdom'],
    ['its digit text', '169', 'United Kingdom'],
    ['Turkey under its first id', 131, 'Turkey'],
    ['Turkey under its second id', 218, 'Turkey'],
    ['upper case kept', 113, 'CZECH REPUBLIC'],
    ['lower case kept', 173, 'serbia'],
    ['the typographic apostrophe kept', 210, 'Cote d’Ivoire'],
    ['the plain one apart', 202, 'Cote dIvoire'],
    ['the last entry', 217, 'Palestine'],
    ['the missing id', 97, ''],
    ['below the list', 0, ''],
    ['above the list', 219, ''],
    ['no id', null, ''],
    ['a fraction', 1.5, ''],
    ['a text that is no number', 'UK', ''],
  ])('%s', (_name, id, title) => {
    expect(countryTitle(id)).toBe(title);
  });
});

describe('countryIdOf', () => {
  // Text is trimmed before it is read as a number, and whatever is not a usable id becomes null.
  it.each<[unknown, number | null]>([
    [24, 24],
    [' 24 ', 24],
    ['', null],
    [undefined, null],
    [-3, null],
    [{}, null],
  ])('%j gives %j', (value, id) => {
    expect(countryIdOf(value)).toBe(id);
  });
});
