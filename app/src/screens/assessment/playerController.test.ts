import { describe, expect, it } from 'vitest';
import { PlayerController, type ScreenOutcome, type ScreenPlan } from './playerController.ts';
import type { PlayerQuestion } from './questionOrder.ts';
import type { AssessmentSet } from './submission.ts';

/** A question numbered `n` with three options, option `correct` right; `article` groups it. */
const question = (n: number, article = 0, extra: Partial<PlayerQuestion> = {}): PlayerQuestion => ({
  QuestionId: 100 + n,
  ArticleId: article,
  Number: n,
  QuestionText: `Question ${n}`,
  QuestionTypeId: article ? 5 : 1,
  ListOptions: [
    { OptionText: 'a', IsCorrect: false, SortOrder: 1 },
    { OptionText: 'b', IsCorrect: true, SortOrder: 2 },
    { OptionText: 'c', IsCorrect: false, SortOrder: 3 },
  ],
  CorrectFeedback: 'Right',
  IncorrectFeedback: 'Wrong',
  UserResponse: '',
  ResponseStatus: -1,
  FeedbackViewed: false,
  TimeSpentSeconds: 0,
  ...extra,
});

/** Ten questions; the third to fifth (indexes 2 to 4) belong to article 9. */
const tenWithArticle = (): PlayerQuestion[] =>
  Array.from({ length: 10 }, (_, i) => question(i + 1, i >= 2 && i <= 4 ? 9 : 0));

const setOf = (extra: Partial<AssessmentSet> = {}): AssessmentSet => ({
  ListPlayerQuestions: tenWithArticle(),
  ListPlayerPages: [{ ArticleId: 9, ArticleTitle: 'Tides', ArticleContent: '<p>The sea…</p>' }],
  AssessmentTitle: 'Quiz',
  IntroText: '',
  AllowBack: true,
  AllowSkip: true,
  TimerMode: 0,
  TimerDuration: 0,
  BookmarkQuestionId: 0,
  Mode: '0',
  ...extra,
});

/** A clock the test moves by hand. */
const clock = () => {
  const c = { t: 1_000_000, now: () => c.t };
  return c;
};

const shown = (outcome: ScreenOutcome): ScreenPlan => {
  if (outcome.kind !== 'shown') throw new Error(`expected a screen, got ${outcome.kind}`);
  return outcome.plan;
};

const started = (set: AssessmentSet, now = clock().now) => {
  const player = new PlayerController(set, now);
  const plan = player.start();
  return { player, plan };
};

