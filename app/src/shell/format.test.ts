/*
 * Pins the text that numbers, percentages and resource addresses turn into, mostly as tables of
 * input and exact output. The rows concentrate on borders: halves, signs, values that hold no
 * number, and addresses that only partly look like links.
 */
import { describe, expect, test } from 'vitest';
import { pathResolver, percentageResolver, setZeroError } from './format.ts';

describe('setZeroError', () => {
  // Rounding goes by decimal digits: 1.005 has the fraction 005, whose third digit 5 lifts 100
  // hundredths to 101, giving 1.01. A result of zero loses its sign, so -0.004 gives 0, and 99.999
  // becomes 100.00 and drops the zeros.
  test.each([
    [1, '1'],
    [1.0, '1'],
    [0, '0'],
    [0.004, '0'],
    [0.005, '0.01'],
    [12.5, '12.50'],
    [66.666, '66.67'],
    [33.333, '33.33'],
    [99.999, '100'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-12.5, '-12.50'],
    [-1.005, '-1.01'],
    [-0.004, '0'],
    [123456789.125, '123456789.13'],
    ['7.1abc', '7.10'],
    ['45%', '45'],
    ['  3.999', '4'],
    ['abc', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [{}, '0'],
  ])('%j gives %s', (input, expected) => {
    expect(setZeroError(input)).toBe(expected);
  });
});

describe('percentageResolver', () => {
  const sign = '<span class="smallPercentSign">%</span>';
  // Text is cut at the first percent sign, so '45%12' counts as 45. Clamping comes before
  // rounding: -3 becomes 0 and 100.001 becomes 100.
  test.each([
    ['45%', undefined, `45${sign}`],
    ['45%12', undefined, `45${sign}`],
    [-3, false, '0'],
    [250, undefined, `100${sign}`],
    [33.333, true, `33.33${sign}`],
    [50, false, '50'],
    ['12.5 %', false, '12.50'],
    [100.001, false, '100'],
    ['', undefined, `0${sign}`],
    [null, false, '0'],
    ['n/a', undefined, `0${sign}`],
  ] as const)('%j with mark %s gives %s', (input, mark, expected) => {
    expect(percentageResolver(input, mark)).toBe(expected);
  });

  test('the small sign stands directly after the number', () => {
    const host = document.createElement('div');
    host.innerHTML = percentageResolver(66.666);
    expect(host.textContent).toBe('66.67%');
    expect(host.querySelector('.smallPercentSign')?.textContent).toBe('%');
  });
});

describe('pathResolver', () => {
  const base = 'https://tenant.example/';
  // The base ends in a slash, so a leading slash or tilde and slash is removed before joining. The
  // link pattern is anchored only at the start, so 'intro.abcdef' passes on its first five letters
  // while 'intro.a' fails. The localhost address has no dot and is kept only for its http
  // beginning.
  test.each([
    ['profile picture, empty', '', 1, 'images/defaultDp.svg'],
    ['profile picture, missing', undefined, 1, 'images/defaultDp.svg'],
    ['profile picture, null', null, 1, 'images/defaultDp.svg'],
    ['profile picture, absolute', 'http://cdn.example/p.jpg', 1, 'http://cdn.example/p.jpg'],
    ['profile picture, tilde path', '~/Uploads/p.jpg', 1, `${base}Uploads/p.jpg`],
    ['resource, tilde path', '~/Content/logo.png', undefined, `${base}Content/logo.png`],
    ['resource, rooted path', '/Content/logo.png', undefined, `${base}Content/logo.png`],
    ['resource, relative path', 'Content/logo.png', undefined, `${base}Content/logo.png`],
    ['resource, https', 'https://cdn.example/x.png', undefined, 'https://cdn.example/x.png'],
    ['resource, empty', '', undefined, false],
    ['link, www and domain', 'www.example.com/course', 2, 'http://www.example.com/course'],
    ['link, bare file name', 'intro.html', 2, 'http://intro.html'],
    ['link, https address', 'https://example.org/a?b=1', 2, 'https://example.org/a?b=1'],
    ['link, http but no domain', 'http://localhost:8080/x', 2, 'http://localhost:8080/x'],
    ['link, rooted path', '/content/intro.html', 2, false],
    ['link, only the beginning is tested', 'intro.abcdef', 2, 'http://intro.abcdef'],
    ['link, one-letter ending', 'intro.a', 2, false],
    ['link, script', 'javascript:alert(1)', 2, false],
    ['link, capital scheme', 'HTTP://example.com', 2, false],
    ['link, empty', '', 2, false],
    ['link, missing', undefined, 2, false],
  ] as const)('%s', (_, src, type, expected) => {
    expect(pathResolver(src, type, base)).toBe(expected);
  });
});
