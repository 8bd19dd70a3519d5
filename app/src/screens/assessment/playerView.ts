/** Markup of the assessment player's question blocks and drawer, and how a question's state is drawn. */

import { html, type SafeHtml } from '../../shell/html.ts';
import type { BlockPlan, Marker, OptionPaint, QuestionPaint } from './playerController.ts';

/**
 * The icon is hidden from assistive technology and kept out of the tab order, so the meaning must
 * come from text or a label near it. Strokes use currentColor and follow the text colour of the
 * surrounding element.
 */
const svg = (name: string, shapes: SafeHtml): SafeHtml =>
  html`<svg class="aq-icon aq-icon-${name}" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shapes}</svg>`;

const WIDEN = svg('widen', html`<path d="M3 12h18M7 8l-4 4 4 4M17 8l4 4-4 4"/>`);
const CHECK = svg('check', html`<circle cx="12" cy="12" r="9"/><path d="M8 12.5l2.7 2.7L16 9.8"/>`);
const CROSS = svg('cross', html`<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>`);

/** Ids of a question's elements, as the rest of the screen finds them. */
export const blockId = (index: number): string => `q_id_${index}`;
/**
 * Here i counts from 0, while a plan's positions count from 1. Position 1 of question 4 therefore
 * gets the id ansBlock_4_0.
 */
export const optionId = (index: number, i: number): string => `ansBlock_${index}_${i}`;
export const feedbackId = (index: number): string => `feedbackBlock_${index}`;
export const drawerEntryId = (index: number): string => `q_sel_id_${index}`;

/**
 * Single choice rows are plain buttons with a pressed state; multiple choice rows take the
 * checkbox role and a checked state. Only one of the two fragments is filled, the other being null
 * and adding nothing. The text span is left empty here, and the state span is filled later by
 * paintBlock.
 */
function optionRow(plan: BlockPlan, position: number): SafeHtml {
  const role = plan.single ? null : html` role="checkbox" aria-checked="false"`;
  const pressed = plan.single ? html` aria-pressed="false"` : null;
  return html`<li><button type="button" class="aq-option" id="${optionId(plan.index, position - 1)}" data-position="${position}"${role}${pressed}>
  <span class="aq-marker" aria-hidden="true"></span>
  <span class="aq-option-text"></span>
  <span class="visually-hidden aq-option-state"></span>
</button></li>`;
}

/** One question: its text, its option rows and the inline feedback, empty until typeset. */
export function questionBlock(plan: BlockPlan): SafeHtml {
  // The same id with "-text" added names the question text, which labels both the section and its
  // option list. Two plans with one index would produce duplicate ids and mix up those labels.
  const id = blockId(plan.index);
  return html`<section class="aq-block" id="${id}" data-index="${plan.index}" aria-labelledby="${id}-text">
  <div class="aq-question-text" id="${id}-text">${plan.prefix === '' ? null : html`<span class="aq-prefix">${plan.prefix}</span>`}<span class="aq-question-slot"></span></div>
  <ul class="aq-options" aria-labelledby="${id}-text">${plan.options.map((o) => optionRow(plan, o.position))}</ul>
  <div class="aq-feedback" id="${feedbackId(plan.index)}" hidden>
    <button type="button" class="icon-btn aq-feedback-widen" aria-label="Show the feedback in full screen">${WIDEN}</button>
    <div class="aq-feedback-text"><span class="aq-feedback-icon is-correct">${CHECK}</span><span class="aq-feedback-icon is-incorrect">${CROSS}</span><div class="aq-feedback-slot"></div></div>
  </div>
</section>`;
}

export const questionBlocks = (plans: readonly BlockPlan[]): SafeHtml => html`${plans.map(questionBlock)}`;

/** The drawer's entries: "Q. 1" to "Q. n", each with its marker. */
export const drawerEntries = (count: number): SafeHtml =>
  html`${Array.from(
    { length: count },
    (_, i) =>
      html`<li><button type="button" class="aq-drawer-entry marker-empty" id="${drawerEntryId(i)}" data-index="${i}"><span class="aq-drawer-marker" aria-hidden="true"></span><span>Q. ${i + 1}</span><span class="visually-hidden aq-drawer-state">, not answered</span></button></li>`,
  )}`;

