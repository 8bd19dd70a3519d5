// @vitest-environment jsdom
// DOMPurify, the oracle, and the walk itself need a parser that keeps to the HTML standard, which
// happy-dom's does not (DOMPurify drops a `<b>` there, the walk an SVG's text): jsdom here.
import DOMPurify from 'dompurify';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { getGlobalComponent } from './components.ts';
import { escapeHtml, html, SafeHtml, sanitizeContent, sanitizeHtml, setHtml } from './html.ts';

describe('html template', () => {
  const hostile = `"><img src=x onerror="alert(1)">'&`;

  test('escapes text in content and in quoted attributes', () => {
    const el = document.createElement('div');
    setHtml(el, html`<button type="button" data-id="${hostile}" title='${hostile}'>${hostile}</button>`);
    const button = el.querySelector('button');
    expect(el.querySelector('img')).toBeNull();
    expect(button?.getAttribute('data-id')).toBe(hostile);
    expect(button?.getAttribute('title')).toBe(hostile);
    expect(button?.textContent).toBe(hostile);
  });

  test('takes safe markup as it is, and lists entry by entry', () => {
    const rows = ['a<b', 'c'].map((t) => html`<li>${t}</li>`);
    expect(html`<ul>${rows}</ul>`.toString()).toBe('<ul><li>a&lt;b</li><li>c</li></ul>');
  });

  test.each([
    [null, ''],
    [undefined, ''],
    [false, ''],
    [0, '0'],
    [true, 'true'],
    [['<', null, 2], '&lt;2'],
  ] as const)('renders %j as %j', (value, expected) => {
    expect(html`${value}`.toString()).toBe(expected);
  });

  test('escapeHtml covers the five markup characters', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });

  test('safe markup cannot be minted outside the module', () => {
    const Mint = SafeHtml as unknown as new (token: symbol, markup: string) => SafeHtml;
    expect(() => new Mint(Symbol('SafeHtml'), '<script></script>')).toThrow(TypeError);
  });
});

/** What the server may send to take the screen, and what each kind of field makes of it. */
const HOSTILE: readonly { what: string; markup: string; title: string; content: string }[] = [
  {
    what: 'a fixed cover',
    markup: '<div style="position:fixed;inset:0;z-index:99999" class="lx-modal is-open">Sale</div>',
    title: 'Sale',
    content: '<div>Sale</div>',
  },
  {
    what: 'a style element',
    markup: '<style>.crs-card{display:none}</style>Algebra',
    title: 'Algebra',
    content: 'Algebra',
  },
  {
    what: 'a form with a password field',
    markup:
      '<form action="https://evil.example/"><input type="password" name="p"><button>Sign in</button></form>',
    title: 'Sign in',
    content: 'Sign in',
  },
  {
    what: 'an SVG with a script',
    markup: '<svg onload="alert(1)"><script>alert(2)</script><text>x</text></svg>Maths',
    title: 'Maths',
    content: 'Maths',
  },
  {
    what: 'a javascript: link',
    markup: '<a href="javascript:alert(1)" target="_top">Open</a>',
    title: 'Open',
    content: '<a>Open</a>',
  },
  {
    what: 'an image with an event handler',
    markup:
      '<img src="https://tenant.example/p.png" onerror="alert(1)" style="position:absolute" width="9999">',
    title: '',
    content: '<img src="https://tenant.example/p.png">',
  },
  {
    what: 'a meta refresh',
    markup: '<meta http-equiv="refresh" content="0;url=https://evil.example/">Notice',
    title: 'Notice',
    content: 'Notice',
  },
  {
    what: 'a frame',
    markup: '<iframe src="https://evil.example/"></iframe><object data="x"></object>Text',
    title: 'Text',
    content: 'Text',
  },
  {
    what: 'ids, names, data and aria attributes',
    markup: '<p id="back-btn" name="x" data-enabled="true" aria-hidden="true" popover>p</p>',
    title: 'p',
    content: '<p>p</p>',
  },
  {
    what: 'a picture from a data address',
    markup: '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" alt="x">',
    title: '',
    content: '',
  },
  {
    what: 'a forged link mark',
    markup: '<a href="/logout" data-content-link="">out</a>',
    title: 'out',
    content: '<a>out</a>',
  },
];

describe.each([
  ['titles and messages', sanitizeHtml, 'title'],
  ['content', sanitizeContent, 'content'],
] as const)('%s: hostile markup', (_, sanitize, kind) => {
  test.each(HOSTILE)('$what', (row) => {
    expect(sanitize(row.markup).toString()).toBe(row[kind]);
  });
});

