/** Markup of the performance screen's assessment cards. */

import { percentageHtml } from '../../shell/format.ts';
import { html, type SafeHtml, sanitizeHtml } from '../../shell/html.ts';
import type { AssessmentCard } from './performanceRules.ts';

/**
 * Hidden from assistive technology and kept out of the focus order, because the words beside it
 * already say what the date is.
 */
const CALENDAR = html`<svg class="perf-calendar" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"><rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/></svg>`;

/**
 * Takes markup as well as text, since the score comes from percentageHtml while the two counts are
 * plain strings.
 */
const footItem = (value: SafeHtml | string, label: string): SafeHtml =>
  html`<span class="perf-foot-item"><span class="perf-foot-value">${value}</span><span class="perf-foot-label">${label}</span></span>`;

/** The index is the card's place in the list the screen keeps; the whole card is the tap target. */
function cardMarkup(card: AssessmentCard, index: number): SafeHtml {
  // The button is marked with aria-disabled, not disabled, so a card without attempts still gets
  // focus and clicks, and the click handler has to turn it away itself. Spans are used inside
  // because a button may hold phrasing content only. A null or undefined count shows as an empty
  // value.
  return html`<li class="perf-card-item"><button type="button" class="perf-card${card.hasReport ? '' : ' no-report'}" id="assessment_${String(card.assessmentId)}" data-index="${index}" data-assessmentid="${String(card.assessmentId)}" data-coursemoduleid="${String(card.courseModuleId)}" data-moduletrackingid="${String(card.moduleTrackingId)}" aria-disabled="${card.hasReport ? 'false' : 'true'}">
  <span class="perf-card-top">
    <span class="perf-card-title">${sanitizeHtml(card.title)}</span>
    <span class="perf-report-btn">Report</span>
  </span>
  <span class="perf-card-date">${CALENDAR}<span>Last attempted on:</span> <span class="perf-date">${card.date}</span></span>
  <span class="perf-card-foot">${footItem(percentageHtml(card.score), 'Score')}${footItem(String(card.questions ?? ''), 'Questions')}${footItem(String(card.attempts ?? ''), 'Attempts')}</span>
</button></li>`;
}

/**
 * map passes the position as the second argument, which becomes data-index, so the caller must
 * keep this same list in this order. The items come without a list element around them.
 */
export function assessmentCardsMarkup(cards: readonly AssessmentCard[]): SafeHtml {
  return html`${cards.map(cardMarkup)}`;
}
