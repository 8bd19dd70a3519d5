/*
 * Fills the skills, assessments, articles, questions and options tables from constant arrays held
 * in this module. Skills go in first, then one assessment at a time: its own row, its articles,
 * its questions, and each question's options. The nested arrays supply the parent ids, so a
 * question never names its assessment and an option never names its question. Optional settings
 * stay absent in the data and receive their defaults only when the row is written. All ids are
 * fixed or computed from fixed ones, so every run writes the same ids.
 */
import { QUESTION_TYPE } from '../../domain/scoring.ts';
import { ASSESSMENT, SKILL, TENANT } from './ids.ts';
import type { SeedSubject } from './subject.ts';

/**
 * One row of the skills table. Every field is required because the insert copies them as they
 * stand and applies no defaults, unlike the optional settings of an assessment.
 */
interface SkillSeed {
  /**
   * Written as a plain number in the data, while questions point to skills through the SKILL
   * constants. Both must give the same number for the same skill, or a question ends up attached
   * to another skill.
   */
  id: number;
  tenant: number;
  title: string;
  desiredCoverage: number;
  desiredAccuracy: number;
}

/**
 * A question together with its options. It carries no assessment id: the insert takes that from
 * the assessment whose array holds the question, so moving an entry to another array moves the
 * question.
 */
interface QuestionSeed {
  /**
   * Must be unique across all assessments, not just within one, since it is written as the row id.
   * The data keeps a block of a hundred per assessment, such as 101 to 105 and 201 to 204. Option
   * ids are built from it, so changing it changes those too.
   */
  id: number;
  /**
   * Position within the assessment, starting again at 1 in each one. It is typed by hand and not
   * taken from the array index, so inserting a question in the middle means renumbering those
   * after it.
   */
  number: number;
  /** The article the question belongs to; none when left out. */
  article?: number;
  /**
   * One of the QUESTION_TYPE values. It is stored independently of the article: question 506 is a
   * plain multiple choice question and still refers to article 52, so the type alone does not tell
   * whether there is a passage.
   */
  type: number;
  /**
   * Taken from SKILL. The skill has a tenant of its own, and the insert does not compare it with
   * the tenant of the assessment, so an entry has to pick a skill of the same tenant by hand.
   */
  skill: number;
  /**
   * May hold inline HTML and formulas. Backslashes are doubled because these are ordinary string
   * literals: \\frac in the source is stored as \frac, and a single backslash before the f would
   * become a form feed character.
   */
  text: string;
  /** In delivered order; `sortOrder` defaults to that order. Option ids are the question's id * 10 + 1, 2, ... */
  options: { text: string; correct: boolean; sortOrder?: number }[];
  /**
   * Both feedback texts are required and are stored even when the assessment sets disableFeedback.
   * The safety check has them on all three of its questions, so turning feedback on there needs no
   * new texts.
   */
  correctFeedback: string;
  incorrectFeedback: string;
}

/**
 * An assessment with everything that hangs below it. A missing optional field means the default
 * chosen in the insert, so a new optional setting needs both a field here and a fallback there.
 */
interface AssessmentSeed {
  id: number;
  tenant: number;
  title: string;
  /**
   * Prose that is not derived from the settings next to it. The final algebra test mentions two
   * attempts and 70 % in its intro, so changing maxAttempts or passPercent there means editing the
   * sentence as well.
   */
  intro: string;
  /**
   * Off unless set; leaving it out and writing false both store 0.
   */
  disableFeedback?: boolean;
  /**
   * On unless set to false, the opposite of the other two flags. An entry therefore mentions it
   * only to forbid going back.
   */
  allowBack?: boolean;
  /**
   * Off when left out, so the warm-up quiz, which spells out false, stores the same 0 as the
   * privacy quiz, which omits it.
   */
  allowSkip?: boolean;
  /** Seconds for the whole attempt; untimed when left out. */
  timer?: number;
  /**
   * Stored as 0 when left out, so an explicit 0 and a missing value cannot be told apart in the
   * table.
   */
  maxAttempts?: number;
  /**
   * Becomes 60 when left out. An explicit 0 is kept as 0, because the fallback applies only to a
   * missing value.
   */
  passPercent?: number;
  /**
   * Stored as 1 when left out; the spreadsheet quiz is the one entry that sets it, to 2.
   */
  skillTypeUsage?: number;
  /**
   * The ids must be unique over all assessments, because a question refers to an article by id
   * alone. Nothing checks that the id named by a question belongs to an article of the same
   * assessment.
   */
  articles?: { id: number; title: string; content: string }[];
  /**
   * May be empty: the bonus passage has no questions, which gives an assessment row with no
   * question or option rows below it.
   */
  questions: QuestionSeed[];
}

