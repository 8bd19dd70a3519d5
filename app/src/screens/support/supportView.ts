/** Markup of the help screen's question list and of the request form's categories. */

import { html, type SafeHtml } from '../../shell/html.ts';
import { icon } from '../../shell/icon.ts';
import type { FaqEntry } from './faqs.ts';
import { CATEGORIES, DEFAULT_CATEGORY } from './requestRules.ts';

const ARROW = icon('faq-arrow', html`<path d="M9 5l7 7-7 7"/>`, 20);

/** One question row and its folded answer; the row is a disclosure button for its answer. */
const faqMarkup = (entry: FaqEntry): SafeHtml =>
  html`<li class="faq-item">
  <h2 class="faq-heading"><button type="button" class="faq-question" id="question_${entry.id}" aria-expanded="false" aria-controls="desc_${entry.id}"><span class="faq-title">${entry.title}</span>${ARROW}</button></h2>
  <div class="faq-answer" id="desc_${entry.id}" hidden>${entry.description}</div>
</li>`;

/** Every question in data order. */
export const faqListMarkup = (entries: readonly FaqEntry[]): SafeHtml => html`${entries.map(faqMarkup)}`;

/** The category drop-down's options, the default one chosen. */
export const categoryOptionsMarkup = (): SafeHtml =>
  html`${CATEGORIES.map(
    (c) =>
      html`<option value="${c.value}"${c.value === DEFAULT_CATEGORY ? html` selected` : ''}>${c.label}</option>`,
  )}`;
