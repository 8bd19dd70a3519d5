// @vitest-environment jsdom
// DOMPurify does not support happy-dom (it strips every element there); the sanitiser is checked on jsdom.
import { describe, expect, test } from 'vitest';
import { getGlobalComponent } from './components.ts';
import { escapeHtml, html, SafeHtml, sanitizeHtml, setHtml } from './html.ts';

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

describe('sanitizeHtml', () => {
  test.each([
    ['<b>bold</b> text', '<b>bold</b> text'],
    ['<img src="p.png" onerror="alert(1)">', '<img src="p.png">'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<p id="back-btn" name="x" data-enabled="true">p</p>', '<p>p</p>'],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['Fish &amp; chips > fries', 'Fish &amp; chips > fries'],
    [null, ''],
    [42, '42'],
  ])('%j becomes %j', (input, expected) => {
    expect(sanitizeHtml(input).toString()).toBe(expected);
  });

  test('keeps already safe markup untouched', () => {
    const safe = html`<span class="x">${'<'}</span>`;
    expect(sanitizeHtml(safe)).toBe(safe);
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
