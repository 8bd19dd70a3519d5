/*
 * Pins how a decoded answer becomes the performance view, which entries become cards and where a
 * remembered scroll position lands. The functions under test take plain values and return plain
 * values, so a case is a literal input with its expected result and needs no document or set-up.
 * Much of the input is irregular on purpose: ids and counts arrive as text, as negative numbers or
 * not at all.
 */
import { describe, expect, it } from 'vitest';
import { assessmentCards, readPerformance, scrollTarget } from './performanceRules.ts';

describe('readPerformance', () => {
  it('reads the three figures, skills, entries and recent sessions of a session', () => {
    const view = readPerformance('session', {
      Performance: {
        LearnerPerformanceOverview: {
          TotalAssessmentAttempt: 7,
          AssessmentCount: 3,
          AssessmentAvgPercentage: 66.5,
        },
        LearnerPerformanceSkillList: [{ SkillId: 1 }],
        LearnerPerformanceAssessmentList: [{ AssessmentId: 2 }],
      },
      RecentSessions: [{ SessionId: 11 }],
    });
    expect(view).toEqual({
      figures: { assessments: 3, attempts: 7, average: 66.5 },
      skills: [{ SkillId: 1 }],
      entries: [{ AssessmentId: 2 }],
      recent: [{ SessionId: 11 }],
    });
  });

  it('reads a section report by its own field names', () => {
    // Section figures and lists lie at the top of the record, not under Performance. A null Skills
    // has to come out as an empty list, and recent is [] in this mode whatever the answer holds.
    const view = readPerformance('section', {
      CourseAssessmentsAttemptsCount: 4,
      SectionAssessmentCount: 2,
      SectionAverageScore: 50,
      Assessments: [{ AssessmentId: 1 }],
      Skills: null,
    });
    expect(view).toEqual({
      figures: { assessments: 2, attempts: 4, average: 50 },
      skills: [],
      entries: [{ AssessmentId: 1 }],
      recent: [],
    });
  });

  // The array needs its own case because typeof calls it an object; without the Array.isArray test
  // in asRecord, [1] would be read as a record.
  it.each([null, 'text', [1]])('has nothing to show for %j', (data) => {
    expect(readPerformance('session', data)).toBeNull();
  });

  it('reads a session answer without its parts as empty lists', () => {
    expect(readPerformance('session', {})).toMatchObject({ skills: [], entries: [], recent: [] });
  });
});

describe('assessmentCards', () => {
  it('takes the fields of the mode', () => {
    // Carries the field names of both modes with differing values, so a card built from the wrong
    // set fails: PercentScore 70 against Score 60, CompleteAttempts 2 against Attempts 0.
    const entry = {
      AssessmentId: 5,
      CourseModuleId: 50,
      ModuleTrackingId: 500,
      Title: 'Quiz',
      LastViewedOn: 'Mar 1, 2026',
      AttemptedOn: 'Feb 1, 2026',
      PercentScore: 70,
      Score: 60,
      QuestionsDisplayed: 10,
      Questions: 8,
      CompleteAttempts: 2,
      Attempts: 0,
    };
    expect(assessmentCards('session', [entry])).toEqual([
      {
        assessmentId: 5,
        courseModuleId: 50,
        moduleTrackingId: 500,
        title: 'Quiz',
        date: 'Mar 1, 2026',
        score: 70,
        questions: 10,
        attempts: 2,
        hasReport: true,
      },
    ]);
    expect(assessmentCards('section', [entry])[0]).toMatchObject({
      date: 'Feb 1, 2026',
      score: 60,
      questions: 8,
      attempts: 0,
      hasReport: false,
    });
  });

  // Ids are compared as numbers but kept as they came: '3' passes as 3 and stays text in the card.
  // The entry {} has no id, which becomes NaN, and NaN > 0 is false.
  it.each([
    {
      case: 'AssessmentId 0 is not listed',
      entries: [{ AssessmentId: 0 }, { AssessmentId: '3' }],
      ids: ['3'],
    },
    { case: 'every AssessmentId 0: no cards', entries: [{ AssessmentId: 0 }, {}], ids: [] },
    {
      case: 'a negative id is no assessment',
      entries: [{ AssessmentId: -2 }, { AssessmentId: 4 }],
      ids: [4],
    },
  ])('$case', ({ entries, ids }) => {
    expect(assessmentCards('session', entries).map((c) => c.assessmentId)).toEqual(ids);
  });

  it.each([
    [0, false],
    [-1, false],
    ['0', false],
    [undefined, false],
    [1, true],
    ['3', true],
  ])('attempts %j: report %s', (attempts, hasReport) => {
    expect(assessmentCards('section', [{ AssessmentId: 1, Attempts: attempts }])[0]?.hasReport).toBe(
      hasReport,
    );
  });
});

describe('scroll position', () => {
  // undefined becomes NaN and fails Number.isFinite, so it ends at 0 just as -1 does; '120' is
  // parsed to 120.
  it.each([
    [undefined, 0],
    [-1, 0],
    [0, 0],
    [240, 240],
    ['120', 120],
  ])('scrollY %j scrolls to %j', (stored, y) => {
    expect(scrollTarget(stored)).toBe(y);
  });
});
