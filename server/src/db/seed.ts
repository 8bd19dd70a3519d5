/*
 * Fills a fresh database with a demo world and later slides its calendar forward. The constant
 * tables hold tenants' users, courses, assessments and skills as plain data linked by numeric ids,
 * and seedDemoData turns them into rows inside one transaction, parents before the rows that point
 * to them. Due dates and past activity are computed from the day of seeding, and finished attempts
 * go through finalizeAttempt once their answers are stored. The seeding day is kept in the meta
 * table under demo_anchor_day; rebaseDemoCalendar reads it, moves session and training dates by
 * the days elapsed and writes the new day back.
 */
import { clientDigest, hashDigestSync } from '../passwords.ts';
import { finalizeAttempt } from '../services/assessments.ts';
import {
  addDays,
  currentMonth,
  currentWeek,
  daysBetween,
  formatLocal,
  parseLocal,
  startOfDay,
} from '../time.ts';
import type { Db } from './database.ts';

/**
 * Demo data: two tenants, learners, trainers and their courses, dated relative to the day the
 * database is created. Every id is fixed so that tests, the README and the phone's end-to-end
 * tests can name them.
 */

export const TENANT = { Acme: 1, Northwind: 4 } as const;

/**
 * The key names are data too: seedDemoData stores each key as the title of the role row with that
 * id, so renaming a key changes what the roles table contains.
 */
export const ROLE = { Learner: 1, Trainer: 2, SuperTrainer: 3, Author: 4, Administrator: 5 } as const;

/**
 * One row of users plus its user_roles rows. Usernames and e-mail addresses repeat across tenants:
 * users 102 and 201 share both, so a lookup by either one needs the tenant as well to find a
 * single user.
 */
interface UserSeed {
  id: number;
  tenant: number;
  username: string;
  first: string;
  last: string;
  email: string;
  /**
   * Order matters: the position in this array is stored as the sort value of the user's roles,
   * counted from 0.
   */
  roles: number[];
  /**
   * Stored as active_role_id. Nothing checks it against roles, so a new entry has to name a role
   * it also lists there; the existing entries use the first one.
   */
  active: number;
  job?: string;
  /**
   * The keys equal the named parameters of the users INSERT, because the object is spread straight
   * into them. A key left out falls back to the default there: 0 for gender, null for the others.
   */
  extra?: Partial<
    Record<
      'gender' | 'dob' | 'mobilephone' | 'city' | 'address' | 'zip_code' | 'skype_id' | 'linkedin',
      string | number
    >
  >;
  country?: number;
}

/**
 * Other tables in this seed refer to these ids directly. User 101 owns the learning history and
 * the attempts, 103 and 104 run the trainings, and 108 to 113 fill the attendance lists. User 107
 * has no enrollment and no training, so it shows the state of a learner who has nothing yet.
 */
const USERS: UserSeed[] = [
  {
    id: 101,
    tenant: TENANT.Acme,
    username: 'learner',
    first: 'Lena',
    last: 'Learner',
    email: 'lena.learner@acme.example',
    roles: [ROLE.Learner],
    active: ROLE.Learner,
    job: 'Data Analyst',
    country: 169,
    extra: {
      gender: 2,
      dob: '14/06/1992',
      mobilephone: '+44 20 7946 0018',
      city: 'London',
      address: '12 Harbour Street',
      zip_code: 'E1 6AN',
      skype_id: 'lena.learner',
      linkedin: 'https://www.linkedin.com/in/lena-learner',
    },
  },
  {
    id: 102,
    tenant: TENANT.Acme,
    username: 'sam',
    first: 'Sam',
    last: 'Rivera',
    email: 'sam.rivera@example.com',
    roles: [ROLE.Learner],
    active: ROLE.Learner,
  },
  {
    id: 103,
    tenant: TENANT.Acme,
    username: 'trainer',
    first: 'Tom',
    last: 'Trainer',
    email: 'tom.trainer@acme.example',
    roles: [ROLE.Trainer, ROLE.Learner],
    active: ROLE.Trainer,
    job: 'Safety Trainer',
  },
  {
    id: 104,
    tenant: TENANT.Acme,
    username: 'super',
    first: 'Sue',
    last: 'Super',
    email: 'sue.super@acme.example',
    roles: [ROLE.SuperTrainer],
    active: ROLE.SuperTrainer,
    job: 'Head of Training',
  },
  {
    id: 105,
    tenant: TENANT.Acme,
    username: 'author',
    first: 'Alex',
    last: 'Author',
    email: 'alex.author@acme.example',
    roles: [ROLE.Author, ROLE.Learner],
    active: ROLE.Author,
  },
  {
    id: 106,
    tenant: TENANT.Acme,
    username: 'admin',
    first: 'Ada',
    last: 'Admin',
    email: 'ada.admin@acme.example',
    roles: [ROLE.Administrator],
    active: ROLE.Administrator,
  },
  {
    id: 114,
    tenant: TENANT.Acme,
    username: 'editor',
    first: 'Eddie',
    last: 'Editor',
    email: 'eddie.editor@acme.example',
    roles: [ROLE.Author, ROLE.Learner],
    active: ROLE.Author,
  },
  {
    id: 107,
    tenant: TENANT.Acme,
    username: 'newbie',
    first: 'Nia',
    last: 'Newbie',
    email: 'nia.newbie@acme.example',
    roles: [ROLE.Learner],
    active: ROLE.Learner,
  },
  ...(
    [
      [108, 'emp.jones', 'Jamie', 'Jones'],
      [109, 'emp.khan', 'Kiran', 'Khan'],
      [110, 'emp.lopez', 'Luis', 'Lopez'],
      [111, 'emp.meyer', 'Mia', 'Meyer'],
      [112, 'emp.novak', 'Noah', 'Novak'],
      [113, 'emp.ortiz', 'Olivia', 'Ortiz'],
      // learners with nothing assigned, one for each browser project of each enrolment test
      [115, 'enrol.android', 'Ena', 'Android'],
      [116, 'enrol.ios', 'Eli', 'Ios'],
      [117, 'join.android', 'Jo', 'Android'],
      [118, 'join.ios', 'Jules', 'Ios'],
    ] as const
  ).map(([id, username, first, last]) => ({
    id,
    tenant: TENANT.Acme,
    username,
    first,
    last,
    email: `${first.toLowerCase()}.${last.toLowerCase()}@acme.example`,
    roles: [ROLE.Learner],
    active: ROLE.Learner,
  })),
  {
    id: 201,
    tenant: TENANT.Northwind,
    username: 'sam',
    first: 'Sam',
    last: 'Rivera',
    email: 'sam.rivera@example.com',
    roles: [ROLE.Learner],
    active: ROLE.Learner,
  },
];