/**
 * This text and the next are written to every assessment row, whatever its settings. An assessment
 * with its own wording would need a new field in AssessmentSeed and a fallback to these constants
 * in the insert.
 */
const PASS = 'Well done: you passed this assessment.';
const FAIL = 'Review the feedback of the questions you missed and try again.';

/**
 * Skills of all tenants share one id sequence: 8 belongs to Northwind and 9 to Acme again. A new
 * skill therefore takes the next free number overall, not the next one within its tenant.
 */
const SKILLS: SkillSeed[] = [
  { id: 1, tenant: TENANT.Acme, title: 'Algebraic manipulation', desiredCoverage: 60, desiredAccuracy: 80 },
  { id: 2, tenant: TENANT.Acme, title: 'Number sense', desiredCoverage: 50, desiredAccuracy: 75 },
  { id: 3, tenant: TENANT.Acme, title: 'Hazard awareness', desiredCoverage: 60, desiredAccuracy: 80 },
  { id: 4, tenant: TENANT.Acme, title: 'Reading comprehension', desiredCoverage: 60, desiredAccuracy: 80 },
  { id: 5, tenant: TENANT.Acme, title: 'Vocabulary', desiredCoverage: 50, desiredAccuracy: 75 },
  { id: 6, tenant: TENANT.Acme, title: 'Data privacy', desiredCoverage: 50, desiredAccuracy: 80 },
  { id: 7, tenant: TENANT.Acme, title: 'Spreadsheets', desiredCoverage: 50, desiredAccuracy: 80 },
  { id: 8, tenant: TENANT.Northwind, title: 'Company knowledge', desiredCoverage: 50, desiredAccuracy: 75 },
  { id: 9, tenant: TENANT.Acme, title: 'Customer empathy', desiredCoverage: 50, desiredAccuracy: 75 },
];
/**
 * Array order decides only the order of insertion, since ids are given explicitly. In this data
 * each single choice question, with or without an article, has exactly one correct option, and
 * each multiple choice question has at least two. The insert does not enforce this, so new entries
 * have to keep to it by hand.
 */
