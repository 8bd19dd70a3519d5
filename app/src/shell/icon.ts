import { html, type SafeHtml } from './html.ts';

/**
 * A line icon on the 24 × 24 grid, drawn in the text colour; decorative, the control's label names it.
 * `className` carries the screen's own classes (`lx-icon lx-icon-help`, `sec-icon ...`).
 */
export function icon(className: string, shapes: SafeHtml, size = 22): SafeHtml {
  return html`<svg class="${className}" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shapes}</svg>`;
}
