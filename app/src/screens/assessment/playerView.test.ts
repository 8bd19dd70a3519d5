/*
 * Builds real markup from a fixed plan, reads it back through the DOM and compares it with
 * expected rows. One helper turns the plan into a detached element; the block tests look at it as
 * first drawn and again after a hand-written paint. The drawer test follows the same path with
 * four entries. Comparing whole arrays shows ids, classes, ARIA state and spoken text together in
 * one failure.
 */
import { describe, expect, it } from 'vitest';
import { setHtml } from '../../shell/html.ts';
import type { BlockPlan, QuestionPaint } from './playerController.ts';
import { drawerEntries, paintBlock, paintDrawer, questionBlock } from './playerView.ts';

/**
 * Positions start at 1 while the expected row ids end in 0 to 2, so the fixture covers the shift
 * by one.
 */
const plan = (single: boolean): BlockPlan => ({
  index: 4,
  single,
  prefix: '',
  text: 'Q',
  options: [1, 2, 3].map((position) => ({ position, text: `o${position}` })),
  feedbackText: 'Right',
});

const block = (single: boolean): HTMLElement => {
  const host = document.createElement('div');
  // The host is never attached to the document, so lookups must start from the returned element
  // and not from document.
  setHtml(host, questionBlock(plan(single)));
  return host.firstElementChild as HTMLElement;
};

const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.aq-option')];

describe('question block', () => {
  it.each([
    [true, 'aria-pressed', null],
    [false, 'aria-checked', 'checkbox'],
  ])('single choice %s: rows are buttons that report %s', (single, state, role) => {
    const el = block(single);
    expect(rows(el).map((r) => [r.tagName, r.id, r.getAttribute('role'), r.getAttribute(state)])).toEqual([
      ['BUTTON', 'ansBlock_4_0', role, 'false'],
      ['BUTTON', 'ansBlock_4_1', role, 'false'],
      ['BUTTON', 'ansBlock_4_2', role, 'false'],
    ]);
    expect(el.id).toBe('q_id_4');
    expect(el.querySelector('.aq-feedback')?.id).toBe('feedbackBlock_4');
  });

  it('draws a revealed wrong answer: states for the eye and for a screen reader', () => {
    const el = block(false);
    const paint: QuestionPaint = {
      index: 4,
      single: false,
      options: [
        { position: 1, chosen: false, checked: true, border: 'incorrect', locked: true },
        { position: 2, chosen: false, checked: false, border: 'correct', locked: true },
        { position: 3, chosen: false, checked: false, border: 'none', locked: true },
      ],
      feedback: { correct: false, text: 'Wrong' },
      showFeedback: true,
    };
    paintBlock(el, paint);
    // A class name string keeps the order in which classes were added, so reordering the toggles
    // in paintBlock breaks these expectations even if the drawing stays the same.
    expect(
      rows(el).map((r) => [
        r.className,
        r.getAttribute('aria-checked'),
        r.getAttribute('aria-disabled'),
        r.querySelector('.aq-option-state')?.textContent,
      ]),
    ).toEqual([
      ['aq-option is-checked is-incorrect is-locked', 'true', 'true', ', your answer, incorrect'],
      ['aq-option is-correct is-locked', 'false', 'true', ', correct answer'],
      ['aq-option is-locked', 'false', 'true', ''],
    ]);
    const feedback = el.querySelector<HTMLElement>('.aq-feedback');
    expect([feedback?.hidden, feedback?.classList.contains('is-incorrect')]).toEqual([false, true]);
  });
});

describe('drawer', () => {
  it('labels entries "Q. n", marks each, highlights the screen’s questions', () => {
    const list = document.createElement('ul');
    setHtml(list, drawerEntries(4));
    // The current indices count from 0: 1 and 2 highlight the entries labelled Q. 2 and Q. 3.
    paintDrawer(list, ['correct', 'incorrect', 'answered', 'empty'], [1, 2]);
    const entries = [...list.querySelectorAll<HTMLElement>('.aq-drawer-entry')];
    // textContent includes the visually hidden state, which is why each label ends in its marker's
    // words.
    expect(entries.map((e) => [e.id, e.textContent, e.className, e.getAttribute('aria-current')])).toEqual([
      ['q_sel_id_0', 'Q. 1, correct', 'aq-drawer-entry marker-correct', null],
      ['q_sel_id_1', 'Q. 2, incorrect', 'aq-drawer-entry marker-incorrect is-current', 'true'],
      ['q_sel_id_2', 'Q. 3, answered', 'aq-drawer-entry marker-answered is-current', 'true'],
      ['q_sel_id_3', 'Q. 4, not answered', 'aq-drawer-entry marker-empty', null],
    ]);
  });
});