describe('start-up', () => {
  it.each([
    ['an introduction shows the notice', { IntroText: '<p>Read me</p>' }, 'notice', false],
    ['a null introduction counts as one', { IntroText: null }, 'notice', false],
    [
      'no introduction: the first screen, the countdown at once',
      { IntroText: '', TimerMode: 1 },
      'screen',
      true,
    ],
    ['no introduction, untimed', { IntroText: '' }, 'screen', false],
    ['a timer mode other than 1 does not start at once', { IntroText: '', TimerMode: 2 }, 'screen', false],
  ])('%s', (_, extra, kind, countdown) => {
    const { plan } = started(setOf(extra));
    expect(plan.kind).toBe(kind);
    expect(plan.kind === 'screen' && plan.startCountdown).toBe(countdown);
  });

  it.each([
    [1, true],
    [2, true],
    [0, false],
  ])('"Start Now!" with timer mode %i starts the countdown: %s', (mode, countdown) => {
    const { player } = started(setOf({ IntroText: 'Hello', TimerMode: mode }));
    expect(player.isNoticeOnDisplay).toBe(true);
    const { outcome, startCountdown } = player.startNow();
    expect(player.isNoticeOnDisplay).toBe(false);
    expect(shown(outcome).counter).toBe('1/10');
    expect(startCountdown).toBe(countdown);
  });

  it('resumes at the bookmark without the notice, time copied in, markers painted', () => {
    const questions = tenWithArticle();
    questions[0] = question(1, 0, { UserResponse: '2', ResponseStatus: 1, FeedbackViewed: true });
    questions[1] = question(2, 0, { UserResponse: '1', ResponseStatus: 0, FeedbackViewed: true });
    questions[5] = question(6, 0, { UserResponse: '3' });
    const { player, plan } = started(
      setOf({
        ListPlayerQuestions: questions,
        IntroText: '<p>Intro</p>',
        BookmarkQuestionId: 106,
        ListPlayerTimeSpent: [
          { QuestionId: 106, ArticleId: 0, TimeSpentSecond: '42' },
          { QuestionId: 105, ArticleId: 9, TimeSpentSecond: 30 },
        ],
      }),
    );
    expect(plan.kind === 'screen' && shown(plan.outcome).counter).toBe('6/10');
    expect(player.allQ[5]?.TimeSpentSeconds).toBe(42);
    // an article's time goes to the article's first question
    expect(player.allQ[2]?.TimeSpentSeconds).toBe(30);
    expect(player.markers().slice(0, 6)).toEqual([
      'correct',
      'incorrect',
      'empty',
      'empty',
      'empty',
      'answered',
    ]);
    expect(player.questionPaint(5)?.options.map((o) => o.chosen)).toEqual([false, false, true]);
  });

  it('a bookmark that matches no question opens the first', () => {
    const { plan } = started(setOf({ BookmarkQuestionId: 999 }));
    expect(plan.kind === 'screen' && shown(plan.outcome).counter).toBe('1/10');
  });

  it('review mode opens the question under review, revealed, without Prev or Next', () => {
    const questions = tenWithArticle();
    questions[6] = question(7, 0, { UserResponse: '1', ResponseStatus: 0 });
    const { player, plan } = started(setOf({ ListPlayerQuestions: questions, Mode: '1', qToReview: '107' }));
    const screen = plan.kind === 'screen' ? shown(plan.outcome) : null;
    expect(plan.kind === 'screen' && plan.startCountdown).toBe(false);
    expect([screen?.counter, screen?.showPrev, screen?.showNext, screen?.viewAnswer]).toEqual([
      '7/10',
      false,
      false,
      false,
    ]);
    expect(player.questionPaint(6)?.options.map((o) => o.border)).toEqual(['incorrect', 'correct', 'none']);
    expect(player.isAnswered()).toBe(true);
  });
});

describe('screens', () => {
  const answer = (player: PlayerController) => {
    for (const i of player.screenIndexes) player.tapOption(i, 2);
  };

  it('an article screen holds its questions: counter 3-5/10, Next to index 5, Prev to its start', () => {
    const { player } = started(setOf());
    answer(player);
    player.next();
    answer(player);
    const article = shown(player.next());
    expect([article.articleId, article.counter, article.article?.title]).toEqual([9, '3-5/10', 'Tides']);
    expect(player.screenIndexes).toEqual([2, 3, 4]);
    expect(article.blocks.map((b) => b.prefix)).toEqual(['3. ', '4. ', '5. ']);
    answer(player);
    expect(shown(player.next()).counter).toBe('6/10');
    expect(shown(player.previous()).counter).toBe('3-5/10');
    expect(shown(player.previous()).counter).toBe('2/10');
  });

  it('Next reads "Finish" on the last stand-alone question and then asks to submit', () => {
    const { player } = started(setOf({ ListPlayerQuestions: [question(1), question(2)] }));
    answer(player);
    expect(shown(player.next()).nextLabel).toBe('Finish');
    answer(player);
    expect(player.next()).toEqual({ kind: 'confirmSubmit' });
  });

  it('an article screen that ends the list keeps the label and asks to submit on Next', () => {
    const { player } = started(setOf({ ListPlayerQuestions: [question(1), question(2, 4), question(3, 4)] }));
    answer(player);
    expect(shown(player.next()).nextLabel).toBe('Next');
    answer(player);
    expect(player.next()).toEqual({ kind: 'confirmSubmit' });
  });

  it.each([
    [true, 1, true],
    [true, 0, false],
    [false, 1, false],
  ])('AllowBack %s on index %i shows Prev: %s', (allowBack, at, prev) => {
    const { player } = started(setOf({ AllowBack: allowBack }));
    if (at > 0) {
      answer(player);
      player.next();
    }
    expect(shown(player.setScreen(at, 'jump')).showPrev).toBe(prev);
  });

  it('questions are numbered by Number and options placed in sort order', () => {
    const q = question(1, 0, {
      ListOptions: [
        { OptionText: 'third', IsCorrect: true, SortOrder: 3 },
        { OptionText: 'first', IsCorrect: false, SortOrder: 1 },
        { OptionText: 'second', IsCorrect: false, SortOrder: 2 },
      ],
    });
    const { player, plan } = started(setOf({ ListPlayerQuestions: [question(3), q, question(2)] }));
    const first = plan.kind === 'screen' ? shown(plan.outcome) : null;
    expect(first?.blocks[0]?.options.map((o) => o.text)).toEqual(['first', 'second', 'third']);
    player.tapOption(0, 3);
    player.viewAnswer();
    expect(player.allQ[0]).toMatchObject({ UserResponse: '3', ResponseStatus: 1 });
  });
});

