/** Canned answers and taps for the performance and result screens of the screen-change benchmark. */

import type { Page } from 'playwright-core';

export const PERFORMANCE_CARDS = 10;
export const PERFORMANCE_SKILLS = 20;
export const REPORT_CHIPS = 20;
export const REPORT_SKILLS = 10;

const envelope = (data: unknown) => ({ errorCode: 1, responseMessage: '', data: JSON.stringify(data) });

/** Skills spread over every level, measured and not, so each card rule shows. */
const skills = (count: number, attempt?: number) =>
  Array.from({ length: count }, (_, i) => ({
    SkillId: 100 + i,
    Title: `Skill <b>${i + 1}</b>: a longer skill name`,
    Skill: null,
    CurrentProficiency: i % 5,
    PreviousProficiency: (i + 2) % 5,
    CurrentAccuracy: i % 4 === 0 ? -1 : (i * 13) % 100,
    PreviousAccuracy: i % 3 === 0 ? -1 : (i * 7) % 100,
    ...(attempt === undefined ? {} : { AttemptNumber: attempt }),
  }));

export const performanceAnswer = () =>
  envelope({
    Performance: {
      LearnerPerformanceOverview: {
        TotalAssessmentAttempt: 31,
        AssessmentCount: 10,
        AssessmentAvgPercentage: 64.25,
      },
      LearnerPerformanceSkillList: skills(PERFORMANCE_SKILLS),
      LearnerPerformanceAssessmentList: Array.from({ length: PERFORMANCE_CARDS }, (_, i) => ({
        AssessmentId: 1 + i,
        CourseModuleId: 10 + i,
        ModuleTrackingId: 100 + i,
        Title: `Assessment ${i + 1} of the session`,
        LastViewedOn: 'Mar 5, 2026',
        PercentScore: (i * 11) % 100,
        QuestionsDisplayed: 20,
        CompleteAttempts: 1 + (i % 4),
      })),
    },
    RecentSessions: [1, 2, 3].map((n) => ({
      CurrentCourseTitle: 'Session 1',
      CourseTitle: `Session ${n}`,
      CourseId: n,
      SessionId: 100 + n,
    })),
  });

/** Two attempts, the shown (latest) one with every chip and skill. */
export const reportAnswer = () =>
  envelope({
    AssessmentTitle: 'Assessment 1 of the session',
    Attempts: [2, 1].map((n) => ({
      AttemptNumber: n,
      PercentScore: 55,
      CorrectQuestions: 11,
      TotalQuestions: REPORT_CHIPS,
      AttemptedOn: '2026-03-05T14:00:00',
    })),
    Questions: [2, 1].flatMap((n) =>
      Array.from({ length: REPORT_CHIPS }, (_, i) => ({
        AttemptNumber: n,
        QuestionId: 1000 + i,
        QuestionNo: i + 1,
        IsCorrect: i % 3 !== 0,
      })),
    ),
    Skills: [...skills(REPORT_SKILLS, 2), ...skills(REPORT_SKILLS, 1)],
  });

export const ASSESSMENT_ANSWERS: Readonly<Record<string, () => unknown>> = Object.freeze({
  GetStudentPerformance: performanceAnswer,
  'LessonReport/AssessmentReport': reportAnswer,
});

export interface Tap {
  usable: number;
  painted: number;
}

type TimeTap = (page: Page, target: string, tap: () => Promise<void>) => Promise<Tap>;

/**
 * From the sections screen: the Performance tab (cards, skills, the chart drawn), a card's report
 * on the result screen, and back. Ends on the sections screen again.
 */
export async function measureAssessmentScreens(
  page: Page,
  runs: number,
  timeTap: TimeTap,
  waitMs: number,
): Promise<{ performance: Tap[]; result: Tap[] }> {
  const performance: Tap[] = [];
  const result: Tap[] = [];
  for (let i = 0; i < runs; i++) {
    performance.push(await timeTap(page, 'performance', () => page.locator('#performance-btn').click()));
    await page.locator('#proficiencyChart').waitFor({ timeout: waitMs });
    result.push(
      await timeTap(page, 'result', () =>
        page
          .locator('#assessmentReportsContainer .perf-card')
          .nth(i % PERFORMANCE_CARDS)
          .click(),
      ),
    );
    await timeTap(page, 'performance', () => page.locator('#back-btn').click());
    await timeTap(page, 'sections', () => page.locator('#sections-btn').click());
  }
  return { performance, result };
}
