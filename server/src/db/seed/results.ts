import { CONTRIBUTION, MODULE_STATUS, MODULE_TYPE } from '../../domain/modules.ts';
import { saveAnswers } from '../../services/player.ts';
import { parseLocal } from '../../time.ts';
import type { Db } from '../database.ts';
import { ROLE, SCORES, SESSION, TENANT, USER } from './ids.ts';
import type { DemoCalendar, SeedSubject } from './subject.ts';
import { addUser } from './users.ts';

/**
 * The result, report and performance screens: a session whose assessments train several skills (one
 * with four attempts, one never tried, one left to take), a session without skills, and one whose
 * skills stand at levels the screens do not know, all shown by the demo learner `scores`.
 */

const { skill: SKILL, assessment: A, module: M } = SCORES;

type Row = Record<string, string | number | null>;

/** Inserts rows of one table; the table and column names are this file's own constants. */
const insert = (db: Db, table: string, rows: readonly Row[]): void => {
  for (const row of rows) {
    const columns = Object.keys(row);
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    ).run(row);
  }
};

/** A question with two to four options, the correct ones named by position (1-based). */
const question = (
  id: number,
  assessment: number,
  number: number,
  skill: number | null,
  text: string,
  options: string[],
  correct: number[],
) => ({
  row: {
    id,
    assessment_id: assessment,
    number,
    type_id: correct.length > 1 ? 2 : 1,
    skill_id: skill,
    text,
    correct_feedback: 'Right.',
    incorrect_feedback: 'Not quite: look at the worked example again.',
  },
  options: options.map((optionText, i) => ({
    id: id * 10 + i + 1,
    question_id: id,
    text: optionText,
    is_correct: correct.includes(i + 1) ? 1 : 0,
    sort_order: i + 1,
  })),
});

const QUESTIONS = [
  question(3001, A.Averages, 1, SKILL.Centre, 'The mean of 2, 4 and 9 is', ['5', '4', '15'], [1]),
  question(3002, A.Averages, 2, SKILL.Centre, 'The median of 7, 1, 3 is', ['1', '3', '7'], [2]),
  question(3003, A.Averages, 3, SKILL.Spread, 'The range of 4, 10, 6 is', ['6', '10', '4'], [1]),
  question(
    3004,
    A.Averages,
    4,
    SKILL.Spread,
    'Which of these measure spread?',
    ['Range', 'Mode', 'Interquartile range'],
    [1, 3],
  ),
  question(
    3005,
    A.Averages,
    5,
    SKILL.Charts,
    'A histogram shows',
    ['A distribution', 'A ratio', 'A trend line'],
    [1],
  ),
  question(
    3101,
    A.Charts,
    1,
    SKILL.Charts,
    'A pie chart suits',
    ['Parts of a whole', 'Change over time'],
    [1],
  ),
  question(
    3102,
    A.Charts,
    2,
    SKILL.Charts,
    'A line chart suits',
    ['Parts of a whole', 'Change over time'],
    [2],
  ),
  question(
    3201,
    A.Probability,
    1,
    SKILL.Chance,
    'The probability of heads with a fair coin is',
    ['1/2', '1/3', '1'],
    [1],
  ),
  question(
    3202,
    A.Probability,
    2,
    SKILL.Chance,
    'A fair die shows an even number with probability',
    ['1/6', '1/2', '1/3'],
    [2],
  ),
  question(3203, A.Probability, 3, SKILL.Centre, 'The mean of 1, 2, 3, 4 is', ['2', '2.5', '3'], [2]),
  question(3204, A.Probability, 4, SKILL.Spread, 'The range of 3, 3, 3 is', ['0', '3', '9'], [1]),
  question(
    3301,
    A.Communication,
    1,
    null,
    'Active listening means',
    ['Waiting to talk', 'Checking you understood'],
    [2],
  ),
  question(
    3302,
    A.Communication,
    2,
    null,
    'A good e-mail subject is',
    ['Short and specific', 'Left empty'],
    [1],
  ),
  question(3401, A.Legacy, 1, SKILL.LegacyRules, 'Records are kept for', ['Seven years', 'One week'], [1]),
  question(
    3402,
    A.Legacy,
    2,
    SKILL.Records,
    'A record is filed',
    ['Where anyone finds it', 'In its register'],
    [2],
  ),
];