describe('answering and the gate', () => {
  it.each([
    ['type 1 standing alone: single choice', 1, 0, true],
    ['type 5 on an article: single choice', 5, 9, true],
    ['type 5 standing alone: multiple choice', 5, 0, false],
    ['type 2: multiple choice', 2, 0, false],
  ])('%s', (_, type, article, single) => {
    const q = question(1, article, { QuestionTypeId: type });
    const { player } = started(setOf({ ListPlayerQuestions: [q], ListPlayerPages: [] }));
    const chosen = () => player.questionPaint(0)?.options.map((o) => o.chosen);
    player.tapOption(0, 1);
    player.tapOption(0, 3);
    // single choice replaces; multiple choice adds
    expect(chosen()).toEqual(single ? [false, false, true] : [true, false, true]);
    player.tapOption(0, 3);
    // the chosen one stays chosen in single choice; multiple choice takes it back
    expect(chosen()).toEqual(single ? [false, false, true] : [true, false, false]);
  });

  it.each([
    ['skip allowed, nothing chosen: Next moves on', true, false, 'shown'],
    ['skip not allowed, nothing chosen: Next is stopped', false, false, 'blocked'],
    ['skip not allowed, an answer chosen', false, true, 'shown'],
  ])('%s', (_, allowSkip, chosen, kind) => {
    const { player } = started(setOf({ AllowSkip: allowSkip }));
    if (chosen) player.tapOption(0, 1);
    expect(player.next().kind).toBe(kind);
  });

  it.each([
    [false, 'selectOption'],
    [true, 'notAttempted'],
  ])('View Answer with nothing chosen and AllowSkip %s: %s', (allowSkip, outcome) => {
    const { player } = started(setOf({ AllowSkip: allowSkip }));
    expect(player.viewAnswer()).toBe(outcome);
    expect(player.isAnswered()).toBe(allowSkip);
  });

  it('"Ok" reveals an unanswered question as incorrect with status -1, sent as 0', () => {
    const { player } = started(setOf());
    player.viewAnswer();
    player.confirmNotAttempted();
    const paint = player.questionPaint(0);
    expect(paint?.feedback).toEqual({ correct: false, text: 'Wrong' });
    expect(paint?.options.map((o) => o.border)).toEqual(['none', 'correct', 'none']);
    expect(player.allQ[0]?.ResponseStatus).toBe(-1);
    expect(player.markers()[0]).toBe('incorrect');
    const { body } = player.submission(true, 0, 1);
    const sent = JSON.parse(body.Json).Questions[0];
    expect([sent.ResponseStatus, sent.IsFeedbackViewed, sent.UserResponse]).toEqual([0, true, '']);
  });

  it('revealing a wrong answer: red on the chosen, green on the correct, options locked', () => {
    const { player } = started(setOf());
    player.tapOption(0, 1);
    expect(player.viewAnswer()).toBe('revealed');
    const paint = player.questionPaint(0);
    expect(paint?.options.map((o) => [o.border, o.checked, o.locked])).toEqual([
      ['incorrect', true, true],
      ['correct', false, true],
      ['none', false, true],
    ]);
    expect(paint?.showFeedback).toBe(true);
    expect(player.tapOption(0, 2)).toBe(false);
    expect(player.viewAnswerOffered()).toBe(false);
    player.next();
    player.previous();
    expect(player.questionPaint(0)?.options[0]?.border).toBe('incorrect');
  });

  it('with feedback disabled View Answer is not offered and nothing is revealed', () => {
    const { player } = started(setOf({ DisableFeedback: true }));
    expect(player.viewAnswerOffered()).toBe(false);
  });

  it('an answer moved on from stays open (-1) and is marked answered', () => {
    const { player } = started(setOf());
    player.tapOption(0, 2);
    player.next();
    expect(player.allQ[0]).toMatchObject({ UserResponse: '2', ResponseStatus: -1 });
    expect(player.markers()[0]).toBe('answered');
  });
});

