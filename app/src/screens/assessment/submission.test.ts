import { describe, expect, it } from 'vitest';
import type { PlayerQuestion } from './questionOrder.ts';
import {
  type AssessmentSet,
  answerRecord,
  SAVE_REFUSED_MESSAGE,
  type SubmissionBody,
  sentQuestion,
  splitTime,
  submissionBody,
  submissionOutcome,
  submissionVerdict,
  timeText,
} from './submission.ts';

describe('time', () => {
  it.each([
    [59, 0, 59, '0:59'],
    [60, 1, 0, '1:0'],
    [125, 2, 5, '2:5'],
    [0, 0, 0, '0:0'],
    [3725, 62, 5, '62:5'],
  ])('%i seconds are %i minutes %i seconds, "%s"', (total, minutes, seconds, text) => {
    expect(splitTime(total)).toEqual({ minutes, seconds });
    expect(timeText(total)).toBe(text);
  });
});

const question = (extra: Partial<PlayerQuestion> = {}): PlayerQuestion => ({
  QuestionId: 7,
  ArticleId: 0,
  ListOptions: [
    { OptionText: 'a', IsCorrect: false, SortOrder: 1 },
    { OptionText: 'b', IsCorrect: true, SortOrder: 2 },
    { OptionText: 'c', IsCorrect: false, SortOrder: 3 },
    { OptionText: 'd', IsCorrect: true, SortOrder: 4 },
  ],
  UserResponse: '2,4',
  ResponseStatus: -1,
  FeedbackViewed: false,
  TimeSpentSeconds: 125,
  ...extra,
});

describe('questions as sent', () => {
  it.each([
    ['final: an answer not revealed is marked against the key', true, question(), 1],
    ['final: a wrong answer', true, question({ UserResponse: '2' }), 0],
    [
      'final: revealed without a response counts as incorrect',
      true,
      question({ UserResponse: '', FeedbackViewed: true }),
      0,
    ],
    ['save-and-leave keeps the open status', false, question(), -1],
  ])('%s', (_, isSubmit, q, status) => {
    expect(sentQuestion(q, isSubmit).ResponseStatus).toBe(status);
  });

  it('splits the time and leaves the player’s own question as it was', () => {
    const own = question();
    const sent = sentQuestion(own, true);
    expect([sent.TimeSpentMinutes, sent.TimeSpentSeconds]).toEqual([2, 5]);
    expect([own.TimeSpentSeconds, own.ResponseStatus, own.TimeSpentMinutes]).toEqual([125, -1, undefined]);
  });

  it('a question without a recorded time sends 0 minutes 0 seconds', () => {
    const sent = sentQuestion(question({ TimeSpentSeconds: undefined }), false);
    expect([sent.TimeSpentMinutes, sent.TimeSpentSeconds]).toEqual([0, 0]);
  });

  it('writes the answer record members in order, leaving out absent ones', () => {
    const text = JSON.stringify(answerRecord(sentQuestion(question({ FeedbackViewed: undefined }), false)));
    expect(text).toBe(
      '{"QuestionId":7,"ArticleId":0,"UserResponse":"2,4","ResponseStatus":-1,"TimeSpentMinutes":2,"TimeSpentSeconds":5}',
    );
  });
});