/** Module content addresses: "~/" is the tenant's site, "{site}" its absolute address. */
const embed = (address: string): string =>
  `&lt;iframe src=&quot;${address}&quot; width=&quot;560&quot; height=&quot;315&quot; allowfullscreen&gt;&lt;/iframe&gt;`;

/**
 * A labelled tuple, so the elements are told apart by position alone. The modules of type 4 are
 * the ones that carry the last element, the id of an entry in ASSESSMENTS; for the others it is
 * left out and stored as null.
 */
type ModuleSeed = [
  id: number,
  type: number,
  title: string,
  url: string,
  contribution: number,
  assessment?: number,
];

/**
 * A course with its sections and modules nested in display order. The nesting replaces foreign
 * keys in the data: the section's course_id and the module's section_id are taken from the
 * enclosing element when the rows are written.
 */
interface CourseSeed {
  id: number;
  tenant: number;
  title: string;
  image: string;
  /**
   * Array positions become the sort columns of sections and modules, counted from 1 and restarting
   * in each parent, so moving an element here reorders the course.
   */
  sections: [id: number, title: string, modules: ModuleSeed[]][];
}

/**
 * Each assessment is used by exactly one module, and that module's course has the same tenant as
 * the assessment. Keep both when adding a course, since nothing in the seeding code compares the
 * tenants. Module ids also appear as literals in the enrollment and tracking rows further down, so
 * a renumbered module must be changed there too.
 */
const COURSES: CourseSeed[] = [
  {
    id: 1,
    tenant: TENANT.Acme,
    title: 'Algebra Foundations',
    image: '~/images/courses/algebra.svg',
    sections: [
      [
        101,
        'Getting started',
        [
          [1001, 1, 'Welcome to algebra', embed('{site}content/video.html?clip=algebra'), 0],
          [1002, 3, 'Course handbook (PDF)', '~/content/algebra-handbook.pdf', 4],
          [1003, 4, 'Warm-up quiz', '', 1, 1],
        ],
      ],
      [
        102,
        'Linear equations',
        [
          [1004, 2, 'Practice problems', '{site}content/practice.html', 0],
          [1005, 4, 'Linear equations check (timed)', '', 3, 2],
          [1006, 7, 'Interactive equation lab', '~/scormmoduleplayer/index.html?module=1006', 2],
        ],
      ],
      [
        103,
        'Review',
        [
          [1007, 4, 'Final algebra test', '', 1, 3],
          [1008, 10, 'Course feedback survey', '~/content/survey.html', 0],
        ],
      ],
    ],
  },
  {
    id: 2,
    tenant: TENANT.Acme,
    title: 'Workplace Safety',
    image: '~/images/courses/safety.svg',
    sections: [
      [
        201,
        'Essentials',
        [
          [2001, 3, 'Safety rules (PDF)', '~/content/safety-rules.pdf', 4],
          [2002, 1, 'Lifting safely', '{site}content/video.html?clip=lifting', 0],
          [2003, 8, 'Evacuation drill package', '~/content/evacuation-drill.html', 4],
          [2004, 4, 'Safety check', '', 3, 4],
          [2005, 2, 'Safety portal', '{site}content/safety-portal.html', 0],
        ],
      ],
    ],
  },
  {
    id: 3,
    tenant: TENANT.Acme,
    title: 'Reading Comprehension',
    image: '~/images/courses/reading.svg',
    sections: [
      [
        301,
        'Passages',
        [
          [3001, 4, 'Reading: The Lighthouse', '', 1, 5],
          [3002, 4, 'Reading: bonus passage (coming soon)', '', 0, 6],
        ],
      ],
      [302, 'Strategies', [[3003, 3, 'Reading strategies', '~/content/reading-strategies.html', 4]]],
    ],
  },
  {
    id: 4,
    tenant: TENANT.Acme,
    title: 'Data Privacy Basics',
    image: '~/images/courses/privacy.svg',
    sections: [
      [
        401,
        'Privacy in practice',
        [
          [4001, 3, 'Privacy primer', '~/content/privacy-primer.html', 4],
          [4002, 4, 'Privacy quiz', '', 1, 7],
        ],
      ],
    ],
  },
  {
    id: 5,
    tenant: TENANT.Acme,
    title: 'Customer Care Essentials',
    image: '~/images/courses/care.svg',
    sections: [
      [
        501,
        'Serving customers',
        [
          [5001, 1, 'Greeting customers', '{site}content/video.html?clip=care', 0],
          [5002, 4, 'Customer care quiz', '', 1, 10],
        ],
      ],
    ],
  },
  {
    id: 6,
    tenant: TENANT.Acme,
    title: 'Spreadsheet Skills',
    image: '~/images/courses/spreadsheets.svg',
    sections: [
      [
        601,
        'Formulas',
        [
          [6001, 3, 'Formula cheat sheet (PDF)', '~/content/formula-sheet.pdf', 4],
          [6002, 4, 'Spreadsheet quiz', '', 1, 9],
        ],
      ],
    ],
  },
  {
    id: 7,
    tenant: TENANT.Acme,
    title: 'Presentation Skills',
    image: '~/images/courses/presenting.svg',
    sections: [[701, 'Planning a talk', [[7001, 2, 'Talk planner', '{site}content/talk-planner.html', 0]]]],
  },
  {
    id: 8,
    tenant: TENANT.Northwind,
    title: 'Northwind Onboarding',
    image: '~/images/courses/onboarding.svg',
    sections: [
      [
        801,
        'Welcome',
        [
          [8001, 3, 'Welcome handbook (PDF)', '~/content/welcome-handbook.pdf', 4],
          [8002, 4, 'Onboarding quiz', '', 1, 8],
        ],
      ],
    ],
  },
  {
    id: 9,
    tenant: TENANT.Northwind,
    title: 'Northwind Leadership',
    image: '~/images/courses/leadership.svg',
    sections: [
      [
        901,
        'Leading teams',
        [[9001, 1, 'What good leaders do', '{site}content/video.html?clip=leadership', 0]],
      ],
    ],
  },
];

/**
 * Optional fields get their defaults where seedDemoData inserts the row, not here. The two
 * navigation flags default in opposite directions: leaving out allowBack permits going back, while
 * leaving out allowSkip forbids skipping.
 */