describe('the drawer', () => {
  it.each([
    [true, true, 0, true, 9, true],
    [true, false, 0, false, 9, true],
    [false, true, 0, true, 9, false],
    [false, false, 0, false, 9, false],
  ])(
    'AllowSkip %s AllowBack %s: back to %i %s, ahead to %i %s',
    (skip, back, behind, behindOk, ahead, aheadOk) => {
      const { player } = started(setOf({ AllowSkip: skip, AllowBack: back }));
      player.tapOption(0, 2);
      player.next();
      player.tapOption(1, 2);
      player.next();
      for (const i of player.screenIndexes) player.tapOption(i, 2);
      player.next();
      expect(player.curQ).toBe(5);
      player.tapOption(5, 2);
      const outcomeBehind = player.drawerTap(behind);
      expect(outcomeBehind !== null).toBe(behindOk);
      if (outcomeBehind) player.setScreen(5, 'jump');
      expect(player.drawerTap(ahead) !== null).toBe(aheadOk);
    },
  );

  it('an entry of the current screen only closes the drawer', () => {
    const { player } = started(setOf());
    player.setScreen(3, 'jump');
    expect(player.drawerTap(2)).toBeNull();
    expect(player.drawerTap(4)).toBeNull();
  });

  it('a jump into an article opens the article screen from its first question', () => {
    const { player } = started(setOf());
    expect(shown(player.drawerTap(4)!).counter).toBe('3-5/10');
  });
});

