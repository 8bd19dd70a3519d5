/** Markup of the training listing: one card per training, in the order given, and the filter notice. */

import { html, type SafeHtml, sanitizeHtml } from '../../shell/html.ts';
import { icon } from '../../shell/icon.ts';
import {
  CLEAR_FILTER_HINT,
  formatStartDate,
  NO_TRAINING_FOR_FILTER,
  type Training,
} from './trainingRules.ts';

const CALENDAR = icon(
  'trn-icon',
  html`<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>`,
  16,
);

const dataValue = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function trainingCard(training: Training, index: number): SafeHtml {
  const titleId = `trn_title_${index}`;
  const start = formatStartDate(training.StartDate);
  return html`<article class="trn-card" data-trainingid="${dataValue(training.TrainingId)}" aria-labelledby="${titleId}">
  <h2 class="trn-card-title" id="${titleId}">${sanitizeHtml(training.TrainingTitle ?? '')}</h2>
  <p class="trn-card-date">${CALENDAR}<span class="trn-start">${start}</span></p>
  <div class="trn-card-footer">
    <p class="trn-code"><span class="trn-code-label">Session code</span> <span class="trn-code-value">${training.SessionCode ?? ''}</span></p>
    <button type="button" class="btn btn-primary btn-sm trn-launch" aria-describedby="${titleId}">Launch</button>
  </div>
</article>`;
}

/** No training card is shorter than this on a phone: title, start, code and button. */
export const TRAINING_CARD_MIN_PX = 164;

/** The cards of the shown trainings from `from` up to `to` as one piece of markup. */
export function trainingCardsMarkup(list: readonly Training[], from = 0, to = list.length): SafeHtml {
  return html`${list.slice(from, to).map((training, i) => trainingCard(training, from + i))}`;
}

/** The notice text when the today filter leaves nothing: the hint on its own line, in small type. */
export const filteredOutMessage = (): string =>
  html`${NO_TRAINING_FOR_FILTER}<br><small>${CLEAR_FILTER_HINT}</small>`.toString();
