/**
 * Demo data of the assessment player: one course whose assessments each show one road (formulas and
 * an article, a resumable attempt, a short countdown, feedback switched off without a notice), a
 * demo learner who has started the resumable one, and learners of their own for the browser tests
 * (the `look.*` ones walk every screen for its accessibility).
 */
import { CONTRIBUTION, MODULE_STATUS, MODULE_TYPE } from '../../domain/modules.ts';
import { parseLocal } from '../../time.ts';
import { ROLE, TENANT } from './ids.ts';
import type { SeedSubject } from './subject.ts';

const ACME = TENANT.Acme;
const LEARNER_ROLE = ROLE.Learner;

const PLAYER_COURSE = { course: 40, session: 4001, section: 4011 } as const;

const PLAYER_ASSESSMENT = {
  Formulas: 40,
  Resume: 41,
  Timed: 42,
  NoFeedback: 43,
} as const;

/** Module titles, as the sections screen lists them. */
const PLAYER_MODULE_TITLE = {
  Formulas: 'Formulas and a passage',
  Resume: 'Angles (resume where you left)',
  Timed: 'Timed sprint (30 seconds)',
  NoFeedback: 'Units check (no feedback)',
} as const;

/** [id, user name, first name, last name] */
const LEARNERS: readonly [number, string, string, string][] = [
  [940, 'player', 'Pat', 'Player'],
  [941, 'play.android', 'Andy', 'Player'],
  [942, 'play.ios', 'Iris', 'Player'],
  [943, 'resume.android', 'Andy', 'Resume'],
  [944, 'resume.ios', 'Iris', 'Resume'],
  [945, 'timed.android', 'Andy', 'Timer'],
  [946, 'timed.ios', 'Iris', 'Timer'],
  [947, 'retry.android', 'Andy', 'Retry'],
  [948, 'retry.ios', 'Iris', 'Retry'],
  [949, 'look.android', 'Andy', 'Look'],
  [950, 'look.ios', 'Iris', 'Look'],
];

type Option = [text: string, correct: boolean, sortOrder?: number];
/** [id, number, articleId, typeId, text, options, correct feedback, incorrect feedback] */
type Question = [number, number, number, number, string, Option[], string, string];

interface AssessmentSeed {
  id: number;
  title: string;
  intro: string;
  disableFeedback?: boolean;
  allowSkip?: boolean;
  timer?: number;
  articles?: [id: number, title: string, content: string][];
  questions: Question[];
}