interface AssessmentSeed {
  id: number;
  tenant: number;
  title: string;
  intro: string;
  disableFeedback?: boolean;
  /**
   * Only an explicit false is stored as 0; both true and a missing value give 1.
   */
  allowBack?: boolean;
  allowSkip?: boolean;
  /**
   * One value feeds two columns: a duration such as 300 stores timer_mode 1 and timer_duration
   * 300, while a missing value or 0 stores 0 in both.
   */
  timer?: number;
  /**
   * Stored as 0 when left out.
   */
  maxAttempts?: number;
  /**
   * Stored as 60 when left out, so the assessments without their own value share that pass mark.
   */
  passPercent?: number;
  skillTypeUsage?: number;
  /**
   * Reading passages that questions point to by id. A question without a passage carries article
   * id 0, which matches no article, so 0 must not be used as an id here.
   */
  articles?: [id: number, title: string, content: string][];
  /** [id, number, articleId, typeId, skillId, text, options as [text, correct, sortOrder?], right, wrong] */
  questions: [number, number, number, number, number, string, [string, boolean, number?][], string, string][];
}

/**
 * This text and the one below go into every assessment row, so they must fit all subjects.
 */
const PASS = 'Well done: you passed this assessment.';
const FAIL = 'Review the feedback of the questions you missed and try again.';

/**
 * Question ids are the assessment id times 100 plus the question number, for example 203 for the
 * third question of assessment 2. The formulas are TeX inside ordinary string literals, so each
 * backslash is doubled; a single one would be swallowed or read as an escape, turning the start of
 * \frac into a form feed. Assessment 6 deliberately works with an empty question list and produces
 * an assessment row alone.
 */