describe('time and submission', () => {
  it('time accumulates over visits; an article screen gives its open questions the same time', () => {
    const c = clock();
    const { player } = started(setOf(), c.now);
    player.tapOption(0, 2);
    c.t += 30_500;
    player.next();
    expect(player.allQ[0]?.TimeSpentSeconds).toBe(30);
    player.tapOption(1, 2);
    player.next();
    c.t += 12_000;
    player.next();
    expect([2, 3, 4].map((i) => player.allQ[i]?.TimeSpentSeconds)).toEqual([12, 12, 12]);
    player.setScreen(0, 'jump');
    c.t += 5_000;
    player.next();
    expect(player.allQ[0]?.TimeSpentSeconds).toBe(35);
  });

  it('save-and-leave from an article screen names its last question and keeps the open statuses', () => {
    const { player } = started(setOf());
    player.setScreen(2, 'jump');
    player.tapOption(2, 2);
    const { body, stored } = player.submission(false, 0, 5);
    const json = JSON.parse(body.Json);
    expect([json.QuestionId, json.BookmarkQuestionId, json.IsSubmit]).toEqual([105, 105, false]);
    expect(json.Questions[2]).toMatchObject({ UserResponse: '2', ResponseStatus: -1 });
    expect(stored.ListPlayerQuestions?.map((q) => q.QuestionId)).toEqual(
      player.allQ.map((q) => q.QuestionId),
    );
  });

  it('the final submission marks every question and can be sent again unchanged after a refusal', () => {
    const c = clock();
    const { player } = started(setOf({ ListPlayerQuestions: [question(1), question(2)] }), c.now);
    player.tapOption(0, 2);
    c.t += 125_000;
    player.next();
    player.tapOption(1, 1);
    const first = player.submission(true, 0, 5);
    const sent = JSON.parse(first.body.Json).Questions;
    expect(
      sent.map((q: PlayerQuestion) => [q.ResponseStatus, q.TimeSpentMinutes, q.TimeSpentSeconds]),
    ).toEqual([
      [1, 2, 5],
      [0, 0, 0],
    ]);
    expect(first.stored.ListPlayerQuestions?.[0]).toMatchObject({ TimeSpentMinutes: 2, TimeSpentSeconds: 5 });
    expect(player.submission(true, 0, 5).body).toEqual(first.body);
  });

  it('an unanswered screen that may not be left is not recorded at expiry', () => {
    const { player } = started(setOf({ AllowSkip: false }));
    const { body } = player.submission(true, 0, 5);
    expect(JSON.parse(body.Json).Questions[0].TimeSpentSeconds).toBe(0);
    expect(player.allQ[0]?.TimeSpentSeconds).toBe(0);
  });
});

describe('the journal of the attempt', () => {
  it('keeps what is chosen and the time spent, and reopens the attempt where it was, past the notice', () => {
    const c = clock();
    const { player } = started(setOf({ IntroText: '' }), c.now);
    player.tapOption(0, 2);
    c.t += 12_000;
    player.next();
    c.t += 5_000;
    // chosen on the screen showing, not yet recorded by a move
    player.tapOption(1, 3);
    const journal = player.snapshot();
    expect(journal.showing).toBe(102);
    expect(journal.questions.slice(0, 2)).toEqual([
      { QuestionId: 101, UserResponse: '2', ResponseStatus: -1, FeedbackViewed: false, TimeSpentSeconds: 12 },
      { QuestionId: 102, UserResponse: '3', ResponseStatus: -1, FeedbackViewed: false, TimeSpentSeconds: 5 },
    ]);

    // the phone restarts: the server still holds the launch, with an introduction to read
    const reopened = new PlayerController(setOf({ IntroText: '<p>Read me</p>' }), c.now);
    const plan = reopened.start(JSON.parse(JSON.stringify(journal)));
    expect(plan.kind).toBe('screen');
    expect(plan.kind === 'screen' && shown(plan.outcome).counter).toBe('2/10');
    expect(reopened.questionPaint(1)?.options.map((o) => o.chosen)).toEqual([false, false, true]);
    expect(reopened.markers().slice(0, 3)).toEqual(['answered', 'answered', 'empty']);
  });

  it('keeps a revealed answer revealed and locked', () => {
    const { player } = started(setOf({ IntroText: '' }));
    player.tapOption(0, 1);
    expect(player.viewAnswer()).toBe('revealed');
    const reopened = new PlayerController(setOf({ IntroText: '' }));
    reopened.start(player.snapshot());
    expect(reopened.markers()[0]).toBe('incorrect');
    expect(reopened.questionPaint(0)?.options.every((o) => o.locked)).toBe(true);
    expect(reopened.tapOption(0, 2)).toBe(false);
  });

  it('the server’s answers stay for the questions the journal does not hold', () => {
    const set = setOf({ IntroText: '', BookmarkQuestionId: 103 });
    set.ListPlayerQuestions![0]!.UserResponse = '3';
    const reopened = new PlayerController(set);
    reopened.start({ showing: 102, questions: [] });
    expect(reopened.markers()[0]).toBe('answered');
    expect(reopened.curQ).toBe(1);
  });
});