const ASSESSMENTS: readonly AssessmentSeed[] = [
  {
    id: PLAYER_ASSESSMENT.Formulas,
    title: 'Formulas and a passage',
    intro:
      '<p>Four questions: two stand alone, two belong to a short passage. Formulas such as $E = mc^2$ are typeset.</p><p>Use <b>View Answer</b> to see whether you were right.</p>',
    allowSkip: true,
    articles: [
      [
        401,
        'Growth',
        '<p>A culture of bacteria doubles every hour. Starting from $N_0$ cells, after $t$ hours there are $N(t) = N_0 \\cdot 2^{t}$ cells.</p><p>Biologists often write the same law with the natural base: $N(t) = N_0 e^{kt}$ with $k = \\ln 2$.</p>',
      ],
    ],
    questions: [
      [
        4001,
        1,
        0,
        1,
        'Which value of $x$ solves $\\frac{x}{3} + 2 = 5$?',
        [
          ['$x = 9$', true],
          ['$x = 1$', false],
          ['$x = \\sqrt{9}$', false],
        ],
        'Right: $\\frac{x}{3} = 3$, so $x = 9$.',
        'Subtract 2, then multiply by 3: $x = 3 \\cdot 3 = 9$.',
      ],
      [
        4002,
        2,
        401,
        5,
        'How many cells are there after 3 hours, starting from $N_0 = 10$?',
        [
          ['$30$', false],
          ['$80$', true],
          ['$1000$', false],
        ],
        'Yes: $10 \\cdot 2^3 = 80$.',
        'Use $N(3) = 10 \\cdot 2^{3} = 80$.',
      ],
      [
        4003,
        3,
        401,
        2,
        'Which expressions equal $N(t)$? Choose all that apply.',
        [
          ['$N_0 \\cdot 2^{t}$', true],
          ['$N_0 e^{t \\ln 2}$', true],
          ['$2 N_0 t$', false],
        ],
        'Right: $e^{t \\ln 2} = 2^{t}$.',
        'Both $N_0 \\cdot 2^{t}$ and $N_0 e^{t\\ln 2}$ are the same law; $2N_0t$ grows linearly.',
      ],
      [
        4004,
        4,
        0,
        2,
        'Which of these are equal to $\\sum_{k=1}^{3} k$? Choose all.',
        [
          ['$6$', true, 2],
          ['$\\frac{3 \\cdot 4}{2}$', true, 1],
          ['$3!$', true, 3],
          ['$9$', false, 4],
        ],
        'Exactly: $1 + 2 + 3 = \\frac{3 \\cdot 4}{2} = 3! = 6$.',
        'Add them up: $1 + 2 + 3 = 6$, which is also $\\frac{3 \\cdot 4}{2}$ and $3!$.',
      ],
    ],
  },
  {
    id: PLAYER_ASSESSMENT.Resume,
    title: 'Angles',
    intro: '<p>Three questions on angles. You may leave and come back: your answers are kept.</p>',
    allowSkip: true,
    questions: [
      [
        4101,
        1,
        0,
        1,
        'The angles of a triangle add up to…',
        [
          ['$180^\\circ$', true],
          ['$360^\\circ$', false],
          ['$90^\\circ$', false],
        ],
        'Right: $180^\\circ$.',
        'They add up to $180^\\circ$.',
      ],
      [
        4102,
        2,
        0,
        1,
        'How many radians is $90^\\circ$?',
        [
          ['$\\frac{\\pi}{2}$', true],
          ['$\\pi$', false],
          ['$2\\pi$', false],
        ],
        'Yes: $90^\\circ = \\frac{\\pi}{2}$.',
        '$180^\\circ = \\pi$, so $90^\\circ = \\frac{\\pi}{2}$.',
      ],
      [
        4103,
        3,
        0,
        1,
        'What is $\\sin 30^\\circ$?',
        [
          ['$\\frac{1}{2}$', true],
          ['$\\frac{\\sqrt{3}}{2}$', false],
          ['$1$', false],
        ],
        'Correct.',
        '$\\sin 30^\\circ = \\frac{1}{2}$.',
      ],
    ],
  },
  {
    id: PLAYER_ASSESSMENT.Timed,
    title: 'Timed sprint',
    intro: '',
    allowSkip: true,
    timer: 30,
    questions: [
      [
        4201,
        1,
        0,
        1,
        'What is $7 \\times 8$?',
        [
          ['$56$', true],
          ['$54$', false],
        ],
        'Right.',
        '$7 \\times 8 = 56$.',
      ],
      [
        4202,
        2,
        0,
        1,
        'What is $2^{10}$?',
        [
          ['$1024$', true],
          ['$1000$', false],
        ],
        'Right.',
        '$2^{10} = 1024$.',
      ],
    ],
  },
  {
    id: PLAYER_ASSESSMENT.NoFeedback,
    title: 'Units check',
    intro: '',
    disableFeedback: true,
    questions: [
      [
        4301,
        1,
        0,
        1,
        'How many metres are in a kilometre?',
        [
          ['$10^3$', true],
          ['$10^2$', false],
          ['$10^6$', false],
        ],
        'Correct.',
        'A kilometre is $10^3$ metres.',
      ],
      [
        4302,
        2,
        0,
        2,
        'Which are units of energy? Choose all.',
        [
          ['joule', true],
          ['kilowatt-hour', true],
          ['newton', false],
        ],
        'Correct.',
        'Joules and kilowatt-hours measure energy; a newton is a force.',
      ],
    ],
  },
];

const MODULES: readonly [id: number, title: string, assessment: number][] = [
  [40001, PLAYER_MODULE_TITLE.Formulas, PLAYER_ASSESSMENT.Formulas],
  [40002, PLAYER_MODULE_TITLE.Resume, PLAYER_ASSESSMENT.Resume],
  [40003, PLAYER_MODULE_TITLE.Timed, PLAYER_ASSESSMENT.Timed],
  [40004, PLAYER_MODULE_TITLE.NoFeedback, PLAYER_ASSESSMENT.NoFeedback],
];

