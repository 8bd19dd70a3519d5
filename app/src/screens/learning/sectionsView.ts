/** Markup of the sections screen's list: one panel per section, one row per module. */

import { textOf } from '../../service/answer.ts';
import { percentageHtml } from '../../shell/format.ts';
import { html, type SafeHtml, sanitizeHtml } from '../../shell/html.ts';
import { icon } from '../../shell/icon.ts';
import type { ModuleIcon, ModuleRow, SectionPlan, SectionsPlan, StatusMark } from './moduleRules.ts';

const svg = (name: string, shapes: SafeHtml): SafeHtml => icon(`sec-icon sec-icon-${name}`, shapes);

/** Type icons of module rows, drawn in the text colour so a locked row can grey them. */
export const MODULE_ICONS: Readonly<Record<ModuleIcon, SafeHtml>> = Object.freeze({
  'video-camera': svg(
    'video-camera',
    html`<rect x="2.5" y="6" width="13" height="12" rx="2"/><path d="M15.5 10.5l6-3.5v10l-6-3.5z"/>`,
  ),
  link: svg(
    'link',
    html`<path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2"/><path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2"/>`,
  ),
  file: svg(
    'file',
    html`<path d="M6 2.5h8l4.5 4.5v14.5H6z"/><path d="M14 2.5V7h4.5"/><path d="M9 12h6.5M9 15.5h6.5"/>`,
  ),
  list: svg(
    'list',
    html`<path d="M9 6h11M9 12h11M9 18h11"/><circle cx="4.5" cy="6" r="1.2"/><circle cx="4.5" cy="12" r="1.2"/><circle cx="4.5" cy="18" r="1.2"/>`,
  ),
  newspaper: svg(
    'newspaper',
    html`<path d="M4 4.5h13v15H6a2 2 0 0 1-2-2z"/><path d="M17 8.5h3v9a2 2 0 0 1-2 2h-1"/><path d="M7 8h7v4H7zM7 15h7"/>`,
  ),
  'file-zip': svg(
    'file-zip',
    html`<path d="M6 2.5h8l4.5 4.5v14.5H6z"/><path d="M14 2.5V7h4.5"/><path d="M10 3v2M11 5v2M10 7v2M11 9v2"/><rect x="9" y="12" width="3" height="4" rx="1"/>`,
  ),
});

const BAR_CHART = svg('bar-chart', html`<path d="M4 20h16"/><path d="M7 16v-5M12 16V6M17 16v-8"/>`);
const CHEVRON = svg('chevron', html`<path d="M7 10l5 5 5-5"/>`);

const STATUS_TEXT: Readonly<Record<StatusMark, string>> = Object.freeze({
  notstarted: 'Not started',
  incomplete: 'Incomplete',
  complete: 'Complete',
});

/** What a row's status mark says to a screen reader. */
export const statusText = (mark: StatusMark): string => STATUS_TEXT[mark];

/** Values the launch reads back from a row (`_GetData`); a missing value is written empty. */

function rowMarkup(row: ModuleRow): SafeHtml {
  const m = row.module;
  const classes = [
    'sec-row',
    `mark-${row.mark}`,
    row.lastViewed ? 'is-last-viewed' : '',
    row.locked ? 'is-locked' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return html`<li class="sec-row-item"><button type="button" class="${classes}" aria-disabled="${row.locked ? 'true' : 'false'}" data-id="${textOf(m.Id)}" data-type="${textOf(m.Type)}" data-contentid="${textOf(m.ContentId)}" data-moduletrackingid="${textOf(m.ModuleTrackingId)}" data-assessmentid="${textOf(m.AssessmentId)}" data-contenturl="${textOf(m.ContentUrl)}">
  <span class="sec-row-icon">${MODULE_ICONS[row.icon]}</span>
  <span class="sec-row-title">${sanitizeHtml(m.Title ?? '')}</span>
  ${row.scorePercent === null ? null : html`<span class="sec-row-score">${percentageHtml(row.scorePercent)}</span>`}
  <span class="sec-row-status"><span class="visually-hidden">${statusText(row.mark)}${row.locked ? ', locked' : ''}</span></span>
</button></li>`;
}

/** The module rows of a section, in the order sent: what its list holds once it opens. */
export function moduleRowsMarkup(plan: SectionPlan): SafeHtml {
  return html`${plan.rows.map(rowMarkup)}`;
}

function panelMarkup(plan: SectionPlan, index: number, preview: boolean, withRows: boolean): SafeHtml {
  const s = plan.section;
  const listId = `sec-list-${index}`;
  const score =
    preview || plan.scorePercent === null
      ? null
      : html`<div class="sec-score"><span class="sec-score-value">${percentageHtml(plan.scorePercent)}</span><span class="sec-score-caption">Score</span></div>`;
  const report = preview
    ? null
    : html`<button type="button" class="sec-report" aria-label="Section performance">${BAR_CHART}</button>`;
  return html`<section class="sec-panel" data-sectionid="${textOf(s.SectionId)}" data-enrollmentid="${textOf(s.CourseSessionEnrollmentId)}" data-container="${plan.containerName}">
  <div class="sec-head">
    <button type="button" class="sec-toggle" aria-expanded="false" aria-controls="${listId}">
      <span class="sec-chevron">${CHEVRON}</span>
      <span class="sec-title">${sanitizeHtml(s.Title ?? '')}</span>
    </button>
    ${score}${report}
  </div>
  <ul class="sec-modules" id="${listId}" hidden>${withRows ? moduleRowsMarkup(plan) : null}</ul>
</section>`;
}

/**
 * The panels from `from` up to `to` (every panel by default), collapsed, as one piece of markup.
 * Only the panels `withRows` names carry their rows; the others get theirs when they first open
 * (`moduleRowsMarkup`), so a long session puts in a few hundred elements instead of thousands.
 */
export function sectionsMarkup(
  plan: SectionsPlan,
  preview: boolean,
  withRows: (index: number) => boolean,
  from = 0,
  to = plan.sections.length,
): SafeHtml {
  return html`${plan.sections
    .slice(from, to)
    .map((section, i) => panelMarkup(section, from + i, preview, withRows(from + i)))}`;
}

/** The index of the section whose module list has this id. */
export const listIndex = (list: Element): number => Number(list.id.replace(/^sec-list-/, ''));

/** No panel heading or module row is shorter than these on a phone. */
export const PANEL_HEAD_MIN_PX = 52;
export const MODULE_ROW_MIN_PX = 52;

/**
 * How many panels fill a window this tall, and one more: what goes in before the list shows.
 * `openRows` holds, per panel, its number of rows when it opens expanded and 0 when folded.
 */
export function firstScreenfulPanels(openRows: readonly number[], windowHeight: number): number {
  let height = 0;
  for (const [i, rows] of openRows.entries()) {
    if (height >= windowHeight) return Math.min(openRows.length, i + 1);
    height += PANEL_HEAD_MIN_PX + rows * MODULE_ROW_MIN_PX;
  }
  return openRows.length;
}
