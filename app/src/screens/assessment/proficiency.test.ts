/*
 * Pins down how loosely typed skill records become labels, arrows, cards, chart numbers and guide
 * queries. The functions under test are pure, so most cases are table rows of input and expected
 * output with no setup. Much of the weight lies on edge values: numeric text, null, out of range
 * levels, and the negative accuracy that means not measured.
 */
import { describe, expect, it } from 'vitest';
import {
  changeArrow,
  chartDescription,
  chartValues,
  getProficiencyData,
  guideQuery,
  type LevelCounts,
  levelCounts,
  skillCard,
  skillList,
  skillName,
} from './proficiency.ts';

describe('getProficiencyData', () => {
  // Levels are cut to a whole number, so 3.7 reads as Level 3 and is not rounded up to Proficient.
  // 5 and -1 parse but match no level, 'x' parses to NaN, and true is refused before parsing
  // because it is neither a number nor text.
  it.each([
    [0, 'Not Started', 'images/notstarted.svg'],
    [1, 'Level 1', 'images/level1.svg'],
    ['2', 'Level 2', 'images/level2.svg'],
    [3, 'Level 3', 'images/level3.svg'],
    ['4', 'Proficient', 'images/proficient.svg'],
    [3.7, 'Level 3', 'images/level3.svg'],
    [5, '', ''],
    [-1, '', ''],
    ['x', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [true, '', ''],
  ])('level %j reads %j', (value, label, image) => {
    expect(getProficiencyData(value)).toEqual({ label, image });
  });
});

describe('changeArrow', () => {
  // A skill measured for the first time rises from -1 to 40 and gets an up arrow; one that loses
  // its measure drops from 30 to -1 and gets a down arrow. -5 and -1 both compare as -1, so they
  // give no arrow instead of nochange. Text is parsed with decimals, so '20.5' beats '20'.
  it.each([
    [-1, 40, 'arrowup'],
    [50, 50, 'nochange'],
    [-1, -1, null],
    [30, -1, 'arrowdown'],
    [60, 40, 'arrowdown'],
    ['20', '20.5', 'arrowup'],
    [-5, -1, null],
    [null, 40, null],
    [40, undefined, null],
  ])('previous %j, current %j: %j', (previous, current, arrow) => {
    expect(changeArrow(previous, current)).toBe(arrow);
  });
});

describe('skill cards', () => {
  // Null and absent fields both fall through to the next name, ending in an empty string.
  it.each([
    [{ Title: 'Fractions', Skill: 'other' }, 'Fractions'],
    [{ Title: null, Skill: 'Ratios' }, 'Ratios'],
    [{ Title: null, Skill: null }, ''],
    [{}, ''],
  ])('%j is named %j', (skill, name) => {
    expect(skillName(skill)).toBe(name);
  });

  // The guide button depends on the current accuracy alone: 0 enables it, -1 disables it. Level 9
  // is outside the range, so its label is empty.
  it.each([
    {
      case: 'first measure',
      skill: { PreviousAccuracy: -1, CurrentAccuracy: 40, PreviousProficiency: 0, CurrentProficiency: 2 },
      previous: { accuracy: null, label: 'Not Started' },
      current: { accuracy: 40, label: 'Level 2' },
      arrow: 'arrowup',
      guideEnabled: true,
    },
    {
      case: 'never measured',
      skill: { PreviousAccuracy: -1, CurrentAccuracy: -1, PreviousProficiency: 0, CurrentProficiency: 0 },
      previous: { accuracy: null, label: 'Not Started' },
      current: { accuracy: null, label: 'Not Started' },
      arrow: null,
      guideEnabled: false,
    },
    {
      case: 'lost its measure',
      skill: { PreviousAccuracy: 30, CurrentAccuracy: -1, PreviousProficiency: 1, CurrentProficiency: 9 },
      previous: { accuracy: 30, label: 'Level 1' },
      current: { accuracy: null, label: '' },
      arrow: 'arrowdown',
      guideEnabled: false,
    },
    {
      case: 'a zero accuracy is a measure',
      skill: { PreviousAccuracy: 0, CurrentAccuracy: 0, PreviousProficiency: '1', CurrentProficiency: '1' },
      previous: { accuracy: 0, label: 'Level 1' },
      current: { accuracy: 0, label: 'Level 1' },
      arrow: 'nochange',
      guideEnabled: true,
    },
  ])('$case', ({ skill, previous, current, arrow, guideEnabled }) => {
    const card = skillCard({ SkillId: 7, ...skill });
    expect(card).toMatchObject({ skillId: '7', previous, current, arrow, guideEnabled });
    // The raw level is kept as text even when it has no label, so level 9 still gives '9'.
    expect(card.levelValue).toBe(String(skill.CurrentProficiency));
  });

  it('reads a missing or damaged list as empty', () => {
    expect(skillList(undefined)).toEqual([]);
    // Text that looks like a list is not parsed, so '[]' reads as empty because it is a string.
    expect(skillList('[]')).toEqual([]);
    expect(skillList([{ SkillId: 1 }, null, 3])).toEqual([{ SkillId: 1 }]);
  });
});

describe('level counts and the chart', () => {
  const at = (...levels: (number | string | null)[]) =>
    levels.map((CurrentProficiency) => ({ CurrentProficiency }));

  // An empty list gives null, while a list of only invalid levels gives five zeros; the caller can
  // tell "no chart" from a chart with nothing to count.
  it.each([
    { case: 'no skills: no counts, no chart', skills: [], counts: null },
    { case: 'levels 4, 4, 1, 0', skills: at(4, 4, 1, 0), counts: [1, 1, 0, 0, 2] },
    { case: 'numeric text counts', skills: at('3', '0'), counts: [1, 0, 0, 1, 0] },
    { case: 'levels outside 0 to 4 count nowhere', skills: at(5, -1, null, 'x'), counts: [0, 0, 0, 0, 0] },
  ])('$case', ({ skills, counts }) => {
    expect(levelCounts(skills)).toEqual(counts);
  });

  // The sixth value is 1 only when the other five are 0, so the doughnut still has something to
  // draw.
  it.each<[string, LevelCounts, number[]]>([
    ['some skills: no ring', [2, 1, 0, 3, 4], [2, 1, 0, 3, 4, 0]],
    ['every count 0: a full ring', [0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 1]],
    ['one skill not started', [1, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]],
  ])('six slices, %s', (_, counts, values) => {
    expect(chartValues(counts)).toEqual(values);
  });

  it('says the counts from Proficient down', () => {
    expect(chartDescription([2, 1, 0, 3, 4])).toBe(
      'Skills by level: 4 Proficient, 3 Level 3, 0 Level 2, 1 Level 1, 2 Not Started',
    );
  });
});

describe('guideQuery', () => {
  const session = { CourseId: 1, CourseSessionId: '11' };
  it('names the tenant first when the screen gives one', () => {
    // Comparing entries checks key order as well, which toEqual on the object itself would ignore.
    expect(Object.entries(guideQuery(session, '4', 1))).toEqual([
      ['TenantId', 1],
      ['CourseId', 1],
      ['CourseSessionId', '11'],
      ['SkillId', '4'],
    ]);
  });
  it('leaves the tenant out otherwise', () => {
    expect(guideQuery(session, '4')).toEqual({ CourseId: 1, CourseSessionId: '11', SkillId: '4' });
  });
});
