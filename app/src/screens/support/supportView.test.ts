import { describe, expect, it } from 'vitest';
import { html, setHtml } from '../../shell/html.ts';
import { FAQ_DATA } from './faqs.ts';
import { categoryOptionsMarkup, faqListMarkup } from './supportView.ts';

const render = (markup: ReturnType<typeof html>, tag = 'ul'): HTMLElement => {
  const el = document.createElement(tag);
  setHtml(el, markup);
  return el;
};

describe('faqListMarkup', () => {
  it('draws the built-in questions 10 to 17 in order, each a folded disclosure of its answer', () => {
    const list = render(faqListMarkup(FAQ_DATA.faqs));
    const buttons = [...list.querySelectorAll('button')];
    expect(buttons.map((b) => b.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17].map((id) => `question_${id}`));
    for (const button of buttons) {
      const answer = list.querySelector(`#${button.getAttribute('aria-controls')}`) as HTMLElement;
      expect(answer.id).toBe(button.id.replace('question_', 'desc_'));
      expect(button.getAttribute('aria-expanded')).toBe('false');
      expect(answer.hidden).toBe(true);
      expect(answer.textContent?.trim()).not.toBe('');
      expect(button.textContent?.trim()).not.toBe('');
    }
  });

  it('shows a question as text, never as markup', () => {
    const list = render(
      faqListMarkup([{ id: 1, title: 'Why <b>me</b>?', description: html`<p>Because.</p>` }]),
    );
    expect(list.querySelector('.faq-title')?.textContent).toBe('Why <b>me</b>?');
    expect(list.querySelector('b')).toBeNull();
    expect(list.querySelector('#desc_1 p')?.textContent).toBe('Because.');
  });
});

describe('categoryOptionsMarkup', () => {
  it('offers the five categories with their values, "General Help" chosen', () => {
    const select = render(categoryOptionsMarkup(), 'select') as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['1', 'General Help'],
      ['2', 'Technical Problem'],
      ['3', 'Quality of Content'],
      ['4', 'Report a bug'],
      ['5', 'Nerova Account'],
    ]);
    expect(select.value).toBe('1');
  });
});