describe('request body', () => {
  const set: AssessmentSet = {
    ModuleTrackingId: 11,
    AssessmentId: 5,
    CourseId: 3,
    SectionId: 31,
    SessionId: 301,
    ModuleId: 3001,
    AttemptNumber: 2,
    AssessmentBuilderType: 1,
    IsBrowserChrome: false,
    TimerMode: 1,
    TimerDuration: 600,
  };
  const parse = (outer: SubmissionBody) => {
    expect(Object.keys(outer)).toEqual(['Json', 'TimerInfo']);
    return { outer, json: JSON.parse(outer.Json), timer: JSON.parse(outer.TimerInfo ?? '') };
  };

  it('final submission: attempt fields in order, bookmark 0, times as minutes:seconds', () => {
    const { outer, timer } = parse(
      submissionBody({
        set,
        userId: 101,
        questions: [sentQuestion(question(), true)],
        isSubmit: true,
        lastQuestionId: 7,
        timeLeft: 475,
      }),
    );
    expect(outer.Json).toBe(
      '{"UserId":101,"QuestionId":0,"ModuleTrackingId":11,"AssessmentId":5,"CourseId":3,"CourseSectionId":31,' +
        '"CourseSessionId":301,"CourseModuleId":3001,"ArticleId":0,"AttemptNumber":2,"AssessmentBuilderType":1,' +
        '"PlayerStep":0,"Questions":[{"QuestionId":7,"ArticleId":0,"UserResponse":"2,4","IsFeedbackViewed":false,' +
        '"ResponseStatus":1,"TimeSpentMinutes":2,"TimeSpentSeconds":5}],"IsBrowserChrome":false,"IsSubmit":true,' +
        '"BookmarkQuestionId":0}',
    );
    expect(outer.TimerInfo).toBe(
      '{"TimeSpent":"2:5","TimerMode":1,"TimerSecondsLeft":"7:55","AttemptTimerDuration":600}',
    );
    expect(timer.TimeSpent).toBe('2:5');
  });

  it('save-and-leave names the last question of the screen as question and bookmark', () => {
    const { json } = parse(
      submissionBody({ set, userId: 101, questions: [], isSubmit: false, lastQuestionId: 503, timeLeft: 0 }),
    );
    expect([json.QuestionId, json.BookmarkQuestionId, json.IsSubmit]).toEqual([503, 503, false]);
  });

  it('an untimed attempt sends no time left and its whole duration as spent', () => {
    const { timer } = parse(
      submissionBody({
        set: { ...set, TimerMode: 0, TimerDuration: 0 },
        userId: 101,
        questions: [],
        isSubmit: true,
        lastQuestionId: 7,
        timeLeft: 0,
      }),
    );
    expect(timer).toEqual({
      TimeSpent: '0:0',
      TimerMode: 0,
      TimerSecondsLeft: '0:0',
      AttemptTimerDuration: 0,
    });
  });
});

describe('answer handling', () => {
  const data = { Assessment: { Title: 'Quiz', PercentScore: 80 }, QuestionResults: [], UserBadges: [] };
  const text = (envelope: unknown) => JSON.stringify(envelope);

  it('a submitted attempt becomes the result record, its data decoded twice', () => {
    const answer = text({
      errorCode: 1,
      data: JSON.stringify(data),
      responseMessage: 'Assessment submitted.',
    });
    expect(submissionOutcome(answer, true, '0')).toEqual({
      kind: 'result',
      resultSet: {
        errorCode: 1,
        responseMessage: 'Assessment submitted.',
        data,
        Mode: '0',
        previousPage: 'sections',
      },
    });
  });

  it('final submission: a refusal keeps the learner on the question', () => {
    const outcome = submissionOutcome(text({ errorCode: 0, data: null, responseMessage: 'No' }), true, '0');
    expect(outcome).toEqual({ kind: 'refused' });
    expect(submissionVerdict(outcome)).toBe('refused');
  });

  it.each([
    ['an answer that is no JSON (a Wi-Fi sign-in page)', '<html>', true],
    ['an answer cut off', text({ errorCode: 1, data: '{}' }).slice(0, 12), true],
    ['data that is no JSON', text({ errorCode: 1, data: '{broken', responseMessage: '' }), true],
    ['JSON that is no envelope', '[1,2]', true],
    ['a save answered by a page that is not the server', '<html>', false],
  ])('%s is no answer of the server: the entry stays', (_, answer, isSubmit) => {
    const outcome = submissionOutcome(answer, isSubmit, '0');
    expect(outcome).toEqual({ kind: 'unread' });
    expect(submissionVerdict(outcome)).toBe('unread');
  });

  it.each([
    ['a refusal with a message', text({ errorCode: -3, data: null, responseMessage: 'Closed.' }), 'Closed.'],
    ['a refusal without one', text({ errorCode: 0, data: null }), SAVE_REFUSED_MESSAGE],
    ['a success', text({ errorCode: 1, data: '{}' }), null],
  ])('save-and-leave leaves on %s', (_, answer, refusal) => {
    const outcome = submissionOutcome(answer, false, '0');
    expect(outcome).toEqual({ kind: 'leave', refusal });
    expect(submissionVerdict(outcome)).toBe(refusal === null ? 'confirmed' : 'refused');
  });

  it('takes an answer already decoded as well', () => {
    expect(submissionOutcome({ errorCode: 2, data: JSON.stringify(data) }, true, '0').kind).toBe('result');
  });
});