describe('what each kind keeps', () => {
  test.each([
    [
      'inline formatting',
      '<b>B</b><strong>S</strong><i>I</i><em>E</em><u>U</u>H<sub>2</sub>O x<sup>2</sup><br><span>s</span>',
    ],
    ['entities', 'Fish &amp; chips &gt; fries'],
  ])('titles keep %s', (_, markup) => {
    expect(sanitizeHtml(markup).toString()).toBe(markup);
  });

  test.each([
    ['a paragraph in a title', '<p>One</p><p>Two</p>', 'OneTwo'],
    ['a list in a title', '<ul><li>a</li></ul>', 'a'],
    ['a table in a title', '<table><tbody><tr><td>c</td></tr></tbody></table>', 'c'],
    ['a link in a title', '<a href="https://tenant.example/">site</a>', 'site'],
    ['plain text', null, ''],
    ['a number', 42, '42'],
  ])('titles reduce %s to its text', (_, markup, expected) => {
    expect(sanitizeHtml(markup).toString()).toBe(expected);
  });

  test.each([
    ['paragraphs and headings', '<h3>Read</h3><p>One <b>two</b></p><blockquote>q</blockquote>'],
    ['lists', '<ol><li>a</li></ol><ul><li>b</li></ul>'],
    [
      'tables',
      '<table><caption>c</caption><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="2">d</td></tr></tbody></table>',
    ],
    [
      'pictures from the web',
      '<img src="https://tenant.example/a.png" alt="A chart"><img src="http://t.example/b.png">',
    ],
  ])('content keeps %s', (_, markup) => {
    expect(sanitizeContent(markup).toString()).toBe(markup);
  });

  test.each([
    ['a relative picture', '<img src="images/avatar1.jpg">', ''],
    [
      'a link to the web',
      '<a href="https://tenant.example/r">r</a>',
      '<a href="https://tenant.example/r" data-content-link="">r</a>',
    ],
    ['a link into the app', '<a href="#courses">c</a>', '<a>c</a>'],
  ])('content: %s', (_, markup, expected) => {
    expect(sanitizeContent(markup).toString()).toBe(expected);
  });

  test.each([sanitizeHtml, sanitizeContent])('keeps already safe markup untouched', (sanitize) => {
    const safe = html`<span class="x">${'<'}</span>`;
    expect(sanitize(safe)).toBe(safe);
  });

  test('sanitised markup interpolates unescaped', () => {
    expect(html`<div>${sanitizeHtml('<em>e</em>')}</div>`.toString()).toBe('<div><em>e</em></div>');
  });
});

describe('templates that allow markup', () => {
  test.each([
    ['prompt', ['Leave <b>now</b>?<script>alert(1)</script>', 'ok', 'OK', 'no', 'No']],
    ['AlertNotification', ['Leave <b>now</b>?<script>alert(1)</script>']],
  ] as const)('%s keeps the markup and drops the script', (name, array) => {
    const el = document.createElement('div');
    el.innerHTML = getGlobalComponent(name, 'n', array);
    expect(el.querySelector('b')?.textContent).toBe('now');
    expect(el.querySelector('script')).toBeNull();
  });
});

