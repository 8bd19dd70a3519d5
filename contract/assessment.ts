/** Saving and submitting attempts, reports, performance and skills: requests and answers. */
import { Type } from 'typebox';
import { recentSession } from './learning.ts';
import { bId, bool, int, list, num, orNull, qId, record, text } from './parts.ts';

const seconds = Type.Integer({ minimum: 0, maximum: 10_000_000 });
const optional = Type.Optional;

/** The attempt object the phone sends as JSON text in "Json". */
export const attemptPayload = Type.Object({
  UserId: optional(bId),
  QuestionId: optional(bId),
  ModuleTrackingId: bId,
  AssessmentId: bId,
  CourseId: optional(bId),
  CourseSectionId: optional(bId),
  CourseSessionId: optional(bId),
  CourseModuleId: optional(bId),
  AttemptNumber: bId,
  BookmarkQuestionId: optional(bId),
  IsSubmit: Type.Boolean(),
  Questions: Type.Array(
    Type.Object({
      QuestionId: bId,
      ArticleId: optional(bId),
      UserResponse: optional(orNull(Type.String({ maxLength: 200 }))),
      IsFeedbackViewed: optional(Type.Boolean()),
      ResponseStatus: optional(Type.Integer({ minimum: -1, maximum: 1 })),
      TimeSpentMinutes: optional(seconds),
      TimeSpentSeconds: optional(seconds),
    }),
    { maxItems: 1000 },
  ),
});

/**
 * The timer object sent as JSON text in "TimerInfo": times as minutes ":" seconds. A phone whose
 * clock went back during a timed attempt counts more time left than the attempt has, so the time
 * spent may come negative; it is kept as 0 rather than costing the learner the submission.
 */
export const timerInfo = Type.Object({
  TimeSpent: optional(Type.String({ pattern: '^-?[0-9]{1,7}:-?[0-9]{1,2}$' })),
});

/** A skill with the learner's standing in it now and before. */
const skillRecord = {
  SkillId: int,
  Title: text,
  Skill: text,
  CurrentProficiency: int,
  PreviousProficiency: int,
  CurrentAccuracy: num,
  PreviousAccuracy: num,
};

/** The result screen's record of a submitted attempt. */
const submissionResult = record({
  Assessment: record({
    AssessmentId: int,
    Title: text,
    AttemptNumber: int,
    Score: int,
    TotalScore: int,
    PercentScore: num,
    IsPassed: bool,
    CommentText: text,
  }),
  QuestionResults: list(record({ QuestionId: int, IsCorrect: bool })),
  UserBadges: list(record(skillRecord)),
  /** Scored by the answers saved before its deadline. */
  TimeRanOut: bool,
});

/** What names an assessment card on the performance and section report screens. */
const cardIds = {
  AssessmentId: int,
  CourseModuleId: int,
  ModuleTrackingId: int,
  Title: text,
};

export const assessmentShapes = {
  SaveAssessmentInteraction: {
    request: Type.Object({
      Json: Type.String({ maxLength: 1_500_000 }),
      TimerInfo: optional(Type.String({ maxLength: 2000 })),
    }),
    /** The result of a submission, or where a save leaves the attempt. */
    data: Type.Union([submissionResult, record({ BookmarkQuestionId: int })]),
  },
  'LessonReport/AssessmentReport': {
    request: Type.Object({
      ModuleTrackingId: qId,
      AssessmentId: optional(qId),
      CourseModuleId: optional(qId),
    }),
    data: record({
      AssessmentId: int,
      AssessmentTitle: text,
      Attempts: list(
        record({
          AttemptNumber: int,
          PercentScore: num,
          CorrectQuestions: int,
          TotalQuestions: int,
          AttemptedOn: text,
        }),
      ),
      Questions: list(record({ AttemptNumber: int, QuestionId: int, QuestionNo: int, IsCorrect: bool })),
      Skills: list(record({ ...skillRecord, AttemptNumber: int })),
    }),
  },
  GetStudentPerformance: {
    request: Type.Object({ CourseId: optional(qId), CourseSessionId: qId }),
    data: record({
      Performance: record({
        LearnerPerformanceOverview: record({
          TotalAssessmentAttempt: int,
          AssessmentCount: int,
          AssessmentAvgPercentage: num,
        }),
        LearnerPerformanceSkillList: list(record(skillRecord)),
        LearnerPerformanceAssessmentList: list(
          record({
            ...cardIds,
            LastViewedOn: text,
            PercentScore: num,
            QuestionsDisplayed: int,
            CompleteAttempts: int,
          }),
        ),
      }),
      RecentSessions: list(recentSession),
    }),
  },
  getSectionReport: {
    request: Type.Object({ CourseId: optional(qId), CourseSessionId: qId, CourseSectionId: qId }),
    data: record({
      CourseAssessmentsAttemptsCount: int,
      SectionAssessmentCount: int,
      SectionAverageScore: num,
      Assessments: list(record({ ...cardIds, AttemptedOn: text, Score: num, Questions: int, Attempts: int })),
      Skills: list(record(skillRecord)),
    }),
  },
  'Proficiency/Guide': {
    request: Type.Object({
      TenantId: optional(qId),
      CourseId: optional(qId),
      CourseSessionId: optional(qId),
      SkillId: qId,
    }),
    data: record({
      SkillInfo: record({
        SkillId: int,
        SkillTitle: text,
        AchievedCoverage: num,
        DesiredCoverage: num,
        AchievedAccuracy: num,
        DesiredAccuracy: num,
      }),
      SkillAssessmentList: list(record({ AssessmentTitle: text, CourseTitle: text, OverallScore: num })),
    }),
  },
};