/**
 * The leading comma separates the state from the label before it, as in "Q. 1, correct". The
 * Record type demands a text for every Marker, so a new marker does not compile without one.
 */
const MARKER_TEXT: Readonly<Record<Marker, string>> = Object.freeze({
  empty: ', not answered',
  answered: ', answered',
  correct: ', correct',
  incorrect: ', incorrect',
});

/**
 * Derived from the keys above, so paintDrawer can clear each possible marker class without a
 * second list to keep in step.
 */
const MARKERS = Object.keys(MARKER_TEXT).map((m) => `marker-${m}`);

/** Paints the drawer: every marker, and the entries of the questions on the screen. */
export function paintDrawer(list: HTMLElement, markers: readonly Marker[], current: readonly number[]): void {
  const shown = new Set(current);
  list.querySelectorAll<HTMLElement>('.aq-drawer-entry').forEach((entry, i) => {
    // Entries are matched to markers by their place in the list; an entry beyond the end of the
    // markers is painted as empty.
    const marker = markers[i] ?? 'empty';
    // Old marker classes go first, since an entry may carry one from its markup or an earlier
    // paint and would otherwise show two.
    entry.classList.remove(...MARKERS);
    entry.classList.add(`marker-${marker}`);
    entry.classList.toggle('is-current', shown.has(i));
    if (shown.has(i)) entry.setAttribute('aria-current', 'true');
    else entry.removeAttribute('aria-current');
    const state = entry.querySelector('.aq-drawer-state');
    if (state) state.textContent = MARKER_TEXT[marker];
  });
}

/**
 * Words for the hidden state span. A row without a border says nothing, even when checked, so the
 * answer is not given away before it is revealed. An unchecked row with a correct border reads ",
 * correct answer", which points out the option the learner missed.
 */
function optionState(o: OptionPaint): string {
  if (o.border === 'none') return '';
  if (o.checked) return o.border === 'correct' ? ', your answer, correct' : ', your answer, incorrect';
  return ', correct answer';
}

/** Draws one question's state on its block: chosen, checked, bordered, locked rows and the feedback block. */
export function paintBlock(block: HTMLElement, paint: QuestionPaint): void {
  // Rows pair with paint options by order, not by data-position, so the paint must list options in
  // the same order as the plan that drew the block.
  block.querySelectorAll<HTMLButtonElement>('.aq-option').forEach((row, i) => {
    const o = paint.options[i];
    // A row with no matching option keeps its present look.
    if (!o) return;
    row.classList.toggle('is-chosen', o.chosen);
    row.classList.toggle('is-checked', o.checked);
    row.classList.toggle('is-correct', o.border === 'correct');
    row.classList.toggle('is-incorrect', o.border === 'incorrect');
    row.classList.toggle('is-locked', o.locked);
    // The attribute must match the one optionRow wrote; a different single flag here would leave
    // the first attribute stale and add a second.
    if (paint.single) row.setAttribute('aria-pressed', String(o.checked));
    else row.setAttribute('aria-checked', String(o.checked));
    // aria-disabled only announces the lock: the button stays focusable and still fires clicks, so
    // click handling has to respect the lock itself.
    if (o.locked) row.setAttribute('aria-disabled', 'true');
    else row.removeAttribute('aria-disabled');
    const state = row.querySelector('.aq-option-state');
    if (state) state.textContent = optionState(o);
  });
  const feedback = block.querySelector<HTMLElement>('.aq-feedback');
  if (!feedback) return;
  feedback.hidden = !paint.showFeedback;
  // Comparing with true and false separately leaves both classes off when there is no feedback, so
  // neither verdict is shown.
  feedback.classList.toggle('is-correct', paint.feedback?.correct === true);
  feedback.classList.toggle('is-incorrect', paint.feedback?.correct === false);
}
