import 'katex/dist/katex.min.css';
import renderMathInElement, { type RenderMathInElementOptions } from 'katex/contrib/auto-render';

/** TeX in server texts: `$..$` and `\(..\)`; no TeX command may reach outside the formula. */
export const MATHS_OPTIONS: Readonly<RenderMathInElementOptions> = Object.freeze({
  delimiters: [
    { left: '$', right: '$', display: false },
    { left: '\\(', right: '\\)', display: false },
  ],
  trust: false,
  maxExpand: 1000,
  throwOnError: false,
  // A formula that cannot be read stays as its text.
  errorCallback: () => undefined,
});

/**
 * Typesets the TeX in an element whose content is already in (after `sanitizeContent`). KaTeX's
 * markup is made here, from text, so it keeps its own classes and styles and is never sanitised.
 */
export function typesetMaths(el: HTMLElement): void {
  try {
    renderMathInElement(el, MATHS_OPTIONS);
  } catch (error) {
    console.debug('maths: typesetting failed', error);
  }
}
