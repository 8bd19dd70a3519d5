import { describe, expect, it } from 'vitest';
import { KEPT_ANSWERS_MESSAGE } from '../../service/outbox.ts';
import { type Answers, type MountedScreen, mountScreen, rawAnswer } from '../screenTesting.ts';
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

const outbox = (
  m: MountedScreen,
): { entries: { kind: string; body: string }[]; notices: { message: string }[] } =>
  JSON.parse(m.platform.store.get(`${KEY}outbox`) ?? '{"entries":[],"notices":[]}');

const submitFirst = async (m: MountedScreen): Promise<void> => {
  m.$<HTMLButtonElement>('ansBlock_0_0').click();
  m.$<HTMLButtonElement>('next-btn').click();
  m.$<HTMLButtonElement>('submit-assessment-modal-btn').click();
  await m.settle();
};

const SIGN_IN_PAGE = rawAnswer({
  status: 200,
  contentType: 'text/html',
  text: '<html>Sign in to the Wi-Fi</html>',
});

describe('the player’s answers from the server', () => {
  it('a final submission met by a refusal: the toast, the overlay down, the learner stays, nothing waits', async () => {
    const m = mount({ SaveAssessmentInteraction: { errorCode: 0, data: null, responseMessage: 'No' } });
    await submitFirst(m);
    expect(m.sent('SaveAssessmentInteraction')).toHaveLength(1);
    expect(m.$('toast').textContent).toBe(SUBMIT_REFUSED_MESSAGE);
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.loadScreen).not.toHaveBeenCalled();
    expect(outbox(m).entries).toEqual([]);
  });

  it('a final submission whose result was cut off is asked for again: the stored result opens, no toast', async () => {
    const data = { Assessment: { Title: 'Quiz', PercentScore: 100 }, QuestionResults: [], UserBadges: [] };
    const answers = [
      rawAnswer({ status: 200, contentType: 'text/plain', text: '{"errorCode":1,"data":"{\\"Asse' }),
      { errorCode: 1, data: JSON.stringify(data), responseMessage: '' },
    ];
    const m = mount({ SaveAssessmentInteraction: () => answers.shift() });
    await submitFirst(m);
    const [first, second] = m.sent('SaveAssessmentInteraction');
    expect(second).toEqual(first);
    expect(m.loadScreen).toHaveBeenCalledWith('result');
    expect(m.$('toast').textContent).not.toBe(SUBMIT_REFUSED_MESSAGE);
    expect(outbox(m).entries).toEqual([]);
  });

  it.each([
    ['no network', () => new Error('offline'), 1],
    ['a Wi-Fi sign-in page, twice', () => SIGN_IN_PAGE, 2],
  ])(
    'a final submission that meets %s offers Retry; Cancel keeps it on the phone',
    async (_, answer, sends) => {
      const m = mount({ SaveAssessmentInteraction: answer });
      await submitFirst(m);
      expect(m.sent('SaveAssessmentInteraction')).toHaveLength(sends);
      expect(m.$('retryMsg').hidden).toBe(false);
      const [kept] = outbox(m).entries;
      expect(kept).toMatchObject({ kind: 'submission' });
      expect(JSON.parse(kept!.body)).toEqual(m.sent('SaveAssessmentInteraction')[0]);
      m.$<HTMLButtonElement>('loaderMainBt2').click();
      expect(m.loadScreen).toHaveBeenCalledWith('sections');
      expect(outbox(m).entries).toHaveLength(1);
      expect(outbox(m).notices.map((n) => n.message)).toEqual([KEPT_ANSWERS_MESSAGE]);
    },
  );

  it('a save-and-leave answered by a Wi-Fi sign-in page goes back and keeps the answers on the phone', async () => {
    const m = mount({ SaveAssessmentInteraction: SIGN_IN_PAGE });
    m.$<HTMLButtonElement>('ansBlock_0_1').click();
    m.$<HTMLButtonElement>('back-btn').click();
    m.$<HTMLButtonElement>('leave-assessment-modal-btn').click();
    await m.settle();
    expect(m.loadScreen).toHaveBeenCalledWith('sections');
    expect(outbox(m).entries.map((e) => e.kind)).toEqual(['save']);
    expect(outbox(m).notices.map((n) => n.message)).toEqual([KEPT_ANSWERS_MESSAGE]);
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