const TITLE_TAGS = ['b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'small', 'br', 'span'];

/** DOMPurify with the title rules, on each string: what titles were held to before they had their own walk. */
const reference = DOMPurify();
reference.setConfig({ ALLOWED_TAGS: TITLE_TAGS, ALLOWED_ATTR: [] });

/** The output's elements are title formatting without a single attribute, and it reads back as it is. */
function expectTitleMarkup(out: string): void {
  const probe = document.createElement('template');
  probe.innerHTML = out;
  const elements = [...probe.content.querySelectorAll('*')];
  expect(elements.filter((el) => !TITLE_TAGS.includes(el.localName) || el.attributes.length > 0)).toEqual([]);
  expect(sanitizeHtml(out).toString()).toBe(out);
}

/** Pieces of hostile markup; random strings of them go through the app's sanitisers and DOMPurify. */
const PIECES = [
  '<b>',
  '</b>',
  '<i>',
  '</i>',
  '<span class="x" onclick="a()">',
  '</span>',
  '<br>',
  '</br>',
  '<sub>',
  '<sup>',
  '<small>',
  '<em>',
  '<strong>',
  '<u>',
  '</u>',
  '<p>',
  '</p>',
  '<div id="back-btn">',
  '</div>',
  '<h1>',
  '<a href="javascript:alert(1)">',
  '</a>',
  '<img src=x onerror=alert(1)>',
  '<form>',
  '</form>',
  '<input name=p>',
  '<svg>',
  '</svg>',
  '<math>',
  '</math>',
  '<mi>',
  '<mtext>',
  '<foreignObject>',
  '<annotation-xml encoding="text/html">',
  '<desc>',
  '<style>',
  '</style>',
  '<title>',
  '</title>',
  '<textarea>',
  '</textarea>',
  '<select>',
  '<option>',
  '</select>',
  '<table>',
  '<tr>',
  '<td>',
  '</td>',
  '</table>',
  '<caption>',
  '<colgroup>',
  '<col>',
  '<thead>',
  '<template>',
  '</template>',
  '<xmp>',
  '</xmp>',
  '<plaintext>',
  '<iframe>',
  '</iframe>',
  '<noembed>',
  '</noembed>',
  '<noframes>',
  '<object>',
  '</object>',
  '<embed>',
  '<video>',
  '<audio>',
  '<script>',
  '</script>',
  '<meta charset=x>',
  '<body onload=x>',
  '<html>',
  '<head>',
  '<image>',
  '<pre>',
  '<button>',
  '<label>',
  '<x-y>',
  '<x:y>',
  '<!--',
  '-->',
  '<!-- c -->',
  '--!>',
  '<![CDATA[',
  ']]>',
  '<?xml x?>',
  '<!DOCTYPE html>',
  '&amp;',
  '&lt;',
  '&gt;',
  '&nbsp;',
  '&#0;',
  '&#x3c;',
  '&notin;',
  '&amp',
  'text',
  ' ',
  '\n',
  '<',
  '>',
  '"',
  "'",
  '</',
  '<!',
  '=',
  'é',
  '😀',
  '\u202e',
  '<B>',
  '<sPaN>',
];

const spaceless = (s: string) => s.replace(/\s/g, '');

/** DOMPurify drops an element whose text reads like markup beside a comment; here the text stays, escaped. */
const markupTextBesideComment = (markup: string): boolean =>
  [...new DOMParser().parseFromString(markup, 'text/html').querySelectorAll('*')].some(
    (el) =>
      !el.firstElementChild &&
      [...el.childNodes].some((node) => node.nodeType === Node.COMMENT_NODE) &&
      /<[/\w!]/.test(el.textContent ?? ''),
  );

describe('titles against DOMPurify', () => {
  test.each([
    ['unclosed and misnested formatting', '<b><i>x</b>y</i><u>open'],
    [
      'attributes on kept tags',
      '<b class="lx-modal" style="position:fixed" id="back-btn" onclick="x()">b</b>',
    ],
    ['upper-case tags', '<B>b</B><SpAn>s</SpAn>'],
    ['a self-closed tag', '<b/>x<br/>y</br>'],
    ['entities and unicode', '&lt;b&gt; &amp;amp; &nbsp; &notin; &#0; &#x3c;script&#x3e; \u202e😀 \u0000'],
    ['text that looks like markup', '<b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ['comments', 'a<!-- <b>c</b> -->b<!--><img src=x onerror=alert(1)>--><!--->d'],
    ['a bogus comment and CDATA', '<?xml version="1.0"?><![CDATA[<img src=x onerror=alert(1)>]]>x'],
    ['a script and a style inside formatting', '<b>a<script>alert(1)</script><style>*{x}</style>b</b>'],
    ['a template', 'a<template><b>t</b><img src=x onerror=alert(1)></template>b'],
    ['noscript after text', 'a<noscript><b>n</b><img src=x onerror=alert(1)></noscript>b'],
    [
      'noscript closing inside an attribute',
      'a<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    ],
    ['SVG with a style breaking out', '<svg><style><img src=x onerror=alert(1)></style></svg>x'],
    ['SVG foreignObject', '<svg><foreignObject><b>f</b></foreignObject></svg>x'],
    ['MathML with a breakout element', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['MathML annotation-xml', '<math><annotation-xml encoding="text/html"><b>m</b></annotation-xml></math>x'],
    ['raw text elements', '<xmp><b>x</b></xmp><textarea><b>t</b></textarea><title><b>i</b></title>y'],
    [
      'iframe, object and embed',
      '<iframe srcdoc="<b>x</b>">f</iframe><object data="x">o<b>b</b></object><embed src=x>e',
    ],
    ['media', '<video poster=x><b>v</b></video><audio src=x>a</audio>z'],
    ['a select with options', '<select><option>one</option><option><b>two</b></option></select>'],
    ['a table in a title', '<table><tr><td><b>c</b></td></tr></table>t'],
    ['a table with stray text', '<table>lost<b>found</b><tr><td>c</td></tr></table>'],
    ['a paragraph around a table', '<p><table><td>x</td></table></p>'],
    ['links and pictures', '<a href="javascript:alert(1)">a</a><img src=x onerror=alert(1)><image src=x>'],
    [
      'a form without shadowed fields',
      '<form action="https://evil.example/"><input name="p"><b>f</b></form>',
    ],
    ['custom and namespaced elements', '<x-card onclick=x>c</x-card><x:y>n</x:y>'],
    ['plaintext swallowing the rest', 'a<plaintext><b>not markup</b>'],
    [
      'markup in text after head elements',
      'x<meta http-equiv="refresh" content="0"><link rel=x><base href=x>y',
    ],
    ['deep nesting', `${'<span><b>'.repeat(40)}deep`],
  ])('%s', (_, markup) => {
    const out = sanitizeHtml(markup).toString();
    expect(out).toBe(reference.sanitize(markup));
    expectTitleMarkup(out);
  });

  // Where DOMPurify's whole-document parse gives it a different tree, titles keep less or only text.
  test.each([
    [
      'a noscript that starts the text: kept out of the head, dropped with its content',
      '<noscript><b>x</b></noscript>y',
      'y',
    ],
    ['a frameset that starts the text: ignored, the rest kept', '<frameset><b>x</b>', '<b>x</b>'],
    [
      'a form whose fields shadow its properties: reduced to its text',
      '<form><input name="nodeName"><b>f</b></form>',
      '<b>f</b>',
    ],
    ['whitespace after a head element at the start', '<link rel=x> <b>x</b>', ' <b>x</b>'],
  ])('%s', (_, markup, expected) => {
    const out = sanitizeHtml(markup).toString();
    expect(out).toBe(expected);
    expectTitleMarkup(out);
  });

  test('random strings of hostile pieces come out as DOMPurify makes them, whitespace aside', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 16 }), (pieces) => {
        const markup = pieces.join('');
        fc.pre(!markupTextBesideComment(markup));
        const out = sanitizeHtml(markup).toString();
        expect(spaceless(out)).toBe(spaceless(reference.sanitize(markup)));
        expectTitleMarkup(out);
      }),
      { numRuns: 250 },
    );
  }, 30_000);
});

