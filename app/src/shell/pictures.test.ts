/*
 * Runs pieces of static markup through `picturesIn` and compares the whole resulting array, so
 * order and repeats both count: the second `images/a.svg` must not come back after `images/b.svg`.
 */
import { describe, expect, test } from 'vitest';
import { picturesIn } from './pictures.ts';

describe('the pictures a screen names', () => {
  test.each([
    ['none', '<div><span>no pictures</span></div>', []],
    [
      'each once, in order, whatever the other attributes',
      '<img src="images/a.svg" alt=""><p><img class="x" src="images/b.svg" width="40"></p><img alt="" src="images/a.svg">',
      ['images/a.svg', 'images/b.svg'],
    ],
    ['not an attribute that only ends in src', '<img data-src="images/late.svg">', []],
    ['not an element that only starts like img', '<imgx src="images/no.svg">', []],
  ])('%s', (_what, markup, expected) => {
    expect(picturesIn(markup)).toEqual(expected);
  });
});
