import { describe, expect, it } from 'vitest';
import { html } from './html.ts';
import { icon } from './icon.ts';

describe('icon', () => {
  it('draws the shapes at the size asked, hidden from assistive technology', () => {
    const markup = icon('lx-icon lx-icon-help', html`<circle cx="12" cy="12" r="9"/>`, 18).toString();
    document.body.innerHTML = markup;
    const svg = document.querySelector('svg')!;
    expect([svg.getAttribute('class'), svg.getAttribute('width'), svg.getAttribute('aria-hidden')]).toEqual([
      'lx-icon lx-icon-help',
      '18',
      'true',
    ]);
    expect(svg.querySelector('circle')).not.toBeNull();
  });

  it('escapes a class name that would break out of its attribute', () => {
    document.body.innerHTML = icon('a" onload="x', html``).toString();
    expect(document.querySelector('svg')?.hasAttribute('onload')).toBe(false);
  });
});
