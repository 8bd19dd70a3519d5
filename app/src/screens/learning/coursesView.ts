/** Markup of the catalogue's cards: one per course session, in the order the server sent them. */

import { textOf } from '../../service/answer.ts';
import { percentageHtml } from '../../shell/format.ts';
import { html, type SafeHtml, sanitizeHtml } from '../../shell/html.ts';
import { icon } from '../../shell/icon.ts';
import { assignedCardView, formatDueDate, NO_DUE_DATE } from './courseCards.ts';

/** Shown when a session has no picture of its own, or its picture cannot be loaded. */
export const CARD_PICTURE_FALLBACK = 'images/course-default.svg';

/**
 * Fields are optional and may be null because they come straight from the server's answer; the ids
 * are typed unknown and reach the markup only through textOf.
 */
export interface AssignedSession {
  CourseId?: unknown;
  CourseSessionId?: unknown;
  Image?: string | null;
  SessionTitle?: string | null;
  DueDate?: string | null;
  SessionStatus?: unknown;
  Score?: unknown;
}

export interface OpenSession {
  CourseId?: unknown;
  CourseSessionId?: unknown;
  Image?: string | null;
  SessionTitle?: string | null;
  /**
   * Plays the part DueDate plays for an assigned session: openCard hands it to the same due-date
   * line.
   */
  EndDate?: string | null;
}

/** Resolves a session's picture path to an address (`pathResolver` of the screen's `LxApp`). */
export type PictureResolver = (src: string | null | undefined) => string | false;

/**
 * Built once when the module loads and shared by the due-date line of every card.
 */
const CALENDAR = icon(
  'crs-icon',
  html`<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>`,
  18,
);

/** Ids the taps read back from a card (`_GetData`); a missing value is written empty. */

function pictureMarkup(resolve: PictureResolver, image: string | null | undefined): SafeHtml {
  // Uses || rather than ?? because the resolver may return false, and an empty address must fall
  // back too. A picture that resolves but then fails to load is swapped for the same fallback by
  // the screen's error listener.
  const src = resolve(image) || CARD_PICTURE_FALLBACK;
  return html`<div class="crs-card-picture"><img src="${src}" alt="" width="320" height="140" loading="lazy" decoding="async"></div>`;
}

/**
 * Without a date to show, the line keeps its icon and place in the card but drops the "Due Date"
 * label and carries the NO_DUE_DATE text under the no-due class.
 */
function dueDateMarkup(date: string | null | undefined): SafeHtml {
  const text = formatDueDate(date);
  if (text === null) return html`<p class="crs-due no-due">${CALENDAR}<span>${NO_DUE_DATE}</span></p>`;
  return html`<p class="crs-due">${CALENDAR}<span class="crs-due-label">Due Date</span> <span class="crs-due-date">${text}</span></p>`;
}

/**
 * Status and score are decided separately, so a card can show either one alone. A null status
 * still leaves an empty crs-status span, while a null score adds no span of its own.
 */
function assignedCard(entry: AssignedSession, resolve: PictureResolver): SafeHtml {
  const view = assignedCardView(entry.SessionStatus, entry.Score);
  const status =
    view.status === null
      ? html`<span class="crs-status"></span>`
      : html`<span class="crs-status"><span class="crs-dot dot-${view.status}" aria-hidden="true"></span><span class="crs-status-text">${view.title}</span></span>`;
  const score =
    view.score === null
      ? null
      : html`<span class="crs-score"><span class="crs-score-label">Latest Score:</span> <span class="crs-score-value">${percentageHtml(view.score)}</span></span>`;
  // The screen finds a tapped card by its crs-card class and reads both data ids back from it.
  // Launch has no id or handler of its own: its click bubbles to the card and opens it.
  return html`<article class="crs-card crs-assigned" data-courseid="${textOf(entry.CourseId)}" data-coursesessionid="${textOf(entry.CourseSessionId)}">
  ${pictureMarkup(resolve, entry.Image)}
  <div class="crs-card-body">
    <h2 class="crs-card-title">${sanitizeHtml(entry.SessionTitle ?? '')}</h2>
    ${dueDateMarkup(entry.DueDate)}
    <div class="crs-card-footer">
      <div class="crs-card-facts">${status}${score}</div>
      <button type="button" class="btn btn-primary btn-sm crs-launch">Launch</button>
    </div>
  </div>
</article>`;
}

/**
 * Enroll carries its own data-sessionid because the screen's click handler checks for crs-enroll
 * first and reads the session from the button. A tap on Preview, or elsewhere on the card, opens
 * the session using the ids on the article.
 */
function openCard(entry: OpenSession, resolve: PictureResolver): SafeHtml {
  return html`<article class="crs-card crs-open" data-courseid="${textOf(entry.CourseId)}" data-coursesessionid="${textOf(entry.CourseSessionId)}">
  ${pictureMarkup(resolve, entry.Image)}
  <div class="crs-card-body">
    <h2 class="crs-card-title">${sanitizeHtml(entry.SessionTitle ?? '')}</h2>
    ${dueDateMarkup(entry.EndDate)}
    <div class="crs-card-footer crs-card-actions">
      <button type="button" class="btn btn-plain btn-sm crs-preview">Preview</button>
      <button type="button" class="btn btn-primary btn-sm crs-enroll" data-sessionid="${textOf(entry.CourseSessionId)}">Enroll</button>
    </div>
  </div>
</article>`;
}

/** The whole Assigned list as one piece of markup. */
export function assignedListMarkup(list: readonly AssignedSession[], resolve: PictureResolver): SafeHtml {
  // The screen may pass a slice: with 30 sessions and a first screenful of 8, this runs for 8 and
  // later for the other 22. A card must therefore not depend on its position in the list.
  return html`${list.map((entry) => assignedCard(entry, resolve))}`;
}

/** The whole Available list as one piece of markup. */
export function openListMarkup(list: readonly OpenSession[], resolve: PictureResolver): SafeHtml {
  return html`${list.map((entry) => openCard(entry, resolve))}`;
}
