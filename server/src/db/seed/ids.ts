/**
 * The fixed ids of the demo data that tests, the README and the phone's browser tests name. This
 * module imports nothing, so the browser tests can read it without loading the server.
 */

export const TENANT = { Acme: 1, Northwind: 4 } as const;

export const ROLE = { Learner: 1, Trainer: 2, SuperTrainer: 3, Author: 4, Administrator: 5 } as const;

export const USER = {
  learner: 101,
  sam: 102,
  trainer: 103,
  super: 104,
  author: 105,
  admin: 106,
  newbie: 107,
  jones: 108,
  khan: 109,
  lopez: 110,
  meyer: 111,
  novak: 112,
  ortiz: 113,
  /** The results and performance learner (results.ts). */
  scores: 160,
  /** The player tour's learner (player.ts). */
  player: 940,
  /** Sam's second account, in Northwind. */
  samNorthwind: 201,
} as const;

export const COURSE = {
  Algebra: 1,
  Safety: 2,
  Reading: 3,
  Privacy: 4,
  CustomerCare: 5,
  Spreadsheets: 6,
  Presenting: 7,
  NorthwindOnboarding: 8,
  NorthwindLeadership: 9,
} as const;

export const SESSION = {
  /** Assigned to the main learner, due this week, sequencing on. */
  AlgebraSpring: 11,
  /** Open to join, sequencing on. */
  AlgebraAutumn: 12,
  Safety: 21,
  Reading: 31,
  /** Expired. */
  Privacy: 41,
  CustomerCare: 51,
  Spreadsheets: 61,
  Presenting: 71,
  NorthwindOnboarding: 81,
  NorthwindLeadership: 91,
} as const;

export const SECTION = {
  AlgebraGettingStarted: 101,
  AlgebraLinearEquations: 102,
  AlgebraReview: 103,
  SafetyEssentials: 201,
  ReadingPassages: 301,
  ReadingStrategies: 302,
  PrivacyInPractice: 401,
  CustomerCareServing: 501,
  SpreadsheetFormulas: 601,
  PresentingPlanning: 701,
  NorthwindWelcome: 801,
  NorthwindLeadingTeams: 901,
} as const;

export const MODULE = {
  AlgebraWelcomeVideo: 1001,
  AlgebraHandbook: 1002,
  AlgebraWarmUpQuiz: 1003,
  AlgebraPracticeLink: 1004,
  AlgebraTimedCheck: 1005,
  AlgebraScormLab: 1006,
  AlgebraFinalTest: 1007,
  AlgebraSurvey: 1008,
  SafetyRules: 2001,
  SafetyLiftingVideo: 2002,
  SafetyDrillZip: 2003,
  SafetyCheck: 2004,
  SafetyPortalLink: 2005,
  ReadingLighthouse: 3001,
  ReadingBonus: 3002,
  ReadingStrategies: 3003,
  PrivacyPrimer: 4001,
  PrivacyQuiz: 4002,
  CustomerCareVideo: 5001,
  CustomerCareQuiz: 5002,
  SpreadsheetSheet: 6001,
  SpreadsheetQuiz: 6002,
  PresentingPlanner: 7001,
  NorthwindHandbook: 8001,
  NorthwindQuiz: 8002,
  NorthwindLeadersVideo: 9001,
} as const;

export const ASSESSMENT = {
  WarmUpQuiz: 1,
  LinearEquationsCheck: 2,
  FinalAlgebraTest: 3,
  SafetyCheck: 4,
  ReadingLighthouse: 5,
  /** No questions yet. */
  ReadingBonus: 6,
  PrivacyQuiz: 7,
  NorthwindOnboardingQuiz: 8,
  SpreadsheetQuiz: 9,
  CustomerCareQuiz: 10,
} as const;

/** The main learner's module trackings. */
export const TRACKING = {
  AlgebraWelcomeVideo: 1,
  AlgebraHandbook: 2,
  AlgebraWarmUpQuiz: 3,
  AlgebraScormLab: 4,
  AlgebraFinalTest: 5,
  SafetyRules: 6,
  SafetyLiftingVideo: 7,
  SafetyDrillZip: 8,
  SafetyCheck: 9,
  SafetyPortalLink: 10,
  /** An attempt half done, resumable. */
  ReadingLighthouse: 11,
  PrivacyPrimer: 12,
  /** Sam's, in Northwind. */
  NorthwindHandbook: 13,
} as const;

export const TRAINING = {
  FirstAid: 501,
  Forklift: 502,
  FireWarden: 503,
  Ergonomics: 504,
  /** No employees. */
  Orientation: 505,
  LeadershipCoaching: 506,
  ComplianceReview: 507,
} as const;

/** A training's session id is this base plus the training id. */
export const TRAINING_SESSION_BASE = 7000;

export const SKILL = {
  AlgebraicManipulation: 1,
  NumberSense: 2,
  HazardAwareness: 3,
  ReadingComprehension: 4,
  Vocabulary: 5,
  DataPrivacy: 6,
  Spreadsheets: 7,
  CompanyKnowledge: 8,
  CustomerEmpathy: 9,
} as const;

/** The score learner's demo data (results, reports, performance): see results.ts. */
export const SCORES = {
  course: { Statistics: 30, Communication: 31, Legacy: 32 },
  session: { Statistics: 301, Communication: 311, Legacy: 321 },
  section: { Describing: 3001, Probability: 3002, Talking: 3101, Records: 3201 },
  module: { Averages: 30001, Charts: 30002, Probability: 30003, Communication: 31001, Legacy: 32001 },
  assessment: { Averages: 30, Charts: 31, Probability: 32, Communication: 33, Legacy: 34 },
  skill: { Centre: 30, Spread: 31, Charts: 32, Chance: 33, LegacyRules: 34, Records: 35 },
} as const;

/** The Assessment Player Tour: see player.ts. */
export const TOUR = { course: 40, session: 4001, section: 4011 } as const;