/** Answers per attempt of the averages quiz, by question: from a weak start to a strong finish. */
const AVERAGES_ATTEMPTS: string[][] = [
  ['2', '1', '2', '1', '2'],
  ['1', '1', '1', '1', '2'],
  ['1', '2', '2', '1,3', '1'],
  ['1', '2', '1', '1,3', '1'],
];

export const results: SeedSubject = (db, { calendar, passwordHash }) => {
  insert(
    db,
    'skills',
    [
      [SKILL.Centre, 'Measures of centre', 60, 80],
      [SKILL.Spread, 'Measures of spread', 60, 80],
      [SKILL.Charts, 'Reading charts', 50, 75],
      [SKILL.Chance, 'Probability', 50, 75],
      [SKILL.LegacyRules, 'Legacy retention rules', 50, 80],
      [SKILL.Records, 'Records keeping', 50, 80],
    ].map(([id, title, coverage, accuracy]) => ({
      id,
      tenant_id: TENANT.Acme,
      title,
      desired_coverage: coverage,
      desired_accuracy: accuracy,
    })),
  );
  insert(
    db,
    'assessments',
    [
      [A.Averages, 'Averages quiz'],
      [A.Charts, 'Charts check'],
      [A.Probability, 'Probability basics'],
      [A.Communication, 'Communication check'],
      [A.Legacy, 'Compliance recap'],
    ].map(([id, title]) => ({
      id,
      tenant_id: TENANT.Acme,
      title,
      intro_text: `<p>${title}: a few short questions.</p>`,
      pass_comment: 'Well done: you passed this assessment.',
      fail_comment: 'Review the questions you missed and try again.',
    })),
  );
  insert(
    db,
    'questions',
    QUESTIONS.map((q) => q.row),
  );
  insert(
    db,
    'options',
    QUESTIONS.flatMap((q) => q.options),
  );

  const C = SCORES.course;
  const S = SCORES.section;
  insert(db, 'courses', [
    {
      id: C.Statistics,
      tenant_id: TENANT.Acme,
      title: 'Statistics Essentials',
      image: '~/images/courses/algebra.svg',
    },
    {
      id: C.Communication,
      tenant_id: TENANT.Acme,
      title: 'Team Communication',
      image: '~/images/courses/care.svg',
    },
    {
      id: C.Legacy,
      tenant_id: TENANT.Acme,
      title: 'Legacy Compliance',
      image: '~/images/courses/privacy.svg',
    },
  ]);
  insert(db, 'sections', [
    { id: S.Describing, course_id: C.Statistics, title: 'Describing data', sort: 1 },
    { id: S.Probability, course_id: C.Statistics, title: 'Probability', sort: 2 },
    { id: S.Talking, course_id: C.Communication, title: 'Talking at work', sort: 1 },
    { id: S.Records, course_id: C.Legacy, title: 'Records', sort: 1 },
  ]);
  const modules: [number, number, string, number][] = [
    [M.Averages, S.Describing, 'Averages quiz', A.Averages],
    [M.Charts, S.Describing, 'Charts check', A.Charts],
    [M.Probability, S.Probability, 'Probability basics', A.Probability],
    [M.Communication, S.Talking, 'Communication check', A.Communication],
    [M.Legacy, S.Records, 'Compliance recap', A.Legacy],
  ];
  insert(
    db,
    'modules',
    modules.map(([id, section, title, assessment], i) => ({
      id,
      section_id: section,
      type: MODULE_TYPE.Assessment,
      title,
      content_id: 50_000 + id,
      contribution: CONTRIBUTION.PassFail,
      assessment_id: assessment,
      sort: i + 1,
    })),
  );
  insert(db, 'course_sessions', [
    {
      id: SCORES.session.Statistics,
      course_id: C.Statistics,
      title: 'Statistics Essentials: Winter cohort',
      end_date: calendar.endOfYear,
    },
    {
      id: SCORES.session.Communication,
      course_id: C.Communication,
      title: 'Team Communication',
      end_date: null,
    },
    { id: SCORES.session.Legacy, course_id: C.Legacy, title: 'Legacy Compliance', end_date: null },
  ]);

  const learner = addUser(
    db,
    {
      id: USER.scores,
      tenant: TENANT.Acme,
      username: 'scores',
      first: 'Rhea',
      last: 'Scores',
      email: 'scores@acme.example',
      roles: [ROLE.Learner],
      active: ROLE.Learner,
    },
    passwordHash(),
  );
  addScoreHistory(db, learner, calendar);
};

