// @vitest-environment jsdom
// The player shows server markup through DOMPurify, which works on jsdom only.
import { describe, expect, it } from 'vitest';
import { type Answers, mountScreen } from '../screenTesting.ts';
import player from './player.ts';
import type { PlayerQuestion } from './questionOrder.ts';
import { SUBMIT_REFUSED_MESSAGE } from './submission.ts';

const KEY = 'com.lexaworks.orvix.';

const question = (n: number): PlayerQuestion => ({
  QuestionId: 10 + n,
  ArticleId: 0,
  Number: n,
  QuestionText: `Question $x_${n}$`,
  QuestionTypeId: 1,
  ListOptions: [
    { OptionText: 'yes', IsCorrect: true, SortOrder: 1 },
    { OptionText: 'no', IsCorrect: false, SortOrder: 2 },
  ],
  CorrectFeedback: 'Right',
  IncorrectFeedback: 'Wrong',
  UserResponse: '',
  ResponseStatus: -1,
  FeedbackViewed: false,
});

const mount = (answers: Answers) =>
  mountScreen(player, answers, {
    store: {
      [`${KEY}loginSet`]: JSON.stringify({ UserId: 5, TenantId: 1, AuthenticationToken: 't' }),
      [`${KEY}previousPage`]: 'sections',
      [`${KEY}assessmentSet`]: JSON.stringify({
        ListPlayerQuestions: [question(1)],
        IntroText: '',
        AllowSkip: true,
        AllowBack: true,
        TimerMode: 0,
        BookmarkQuestionId: 0,
        Mode: '0',
      }),
    },
  });

describe('the player’s answers from the server', () => {
  it.each([
    ['a refusal', { errorCode: 0, data: null, responseMessage: 'No' }],
    ['a success whose data cannot be read', { errorCode: 1, data: '{broken', responseMessage: '' }],
  ])('a final submission met by %s: the toast, the overlay down, the learner stays', async (_, answer) => {
    const m = mount({ SaveAssessmentInteraction: answer });
    m.$<HTMLButtonElement>('ansBlock_0_0').click();
    m.$<HTMLButtonElement>('next-btn').click();
    m.$<HTMLButtonElement>('submit-assessment-modal-btn').click();
    await m.settle();
    expect(m.sent('SaveAssessmentInteraction')).toHaveLength(1);
    expect(m.$('toast').textContent).toBe(SUBMIT_REFUSED_MESSAGE);
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.loadScreen).not.toHaveBeenCalled();
  });

  it('a save-and-leave goes back even when refused, and forgets the attempt', async () => {
    const m = mount({ SaveAssessmentInteraction: { errorCode: 0, data: null } });
    m.$<HTMLButtonElement>('back-btn').click();
    expect(m.$('leave-assessment-modal').classList.contains('is-open')).toBe(true);
    m.$<HTMLButtonElement>('leave-assessment-modal-btn').click();
    await m.settle();
    expect(m.loadScreen).toHaveBeenCalledWith('sections');
    expect(m.platform.store.get(`${KEY}assessmentSet`)).toBeNull();
  });

  it('a submission lands on the result screen with the result record', async () => {
    const data = { Assessment: { Title: 'Quiz', PercentScore: 100 }, QuestionResults: [], UserBadges: [] };
    const m = mount({
      SaveAssessmentInteraction: { errorCode: 1, data: JSON.stringify(data), responseMessage: '' },
    });
    m.$<HTMLButtonElement>('ansBlock_0_0').click();
    m.$<HTMLButtonElement>('next-btn').click();
    m.$<HTMLButtonElement>('submit-assessment-modal-btn').click();
    await m.settle();
    expect(m.loadScreen).toHaveBeenCalledWith('result');
    expect(JSON.parse(m.platform.store.get(`${KEY}resultSet`) ?? '{}')).toMatchObject({
      data,
      Mode: '0',
      previousPage: 'sections',
    });
    expect(m.platform.store.get(`${KEY}previousPage`)).toBe('sections');
  });
});
