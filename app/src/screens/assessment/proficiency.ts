/** Skill proficiency: the five levels, what a skill card shows, the level counts of the chart. */
import type { operations } from '../../../../contract/operations.ts';
import type { CallRequest } from '../../service/request.ts';

export interface ProficiencyLevel {
  type: number;
  image: string;
  label: string;
}

/** The levels by name; a level type is its place in the learner's progress, 0 to 4. */
export const PROFIECIENCY: Readonly<Record<string, Readonly<ProficiencyLevel>>> = Object.freeze({
  NotStarted: Object.freeze({ type: 0, image: 'images/notstarted.svg', label: 'Not Started' }),
  Level1: Object.freeze({ type: 1, image: 'images/level1.svg', label: 'Level 1' }),
  Level2: Object.freeze({ type: 2, image: 'images/level2.svg', label: 'Level 2' }),
  Level3: Object.freeze({ type: 3, image: 'images/level3.svg', label: 'Level 3' }),
  Proficient: Object.freeze({ type: 4, image: 'images/proficient.svg', label: 'Proficient' }),
});

const LEVELS: readonly Readonly<ProficiencyLevel>[] = Object.values(PROFIECIENCY);

/** A skill as the server sends it in results, reports and performance answers. */
export interface SkillRecord {
  SkillId?: number | string | null;
  Title?: string | null;
  Skill?: string | null;
  CurrentProficiency?: number | string | null;
  PreviousProficiency?: number | string | null;
  CurrentAccuracy?: number | string | null;
  PreviousAccuracy?: number | string | null;
  AttemptNumber?: number | string | null;
}

/** Counts of skills at levels 0, 1, 2, 3 and 4, in that order. */
export type LevelCounts = [number, number, number, number, number];

/** The level type taken as a whole number (numeric text counts); null for anything outside 0 to 4. */
export function levelOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const whole = Number.parseInt(String(value), 10);
  return LEVELS.some((level) => level.type === whole) ? whole : null;
}

/** Label and badge picture of a level; both empty for a value that is no level. */
export function getProficiencyData(value: unknown): { label: string; image: string } {
  const type = levelOf(value);
  const level = LEVELS.find((l) => l.type === type);
  return level ? { label: level.label, image: level.image } : { label: '', image: '' };
}

const numberOf = (value: unknown): number => {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
};

/** An accuracy in percent, or null when the skill was not measured (a negative value or none). */
export function accuracyOf(value: unknown): number | null {
  const n = numberOf(value);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** Every negative accuracy means "not measured", and compares as -1. */
const comparable = (value: unknown): number | null => {
  const n = numberOf(value);
  if (!Number.isFinite(n)) return null;
  return n < 0 ? -1 : n;
};

export type ChangeArrow = 'arrowup' | 'arrowdown' | 'nochange';

/** The arrow after the current accuracy; null when there is none to show. */
export function changeArrow(previous: unknown, current: unknown): ChangeArrow | null {
  const before = comparable(previous);
  const now = comparable(current);
  if (before === null || now === null) return null;
  if (before < now) return 'arrowup';
  if (before > now) return 'arrowdown';
  return before === -1 ? null : 'nochange';
}

export const arrowPicture = (arrow: ChangeArrow): string => `images/${arrow}.svg`;

/** Every picture a skill card may show: the level badges and the change arrows. */
export const SKILL_CARD_PICTURES: readonly string[] = Object.freeze([
  ...LEVELS.map((level) => level.image),
  ...(['arrowup', 'arrowdown', 'nochange'] as const).map(arrowPicture),
]);

/** The skill's name: its title, else its skill text, else nothing. */
export function skillName(skill: SkillRecord): string {
  return String(skill.Title ?? skill.Skill ?? '');
}

/** What one skill card shows, decided from the record alone. */
export interface SkillCardModel {
  skillId: string;
  name: string;
  level: { label: string; image: string };
  /** The current level as the server sent it, carried by the guide button. */
  levelValue: string;
  guideEnabled: boolean;
  previous: { accuracy: number | null; label: string };
  current: { accuracy: number | null; label: string };
  arrow: ChangeArrow | null;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function skillCard(skill: SkillRecord): SkillCardModel {
  const level = getProficiencyData(skill.CurrentProficiency);
  const current = accuracyOf(skill.CurrentAccuracy);
  return {
    skillId: asText(skill.SkillId),
    name: skillName(skill),
    level,
    levelValue: asText(skill.CurrentProficiency),
    guideEnabled: current !== null,
    previous: {
      accuracy: accuracyOf(skill.PreviousAccuracy),
      label: getProficiencyData(skill.PreviousProficiency).label,
    },
    current: { accuracy: current, label: level.label },
    arrow: changeArrow(skill.PreviousAccuracy, skill.CurrentAccuracy),
  };
}

/** A skill list of an answer; a missing or damaged one reads as empty. */
export function skillList(value: unknown): SkillRecord[] {
  return Array.isArray(value)
    ? value.filter((s): s is SkillRecord => s !== null && typeof s === 'object' && !Array.isArray(s))
    : [];
}

/** Skills per current level; null for an empty list (no chart then). A level outside 0 to 4 counts nowhere. */
export function levelCounts(skills: readonly SkillRecord[]): LevelCounts | null {
  if (skills.length === 0) return null;
  const counts: LevelCounts = [0, 0, 0, 0, 0];
  for (const skill of skills) {
    const level = levelOf(skill.CurrentProficiency);
    if (level !== null) counts[level] += 1;
  }
  return counts;
}

/** The doughnut's six slices: the five counts and a ring of 1 when every count is 0. */
export function chartValues(counts: LevelCounts): [number, number, number, number, number, number] {
  const empty = counts.every((n) => n === 0);
  return [...counts, empty ? 1 : 0];
}

/** The chart's slice colours (levels 0 to 4, then the empty ring). */
export const LxColorSet = Object.freeze(['#b4b4b4', '#ff3333', '#ffcc00', '#33cc66', '#3bbcff', '#f0f0f0']);

/** The chart said in words, for those who cannot see it. */
export function chartDescription(counts: LevelCounts): string {
  const [notStarted, level1, level2, level3, proficient] = counts;
  return `Skills by level: ${proficient} Proficient, ${level3} Level 3, ${level2} Level 2, ${level1} Level 1, ${notStarted} Not Started`;
}

export type QueryId = number | string;

export type GuideQuery = CallRequest<(typeof operations)['Proficiency/Guide']>;

/**
 * The guide request. Only the result screen names the tenant; the performance screen leaves it
 * out and the server takes the signed-in one.
 */
export function guideQuery(
  session: { CourseId?: QueryId; CourseSessionId?: QueryId },
  skillId: string,
  tenantId?: QueryId,
): GuideQuery {
  return {
    ...(tenantId === undefined ? {} : { TenantId: tenantId }),
    CourseId: session.CourseId ?? '',
    CourseSessionId: session.CourseSessionId ?? '',
    SkillId: skillId,
  };
}

/** The decoded guide answer. */
export interface GuideRecord {
  SkillInfo?: {
    SkillTitle?: string | null;
    AchievedCoverage?: number | string | null;
    DesiredCoverage?: number | string | null;
    AchievedAccuracy?: number | string | null;
    DesiredAccuracy?: number | string | null;
  } | null;
  SkillAssessmentList?: GuideAssessment[] | null;
}

export interface GuideAssessment {
  AssessmentTitle?: string | null;
  CourseTitle?: string | null;
  OverallScore?: number | string | null;
}
