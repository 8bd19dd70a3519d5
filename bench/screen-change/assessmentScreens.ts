/** The player, performance and result screens: canned answers and taps of the screen-change benchmark's cases. */

import { benchAttempt, QUESTIONS } from '../assessment-screen/fixtures.ts';
import { aimOneOfTen, openScreen, type ScreenCase, tapOneOfTen, WAIT_MS } from './cases.ts';
import { envelope } from './fixtures.ts';

/** The player keeps its overlay up this long after the first question is in. */
const PLAYER_SETTLE_MS = 200;
/** An assessment's row on the sections screen. */
const ASSESSMENT_ROW = '#Sections .sec-row[data-type="4"]';

export const PERFORMANCE_CARDS = 10;
export const PERFORMANCE_SKILLS = 20;
export const REPORT_CHIPS = 20;
export const REPORT_SKILLS = 10;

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

const performanceAnswer = () =>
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
const reportAnswer = () =>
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

const PERFORMANCE_CARD = '#assessmentReportsContainer .perf-card';

/**
 * From a session's sections, an assessment's row (the player with its first question typeset); the
 * Performance tab; from there, a card's report. Ends on the result screen.
 */
export const assessmentCases: readonly ScreenCase[] = [
  {
    name: `assessment player (${QUESTIONS} questions, formulas) from its row`,
    target: 'assessment',
    fixedDelayMs: PLAYER_SETTLE_MS,
    answers: { LaunchAssessment: envelope(benchAttempt(0)) },
    async arrive(page) {
      await openScreen(page, 'sections');
      await page.locator(ASSESSMENT_ROW).first().waitFor({ timeout: WAIT_MS });
    },
    tap: (page) => page.locator(ASSESSMENT_ROW).first().click(),
  },
  {
    name: `performance (${PERFORMANCE_CARDS} cards, ${PERFORMANCE_SKILLS} skills, chart) from the tab`,
    target: 'performance',
    fixedDelayMs: 0,
    answers: { GetStudentPerformance: performanceAnswer() },
    arrive: (page) => openScreen(page, 'sections'),
    tap: (page) => page.locator('#performance-btn').click(),
  },
  {
    name: `result report (${REPORT_CHIPS} chips, ${REPORT_SKILLS} skills) from a card`,
    target: 'result',
    fixedDelayMs: 0,
    answers: { 'LessonReport/AssessmentReport': reportAnswer() },
    async arrive(page, run) {
      await openScreen(page, 'performance');
      await page.locator('#proficiencyChart').waitFor({ timeout: WAIT_MS });
      await aimOneOfTen(page, PERFORMANCE_CARD, run);
    },
    tap: (page, run) => tapOneOfTen(page, PERFORMANCE_CARD, run),
  },
];