const ASSESSMENTS: AssessmentSeed[] = [
  {
    id: 1,
    tenant: TENANT.Acme,
    title: 'Warm-up quiz',
    intro:
      '<p>Five short questions to warm up. Formulas such as $x^2 + 1$ are typeset.</p><p>You may go back, but every question needs an answer before you move on.</p>',
    allowSkip: false,
    questions: [
      [
        101,
        1,
        0,
        1,
        1,
        'Solve $2x + 3 = 11$ for $x$.',
        [
          ['$x = 4$', true],
          ['$x = 7$', false],
          ['$x = \\frac{11}{2}$', false],
        ],
        'Right: subtract 3 and divide by 2, so $x = \\frac{8}{2} = 4$.',
        'Undo the steps in reverse order: $2x = 11 - 3 = 8$, so $x = 4$.',
      ],
      [
        102,
        2,
        0,
        2,
        2,
        'Which of these are equal to $\\frac{1}{2}$? Choose all that apply.',
        [
          ['$\\frac{2}{4}$', true],
          ['$0.5$', true],
          ['$\\frac{3}{5}$', false],
          ['$2^{-1}$', true],
        ],
        'Yes: $\\frac{2}{4}$, $0.5$ and $2^{-1}$ all equal one half.',
        'Three of them are equal: $\\frac{2}{4} = 0.5 = 2^{-1} = \\frac{1}{2}$.',
      ],
      [
        103,
        3,
        0,
        1,
        2,
        'What is $\\sqrt{49}$?',
        [
          ['$7$', true],
          ['$14$', false],
          ['$24.5$', false],
        ],
        'Correct: $7 \\times 7 = 49$.',
        'The square root undoes squaring: $7^2 = 49$, so $\\sqrt{49} = 7$.',
      ],
      [
        104,
        4,
        0,
        1,
        1,
        'Expand \\((a + b)^2\\).',
        [
          ['$a^2 + b^2$', false, 2],
          ['$a^2 + 2ab + b^2$', true, 1],
          ['$2a + 2b$', false, 3],
        ],
        'Exactly: $(a + b)(a + b) = a^2 + 2ab + b^2$.',
        'Multiply it out: $(a + b)(a + b) = a^2 + ab + ba + b^2 = a^2 + 2ab + b^2$.',
      ],
      [
        105,
        5,
        0,
        2,
        2,
        'Select the prime numbers.',
        [
          ['$2$', true],
          ['$9$', false],
          ['$11$', true],
          ['$15$', false],
        ],
        'Right: 2 and 11 have no divisors but 1 and themselves.',
        '$9 = 3 \\times 3$ and $15 = 3 \\times 5$ are not prime; 2 and 11 are.',
      ],
    ],
  },
  {
    id: 2,
    tenant: TENANT.Acme,
    title: 'Linear equations check',
    intro: '',
    timer: 300,
    maxAttempts: 3,
    passPercent: 75,
    allowSkip: true,
    questions: [
      [
        201,
        1,
        0,
        1,
        1,
        'Solve $5x = 35$.',
        [
          ['$x = 5$', false],
          ['$x = 7$', true],
          ['$x = 30$', false],
        ],
        'Yes: divide both sides by 5.',
        'Divide both sides by 5: $x = \\frac{35}{5} = 7$.',
      ],
      [
        202,
        2,
        0,
        1,
        1,
        'Solve $x - 9 = -2$.',
        [
          ['$x = 7$', true],
          ['$x = -11$', false],
          ['$x = 11$', false],
        ],
        'Correct: add 9 to both sides.',
        'Add 9 to both sides: $x = -2 + 9 = 7$.',
      ],
      [
        203,
        3,
        0,
        2,
        1,
        'Which equations have the solution $x = 3$? Choose all.',
        [
          ['$2x = 6$', true],
          ['$x + 3 = 0$', false],
          ['$\\frac{x}{3} = 1$', true],
        ],
        'Right: substitute $x = 3$ to check each one.',
        'Substitute $x = 3$: $2 \\cdot 3 = 6$ and $\\frac{3}{3} = 1$ hold, $3 + 3 = 0$ does not.',
      ],
      [
        204,
        4,
        0,
        1,
        1,
        'Solve $3(x + 2) = 21$.',
        [
          ['$x = 5$', true],
          ['$x = 9$', false],
          ['$x = 7$', false],
        ],
        'Yes: $x + 2 = 7$, so $x = 5$.',
        'Divide by 3 first: $x + 2 = 7$, then $x = 5$.',
      ],
    ],
  },
  {
    id: 3,
    tenant: TENANT.Acme,
    title: 'Final algebra test',
    intro: '<p>Two attempts are allowed. You need 70 % to pass.</p>',
    allowBack: false,
    maxAttempts: 2,
    passPercent: 70,
    questions: [
      [
        301,
        1,
        0,
        1,
        1,
        'Simplify $\\frac{6x}{3}$.',
        [
          ['$2x$', true],
          ['$3x$', false],
          ['$\\frac{x}{2}$', false],
        ],
        'Correct: $\\frac{6}{3} = 2$.',
        'Divide the coefficient: $\\frac{6x}{3} = 2x$.',
      ],
      [
        302,
        2,
        0,
        2,
        2,
        'Which values of $x$ make $x^2 = 16$ true? Choose all.',
        [
          ['$4$', true],
          ['$-4$', true],
          ['$8$', false],
        ],
        'Yes: both $4^2$ and $(-4)^2$ are 16.',
        'A square has two roots: $x = 4$ and $x = -4$.',
      ],
      [
        303,
        3,
        0,
        1,
        2,
        'Evaluate $2^3 + 3^2$.',
        [
          ['$17$', true],
          ['$12$', false],
          ['$13$', false],
        ],
        'Right: $8 + 9 = 17$.',
        '$2^3 = 8$ and $3^2 = 9$, so the sum is 17.',
      ],
    ],
  },
  {
    id: 4,
    tenant: TENANT.Acme,
    title: 'Safety check',
    intro: '<p>Answer every question; feedback is not shown in this check.</p>',
    disableFeedback: true,
    allowBack: false,
    questions: [
      [
        401,
        1,
        0,
        1,
        3,
        'What should you do first when you discover a fire?',
        [
          ['Raise the alarm', true],
          ['Collect your belongings', false],
          ['Open all the windows', false],
        ],
        'Correct.',
        'Raise the alarm first.',
      ],
      [
        402,
        2,
        0,
        2,
        3,
        'Which of these are personal protective equipment? Choose all.',
        [
          ['Safety goggles', true],
          ['Ear defenders', true],
          ['A mobile phone', false],
        ],
        'Correct.',
        'Goggles and ear defenders protect you; a phone does not.',
      ],
      [
        403,
        3,
        0,
        1,
        3,
        'How should you lift a heavy box?',
        [
          ['Bend your knees and keep your back straight', true],
          ['Bend at the waist', false],
          ['Twist while lifting', false],
        ],
        'Correct.',
        'Lift with your legs, back straight.',
      ],
    ],
  },
  {
    id: 5,
    tenant: TENANT.Acme,
    title: 'Reading: The Lighthouse',
    intro:
      '<p>Read each passage, then answer the questions about it. Use <b>Show Questions</b> to switch.</p>',
    allowSkip: true,
    articles: [
      [
        51,
        'The Lighthouse Keeper',
        '<p>Every evening, as the light faded over the bay, Mara climbed the ninety-two steps of the old tower to light the lamp. Ships far out at sea counted on its beam to find the harbour mouth.</p><p>One autumn night a storm cut the power to the town. Mara lit the spare oil lamp by hand and kept it burning until dawn, and not one ship ran aground.</p>',
      ],
      [
        52,
        'Tides',
        '<p>The sea rises and falls twice a day. When the moon stands high over the bay the water reaches its highest point, the high tide. A simple model gives the height as $h(t) = 2\\sin\\left(\\frac{\\pi t}{6}\\right)$ metres, $t$ hours after mid-tide.</p>',
      ],
    ],
    questions: [
      [
        501,
        1,
        51,
        5,
        4,
        'Why did Mara climb the tower every evening?',
        [
          ['To watch the storm', false],
          ['To light the lamp', true],
          ['To count the ships', false],
        ],
        'Yes: she lit the lamp that guided the ships.',
        'The passage says she climbed the steps to light the lamp.',
      ],
      [
        502,
        2,
        51,
        5,
        5,
        'In the passage, the word <i>beam</i> means…',
        [
          ['a ray of light', true],
          ['a wooden plank', false],
          ['a broad smile', false],
        ],
        'Right: here a beam is a ray of light.',
        'Ships followed the lamp’s beam: a ray of light.',
      ],
      [
        503,
        3,
        51,
        5,
        4,
        'What happened when the storm cut the power?',
        [
          ['The lighthouse went dark', false],
          ['Mara lit an oil lamp by hand', true],
          ['The ships stayed in the harbour', false],
        ],
        'Correct.',
        'She lit the spare oil lamp and kept it burning.',
      ],
      [
        504,
        4,
        0,
        1,
        5,
        'Which word is closest in meaning to <i>vivid</i>?',
        [
          ['bright', true],
          ['quiet', false],
          ['slow', false],
        ],
        'Yes: vivid means bright or intense.',
        'Vivid means bright or intense.',
      ],
      [
        505,
        5,
        52,
        5,
        4,
        'When is the tide highest, according to the passage?',
        [
          ['When the moon stands high over the bay', true],
          ['At midnight', false],
          ['When $t = 0$', false],
        ],
        'Correct.',
        'The passage ties high tide to the moon standing high.',
      ],
      [
        506,
        6,
        52,
        2,
        4,
        'Which statements does the model $h(t) = 2\\sin\\left(\\frac{\\pi t}{6}\\right)$ support? Choose all.',
        [
          ['The tide rises at most 2 m above mid-tide', true],
          ['$h(3) = 2$', true],
          ['The water never falls below mid-tide', false],
        ],
        'Right: the sine peaks at 1, and $\\sin\\frac{\\pi}{2} = 1$.',
        'The amplitude is 2, $h(3) = 2\\sin\\frac{\\pi}{2} = 2$, and the sine also goes negative.',
      ],
    ],
  },
  { id: 6, tenant: TENANT.Acme, title: 'Reading: bonus passage', intro: '', questions: [] },
  {
    id: 7,
    tenant: TENANT.Acme,
    title: 'Privacy quiz',
    intro: '<p>Two questions on handling personal data.</p>',
    questions: [
      [
        701,
        1,
        0,
        2,
        6,
        'Which of these are personal data? Choose all.',
        [
          ['An e-mail address', true],
          ['A home address', true],
          ['The company’s opening hours', false],
        ],
        'Correct.',
        'Anything that identifies a person is personal data.',
      ],
      [
        702,
        2,
        0,
        1,
        6,
        'How long may personal data be kept?',
        [
          ['Only as long as it is needed', true],
          ['Forever', false],
          ['Exactly one year', false],
        ],
        'Correct.',
        'Keep it only as long as its purpose needs it.',
      ],
    ],
  },
  {
    id: 8,
    tenant: TENANT.Northwind,
    title: 'Onboarding quiz',
    intro: '<p>Welcome to Northwind! Two quick questions.</p>',
    questions: [
      [
        801,
        1,
        0,
        1,
        8,
        'Where do you find the staff handbook?',
        [
          ['On the intranet', true],
          ['In the car park', false],
        ],
        'Correct.',
        'It is on the intranet.',
      ],
      [
        802,
        2,
        0,
        1,
        8,
        'Who approves your holidays?',
        [
          ['Your line manager', true],
          ['Reception', false],
        ],
        'Correct.',
        'Your line manager does.',
      ],
    ],
  },
  {
    id: 9,
    tenant: TENANT.Acme,
    title: 'Spreadsheet quiz',
    intro: '<p>Three questions on formulas and cell references.</p>',
    skillTypeUsage: 2,
    questions: [
      [
        901,
        1,
        0,
        1,
        7,
        'Which formula adds the values in cells A1 to A5?',
        [
          ['=SUM(A1:A5)', true],
          ['=ADD(A1-A5)', false],
          ['=TOTAL(A1,A5)', false],
        ],
        'Correct.',
        'SUM with a range A1:A5 adds them.',
      ],
      [
        902,
        2,
        0,
        1,
        7,
        'What does =AVERAGE(B2:B4) return?',
        [
          ['The mean of B2, B3 and B4', true],
          ['The largest of them', false],
          ['Their sum', false],
        ],
        'Correct.',
        'AVERAGE returns the mean.',
      ],
      [
        903,
        3,
        0,
        2,
        7,
        'Which of these are valid cell references? Choose all.',
        [
          ['C7', true],
          ['AA12', true],
          ['7C', false],
        ],
        'Correct.',
        'A reference is column letters followed by a row number.',
      ],
    ],
  },
  {
    id: 10,
    tenant: TENANT.Acme,
    title: 'Customer care quiz',
    intro: '<p>How would you handle these customers?</p>',
    questions: [
      [
        1001,
        1,
        0,
        1,
        9,
        'A customer is upset about a late delivery. What do you do first?',
        [
          ['Listen and acknowledge the problem', true],
          ['Explain the company policy', false],
          ['Transfer the call', false],
        ],
        'Correct.',
        'Listen first, then solve.',
      ],
      [
        1002,
        2,
        0,
        2,
        9,
        'Which phrases show empathy? Choose all.',
        [
          ['I understand how frustrating this is', true],
          ['That is not my department', false],
          ['Let me sort this out for you', true],
        ],
        'Correct.',
        'Acknowledge the feeling and take ownership.',
      ],
    ],
  },
];

