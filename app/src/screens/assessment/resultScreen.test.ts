// @vitest-environment jsdom
// happy-dom reports one insertion of several cards as a mutation record per card: jsdom here.
import { describe, expect, it, vi } from 'vitest';
import { type Answers, mountScreen } from '../screenTesting.ts';
import result, { NO_ATTEMPTS_MESSAGE, NO_DATA_MESSAGE } from './result.ts';

const KEY = 'com.lexaworks.orvix.';
const SESSION = { CourseId: 1, CourseSessionId: 11, cTitle: 'Algebra' };
const USER = { UserId: 7, TenantId: 3, AuthenticationToken: 't' };
const REPORT_SET = {
  Mode: '1',
  previousPage: 'performance',
  AssessmentTitle: 'Quiz',
  ModuleTrackingId: 5,
  AssessmentId: 2,
  CourseModuleId: 9,
};

const skill = (SkillId: number, AttemptNumber?: number) => ({
  SkillId,
  Title: `Skill ${SkillId}`,
  CurrentProficiency: 3,
  PreviousProficiency: 1,
  CurrentAccuracy: 75,
  PreviousAccuracy: 40,
  AttemptNumber,
});

function mount(resultSet: object, answers: Answers = {}, assessmentSet: object = { AssessmentId: 2 }) {
  return mountScreen(result, answers, {
    store: {
      [`${KEY}loginSet`]: JSON.stringify(USER),
      [`${KEY}sectionSet`]: JSON.stringify(SESSION),
      [`${KEY}resultSet`]: JSON.stringify(resultSet),
      [`${KEY}assessmentSet`]: JSON.stringify(assessmentSet),
    },
  });
}

const report = (data: unknown, errorCode = 1) => ({ errorCode, data: JSON.stringify(data) });
const cards = () => [...document.querySelectorAll('#skillsContainer .skill-card')].map((c) => c.id);
const notice = () => document.querySelector('#NoDataFound .msg')?.textContent ?? null;

describe('result screen, report mode', () => {
  it.each([
    ['a refusal', report(null, 0), NO_DATA_MESSAGE],
    ['a report without attempts', report({ AssessmentTitle: 'Quiz', Attempts: [] }), NO_ATTEMPTS_MESSAGE],
  ])('%s shows a notice instead of an attempt', async (_, answer, message) => {
    const m = mount(REPORT_SET, { AssessmentReport: answer });
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    expect(notice()).toBe(message);
    expect(m.$('res-panels').hidden).toBe(true);
    expect(m.$('attemptOutOfMax').textContent).toBe('');
    expect(m.app.dbGet('previousPage')).toBe('performance');
  });

  it('asks for the report of the stored attempt and pages through attempts with their own skills', async () => {
    const m = mount(REPORT_SET, {
      AssessmentReport: report({
        AssessmentTitle: '<i>Quiz</i> (report)',
        Attempts: [
          {
            AttemptNumber: 2,
            PercentScore: 50,
            CorrectQuestions: 1,
            TotalQuestions: 2,
            AttemptedOn: '2026-03-05T09:00:00',
          },
          {
            AttemptNumber: 1,
            PercentScore: 0,
            CorrectQuestions: 0,
            TotalQuestions: 2,
            AttemptedOn: '2026-02-01T09:00:00',
          },
        ],
        Questions: [
          { AttemptNumber: 2, QuestionId: 31, QuestionNo: 1, IsCorrect: true },
          { AttemptNumber: 2, QuestionId: 32, QuestionNo: 2, IsCorrect: false },
          { AttemptNumber: 1, QuestionId: 31, QuestionNo: 1, IsCorrect: false },
        ],
        Skills: [skill(4, 1), skill(5, 1)],
      }),
    });
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    const query = new URL(m.control.httpRequests[0]!.url).searchParams;
    expect([query.get('ModuleTrackingId'), query.get('AssessmentId'), query.get('CourseModuleId')]).toEqual([
      '5',
      '2',
      '9',
    ]);
    expect(m.$('assessmentTitle').innerHTML).toBe('<i>Quiz</i> (report)');
    expect(m.$('attemptOutOfMax').textContent).toBe('2/2');
    expect(m.$('attemptDate').textContent).toBe('Mar 5, 2026');
    expect(m.$('skillsContDiv').hidden).toBe(true);
    const next = document.querySelector<HTMLButtonElement>('.evt_nextAttempt')!;
    next.click();
    expect(m.$('attemptOutOfMax').textContent).toBe('1/2');
    expect(m.$('skillsContDiv').hidden).toBe(false);
    expect(cards()).toEqual(['skillID_4', 'skillID_5']);
    expect(document.querySelectorAll('#qReviewCont .q-chip')).toHaveLength(1);
    // the last attempt's right arrow is disabled and does nothing
    next.click();
    expect(m.$('attemptOutOfMax').textContent).toBe('1/2');
    // a report's chips open nothing
    document.querySelector<HTMLElement>('#qReviewCont .q-chip')!.click();
    expect(m.loadScreen).not.toHaveBeenCalled();
  });

  it('puts the first skill cards in with the attempt and the rest after, unless another attempt came first', async () => {
    const attempt = (AttemptNumber: number) => ({
      AttemptNumber,
      PercentScore: 50,
      CorrectQuestions: 1,
      TotalQuestions: 2,
      AttemptedOn: '2026-03-05T09:00:00',
    });
    const many = [1, 2, 3, 4, 5, 6].map((id) => skill(id, 2));
    const m = mount(REPORT_SET, {
      AssessmentReport: report({
        AssessmentTitle: 'Quiz',
        Attempts: [attempt(2), attempt(1)],
        Questions: [],
        Skills: [...many, skill(9, 1)],
      }),
    });
    // Cards added per insertion into the list.
    const insertions: number[] = [];
    new MutationObserver((records) => {
      for (const r of records) {
        const added = [...r.addedNodes].filter((n) => n instanceof Element && n.matches('.skill-card'));
        if (added.length > 0) insertions.push(added.length);
      }
    }).observe(m.$('skillsContainer'), { childList: true });
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    expect(insertions).toEqual([4, 2]);
    expect(cards()).toEqual(many.map((s) => `skillID_${s.SkillId}`));
    const names = [...document.querySelectorAll('#skillsContainer .skill-name')].map((n) => n.id);
    expect(new Set(names).size).toBe(6);

    // Back to attempt 2, then on to attempt 1 before its rest went in: only attempt 1's card stays.
    document.querySelector<HTMLButtonElement>('.evt_nextAttempt')!.click();
    document.querySelector<HTMLButtonElement>('.evt_prevAttempt')!.click();
    document.querySelector<HTMLButtonElement>('.evt_nextAttempt')!.click();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(cards()).toEqual(['skillID_9']);
  });
});

