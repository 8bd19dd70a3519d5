/** The attempt the question-screen benchmark plays: stand-alone questions of ten options, about twenty formulas each. */

export const QUESTIONS = 12;
export const OPTIONS = 10;

/** Formulas of the varied kinds a maths quiz holds; `n` keeps every text distinct. */
const formula = (n: number, k: number): string => {
  const kinds = [
    `\\frac{${n + 1}}{${k + 2}} + x_{${k}}`,
    `\\sqrt{${n * 3 + k}} \\cdot \\pi`,
    `\\sum_{i=1}^{${n + k + 2}} i^{2}`,
    `\\int_0^{${k + 1}} t^{${n % 5}}\\,dt`,
    `e^{${k}x} = ${n}\\ln y`,
    `\\begin{pmatrix} ${n} & ${k} \\\\ 1 & 0 \\end{pmatrix}`,
    `\\lim_{h \\to 0} \\frac{f(${n} + h) - f(${n})}{h}`,
    `a^{${k}} \\geq b_{${n}} \\iff c \\neq ${n + k}`,
  ];
  return kinds[(n + k) % kinds.length]!;
};

/** Question text: three formulas; options: one or two each (15); feedback: two. About 20 per screen. */
export function benchQuestion(q: number) {
  const base = q * 100;
  return {
    QuestionId: 7000 + q,
    ArticleId: 0,
    Number: q + 1,
    QuestionText: `<p>Which value is equal to $${formula(base, 1)}$ when $x = ${q}$ and \\(${formula(base, 2)}\\) holds with $${formula(base, 3)}$?</p>`,
    QuestionTypeId: 1,
    SkillTitle: '',
    ListOptions: Array.from({ length: OPTIONS }, (_, i) => ({
      OptionText:
        i % 2 === 0 ? `$${formula(base + i, 4)}$ and $${formula(base + i, 5)}$` : `$${formula(base + i, 6)}$`,
      IsCorrect: i === 3,
      SortOrder: i + 1,
    })),
    CorrectFeedback: `Right: $${formula(base, 7)}$ gives $${formula(base, 8)}$.`,
    IncorrectFeedback: `Not quite: $${formula(base, 9)}$ gives $${formula(base, 10)}$.`,
    UserResponse: '',
    ResponseStatus: -1,
    FeedbackViewed: false,
    TimeSpentSeconds: 0,
  };
}

/** The attempt as the sections screen stores it: no notice, skipping allowed, untimed. */
export const benchAttempt = (skillTypeUsage: number) => ({
  ModuleTrackingId: 1,
  AssessmentId: 1,
  CourseId: 1,
  SectionId: 1,
  SessionId: 1,
  ModuleId: 1,
  AttemptNumber: 1,
  AssessmentBuilderType: 1,
  IsBrowserChrome: false,
  AssessmentTitle: 'Benchmark quiz',
  IntroText: '',
  DisableFeedback: false,
  AllowBack: true,
  AllowSkip: true,
  TimerMode: 0,
  TimerDuration: 0,
  AttemptTimerSecondsLeft: 0,
  BookmarkQuestionId: 0,
  SkillTypeUsage: skillTypeUsage,
  ListPlayerPages: [],
  ListPlayerTimeSpent: [],
  ListPlayerQuestions: Array.from({ length: QUESTIONS }, (_, q) => benchQuestion(q)),
  Mode: '0',
});

/** Texts of question `q` in screen order: question, options, the feedback shown when revealed. */
export const screenTexts = (q: number): string[] => {
  const question = benchQuestion(q);
  return [question.QuestionText, ...question.ListOptions.map((o) => o.OptionText), question.CorrectFeedback];
};

/** How many formulas a screen of question `q` draws (its feedback waits until it is revealed). */
export const formulasOnScreen = (q: number): number =>
  screenTexts(q)
    .slice(0, -1)
    .reduce((n, text) => n + (text.match(/\$[^$]+\$|\\\(.+?\\\)/g)?.length ?? 0), 0);
