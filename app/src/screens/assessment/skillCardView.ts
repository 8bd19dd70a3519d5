/** Markup of skill cards and of the proficiency guide's body. */

import { percentageHtml } from '../../shell/format.ts';
import { html, type SafeHtml, sanitizeHtml } from '../../shell/html.ts';
import {
  arrowPicture,
  type GuideRecord,
  getProficiencyData,
  type SkillCardModel,
  type SkillRecord,
  skillCard,
} from './proficiency.ts';

/**
 * Alternative text by arrow kind. The keys have to match the values `card.arrow` can take, since
 * `cardMarkup` looks the text up directly.
 */
const ARROW_TEXT = Object.freeze({ arrowup: 'up', arrowdown: 'down', nochange: 'unchanged' });

/**
 * Only null turns into the two dashes. An accuracy of 0 is a real figure and goes through
 * `percentageHtml`.
 */
const accuracyHtml = (accuracy: number | null): SafeHtml =>
  accuracy === null ? html`--` : percentageHtml(accuracy);

/**
 * An empty image name gives a placeholder span instead of an image with an empty source. The
 * picture's alt is empty because `cardMarkup` prints the level's label as text right beside it.
 */
const badge = (level: { label: string; image: string }): SafeHtml =>
  level.image === ''
    ? html`<span class="skill-badge is-empty"></span>`
    : html`<img class="skill-badge" src="${level.image}" alt="" width="40" height="40">`;

/**
 * `index` is the card's place in the whole list and makes the heading's id unique. Both the list
 * item and the guide button point at that id, so two cards with the same index would be announced
 * with the wrong name.
 */
function cardMarkup(card: SkillCardModel, index: number): SafeHtml {
  const nameId = `skillName_${index}`;
  // A null here adds nothing to the markup, so a card without a trend shows its current accuracy
  // alone.
  const arrow =
    card.arrow === null
      ? null
      : html`<img class="skill-arrow" src="${arrowPicture(card.arrow)}" alt="${ARROW_TEXT[card.arrow]}" width="14" height="14">`;
  // The name may carry markup and so goes through `sanitizeHtml`, while the labels are inserted as
  // plain values. The button keeps the skill id and level as data attributes, and `disabled` is
  // added with its own leading blank because it follows a closing quote.
  return html`<li class="skill-card" id="skillID_${card.skillId}" aria-labelledby="${nameId}">
  <div class="skill-top">
    <div class="skill-level">${badge(card.level)}<span class="skill-level-label">${card.level.label}</span></div>
    <h3 class="skill-name" id="${nameId}">${sanitizeHtml(card.name)}</h3>
    <button type="button" class="skill-guide-btn" data-skillid="${card.skillId}" data-level="${card.levelValue}" aria-describedby="${nameId}"${card.guideEnabled ? '' : html` disabled`}>Proficiency Guide</button>
  </div>
  <div class="skill-foot">
    <div class="skill-half skill-previous"><span class="visually-hidden">Previous accuracy </span><span class="skill-accuracy">${accuracyHtml(card.previous.accuracy)}</span><span class="skill-half-label">${card.previous.label}</span></div>
    <div class="skill-half skill-current"><span class="visually-hidden">Current accuracy </span><span class="skill-accuracy">${accuracyHtml(card.current.accuracy)}${arrow}</span><span class="skill-half-label">${card.current.label}</span></div>
  </div>
</li>`;
}

/** The cards of a skill list from `from` up to `to`, in list order, as one piece of markup. */
export function skillCardsMarkup(skills: readonly SkillRecord[], from = 0, to = skills.length): SafeHtml {
  // `slice` restarts counting at 0, so `from` is added back. `SkillCards.fill` inserts a list in
  // two pieces: with 6 cards first, the second piece begins at index 6 and its heading is
  // `skillName_6`, not a second `skillName_0`.
  return html`${skills.slice(from, to).map((skill, i) => cardMarkup(skillCard(skill), from + i))}`;
}

/**
 * The value goes to `percentageHtml` as the record holds it, without the dashes that
 * `accuracyHtml` puts for null on the cards.
 */
const guideValue = (id: string, label: string, cls: string, value: unknown): SafeHtml =>
  html`<div class="guide-value ${cls}"><span class="guide-value-label">${label}</span><span class="guide-value-number" id="${id}">${percentageHtml(value)}</span></div>`;

/**
 * `ids` and `values` are matched by position: the achieved figure first, the desired one second.
 * Swapping one pair alone would put a figure under the wrong id.
 */
const guideSection = (
  title: string,
  explanation: string,
  ids: [string, string],
  values: [unknown, unknown],
): SafeHtml =>
  html`<section class="guide-section">
  <h3 class="guide-section-title">${title} <span class="guide-explanation">${explanation}</span></h3>
  <div class="guide-values">${guideValue(ids[0], 'Achieved', 'is-achieved', values[0])}${guideValue(ids[1], 'Desired', 'is-desired', values[1])}</div>
</section>`;

/** The guide's body for a skill at `level` (the card's level, not one from the record). */
export function guideMarkup(level: unknown, record: GuideRecord): SafeHtml {
  // A record without skill details still gives a complete guide: the name is blank and the four
  // figures reach `percentageHtml` as undefined.
  const info = record.SkillInfo ?? {};
  // Anything but an array counts as no linked assessments; the heading then stands above an empty
  // list.
  const linked = Array.isArray(record.SkillAssessmentList) ? record.SkillAssessmentList : [];
  const picture = getProficiencyData(level);
  // The ids are fixed and end in `_guide`, which keeps them apart from the numbered ids of the
  // cards behind it. It also means that only one guide body can be in the page at a time.
  return html`<div class="guide-header">
  <button type="button" class="guide-close lx-modal-dismiss" aria-label="Close">&times;</button>
  <h2 class="guide-title" id="guide-title">Guide me!</h2>
</div>
<div class="guide-skill">
  ${picture.image === '' ? html`<span class="guide-badge is-empty" id="profImage_guide"></span>` : html`<img class="guide-badge" id="profImage_guide" src="${picture.image}" alt="${picture.label}" width="48" height="48">`}
  <p class="guide-skill-name" id="skillName_guide">${sanitizeHtml(info.SkillTitle ?? '')}</p>
</div>
<div class="guide-panel">
  ${guideSection('Coverage', '[The percentage of minimum questions you need to attempt]', ['achievedCoverage_guide', 'desiredCoverage_guide'], [info.AchievedCoverage, info.DesiredCoverage])}
  ${guideSection('Accuracy', '[The percentage of correctly attempted questions]', ['achievedAccuracy_guide', 'desiredAccuracy_guide'], [info.AchievedAccuracy, info.DesiredAccuracy])}
</div>
<h3 class="guide-linked-heading">Linked assessment with skill</h3>
<ul class="guide-linked" id="linkedAsessmentsContainer_guide">${linked.map(
    (a) => html`<li class="guide-linked-item">
  <p class="guide-linked-title">${sanitizeHtml(a.AssessmentTitle ?? '')}</p>
  <p class="guide-linked-course">${sanitizeHtml(a.CourseTitle ?? '')}</p>
  <p class="guide-linked-score"><b>${percentageHtml(a.OverallScore)}</b> Score</p>
</li>`,
  )}</ul>`;
}
