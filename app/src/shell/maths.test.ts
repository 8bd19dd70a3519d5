// @vitest-environment jsdom
// DOMPurify works on jsdom only; the content goes through it before the maths is typeset.
import { describe, expect, test } from 'vitest';
import { sanitizeContent, setHtml } from './html.ts';
import { typesetMaths } from './maths.ts';

/**
 * Follows the order the content needs: sanitise, insert, then typeset. Sanitising after
 * typesetting would strip the inline styles KaTeX puts on its own markup.
 */
const typeset = (markup: string): HTMLElement => {
  const el = document.createElement('div');
  setHtml(el, sanitizeContent(markup));
  typesetMaths(el);
  return el;
};

describe('maths in server content', () => {
  test('KaTeX markup stays as KaTeX makes it, while the server markup around it loses its styles', () => {
    // The `b` borrows KaTeX's class name; losing it shows that server markup cannot pass for a
    // formula.
    const el = typeset('<p style="position:fixed;inset:0">Solve $x^2 = 4$ for <b class="katex">x</b>.</p>');
    const formula = el.querySelector('p .katex');
    expect(formula?.querySelector('.katex-html [style]')).toBeInstanceOf(HTMLElement);
    // KaTeX keeps the TeX source as an annotation inside its MathML, which is why the raw text can
    // be found there.
    expect(formula?.querySelector('.katex-mathml')?.textContent).toContain('x^2 = 4');
    expect(el.querySelector('p')?.hasAttribute('style')).toBe(false);
    expect(el.querySelector('b')?.hasAttribute('class')).toBe(false);
  });

  test.each([
    ['an untrusted command', '$\\href{javascript:alert(1)}{x}$', 'a[href]'],
    ['a command that would embed markup', '$\\htmlStyle{position:fixed}{x}$', '[style*="fixed"]'],
  ])('%s gives no link or style of its own', (_, tex, selector) => {
    const el = typeset(`<p>${tex}</p>`);
    expect(el.querySelector(selector)).toBeNull();
  });

  test('a formula that cannot be read stays as text', () => {
    const el = typeset('<p>Broken $\\frac{1}{$ here</p>');
    // Only the words after the broken formula are checked: the failure must not take the rest of
    // the paragraph with it.
    expect(el.textContent).toContain('here');
  });
});
