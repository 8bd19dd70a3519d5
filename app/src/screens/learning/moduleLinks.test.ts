/*
 * Pins how a module's content text becomes an address to open, and how its type and address pick
 * the opening route. The cases follow the data: entity decoding first, then scheme completion,
 * then link extraction, which builds on both and ends in a scheme check. The last blocks check
 * that route and tracking agree, since tracking is derived from the route. The functions under
 * test are called directly and share no state, so cases can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  contentRoute,
  extractLink,
  fixHttp,
  isOpenableAddress,
  isScormPlayerAddress,
  sendsModuleTracking,
  unescapeHTML,
} from './moduleLinks.ts';

describe('unescapeHTML', () => {
  // The `&eacute;`, `&hellip;` and `&nbsp;` case needs a test environment with `DOMParser`;
  // without it those names come back undecoded. The code point case covers zero, a surrogate and
  // 1114112, one past the highest code point 0x10FFFF.
  it.each([
    ['&lt;iframe src=&quot;https://v.example/1&quot;&gt;', '<iframe src="https://v.example/1">'],
    ['a &amp; b', 'a & b'],
    ['it&#39;s &#x27;q&#X27;', "it's 'q'"],
    ['&apos;&eacute;&hellip;&nbsp;', "'é…\u00a0"],
    ['once only: &amp;quot;', 'once only: &quot;'],
    ['unknown &bogus; stays', 'unknown &bogus; stays'],
    ['no semicolon &amp stays', 'no semicolon &amp stays'],
    ['bad code points &#0;&#xD800;&#1114112;', 'bad code points \ufffd\ufffd\ufffd'],
    ['astral &#128512;', 'astral 😀'],
    ['', ''],
  ])('%j becomes %j', (text, decoded) => {
    expect(unescapeHTML(text)).toBe(decoded);
  });

  it('leaves raw markup in the text untouched beside decoded markup', () => {
    const text = '<iframe src="a">&lt;b&gt;<img src=x onerror="alert(1)">';
    expect(unescapeHTML(text)).toBe('<iframe src="a"><b><img src=x onerror="alert(1)">');
  });

  it('reads a missing text as empty', () => {
    expect(unescapeHTML(null)).toBe('');
  });
});

describe('fixHttp', () => {
  // The test for "http" looks anywhere in the text, so a match in the query is enough to leave
  // `//cdn.example/v?ref=http` unchanged. `extractLink` never passes an empty value here, because
  // it gives null for that earlier.
  it.each([
    ['www.example.com/a', 'http://www.example.com/a'],
    ['https://example.com', 'https://example.com'],
    ['//cdn.example/v?ref=http', '//cdn.example/v?ref=http'],
    ['', 'http://'],
  ])('%j gives %j', (text, fixed) => {
    expect(fixHttp(text)).toBe(fixed);
  });
});

describe('extractLink', () => {
  // A value counts only when splitting at double quotes gives at least three parts, so single
  // quotes (one part) and an unclosed quote (two parts) both give null. The script and data cases
  // contain "http" on purpose: `fixHttp` then adds no prefix, and only the scheme check turns them
  // down.
  it.each([
    [
      'an escaped embed code: between the quotes after the first src=',
      '&lt;iframe width=&quot;560&quot; src=&quot;https://v.example/embed/9&quot; title=&quot;x&quot;&gt;&lt;/iframe&gt;',
      'https://v.example/embed/9',
    ],
    [
      'an embed code without scheme gets one',
      '<iframe src="v.example/embed/9"></iframe>',
      'http://v.example/embed/9',
    ],
    [
      'only the first src= counts',
      '<iframe src="https://a.example" data-src="https://b.example">',
      'https://a.example',
    ],
    [
      'a link: the href value',
      '&lt;a href=&quot;docs.example/file.pdf&quot;&gt;file&lt;/a&gt;',
      'http://docs.example/file.pdf',
    ],
    [
      'iframe wins over href',
      '<iframe href="https://h.example" src="https://s.example">',
      'https://s.example',
    ],
    [
      'a plain address is kept undecoded',
      'https://x.example/a?b=1&amp;c=2',
      'https://x.example/a?b=1&amp;c=2',
    ],
    ['a plain path is kept', 'content/video/intro.mp4', 'content/video/intro.mp4'],
    ['src in single quotes gives none', "<iframe src='https://v.example'>", null],
    ['an unclosed quote gives none', '<iframe src="https://v.example', null],
    ['an empty value gives none', '<iframe src="">', null],
    ['an iframe without src gives none', '<iframe title="x">', null],
    ['no content at all gives none', '', null],
    ['a script address in an embed gives none', '<iframe src="javascript:alert(\'http\')">', null],
    ['a script address as plain text gives none', 'javascript:fetch("http://x")', null],
    ['a data address gives none', '<a href="data:text/html,http">', null],
  ])('%s', (_, text, address) => {
    expect(extractLink(text)).toBe(address);
  });
});

describe('isOpenableAddress', () => {
  // The tab inside `java\tscript:` and the leading control character must be removed before the
  // scheme is read, or no scheme would match and the address would pass as a relative path.
  it.each([
    ['https://a.example', true],
    ['HTTP://a.example', true],
    ['//a.example/x', true],
    ['content/a.html', true],
    ['java\tscript:alert(1)', false],
    [' \u0001javascript:alert(1)', false],
    ['vbscript:x', false],
    ['   ', false],
  ])('%j: %s', (address, ok) => {
    expect(isOpenableAddress(address)).toBe(ok);
  });
});

describe('content routes and tracking', () => {
  // Type 3 with a player address stays `resource`, because only types 2, 7 and 8 may use the
  // player. A survey is tracked even though its launch ends in "Invalid link".
  it.each([
    [1, 'https://v.example', 'inlineVideo', false],
    ['1', '<iframe src="x">', 'inlineVideo', false],
    [2, 'https://t.example/ScormModulePlayer/1', 'scormPlayer', false],
    [7, '/SCORMMODULEPLAYER?id=3', 'scormPlayer', false],
    [8, '/scormmoduleplayer?id=3', 'scormPlayer', false],
    [3, '/scormmoduleplayer?id=3', 'resource', true],
    [2, 'www.example.com', 'link', true],
    [7, '/content/pkg/index.html', 'resource', true],
    [10, 'https://survey.example', 'survey', true],
    [3, null, 'resource', true],
  ])('type %j at %j opens as %s, tracking %s', (type, url, route, tracked) => {
    expect(contentRoute(type, url)).toBe(route);
    expect(sendsModuleTracking(type, url)).toBe(tracked);
  });

  // Type 4 with an empty address would route as `resource`, which is tracked, so the result
  // depends on the assessment check that runs before routing.
  it('never tracks an assessment as content', () => {
    expect(sendsModuleTracking(4, '')).toBe(false);
  });

  it.each([
    ['x/ScOrMmOdUlEpLaYeR', true],
    ['scorm-module-player', false],
    [undefined, false],
  ])('%j is a player address: %s', (url, yes) => {
    expect(isScormPlayerAddress(url)).toBe(yes);
  });
});