const WEB = /^https?:\/\//i;

const CONTENT_TAGS = [
  ...TITLE_TAGS,
  ...['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'ul', 'ol', 'li'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img', 'a'],
];

/** DOMPurify with the content rules and their hook for links and pictures, on each string. */
const contentReference = DOMPurify();
contentReference.setConfig({
  ALLOWED_TAGS: CONTENT_TAGS,
  ALLOWED_ATTR: ['href', 'src', 'alt', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: WEB,
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
});
contentReference.addHook('afterSanitizeAttributes', (node) => {
  const tag = node.nodeName.toLowerCase();
  if (tag === 'img' && !WEB.test(node.getAttribute('src') ?? '')) node.remove();
  if (tag !== 'a') return;
  if (WEB.test(node.getAttribute('href') ?? '')) node.setAttribute('data-content-link', '');
  else node.removeAttribute('href');
});

/** Which attributes content may carry, by element. */
function allowedAttribute(tag: string, name: string, value: string): boolean {
  if (['alt', 'colspan', 'rowspan'].includes(name)) return true;
  if (tag === 'a')
    return (name === 'href' && WEB.test(value)) || (name === 'data-content-link' && value === '');
  return tag === 'img' && name === 'src' && WEB.test(value);
}

/**
 * Content read back (as the screens put it in) has only its elements, each with only its attributes.
 * It may read back otherwise nested: a link in a link comes out of one, as from DOMPurify.
 */
function expectContentMarkup(out: string): void {
  const probe = document.createElement('div');
  probe.innerHTML = out;
  const refused = [...probe.querySelectorAll('*')].filter(
    (el) =>
      !CONTENT_TAGS.includes(el.localName) ||
      [...el.attributes].some((attr) => !allowedAttribute(el.localName, attr.name, attr.value)),
  );
  expect(refused.map((el) => el.outerHTML)).toEqual([]);
}

describe('content against DOMPurify', () => {
  test.each([
    [
      'links of every kind',
      '<a href=" https://t.example/ ">t</a><a href="HTTPS://T.EXAMPLE">u</a><a href="">e</a><a href="javascript:alert(1)">j</a><a href="//evil.example">p</a><a href="data:text/html,x">d</a>',
    ],
    [
      'pictures of every kind',
      '<img src=" https://t.example/a.png " alt=" A &quot;chart&quot; <b> "><img src="data:image/png;base64,AA"><img src="//t.example/b.png"><img alt="no source">',
    ],
    [
      'values that could end a comment or a text element',
      '<img src="https://t.example/a.png" alt="x--&gt;y"><a href="https://t.example/</script>">a</a><table><tr><td colspan="2]>">c</td></tr></table>',
    ],
    [
      'table cells',
      '<table><tr><td colspan=" 2 " rowspan="x" width="9">c</td><th scope="row">h</th></tr></table>',
    ],
    ['stray table parts', 'a<td>x</td><tr><th>y</th></tr><caption>c</caption><tbody>b'],
    ['a table with text inside it', '<table>lost<b>found</b><tr><td>c</td></tr></table>'],
    ['nested links', '<a href="https://a.example/">a<a href="https://b.example/">b</a></a>'],
    ['a paragraph around a list', '<p>a<ul><li>l<p>q</ul>'],
    [
      'colgroups and heads of tables',
      '<table><colgroup><col span=2></colgroup><thead><tr><th>h</th></tr></thead></table>',
    ],
    [
      'SVG and MathML',
      '<svg><a href="https://x.example/">s</a></svg><math><mi><img src="https://x.example/a.png"></mi></math>x',
    ],
    [
      'other attributes',
      '<p alt="a" title="t" style="x" class="c" id="i" name="n" colspan="1" onclick="x()">p</p>',
    ],
    [
      'entities in values',
      '<img src="https://t.example/a.png?x=1&amp;y=&quot;2&quot;" alt="&lt;&nbsp;&gt;">',
    ],
    [
      'a form and controls',
      '<form><input value="v"><button>b</button><select><option>o</option></select></form>',
    ],
    ['pre and code', '<pre><code>&lt;b&gt; x</code></pre>'],
    ['frames and scripts', '<p>a<iframe src="https://x.example/">f</iframe><script>alert(1)</script>b</p>'],
  ])('%s', (_, markup) => {
    const out = sanitizeContent(markup).toString();
    expect(out).toBe(contentReference.sanitize(markup));
    expectContentMarkup(out);
  });

  // Stricter than DOMPurify, or where its whole-document parse gives it a different tree.
  test.each([
    [
      'web addresses on elements other than links and pictures: dropped',
      '<p href="https://t.example/">p</p><div src="https://t.example/a.png">d</div>',
      '<p>p</p><div>d</div>',
    ],
    [
      'text that reads like markup beside a comment: kept, escaped',
      '<p>&lt;img src=x onerror=alert(1)&gt;<!-- c --></p>',
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
    ],
    ['a paragraph end before anything else: an empty paragraph', '</p>x', '<p></p>x'],
    ['a noscript that starts the text: dropped with its content', '<noscript><p>x</p></noscript>y', 'y'],
  ])('%s', (_, markup, expected) => {
    const out = sanitizeContent(markup).toString();
    expect(out).toBe(expected);
    expectContentMarkup(out);
  });

  const CONTENT_PIECES = [
    ...PIECES.filter((piece) => piece !== '</p>'),
    '<a href="https://x.example/a">',
    '<a href=" https://x ">',
    '<a href="HTTPS://X">',
    '<a href="">',
    '<a href=https://x data-content-link>',
    '<img src="https://x.example/p.png" alt="a&quot;b&lt;">',
    '<img src="data:image/png;base64,AA">',
    '<td colspan="2" rowspan=3 style=x>',
    '<th colspan=" 2 ">',
    '<img src="https://x.example/--&gt;">',
    '<a href="https://x.example/</style>">',
    '<img src="https://x.example/a.png/>" alt="&nbsp;x">',
    '<ul>',
    '<li>',
    '</li>',
    '</ul>',
    '<h3>',
    '</h3>',
    '<blockquote>',
    '<code>',
    '<hr>',
    '<tbody>',
    '</tr>',
    '<th>',
  ];

  // A paragraph end is left out: at the very start it leaves an empty paragraph here, nothing there.
  test('random strings of hostile pieces come out as DOMPurify makes them, whitespace aside', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...CONTENT_PIECES), { maxLength: 16 }), (pieces) => {
        const markup = pieces.join('');
        // jsdom parses markup put into an element as if the document had a doctype: there, a table
        // closes a paragraph, which a browser does only in a document like DOMPurify's own.
        fc.pre(!(markup.includes('<p>') && markup.includes('<table>')) && !markupTextBesideComment(markup));
        const out = sanitizeContent(markup).toString();
        expect(spaceless(out)).toBe(spaceless(contentReference.sanitize(markup) as string));
        expectContentMarkup(out);
      }),
      { numRuns: 250 },
    );
  }, 30_000);
});