/**
 * Each tuple is spread into the skills INSERT, so its order must stay that of the columns.
 * Questions refer to the ids, and the questions of assessment 8 use skill 8 because both belong to
 * the second tenant.
 */
const SKILLS: [id: number, tenant: number, title: string, coverage: number, accuracy: number][] = [
  [1, TENANT.Acme, 'Algebraic manipulation', 60, 80],
  [2, TENANT.Acme, 'Number sense', 50, 75],
  [3, TENANT.Acme, 'Hazard awareness', 60, 80],
  [4, TENANT.Acme, 'Reading comprehension', 60, 80],
  [5, TENANT.Acme, 'Vocabulary', 50, 75],
  [6, TENANT.Acme, 'Data privacy', 50, 80],
  [7, TENANT.Acme, 'Spreadsheets', 50, 80],
  [8, TENANT.Northwind, 'Company knowledge', 50, 75],
  [9, TENANT.Acme, 'Customer empathy', 50, 75],
];

/**
 * The list is written once for each tenant with the same ids. Attendance rows may also hold status
 * 0, which is none of these ids.
 */
const ATTENDANCE_STATUSES: [id: number, title: string][] = [
  [1, 'Not Attended'],
  [2, 'Attended'],
  [3, 'Late'],
  [4, 'Excused'],
];

/**
 * Builds a local date-time text from a day, an offset in days and a clock time. With today as the
 * day, at(today, -6, 10, 15) is 10:15:00 six days ago, and at(today, 1, 9) is 9:00:00 tomorrow.
 */
const at = (day: Date, offsetDays: number, hours: number, minutes = 0, seconds = 0): string => {
  // The setHours call changes this date in place. The same day object is passed in again and
  // again, so the code relies on addDays returning a separate Date, even for an offset of 0.
  const d = addDays(day, offsetDays);
  // Seconds and milliseconds are set explicitly, so the time of day that came in with the date
  // does not leak into the stored text.
  d.setHours(hours, minutes, seconds, 0);
  return formatLocal(d);
};

/** The last second of a day, so a session due that day is still open on its evening. */
const endOf = (day: Date): string => at(day, 0, 23, 59, 59);

/**
 * Expects the schema to exist and none of these rows to be present: the statements are plain
 * INSERTs with fixed ids, not upserts. The caller's now is the only clock used for dates here, so
 * a test can pin it and know the dates that result. All users get the same password, demoPassword.
 */