/**
 * The learner's enrolments, attempts and standing in the skills that the screens of results show;
 * the test fixtures give a learner of their own the same.
 */
export function addScoreHistory(db: Db, userId: number, calendar: DemoCalendar): void {
  const { at } = calendar;
  // Five sessions, so the title's drop-down has more than its three entries to choose from.
  const sessions = [
    SCORES.session.Statistics,
    SCORES.session.Communication,
    SCORES.session.Legacy,
    SESSION.Safety,
    SESSION.Reading,
  ];
  const enrolments = sessions.map((session, i) =>
    Number(
      db
        .prepare(
          'INSERT INTO enrollments (session_id, user_id, enrolled_at, last_accessed_at) VALUES (?, ?, ?, ?)',
        )
        .run(session, userId, at(-30, 9), at(-1 - i, 18)).lastInsertRowid,
    ),
  );
  const track = db.prepare(
    `INSERT INTO module_tracking (enrollment_id, module_id, status, view_count, last_viewed_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const averages = Number(
    track.run(enrolments[0], M.Averages, MODULE_STATUS.Incomplete, 4, at(-2, 10)).lastInsertRowid,
  );
  const communication = Number(
    track.run(enrolments[1], M.Communication, MODULE_STATUS.Complete, 1, at(-3, 10)).lastInsertRowid,
  );
  const attempts: { answers: string[]; trackingId: number; assessment: number; when: string }[] =
    AVERAGES_ATTEMPTS.map((answers, i) => ({
      answers,
      trackingId: averages,
      assessment: A.Averages,
      when: at(-20 + i * 5, 11),
    }));
  attempts.push({
    answers: ['2', '1'],
    trackingId: communication,
    assessment: A.Communication,
    when: at(-3, 10),
  });
  const start = db.prepare(
    'INSERT INTO attempts (tracking_id, assessment_id, user_id, attempt_number, started_at) VALUES (?, ?, ?, ?, ?)',
  );
  const numbers = new Map<number, number>();
  for (const a of attempts) {
    const number = (numbers.get(a.trackingId) ?? 0) + 1;
    numbers.set(a.trackingId, number);
    const submittedAt = parseLocal(a.when)!;
    const id = Number(
      start.run(a.trackingId, a.assessment, userId, number, submittedAt.getTime() - 600_000).lastInsertRowid,
    );
    const asked = QUESTIONS.filter((q) => q.row.assessment_id === a.assessment);
    saveAnswers(
      db,
      { id, assessmentId: a.assessment },
      {
        answers: asked.map((q, j) => ({
          questionId: q.row.id,
          response: a.answers[j] ?? '',
          status: -1,
          feedbackViewed: true,
          seconds: 60,
        })),
        secondsSpent: 300,
        submit: true,
        bookmarks: [],
        now: submittedAt,
      },
    );
  }
  // Standing carried over from an older scale of levels: no level the app knows.
  insert(db, 'skill_proficiency', [
    {
      user_id: userId,
      skill_id: SKILL.LegacyRules,
      current_level: 7,
      previous_level: 6,
      current_accuracy: 55,
      previous_accuracy: 40,
      coverage: 50,
    },
    {
      user_id: userId,
      skill_id: SKILL.Records,
      current_level: -1,
      previous_level: 5,
      current_accuracy: 30,
      previous_accuracy: 30,
      coverage: 20,
    },
  ]);
}
