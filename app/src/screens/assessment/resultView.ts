/** Markup of the result screen: the outcome sentence and the question chips. */

import { percentageHtml } from '../../shell/format.ts';
import { html, type SafeHtml, sanitizeHtml } from '../../shell/html.ts';
import type { Chip, ResultSummary } from './resultRules.ts';

const CHECK = html`<svg class="chip-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><circle cx="12" cy="12" r="11" fill="#6ec143"/><path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const CROSS = html`<svg class="chip-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><circle cx="12" cy="12" r="11" fill="#ff6666"/><path d="M8 8l8 8M16 8l-8 8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>`;

const chipInside = (chip: Chip): SafeHtml =>
  html`${chip.correct ? CHECK : CROSS}<span class="chip-label">${chip.label}</span><span class="visually-hidden">${chip.correct ? ', correct' : ', incorrect'}</span>`;

/**
 * The chips, four to a row. Only a submission's chips open the question for review, so only
 * they are buttons; a report's chips are plain entries.
 */
export function chipsMarkup(chips: readonly Chip[], reviewable: boolean): SafeHtml {
  return html`${chips.map((chip, i) =>
    reviewable
      ? html`<li class="q-chip-item"><button type="button" class="q-chip ${chip.correct ? 'is-correct' : 'is-incorrect'}" id="qReview_${String(chip.questionId)}" data-index="${i}">${chipInside(chip)}</button></li>`
      : html`<li class="q-chip-item"><span class="q-chip ${chip.correct ? 'is-correct' : 'is-incorrect'}" id="qReview_${String(chip.questionId)}">${chipInside(chip)}</span></li>`,
  )}`;
}

/** "You have answered 3 out of 5 questions correctly and your score is 60 %." and the comment after a blank. */
export function resultMessage(summary: ResultSummary): SafeHtml {
  const comment = summary.comment === '' ? null : html` ${sanitizeHtml(summary.comment)}`;
  return html`You have answered <b>${summary.correct}</b> out of <b>${summary.chips.length}</b> questions correctly and your score is <b>${percentageHtml(summary.score)}</b>.${comment}`;
}