export function seedDemoData(db: Db, now: Date, scryptCost: number, demoPassword: string): void {
  const today = startOfDay(now);
  // The end of the week is treated as exclusive, the first day after it, hence the step back by
  // one day before taking the last second. If the end is a Monday at midnight, sessions are due on
  // Sunday at 23:59:59.
  const endOfWeek = endOf(addDays(currentWeek(now).end, -1));
  // The same step back as for the week: with an end of 1 April, the due time is 31 March at
  // 23:59:59.
  const endOfMonth = endOf(addDays(currentMonth(now).end, -1));
  // Months count from 0 in the Date constructor, so 11 is December and this is 20 December at
  // midnight.
  const endOfYearDay = new Date(now.getFullYear(), 11, 20);
  // Keeps the due date from lying in the past late in the year. On 19 December the session is due
  // on the 20th at 23:59:59; from midnight on the 20th the comparison fails and the due date
  // becomes 31 December.
  const endOfYear = endOf(now < endOfYearDay ? endOfYearDay : new Date(now.getFullYear(), 11, 31));
  // Computed once because it is the same for all users. The scrypt hash below is computed anew for
  // each user, so seeding time grows with both scryptCost and the number of users; tests benefit
  // from a low cost.
  const digest = clientDigest(demoPassword);

  // The transaction call only wraps the function; the extra pair of parentheses at the end runs
  // it. An exception anywhere inside rolls back the whole seed, so a half-filled demo database
  // cannot remain.
  db.transaction(() => {
    // rebaseDemoCalendar measures elapsed days from this value. It has to describe the same day
    // that the dates below are computed from, which is why it is stored in the same transaction.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('demo_anchor_day', formatLocal(today));
    const tenant = db.prepare('INSERT INTO tenants (id, slug, name, logo_path) VALUES (?, ?, ?, ?)');
    tenant.run(TENANT.Acme, 'acme', 'Acme Learning', '~/images/logo.svg');
    tenant.run(TENANT.Northwind, 'northwind', 'Northwind Academy', '~/images/logo.svg');
    const setting = db.prepare('INSERT INTO tenant_settings (tenant_id, key, value) VALUES (?, ?, ?)');
    for (const id of [TENANT.Acme, TENANT.Northwind]) setting.run(id, 'LogoImage', '~/images/logo.svg');
    db.prepare('INSERT INTO global_settings (key, value) VALUES (?, ?)').run('TimerBlinkPercentage', '25');
    const role = db.prepare('INSERT INTO roles (id, title) VALUES (?, ?)');
    // Object.entries yields the key first, so the pair is title then id, while the statement takes
    // the id first.
    for (const [title, id] of Object.entries(ROLE)) role.run(id, title);

    // Named parameters are used here, so the object passed in may list its values in any order,
    // but it needs an entry for each name.
    const user = db.prepare(
      `INSERT INTO users (id, tenant_id, username, email, password_hash, first_name, last_name, job_title, gender,
         dob, mobilephone, city, address, zip_code, country_id, skype_id, linkedin, gplus, active_role_id, time_zone)
       VALUES (@id, @tenant, @username, @email, @hash, @first, @last, @job, @gender, @dob, @mobilephone, @city,
         @address, @zip_code, @country, @skype_id, @linkedin, '', @active, 'Europe/London')`,
    );
    const userRole = db.prepare('INSERT INTO user_roles (user_id, role_id, sort) VALUES (?, ?, ?)');
    for (const u of USERS) {
      // The order of the spread matters. Defaults come first so that each profile parameter has a
      // value, u.extra then replaces those it supplies, and the identifying fields follow so that
      // extra cannot override them. Missing job and country values are turned into null because
      // undefined is not a value SQLite can store.
      user.run({
        gender: 0,
        dob: null,
        mobilephone: null,
        city: null,
        address: null,
        zip_code: null,
        skype_id: null,
        linkedin: null,
        ...u.extra,
        id: u.id,
        tenant: u.tenant,
        username: u.username,
        email: u.email,
        hash: hashDigestSync(digest, scryptCost),
        first: u.first,
        last: u.last,
        job: u.job ?? null,
        country: u.country ?? null,
        active: u.active,
      });
      // Here sort starts at 0, unlike the other sort columns in this function, which start at 1.
      // User 103 gets role 2 with sort 0 and role 1 with sort 1.
      u.roles.forEach((r, i) => {
        userRole.run(u.id, r, i);
      });
    }

    const skill = db.prepare(
      'INSERT INTO skills (id, tenant_id, title, desired_coverage, desired_accuracy) VALUES (?, ?, ?, ?, ?)',
    );
    for (const s of SKILLS) skill.run(...s);

    // Fourteen positional placeholders: the arguments of the run call below must follow this
    // column order exactly, since several neighbours are plain numbers and a swap would raise no
    // type error.
    const assessment = db.prepare(
      `INSERT INTO assessments (id, tenant_id, title, intro_text, disable_feedback, allow_back, allow_skip, timer_mode,
         timer_duration, max_attempts, pass_percent, skill_type_usage, pass_comment, fail_comment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const article = db.prepare(
      'INSERT INTO articles (id, assessment_id, title, content) VALUES (?, ?, ?, ?)',
    );
    const question = db.prepare(
      `INSERT INTO questions (id, assessment_id, number, article_id, type_id, skill_id, text, correct_feedback,
         incorrect_feedback) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const option = db.prepare(
      'INSERT INTO options (id, question_id, text, is_correct, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    // For each assessment the row itself goes in first, then its articles, then each question
    // followed by its options, so a row exists before another one points to it.
    for (const a of ASSESSMENTS) {
      // Booleans become 0 or 1, because SQLite has no boolean type. Assessment 3, for example,
      // stores allow_back 0, allow_skip 0, max_attempts 2 and pass_percent 70, with timer_mode and
      // timer_duration both 0.
      assessment.run(
        a.id,
        a.tenant,
        a.title,
        a.intro,
        a.disableFeedback ? 1 : 0,
        a.allowBack === false ? 0 : 1,
        a.allowSkip ? 1 : 0,
        a.timer ? 1 : 0,
        a.timer ?? 0,
        a.maxAttempts ?? 0,
        a.passPercent ?? 60,
        a.skillTypeUsage ?? 1,
        PASS,
        FAIL,
      );
      // An assessment without articles falls back to an empty list and adds no rows.
      for (const [id, title, content] of a.articles ?? []) article.run(id, a.id, title, content);
      for (const [id, number, articleId, typeId, skillId, text, options, right, wrong] of a.questions) {
        question.run(id, a.id, number, articleId, typeId, skillId, text, right, wrong);
        // The third element of an option is usually missing; then the option keeps its array
        // position as its sort order.
        options.forEach(([optionText, correct, sortOrder], i) => {
          // Option ids derive from the question id: the second option of question 104 gets 104 *
          // 10 + 1 + 1 = 1042. There is room for ten options, up to 1050; an eleventh would get
          // 1051, the id of the first option of question 105. That second option also has an
          // explicit sort order of 1, so it sorts ahead of option 1041, which has 2.
          option.run(id * 10 + i + 1, id, optionText, correct ? 1 : 0, sortOrder ?? i + 1);
        });
      }
    }

    const course = db.prepare('INSERT INTO courses (id, tenant_id, title, image) VALUES (?, ?, ?, ?)');
    const section = db.prepare('INSERT INTO sections (id, course_id, title, sort) VALUES (?, ?, ?, ?)');
    const module = db.prepare(
      `INSERT INTO modules (id, section_id, type, title, content_id, content_url, contribution, assessment_id, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Walks the nested data once, carrying the course id into the section rows and the section id
    // into the module rows.
    for (const c of COURSES) {
      course.run(c.id, c.tenant, c.title, c.image);
      c.sections.forEach(([sectionId, title, modules], i) => {
        section.run(sectionId, c.id, title, i + 1);
        modules.forEach(([id, type, moduleTitle, url, contribution, assessmentId], j) => {
          // The content id is derived by adding 50,000 to the module id, so module 1001 gets 51001
          // and content ids cannot coincide with the module ids used here. A module without an
          // assessment stores null rather than 0.
          module.run(
            id,
            sectionId,
            type,
            moduleTitle,
            50_000 + id,
            url,
            contribution,
            assessmentId ?? null,
            j + 1,
          );
        });
      });
    }

    // Stored only with the two sessions that have sequencing switched on, both of them for course
    // 1.
    const sequencing = 'Complete the modules in order: each one opens once the one before it is complete.';
    // The two numbers before the message are is_open and sequencing, in that order. Session ids
    // are the course id times 10 plus a running number, so course 1 has sessions 11 and 12.
    const session = db.prepare(
      `INSERT INTO course_sessions (id, course_id, title, end_date, is_open, sequencing, sequencing_message)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    session.run(11, 1, 'Algebra Foundations: Spring cohort', endOfWeek, 0, 1, sequencing);
    // The offset of 400 days keeps this open cohort running for more than a year after seeding.
    session.run(12, 1, 'Algebra Foundations: Autumn cohort', at(today, 400, 17), 1, 1, sequencing);
    session.run(21, 2, 'Workplace Safety: annual refresher', endOfMonth, 0, 0, '');
    // A null end date means there is nothing to shift: rebaseDemoCalendar leaves it null.
    session.run(31, 3, 'Reading Comprehension', null, 0, 0, '');
    // Already over at seeding, ten days ago at 17:00. Enrollment 4 belongs to it and has a
    // tracking row for module 4001 but none for the quiz 4002, which gives a course that ended
    // unfinished. Later rebasing keeps it ten days in the past.
    session.run(41, 4, 'Data Privacy Basics', at(today, -10, 17), 0, 0, '');
    session.run(51, 5, 'Customer Care Essentials', null, 1, 0, '');
    session.run(61, 6, 'Spreadsheet Skills', endOfYear, 0, 0, '');
    session.run(71, 7, 'Presentation Skills', endOfMonth, 1, 0, '');
    session.run(81, 8, 'Northwind Onboarding', at(today, 20, 17), 0, 0, '');
    session.run(91, 9, 'Northwind Leadership', null, 1, 0, '');

    // None of the sessions with is_open 1 (12, 51, 71 and 91) receives an enrollment, so they stay
    // available for trying out enrolment. Enrollment ids are fixed because the tracking rows name
    // them.
    const enroll = db.prepare(
      `INSERT INTO enrollments (id, session_id, user_id, enrolled_at, last_accessed_at, last_viewed_module_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The last value must be a module of the session's own course: session 11 belongs to course 1,
    // and 1003 is one of its modules.
    enroll.run(1, 11, 101, at(today, -20, 9), at(today, -1, 18), 1003);
    enroll.run(2, 21, 101, at(today, -30, 9), at(today, -12, 10), 2004);
    enroll.run(3, 31, 101, at(today, -10, 9), at(today, -2, 19), 3001);
    enroll.run(4, 41, 101, at(today, -40, 9), at(today, -15, 9), 4001);
    // Null for both last access and last module describes a learner who is enrolled but has not
    // opened the course; such enrollments have no tracking rows either.
    enroll.run(5, 61, 101, at(today, -3, 9), null, null);
    enroll.run(6, 21, 103, at(today, -5, 9), null, null);
    enroll.run(7, 11, 105, at(today, -5, 9), null, null);
    enroll.run(8, 21, 102, at(today, -5, 9), null, null);
    enroll.run(9, 81, 201, at(today, -4, 9), at(today, -1, 9), 8001);

    // Tracking ids are fixed because attempts refer to them. Row 3 stands for module 1003, row 5
    // for 1007, row 9 for 2004 and row 11 for 3001, and an attempt has to use the assessment of
    // its row's module.
    const track = db.prepare(
      `INSERT INTO module_tracking (id, enrollment_id, module_id, status, view_count, last_viewed_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    track.run(1, 1, 1001, 3, 1, at(today, -19, 10));
    track.run(2, 1, 1002, 3, 2, at(today, -18, 10));
    track.run(3, 1, 1003, 2, 1, at(today, -6, 10));
    track.run(4, 1, 1006, 2, 1, at(today, -5, 10));
    // The view count of 2 matches the two attempts stored for this row below.
    track.run(5, 1, 1007, 2, 2, at(today, -4, 10));
    track.run(6, 2, 2001, 3, 1, at(today, -29, 10));
    track.run(7, 2, 2002, 3, 1, at(today, -29, 11));
    track.run(8, 2, 2003, 3, 1, at(today, -28, 10));
    track.run(9, 2, 2004, 2, 1, at(today, -12, 10));
    track.run(10, 2, 2005, 3, 1, at(today, -12, 11));
    track.run(11, 3, 3001, 2, 1, at(today, -2, 19));
    track.run(12, 4, 4001, 3, 1, at(today, -15, 9));
    track.run(13, 9, 8001, 3, 1, at(today, -1, 9));

    // Here started_at is a number of milliseconds since the epoch, while the other dates in this
    // seed are stored as local text.
    const attempt = db.prepare(
      `INSERT INTO attempts (id, tracking_id, assessment_id, user_id, attempt_number, started_at, bookmark_question_id,
         time_spent_seconds) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const response = db.prepare(
      `INSERT INTO attempt_responses (attempt_id, question_id, user_response, client_status, feedback_viewed,
         time_spent_seconds) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Stores a finished attempt of user 101 and has it finalized. The tracking row and the
    // questions must be in the database already. In each response pair, the second element lists
    // the chosen options as numbers counted from 1 and separated by commas.
    const submitted = (
      id: number,
      trackingId: number,
      assessmentId: number,
      number: number,
      when: string,
      responses: [number, string][],
    ): void => {
      // The start is put ten minutes (600,000 ms) before submission, so an attempt submitted at
      // 10:20 began at 10:10. The non-null assertion rests on when being text produced by at. The
      // time spent is a fixed demo figure and not a sum of the answers: five answers of 60 stand
      // beside a total of 420.
      attempt.run(id, trackingId, assessmentId, 101, number, parseLocal(when)!.getTime() - 600_000, 0, 420);
      for (const [questionId, chosen] of responses) response.run(id, questionId, chosen, -1, 1, 60);
      // This must come after the responses: finalizeAttempt gets only the attempt id and the time,
      // so it can know the answers only from the rows written above.
      finalizeAttempt(db, id, when);
    };
    // All three questions are answered fully and correctly, including both right options of
    // question 402.
    submitted(1, 9, 4, 1, at(today, -12, 10, 20), [
      [401, '1'],
      [402, '1,2'],
      [403, '1'],
    ]);
    // A mixed result on purpose of variety: question 102 has three right options, 1, 2 and 4, but
    // only two are chosen, while question 105 is answered completely with 1 and 3. In question 104
    // the right option is second in the array but first by sort order, so the chosen 1 depends on
    // which of the two is counted.
    submitted(2, 3, 1, 1, at(today, -6, 10, 15), [
      [101, '1'],
      [102, '1,2'],
      [103, '1'],
      [104, '1'],
      [105, '1,3'],
    ]);
    // The first of two attempts on tracking row 5. Question 301 is wrong, and question 302 has
    // only one of its two right options.
    submitted(3, 5, 3, 1, at(today, -9, 10, 30), [
      [301, '2'],
      [302, '1'],
      [303, '1'],
    ]);
    // Corrects question 301 but leaves 302 incomplete again. It carries attempt number 2, which
    // reaches the max_attempts of 2 set for assessment 3, and it follows the first attempt so that
    // the earlier one is already finalized.
    submitted(4, 5, 3, 2, at(today, -4, 10, 30), [
      [301, '1'],
      [302, '1'],
      [303, '1'],
    ]);
    // An attempt left half-way, to be resumed at the first article's last question.
    attempt.run(5, 11, 5, 101, 1, parseLocal(at(today, -2, 19))!.getTime(), 503, 80);
    // This attempt is not passed to finalizeAttempt, so it stays open. Only questions 501 and 502
    // have answers, and their 40 + 40 add up to the 80 stored with the attempt. The bookmark, 503,
    // has no response row yet.
    response.run(5, 501, '2', 1, 1, 40);
    response.run(5, 502, '1', -1, 0, 40);

    const status = db.prepare(
      'INSERT INTO attendance_statuses (id, tenant_id, title, sort) VALUES (?, ?, ?, ?)',
    );
    // Both tenants receive the same status ids, so a status is identified by tenant and id
    // together; the id alone matches two rows.
    for (const id of [TENANT.Acme, TENANT.Northwind]) {
      ATTENDANCE_STATUSES.forEach(([statusId, title], i) => {
        status.run(statusId, id, title, i + 1);
      });
    }
    const training = db.prepare(
      `INSERT INTO trainings (id, session_id, tenant_id, trainer_id, title, session_code, start_date, end_date,
         location, acknowledged) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const employee = db.prepare(
      'INSERT INTO training_employees (training_id, user_id, status, sort) VALUES (?, ?, ?, ?)',
    );
    // The positions are: id, trainer id, title, session code, day offset from today, start hour,
    // start minute, location, acknowledged flag, and a list of user id and status pairs. The
    // unnamed numbers are easy to swap without a type error. For example, -3, 13, 0 means three
    // days ago at 13:00.
    const trainings: [
      number,
      number,
      string,
      string,
      number,
      number,
      number,
      string,
      number,
      [number, number][],
    ][] = [
      [
        501,
        103,
        'First aid refresher',
        'FA-101',
        0,
        9,
        30,
        'Room 2.14',
        0,
        [
          [108, 2],
          [109, 0],
          [110, 3],
          [111, 0],
          [101, 0],
        ],
      ],
      [
        502,
        103,
        'Forklift safety',
        'FL-220',
        0,
        14,
        0,
        'Warehouse B',
        1,
        [
          [112, 0],
          [113, 0],
          [108, 0],
        ],
      ],
      [
        503,
        103,
        'Fire warden briefing',
        'FW-310',
        1,
        10,
        0,
        'Room 1.02',
        0,
        [
          [109, 0],
          [110, 0],
        ],
      ],
      [
        504,
        103,
        'Ergonomics workshop',
        'ER-405',
        -3,
        13,
        0,
        'Room 3.01',
        1,
        [
          [108, 2],
          [109, 2],
          [110, 2],
          [111, 4],
        ],
      ],
      [505, 103, 'Orientation (no sign-ups yet)', 'OR-500', 6, 9, 0, 'Main hall', 0, []],
      [
        506,
        104,
        'Leadership coaching',
        'LC-610',
        0,
        11,
        0,
        'Board room',
        0,
        [
          [101, 0],
          [112, 0],
          [113, 1],
        ],
      ],
      [
        507,
        104,
        'Quarterly compliance review',
        'QC-720',
        7,
        15,
        0,
        'Online',
        0,
        [
          [108, 0],
          [109, 0],
        ],
      ],
    ];
    // The offsets spread the trainings over a past day, today, tomorrow and the following week.
    // Trainer 103 has three of them on or near today, and 506 and 507 belong to trainer 104 so
    // that the two calendars differ.
    for (const [id, trainer, title, code, day, hour, minute, location, ack, employees] of trainings) {
      // Each training lasts two hours: 501 starts at 9:30 and ends at 11:30. The session id is
      // 7000 plus the training id, so 501 gets 7501, which is not one of the course_sessions ids
      // above. The tenant is fixed, so a training for the other tenant would need a new element in
      // the tuple.
      training.run(
        id,
        7000 + id,
        TENANT.Acme,
        trainer,
        title,
        code,
        at(today, day, hour, minute),
        at(today, day, hour + 2, minute),
        location,
        ack,
      );
      // The order of the pairs becomes the sort order of the attendance list, counted from 1.
      // Training 505 has an empty list and therefore no rows here.
      employees.forEach(([userId, statusId], i) => {
        employee.run(id, userId, statusId, i + 1);
      });
    }
  })();
}

/**
 * Keeps the demo calendar relative to today when an existing database is opened on a later day:
 * session end dates and training dates (which only the demo data creates) move by the days
 * passed. What learners did keeps its own dates.
 */
export function rebaseDemoCalendar(db: Db, now: Date): void {
  // The row is missing when the database was not filled by seedDemoData, and then the function
  // returns without touching anything.
  const anchor = db.prepare("SELECT value FROM meta WHERE key = 'demo_anchor_day'").get() as
    | { value: string }
    | undefined;
  // An anchor whose text does not parse is handled like a missing one, because without a known
  // starting day no shift can be calculated.
  const anchorDay = anchor && parseLocal(anchor.value);
  if (!anchorDay) return;
  // One shift is applied to all dates, so each keeps its distance from today. With an anchor of 3
  // March and today 5 March the shift is 2, and a session due on 9 March moves to 11 March. A date
  // seeded as the end of a week or month is moved by the same amount and not recalculated, so it
  // may no longer fall on such a boundary.
  const shift = daysBetween(anchorDay, now);
  // Opening the database again on the same day stops here, before any write.
  if (shift === 0) return;
  // Null and text that does not parse come back unchanged, so sessions without an end date keep
  // none.
  const move = (text: string | null): string | null => {
    const d = text === null ? undefined : parseLocal(text);
    return d ? formatLocal(addDays(d, shift)) : text;
  };
  // The dates and the anchor must change together. If the dates were saved without the new anchor,
  // the next opening would add the same shift a second time.
  db.transaction(() => {
    // There is no filter, so the sessions of both tenants are moved. All rows are read into an
    // array first, so no query is still being stepped through when the updates run.
    const sessions = db.prepare('SELECT id, end_date FROM course_sessions').all() as {
      id: number;
      end_date: string | null;
    }[];
    const setSession = db.prepare('UPDATE course_sessions SET end_date = ? WHERE id = ?');
    for (const s of sessions) setSession.run(move(s.end_date), s.id);
    const trainings = db.prepare('SELECT id, start_date, end_date FROM trainings').all() as {
      id: number;
      start_date: string;
      end_date: string;
    }[];
    const setTraining = db.prepare('UPDATE trainings SET start_date = ?, end_date = ? WHERE id = ?');
    // Start and end move by the same number of days, so a training keeps its length.
    for (const t of trainings) setTraining.run(move(t.start_date), move(t.end_date), t.id);
    // Written as the start of today, the same form seedDemoData uses, so the next comparison again
    // counts from midnight and a second call on this day finds a shift of 0.
    db.prepare("UPDATE meta SET value = ? WHERE key = 'demo_anchor_day'").run(formatLocal(startOfDay(now)));
  })();
}
