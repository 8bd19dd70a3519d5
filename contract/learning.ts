/** The catalogue, enrolment, the sections of a session and module launches: requests and answers. */
import { Type } from 'typebox';
import { bool, int, list, num, oneOf, orNull, qId, qText, record, TYPED, text } from './parts.ts';

/** Due-date filter names the catalogue sends. */
export const DUE_DATE_NAMES = [
  '',
  'All',
  'DueCurrentWeek',
  'DueCurrentMonth',
  'DueCurrentYear',
  'Custom',
] as const;

const dueQuery = {
  DueDateName: Type.Optional(oneOf(DUE_DATE_NAMES)),
  StartDate: Type.Optional(qText(40)),
  EndDate: Type.Optional(qText(40)),
};

const optional = Type.Optional;

/** The learner's sessions for the session screens' top menu, the current one first. */
export const recentSession = record({
  CourseTitle: text,
  CourseId: int,
  SessionId: int,
  CurrentCourseTitle: text,
});

/** What a catalogue card shows of a session. */
const sessionCard = { CourseId: int, CourseSessionId: int, Image: text, SessionTitle: text };

const sectionModule = record({
  Id: int,
  Type: int,
  ContentId: int,
  ModuleTrackingId: int,
  AssessmentId: int,
  ContentUrl: text,
  Title: text,
  IsLastViewed: bool,
  CourseContributionId: int,
  Status: int,
  Score: num,
  TotalScore: int,
});

const section = record({
  SectionId: int,
  CourseSessionEnrollmentId: int,
  Title: text,
  SectionModules: list(sectionModule),
});

const article = record({ ArticleId: int, ArticleTitle: text, ArticleContent: text });

const playerQuestion = record({
  QuestionId: int,
  ArticleId: int,
  Number: int,
  QuestionText: text,
  QuestionTypeId: int,
  SkillId: int,
  SkillTitle: text,
  ListOptions: list(record({ OptionId: int, OptionText: text, IsCorrect: bool, SortOrder: int })),
  CorrectFeedback: text,
  IncorrectFeedback: text,
  UserResponse: text,
  ResponseStatus: int,
  FeedbackViewed: bool,
  TimeSpentSeconds: int,
});

export const learningShapes = {
  GetUserSessions: {
    request: Type.Object({
      StatusValues: optional(Type.String({ pattern: '^([1-3](,[1-3])*)?$' })),
      ...dueQuery,
    }),
    data: list(record({ ...sessionCard, DueDate: orNull(text), SessionStatus: int, Score: num })),
  },
  GetAvailableLearningCourses: {
    request: Type.Object({ ...dueQuery, CourseTitle: optional(qText(TYPED)) }),
    data: list(record({ ...sessionCard, EndDate: orNull(text) })),
  },
  JoinSession: {
    request: Type.Object({ SessionId: qId, CultureId: optional(qId) }),
    data: record({ CourseSessionEnrollmentId: int }),
  },
  GetSessionSections: {
    request: Type.Object({
      CourseId: optional(qId),
      CourseSessionId: qId,
      Timezone: optional(qText(100)),
      CultureId: optional(qId),
    }),
    /** No recent sessions and no sections: the session is not (or no longer) the learner's. */
    data: record({
      RecentSessions: list(recentSession),
      SessionInfo: optional(record({ IsModuleSequencingAllowed: bool, SequencingMessage: text })),
      Sections: list(section),
    }),
  },
  SaveNonScoringModuleTracking: {
    request: Type.Object({
      ContentId: optional(qId),
      CourseId: optional(qId),
      ModuleId: qId,
      CourseSessionId: qId,
      SectionId: optional(qId),
      CultureId: optional(qId),
    }),
    data: record({ ModuleTrackingId: int, Status: int }),
  },
  LaunchAssessment: {
    request: Type.Object({
      AssessmentId: optional(qId),
      ModuleId: qId,
      CourseId: optional(qId),
      CourseSessionId: qId,
      ContentId: optional(qId),
      CultureId: optional(qId),
      ModuleTrackingId: optional(qId),
      CourseSectionId: optional(qId),
      CourseSessionEnrollmentId: optional(qId),
    }),
    /** What the player opens: the assessment's settings, its questions and the attempt's saved answers. */
    data: record({
      AssessmentId: int,
      ModuleId: int,
      CourseId: int,
      SectionId: int,
      SessionId: int,
      CourseSessionEnrollmentId: int,
      ModuleTrackingId: int,
      AssessmentTitle: text,
      IntroText: text,
      DisableFeedback: bool,
      AllowBack: bool,
      AllowSkip: bool,
      TimerMode: int,
      TimerDuration: int,
      SkillTypeUsage: int,
      AssessmentBuilderType: int,
      IsBrowserChrome: bool,
      ListPlayerPages: list(article),
      IsAttemptsExpired: bool,
      AttemptsExpiredText: text,
      AttemptNumber: int,
      BookmarkQuestionId: int,
      AttemptTimerSecondsLeft: int,
      ListPlayerQuestions: list(playerQuestion),
      ListPlayerTimeSpent: list(record({ QuestionId: int, ArticleId: int, TimeSpentSecond: int })),
    }),
  },
};