describe('result screen, result mode', () => {
  const SUBMITTED = {
    errorCode: 1,
    Mode: '0',
    previousPage: 'sections',
    data: {
      Assessment: { Title: 'Quiz', PercentScore: 50, CommentText: '' },
      QuestionResults: [
        { QuestionId: 31, IsCorrect: true },
        { QuestionId: 32, IsCorrect: false },
      ],
      UserBadges: [skill(4)],
    },
  };

  it('an emptied record shows the notice, not an outcome of no questions', () => {
    const m = mount({ Mode: '0', previousPage: 'sections' });
    expect(notice()).toBe(NO_DATA_MESSAGE);
    expect(m.$('res-panels').hidden).toBe(true);
    expect(m.$('Loader').hidden).toBe(true);
  });

  it('fills at once, and a chip hands its question to the player for review', () => {
    const m = mount(SUBMITTED, {}, { AssessmentId: 2, Mode: '0', ListPlayerQuestions: [] });
    expect(m.control.httpRequests).toEqual([]);
    expect(m.$('resultMsg').textContent).toBe(
      'You have answered 1 out of 2 questions correctly and your score is 50%.',
    );
    expect(m.$('assessmentSelector').hidden).toBe(true);
    m.$('qReview_32').click();
    expect(m.loadScreen).toHaveBeenCalledWith('assessment');
    expect(JSON.parse(m.app.dbGet('assessmentSet')!)).toEqual({
      AssessmentId: 2,
      Mode: '1',
      ListPlayerQuestions: [],
      qToReview: 32,
    });
    expect(m.app.dbGet('previousPage')).toBe('result');
  });

  it.each([
    ['a refusal shows nothing', { errorCode: 0, responseMessage: 'No.' }, false],
    [
      'a guide opens at the card level, with the tenant in the request',
      {
        errorCode: 1,
        data: JSON.stringify({
          SkillInfo: {
            SkillTitle: 'Skill 4',
            AchievedAccuracy: 62.5,
            DesiredAccuracy: 80,
            AchievedCoverage: -3,
            DesiredCoverage: 120,
          },
          SkillAssessmentList: [{ AssessmentTitle: 'Quiz', CourseTitle: 'Algebra', OverallScore: 50 }],
        }),
      },
      true,
    ],
  ])('guide: %s', async (_, answer, opened) => {
    const m = mount(SUBMITTED, { Guide: answer });
    document.querySelector<HTMLButtonElement>('#skillID_4 .skill-guide-btn')!.click();
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    const query = new URL(m.control.httpRequests[0]!.url).searchParams;
    expect([
      query.get('TenantId'),
      query.get('CourseId'),
      query.get('CourseSessionId'),
      query.get('SkillId'),
    ]).toEqual(['3', '1', '11', '4']);
    expect(m.$('proficiency-guide-modal').classList.contains('is-open')).toBe(opened);
    if (!opened) return;
    expect(m.$<HTMLImageElement>('profImage_guide').getAttribute('src')).toBe('images/level3.svg');
    expect(
      [
        'achievedAccuracy_guide',
        'desiredAccuracy_guide',
        'achievedCoverage_guide',
        'desiredCoverage_guide',
      ].map((id) => m.$(id).textContent),
    ).toEqual(['62.50%', '80%', '0%', '100%']);
    expect(m.$('linkedAsessmentsContainer_guide').textContent).toContain('Algebra');
    // the one way out inside the guide is the multiplication sign in its header
    expect([...m.$('proficiency-guide-modal').querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '×',
    ]);
  });
});
