import { describe, expect, it } from 'vitest';
import { attemptDate, attemptView, readReport, resultSummary, TIME_RAN_OUT_MESSAGE } from './resultRules.ts';

describe('resultSummary', () => {
  it('numbers the chips in list order and counts the correct ones', () => {
    const summary = resultSummary({
      Assessment: { Title: 'Quiz', PercentScore: 60, CommentText: '' },
      QuestionResults: [
        { QuestionId: 31, IsCorrect: true },
        { QuestionId: 12, IsCorrect: false },
        { QuestionId: 5, IsCorrect: true },
        { QuestionId: 40, IsCorrect: false },
        { QuestionId: 2, IsCorrect: true },
      ],
      UserBadges: [{ SkillId: 1 }],
    });
    expect(summary.chips.map((c) => [c.questionId, c.label, c.correct])).toEqual([
      [31, 'Q1', true],
      [12, 'Q2', false],
      [5, 'Q3', true],
      [40, 'Q4', false],
      [2, 'Q5', true],
    ]);
    expect(summary).toMatchObject({
      title: 'Quiz',
      score: 60,
      correct: 3,
      comment: '',
      skills: [{ SkillId: 1 }],
    });
  });

  it('reads an answer without lists or assessment as an empty outcome', () => {
    expect(resultSummary({ QuestionResults: null })).toEqual({
      title: '',
      score: undefined,
      chips: [],
      correct: 0,
      comment: '',
      skills: [],
      timeRanOut: null,
    });
  });

  it.each([
    [
      'the server says why',
      'Time is up: what you saved was scored.',
      'Time is up: what you saved was scored.',
    ],
    ['the server says nothing', '', TIME_RAN_OUT_MESSAGE],
  ])('an attempt scored at its deadline says so: %s', (_, message, shown) => {
    const data = { Assessment: { PercentScore: 0 }, QuestionResults: [], TimeRanOut: true };
    expect(resultSummary(data, message).timeRanOut).toBe(shown);
    expect(resultSummary({ ...data, TimeRanOut: false }, message).timeRanOut).toBeNull();
  });
});

describe('attemptDate', () => {
  it.each([
    ['2026-03-05T14:00:00', 'Mar 5, 2026'],
    ['2026-12-31T23:59:59', 'Dec 31, 2026'],
    ['2026-13-01T00:00:00', ''],
    ['05/03/2026', ''],
    [null, ''],
  ])('%j shows %j', (value, shown) => {
    expect(attemptDate(value)).toBe(shown);
  });
});

describe('attemptView', () => {
  const report = readReport({
    AssessmentTitle: 'Final test',
    Attempts: [
      {
        AttemptNumber: 4,
        PercentScore: 80,
        CorrectQuestions: 4,
        TotalQuestions: 5,
        AttemptedOn: '2026-03-05T14:00:00',
      },
      {
        AttemptNumber: 3,
        PercentScore: 40,
        CorrectQuestions: 2,
        TotalQuestions: 5,
        AttemptedOn: '2026-02-01T09:00:00',
      },
      {
        AttemptNumber: '2',
        PercentScore: 20,
        CorrectQuestions: 1,
        TotalQuestions: 5,
        AttemptedOn: '2026-01-10T09:00:00',
      },
    ],
    Questions: [
      { AttemptNumber: 4, QuestionId: 9, QuestionNo: 1, IsCorrect: true },
      { AttemptNumber: 3, QuestionId: 9, QuestionNo: 1, IsCorrect: false },
      { AttemptNumber: 4, QuestionId: 8, QuestionNo: 2, IsCorrect: false },
      { AttemptNumber: '2', QuestionId: 9, QuestionNo: 1, IsCorrect: true },
    ],
    Skills: [
      { AttemptNumber: 3, SkillId: 1 },
      { AttemptNumber: '3', SkillId: 2 },
      { AttemptNumber: 2, SkillId: 1 },
    ],
  })!;

  it.each([
    { index: 0, previousEnabled: false, nextEnabled: true, counter: '4/4', skills: [] },
    { index: 1, previousEnabled: true, nextEnabled: true, counter: '3/4', skills: [1, 2] },
    { index: 2, previousEnabled: true, nextEnabled: false, counter: '2/4', skills: [1] },
  ])('attempt $index reads $counter', ({ index, previousEnabled, nextEnabled, counter, skills }) => {
    const view = attemptView(report, index)!;
    expect(view).toMatchObject({ previousEnabled, nextEnabled, counter });
    expect(view.skills.map((s) => s.SkillId)).toEqual(skills);
  });

  it('shows the chips of the attempt in list order, with their numbers', () => {
    const view = attemptView(report, 0)!;
    expect(view.chips).toEqual([
      { questionId: 9, label: 'Q1', correct: true },
      { questionId: 8, label: 'Q2', correct: false },
    ]);
    expect(view).toMatchObject({ date: 'Mar 5, 2026', score: 80, correctOutOfTotal: '4/5' });
  });

  it('disables both arrows for a single attempt', () => {
    const single = readReport({ Attempts: [{ AttemptNumber: 1 }] })!;
    expect(attemptView(single, 0)).toMatchObject({
      previousEnabled: false,
      nextEnabled: false,
      counter: '1/1',
    });
  });

  it('has nothing to show for a report without attempts', () => {
    const empty = readReport({ AssessmentTitle: 'T', Attempts: [] })!;
    expect(attemptView(empty, 0)).toBeNull();
    expect(readReport('not a record')).toBeNull();
  });
});