const ASSESSMENTS: AssessmentSeed[] = [
  {
    id: ASSESSMENT.WarmUpQuiz,
    tenant: TENANT.Acme,
    title: 'Warm-up quiz',
    intro:
      '<p>Five short questions to warm up. Formulas such as $x^2 + 1$ are typeset.</p><p>You may go back, but every question needs an answer before you move on.</p>',
    allowSkip: false,
    questions: [
      {
        id: 101,
        number: 1,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.AlgebraicManipulation,
        text: 'Solve $2x + 3 = 11$ for $x$.',
        options: [
          { text: '$x = 4$', correct: true },
          { text: '$x = 7$', correct: false },
          { text: '$x = \\frac{11}{2}$', correct: false },
        ],
        correctFeedback: 'Right: subtract 3 and divide by 2, so $x = \\frac{8}{2} = 4$.',
        incorrectFeedback: 'Undo the steps in reverse order: $2x = 11 - 3 = 8$, so $x = 4$.',
      },
      {
        id: 102,
        number: 2,
        type: QUESTION_TYPE.MultipleChoice,
        skill: SKILL.NumberSense,
        text: 'Which of these are equal to $\\frac{1}{2}$? Choose all that apply.',
        options: [
          { text: '$\\frac{2}{4}$', correct: true },
          { text: '$0.5$', correct: true },
          { text: '$\\frac{3}{5}$', correct: false },
          { text: '$2^{-1}$', correct: true },
        ],
        correctFeedback: 'Yes: $\\frac{2}{4}$, $0.5$ and $2^{-1}$ all equal one half.',
        incorrectFeedback: 'Three of them are equal: $\\frac{2}{4} = 0.5 = 2^{-1} = \\frac{1}{2}$.',
      },
      {
        id: 103,
        number: 3,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.NumberSense,
        text: 'What is $\\sqrt{49}$?',
        options: [
          { text: '$7$', correct: true },
          { text: '$14$', correct: false },
          { text: '$24.5$', correct: false },
        ],
        correctFeedback: 'Correct: $7 \\times 7 = 49$.',
        incorrectFeedback: 'The square root undoes squaring: $7^2 = 49$, so $\\sqrt{49} = 7$.',
      },
      {
        id: 104,
        number: 4,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.AlgebraicManipulation,
        text: 'Expand \\((a + b)^2\\).',
        options: [
          { text: '$a^2 + b^2$', correct: false, sortOrder: 2 },
          { text: '$a^2 + 2ab + b^2$', correct: true, sortOrder: 1 },
          { text: '$2a + 2b$', correct: false, sortOrder: 3 },
        ],
        correctFeedback: 'Exactly: $(a + b)(a + b) = a^2 + 2ab + b^2$.',
        incorrectFeedback: 'Multiply it out: $(a + b)(a + b) = a^2 + ab + ba + b^2 = a^2 + 2ab + b^2$.',
      },
      {
        id: 105,
        number: 5,
        type: QUESTION_TYPE.MultipleChoice,
        skill: SKILL.NumberSense,
        text: 'Select the prime numbers.',
        options: [
          { text: '$2$', correct: true },
          { text: '$9$', correct: false },
          { text: '$11$', correct: true },
          { text: '$15$', correct: false },
        ],
        correctFeedback: 'Right: 2 and 11 have no divisors but 1 and themselves.',
        incorrectFeedback: '$9 = 3 \\times 3$ and $15 = 3 \\times 5$ are not prime; 2 and 11 are.',
      },
    ],
  },
  {
    id: ASSESSMENT.LinearEquationsCheck,
    tenant: TENANT.Acme,
    title: 'Linear equations check',
    intro: '',
    timer: 300,
    maxAttempts: 3,
    passPercent: 75,
    allowSkip: true,
    questions: [
      {
        id: 201,
        number: 1,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.AlgebraicManipulation,
        text: 'Solve $5x = 35$.',
        options: [
          { text: '$x = 5$', correct: false },
          { text: '$x = 7$', correct: true },
          { text: '$x = 30$', correct: false },
        ],
        correctFeedback: 'Yes: divide both sides by 5.',
        incorrectFeedback: 'Divide both sides by 5: $x = \\frac{35}{5} = 7$.',
      },
      {
        id: 202,
        number: 2,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.AlgebraicManipulation,
        text: 'Solve $x - 9 = -2$.',
        options: [
          { text: '$x = 7$', correct: true },
          { text: '$x = -11$', correct: false },
          { text: '$x = 11$', correct: false },
        ],
        correctFeedback: 'Correct: add 9 to both sides.',
        incorrectFeedback: 'Add 9 to both sides: $x = -2 + 9 = 7$.',
      },
      {
        id: 203,
        number: 3,
        type: QUESTION_TYPE.MultipleChoice,
        skill: SKILL.AlgebraicManipulation,
        text: 'Which equations have the solution $x = 3$? Choose all.',
        options: [
          { text: '$2x = 6$', correct: true },
          { text: '$x + 3 = 0$', correct: false },
          { text: '$\\frac{x}{3} = 1$', correct: true },
        ],
        correctFeedback: 'Right: substitute $x = 3$ to check each one.',
        incorrectFeedback:
          'Substitute $x = 3$: $2 \\cdot 3 = 6$ and $\\frac{3}{3} = 1$ hold, $3 + 3 = 0$ does not.',
      },
      {
        id: 204,
        number: 4,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.AlgebraicManipulation,
        text: 'Solve $3(x + 2) = 21$.',
        options: [
          { text: '$x = 5$', correct: true },
          { text: '$x = 9$', correct: false },
          { text: '$x = 7$', correct: false },
        ],
        correctFeedback: 'Yes: $x + 2 = 7$, so $x = 5$.',
        incorrectFeedback: 'Divide by 3 first: $x + 2 = 7$, then $x = 5$.',
      },
    ],
  },
  {
    id: ASSESSMENT.FinalAlgebraTest,
    tenant: TENANT.Acme,
    title: 'Final algebra test',
    intro: '<p>Two attempts are allowed. You need 70 % to pass.</p>',
    allowBack: false,
    maxAttempts: 2,
    passPercent: 70,
    questions: [
      {
        id: 301,
        number: 1,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.AlgebraicManipulation,
        text: 'Simplify $\\frac{6x}{3}$.',
        options: [
          { text: '$2x$', correct: true },
          { text: '$3x$', correct: false },
          { text: '$\\frac{x}{2}$', correct: false },
        ],
        correctFeedback: 'Correct: $\\frac{6}{3} = 2$.',
        incorrectFeedback: 'Divide the coefficient: $\\frac{6x}{3} = 2x$.',
      },
      {
        id: 302,
        number: 2,
        type: QUESTION_TYPE.MultipleChoice,
        skill: SKILL.NumberSense,
        text: 'Which values of $x$ make $x^2 = 16$ true? Choose all.',
        options: [
          { text: '$4$', correct: true },
          { text: '$-4$', correct: true },
          { text: '$8$', correct: false },
        ],
        correctFeedback: 'Yes: both $4^2$ and $(-4)^2$ are 16.',
        incorrectFeedback: 'A square has two roots: $x = 4$ and $x = -4$.',
      },
      {
        id: 303,
        number: 3,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.NumberSense,
        text: 'Evaluate $2^3 + 3^2$.',
        options: [
          { text: '$17$', correct: true },
          { text: '$12$', correct: false },
          { text: '$13$', correct: false },
        ],
        correctFeedback: 'Right: $8 + 9 = 17$.',
        incorrectFeedback: '$2^3 = 8$ and $3^2 = 9$, so the sum is 17.',
      },
    ],
  },
  {
    id: ASSESSMENT.SafetyCheck,
    tenant: TENANT.Acme,
    title: 'Safety check',
    intro: '<p>Answer every question; feedback is not shown in this check.</p>',
    disableFeedback: true,
    allowBack: false,
    questions: [
      {
        id: 401,
        number: 1,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.HazardAwareness,
        text: 'What should you do first when you discover a fire?',
        options: [
          { text: 'Raise the alarm', correct: true },
          { text: 'Collect your belongings', correct: false },
          { text: 'Open all the windows', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'Raise the alarm first.',
      },
      {
        id: 402,
        number: 2,
        type: QUESTION_TYPE.MultipleChoice,
        skill: SKILL.HazardAwareness,
        text: 'Which of these are personal protective equipment? Choose all.',
        options: [
          { text: 'Safety goggles', correct: true },
          { text: 'Ear defenders', correct: true },
          { text: 'A mobile phone', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'Goggles and ear defenders protect you; a phone does not.',
      },
      {
        id: 403,
        number: 3,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.HazardAwareness,
        text: 'How should you lift a heavy box?',
        options: [
          { text: 'Bend your knees and keep your back straight', correct: true },
          { text: 'Bend at the waist', correct: false },
          { text: 'Twist while lifting', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'Lift with your legs, back straight.',
      },
    ],
  },
  {
    id: ASSESSMENT.ReadingLighthouse,
    tenant: TENANT.Acme,
    title: 'Reading: The Lighthouse',
    intro:
      '<p>Read each passage, then answer the questions about it. Use <b>Show Questions</b> to switch.</p>',
    allowSkip: true,
    articles: [
      {
        id: 51,
        title: 'The Lighthouse Keeper',
        content:
          '<p>Every evening, as the light faded over the bay, Mara climbed the ninety-two steps of the old tower to light the lamp. Ships far out at sea counted on its beam to find the harbour mouth.</p><p>One autumn night a storm cut the power to the town. Mara lit the spare oil lamp by hand and kept it burning until dawn, and not one ship ran aground.</p>',
      },
      {
        id: 52,
        title: 'Tides',
        content:
          '<p>The sea rises and falls twice a day. When the moon stands high over the bay the water reaches its highest point, the high tide. A simple model gives the height as $h(t) = 2\\sin\\left(\\frac{\\pi t}{6}\\right)$ metres, $t$ hours after mid-tide.</p>',
      },
    ],
    questions: [
      {
        id: 501,
        number: 1,
        article: 51,
        type: QUESTION_TYPE.ArticleSingleChoice,
        skill: SKILL.ReadingComprehension,
        text: 'Why did Mara climb the tower every evening?',
        options: [
          { text: 'To watch the storm', correct: false },
          { text: 'To light the lamp', correct: true },
          { text: 'To count the ships', correct: false },
        ],
        correctFeedback: 'Yes: she lit the lamp that guided the ships.',
        incorrectFeedback: 'The passage says she climbed the steps to light the lamp.',
      },
      {
        id: 502,
        number: 2,
        article: 51,
        type: QUESTION_TYPE.ArticleSingleChoice,
        skill: SKILL.Vocabulary,
        text: 'In the passage, the word <i>beam</i> means…',
        options: [
          { text: 'a ray of light', correct: true },
          { text: 'a wooden plank', correct: false },
          { text: 'a broad smile', correct: false },
        ],
        correctFeedback: 'Right: here a beam is a ray of light.',
        incorrectFeedback: 'Ships followed the lamp’s beam: a ray of light.',
      },
      {
        id: 503,
        number: 3,
        article: 51,
        type: QUESTION_TYPE.ArticleSingleChoice,
        skill: SKILL.ReadingComprehension,
        text: 'What happened when the storm cut the power?',
        options: [
          { text: 'The lighthouse went dark', correct: false },
          { text: 'Mara lit an oil lamp by hand', correct: true },
          { text: 'The ships stayed in the harbour', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'She lit the spare oil lamp and kept it burning.',
      },
      {
        id: 504,
        number: 4,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.Vocabulary,
        text: 'Which word is closest in meaning to <i>vivid</i>?',
        options: [
          { text: 'bright', correct: true },
          { text: 'quiet', correct: false },
          { text: 'slow', correct: false },
        ],
        correctFeedback: 'Yes: vivid means bright or intense.',
        incorrectFeedback: 'Vivid means bright or intense.',
      },
      {
        id: 505,
        number: 5,
        article: 52,
        type: QUESTION_TYPE.ArticleSingleChoice,
        skill: SKILL.ReadingComprehension,
        text: 'When is the tide highest, according to the passage?',
        options: [
          { text: 'When the moon stands high over the bay', correct: true },
          { text: 'At midnight', correct: false },
          { text: 'When $t = 0$', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'The passage ties high tide to the moon standing high.',
      },
      {
        id: 506,
        number: 6,
        article: 52,
        type: QUESTION_TYPE.MultipleChoice,
        skill: SKILL.ReadingComprehension,
        text: 'Which statements does the model $h(t) = 2\\sin\\left(\\frac{\\pi t}{6}\\right)$ support? Choose all.',
        options: [
          { text: 'The tide rises at most 2 m above mid-tide', correct: true },
          { text: '$h(3) = 2$', correct: true },
          { text: 'The water never falls below mid-tide', correct: false },
        ],
        correctFeedback: 'Right: the sine peaks at 1, and $\\sin\\frac{\\pi}{2} = 1$.',
        incorrectFeedback:
          'The amplitude is 2, $h(3) = 2\\sin\\frac{\\pi}{2} = 2$, and the sine also goes negative.',
      },
    ],
  },
  {
    id: ASSESSMENT.ReadingBonus,
    tenant: TENANT.Acme,
    title: 'Reading: bonus passage',
    intro: '',
    questions: [],
  },
  {
    id: ASSESSMENT.PrivacyQuiz,
    tenant: TENANT.Acme,
    title: 'Privacy quiz',
    intro: '<p>Two questions on handling personal data.</p>',
    questions: [
      {
        id: 701,
        number: 1,
        type: QUESTION_TYPE.MultipleChoice,
        skill: SKILL.DataPrivacy,
        text: 'Which of these are personal data? Choose all.',
        options: [
          { text: 'An e-mail address', correct: true },
          { text: 'A home address', correct: true },
          { text: 'The company’s opening hours', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'Anything that identifies a person is personal data.',
      },
      {
        id: 702,
        number: 2,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.DataPrivacy,
        text: 'How long may personal data be kept?',
        options: [
          { text: 'Only as long as it is needed', correct: true },
          { text: 'Forever', correct: false },
          { text: 'Exactly one year', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'Keep it only as long as its purpose needs it.',
      },
    ],
  },
  {
    id: ASSESSMENT.NorthwindOnboardingQuiz,
    tenant: TENANT.Northwind,
    title: 'Onboarding quiz',
    intro: '<p>Welcome to Northwind! Two quick questions.</p>',
    questions: [
      {
        id: 801,
        number: 1,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.CompanyKnowledge,
        text: 'Where do you find the staff handbook?',
        options: [
          { text: 'On the intranet', correct: true },
          { text: 'In the car park', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'It is on the intranet.',
      },
      {
        id: 802,
        number: 2,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.CompanyKnowledge,
        text: 'Who approves your holidays?',
        options: [
          { text: 'Your line manager', correct: true },
          { text: 'Reception', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'Your line manager does.',
      },
    ],
  },
  {
    id: ASSESSMENT.SpreadsheetQuiz,
    tenant: TENANT.Acme,
    title: 'Spreadsheet quiz',
    intro: '<p>Three questions on formulas and cell references.</p>',
    skillTypeUsage: 2,
    questions: [
      {
        id: 901,
        number: 1,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.Spreadsheets,
        text: 'Which formula adds the values in cells A1 to A5?',
        options: [
          { text: '=SUM(A1:A5)', correct: true },
          { text: '=ADD(A1-A5)', correct: false },
          { text: '=TOTAL(A1,A5)', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'SUM with a range A1:A5 adds them.',
      },
      {
        id: 902,
        number: 2,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.Spreadsheets,
        text: 'What does =AVERAGE(B2:B4) return?',
        options: [
          { text: 'The mean of B2, B3 and B4', correct: true },
          { text: 'The largest of them', correct: false },
          { text: 'Their sum', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'AVERAGE returns the mean.',
      },
      {
        id: 903,
        number: 3,
        type: QUESTION_TYPE.MultipleChoice,
        skill: SKILL.Spreadsheets,
        text: 'Which of these are valid cell references? Choose all.',
        options: [
          { text: 'C7', correct: true },
          { text: 'AA12', correct: true },
          { text: '7C', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'A reference is column letters followed by a row number.',
      },
    ],
  },
  {
    id: ASSESSMENT.CustomerCareQuiz,
    tenant: TENANT.Acme,
    title: 'Customer care quiz',
    intro: '<p>How would you handle these customers?</p>',
    questions: [
      {
        id: 1001,
        number: 1,
        type: QUESTION_TYPE.SingleChoice,
        skill: SKILL.CustomerEmpathy,
        text: 'A customer is upset about a late delivery. What do you do first?',
        options: [
          { text: 'Listen and acknowledge the problem', correct: true },
          { text: 'Explain the company policy', correct: false },
          { text: 'Transfer the call', correct: false },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'Listen first, then solve.',
      },
      {
        id: 1002,
        number: 2,
        type: QUESTION_TYPE.MultipleChoice,
        skill: SKILL.CustomerEmpathy,
        text: 'Which phrases show empathy? Choose all.',
        options: [
          { text: 'I understand how frustrating this is', correct: true },
          { text: 'That is not my department', correct: false },
          { text: 'Let me sort this out for you', correct: true },
        ],
        correctFeedback: 'Correct.',
        incorrectFeedback: 'Acknowledge the feeling and take ownership.',
      },
    ],
  },
];

/** Skills, and the assessments with their articles, questions and options. */
export const assessments: SeedSubject = (db) => {
  // Each statement is prepared once and run for many rows. The values are bound to placeholders,
  // so quotes, dollar signs and backslashes in the texts reach the table unchanged.
  const skill = db.prepare(
    'INSERT INTO skills (id, tenant_id, title, desired_coverage, desired_accuracy) VALUES (?, ?, ?, ?, ?)',
  );
  // Runs before any question is inserted, so that the skill ids written with the questions already
  // have their rows.
  for (const s of SKILLS) skill.run(s.id, s.tenant, s.title, s.desiredCoverage, s.desiredAccuracy);

  // The fourteen placeholders are filled by position, so the column list and the arguments of the
  // run call below must stay in the same order. Several neighbouring columns take 0 or 1, where a
  // swap would raise no error and just store the wrong setting.
  const assessment = db.prepare(
    `INSERT INTO assessments (id, tenant_id, title, intro_text, disable_feedback, allow_back, allow_skip, timer_mode,
       timer_duration, max_attempts, pass_percent, skill_type_usage, pass_comment, fail_comment)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const article = db.prepare('INSERT INTO articles (id, assessment_id, title, content) VALUES (?, ?, ?, ?)');
  // The two feedback columns sit side by side and both take text, so exchanging their arguments
  // would go unnoticed and show up only as the wrong message.
  const question = db.prepare(
    `INSERT INTO questions (id, assessment_id, number, article_id, type_id, skill_id, text, correct_feedback,
       incorrect_feedback) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = db.prepare(
    'INSERT INTO options (id, question_id, text, is_correct, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  // Works from parent to child within each assessment, so the rows that an insert refers to are
  // already there. Errors are not caught: if one insert throws, the function ends there and the
  // remaining rows are not written.
  for (const a of ASSESSMENTS) {
    // Turns missing settings into concrete column values. The privacy quiz sets none of them and
    // stores feedback disabled 0, back 1, skip 0, timer mode 0, duration 0, attempts 0, pass
    // percent 60 and skill type usage 1. The single timer field feeds two columns: the linear
    // equations check has 300 and stores mode 1 with duration 300, while a timer of 0 gives mode
    // 0, just as a missing one does.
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
    // Comes before the questions because they carry article ids. Most assessments have no
    // articles, and the empty array lets the loop pass over them.
    for (const x of a.articles ?? []) article.run(x.id, a.id, x.title, x.content);
    for (const q of a.questions) {
      // A question without an article stores 0 and not NULL, so a query for standalone questions
      // has to compare with 0. In the lighthouse assessment, question 504 gets 0 while its
      // neighbours 503 and 505 get 51 and 52.
      question.run(
        q.id,
        a.id,
        q.number,
        q.article ?? 0,
        q.type,
        q.skill,
        q.text,
        q.correctFeedback,
        q.incorrectFeedback,
      );
      // The index serves both the id and the default sort order, so the position of an option in
      // the array matters. Reordering the options of an existing question gives their ids to
      // different texts; to change only the display order, set sortOrder instead.
      q.options.forEach((o, i) => {
        // Question 104 shows the id and the order parting ways: its options get ids 1041, 1042 and
        // 1043 but sort orders 2, 1 and 3, so the second one sorts first. Without sortOrder the
        // values are simply 1, 2, 3. If only some options of a question set it, the others still
        // use their position, which can produce duplicates. Ids stay distinct for up to ten
        // options; an eleventh on question 101 would get 1021, the first id of question 102.
        option.run(q.id * 10 + i + 1, q.id, o.text, o.correct ? 1 : 0, o.sortOrder ?? i + 1);
      });
    }
  }
};