export const player: SeedSubject = (db, demo) => {
  const { calendar } = demo;
  const user = db.prepare(
    `INSERT INTO users (id, tenant_id, username, email, password_hash, first_name, last_name, active_role_id, time_zone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Europe/London')`,
  );
  const role = db.prepare('INSERT INTO user_roles (user_id, role_id, sort) VALUES (?, ?, 0)');
  for (const [id, username, first, last] of LEARNERS) {
    user.run(
      id,
      ACME,
      username,
      `${username}@player.example`,
      demo.passwordHash(),
      first,
      last,
      LEARNER_ROLE,
    );
    role.run(id, LEARNER_ROLE);
  }

  const assessment = db.prepare(
    `INSERT INTO assessments (id, tenant_id, title, intro_text, disable_feedback, allow_back, allow_skip, timer_mode,
       timer_duration, max_attempts, pass_percent, skill_type_usage, pass_comment, fail_comment)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, 0, 60, 1, ?, ?)`,
  );
  const article = db.prepare('INSERT INTO articles (id, assessment_id, title, content) VALUES (?, ?, ?, ?)');
  const question = db.prepare(
    `INSERT INTO questions (id, assessment_id, number, article_id, type_id, skill_id, text, correct_feedback,
       incorrect_feedback) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const option = db.prepare(
    'INSERT INTO options (id, question_id, text, is_correct, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  for (const a of ASSESSMENTS) {
    assessment.run(
      a.id,
      ACME,
      a.title,
      a.intro,
      a.disableFeedback ? 1 : 0,
      a.allowSkip ? 1 : 0,
      a.timer ? 1 : 0,
      a.timer ?? 0,
      'Well done: you passed.',
      'Look at the questions you missed and try again.',
    );
    for (const [id, title, content] of a.articles ?? []) article.run(id, a.id, title, content);
    for (const [id, number, articleId, typeId, text, options, right, wrong] of a.questions) {
      question.run(id, a.id, number, articleId, typeId, text, right, wrong);
      options.forEach(([optionText, correct, sortOrder], i) => {
        option.run(id * 10 + i + 1, id, optionText, correct ? 1 : 0, sortOrder ?? i + 1);
      });
    }
  }

  db.prepare('INSERT INTO courses (id, tenant_id, title, image) VALUES (?, ?, ?, ?)').run(
    PLAYER_COURSE.course,
    ACME,
    'Assessment Player Tour',
    '~/images/courses/algebra.svg',
  );
  db.prepare('INSERT INTO sections (id, course_id, title, sort) VALUES (?, ?, ?, 1)').run(
    PLAYER_COURSE.section,
    PLAYER_COURSE.course,
    'Try the player',
  );
  const module = db.prepare(
    `INSERT INTO modules (id, section_id, type, title, content_id, content_url, contribution, assessment_id, sort)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?)`,
  );
  MODULES.forEach(([id, title, assessmentId], i) => {
    module.run(
      id,
      PLAYER_COURSE.section,
      MODULE_TYPE.Assessment,
      title,
      50_000 + id,
      CONTRIBUTION.PassFail,
      assessmentId,
      i + 1,
    );
  });
  db.prepare(
    `INSERT INTO course_sessions (id, course_id, title, end_date, is_open, sequencing, sequencing_message)
     VALUES (?, ?, ?, NULL, 0, 0, '')`,
  ).run(PLAYER_COURSE.session, PLAYER_COURSE.course, 'Assessment Player Tour');
  const enroll = db.prepare(
    'INSERT INTO enrollments (session_id, user_id, enrolled_at, last_accessed_at) VALUES (?, ?, ?, NULL)',
  );
  for (const [id] of LEARNERS) enroll.run(PLAYER_COURSE.session, id, calendar.at(-1, 9));

  // The demo learner left "Angles" at its second question after answering the first.
  const demoLearner = LEARNERS[0]![0];
  const enrollment = db
    .prepare('SELECT id FROM enrollments WHERE session_id = ? AND user_id = ?')
    .get(PLAYER_COURSE.session, demoLearner) as { id: number };
  const tracking = db
    .prepare(
      `INSERT INTO module_tracking (enrollment_id, module_id, status, view_count, last_viewed_at)
       VALUES (?, ?, ?, 1, ?)`,
    )
    .run(enrollment.id, MODULES[1]![0], MODULE_STATUS.Incomplete, calendar.at(-1, 10));
  const attempt = db
    .prepare(
      `INSERT INTO attempts (tracking_id, assessment_id, user_id, attempt_number, started_at, bookmark_question_id,
         time_spent_seconds) VALUES (?, ?, ?, 1, ?, 4102, 95)`,
    )
    .run(
      Number(tracking.lastInsertRowid),
      PLAYER_ASSESSMENT.Resume,
      demoLearner,
      parseLocal(calendar.at(-1, 10))!.getTime(),
    );
  const response = db.prepare(
    `INSERT INTO attempt_responses (attempt_id, question_id, user_response, client_status, feedback_viewed,
       time_spent_seconds) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  response.run(Number(attempt.lastInsertRowid), 4101, '1', 1, 1, 65);
  response.run(Number(attempt.lastInsertRowid), 4102, '3', -1, 0, 30);
};
