/*
 * Pins two decisions taken when a module is launched: where a content address opens and whether
 * the server is told, and what an assessment launch answer leads to. Content cases feed a module
 * type, a stored address and the platform flags through the real path resolver, bound to a fixed
 * tenant. Assessment cases feed hand-built answers and compare the whole outcome. Nothing is
 * opened or sent, because both functions only return a description for the launcher to carry out.
 */
import { describe, expect, it } from 'vitest';
import { pathResolver } from '../../shell/format.ts';
import {
  assessmentLaunchOutcome,
  type ContentOpening,
  LAUNCH_ERROR_MESSAGE,
  NO_QUESTIONS_MESSAGE,
  planContentLaunch,
} from './moduleLaunchPlan.ts';

const TENANT = 'https://tenant.example/';
/**
 * Binds the tenant address so that the planner passes just a text and an optional kind, the same
 * two arguments the launcher's own resolver takes. The result may be false instead of an address.
 */
const resolve = (src: string, type?: 2): string | false => pathResolver(src, type, TENANT);

/**
 * The markup is stored with its brackets and quotes as entities, so the src can be found only
 * after they are decoded.
 */
const EMBED =
  '&lt;iframe width=&quot;560&quot; src=&quot;https://video.example/embed/42&quot; frameborder=&quot;0&quot;&gt;&lt;/iframe&gt;';

describe('planContentLaunch', () => {
  // In order: case title, module type, stored address, whether the device runs Android, expected
  // opening, expected tracking flag.
  type Row = [string, number, string, boolean, ContentOpening, boolean];
  // Opening and tracking are separate results, so neither can be derived from the other. An
  // invalid link opens nothing yet is tracked, while a Scorm player address opens in-app and is
  // not. The player is recognised by its address rather than by the module type: type 2 with a
  // scormmoduleplayer path stays in-app even on Android, and type 8 with a plain zip opens like a
  // document.
  const rows: Row[] = [
    [
      'a video stored as an escaped embed code plays the src',
      1,
      EMBED,
      true,
      { kind: 'video', address: 'https://video.example/embed/42' },
      false,
    ],
    [
      'a video page on the tenant site plays from the tenant',
      1,
      '/content/video/intro.html',
      false,
      { kind: 'video', address: `${TENANT}content/video/intro.html` },
      false,
    ],
    [
      'an embed code whose src is not double-quoted opens nothing',
      1,
      "<iframe src='https://v.example/1'></iframe>",
      false,
      { kind: 'none' },
      false,
    ],
    [
      'a document on Android opens in the phone browser',
      3,
      '~/docs/guide.pdf',
      true,
      { kind: 'systemBrowser', address: `${TENANT}docs/guide.pdf` },
      true,
    ],
    [
      'a document elsewhere opens in the in-app browser',
      3,
      '/docs/guide.pdf',
      false,
      { kind: 'inAppBrowser', address: `${TENANT}docs/guide.pdf` },
      true,
    ],
    [
      'a link without a scheme gets http://',
      2,
      'www.example.org/page',
      false,
      { kind: 'inAppBrowser', address: 'http://www.example.org/page' },
      true,
    ],
    [
      'a link that is no web address is an invalid link, still tracked',
      2,
      '/not/a/site',
      true,
      { kind: 'invalid' },
      true,
    ],
    [
      'a survey is an invalid link, still tracked',
      10,
      'https://survey.example/s/1',
      false,
      { kind: 'invalid' },
      true,
    ],
    ['a survey without an address is an invalid link too', 10, '', true, { kind: 'invalid' }, true],
    [
      'a Scorm player address opens in-app even on Android, untracked',
      7,
      '/SCORMModulePlayer/index.html?m=3',
      true,
      { kind: 'inAppBrowser', address: `${TENANT}SCORMModulePlayer/index.html?m=3` },
      false,
    ],
    [
      'a link to the Scorm player opens in-app, untracked',
      2,
      'https://tenant.example/scormmoduleplayer/x',
      true,
      { kind: 'inAppBrowser', address: 'https://tenant.example/scormmoduleplayer/x' },
      false,
    ],
    [
      'a zip outside the player opens like a document',
      8,
      '/content/pack.zip',
      true,
      { kind: 'systemBrowser', address: `${TENANT}content/pack.zip` },
      true,
    ],
    ['a document without an address opens nothing and tells nobody', 3, '', false, { kind: 'none' }, false],
    ['a link without an address opens nothing and tells nobody', 2, '  ', true, { kind: 'none' }, false],
    [
      'a document embed with a double-quoted src opens that src',
      3,
      '<iframe src="docs.example/view/9">',
      false,
      { kind: 'inAppBrowser', address: 'http://docs.example/view/9' },
      true,
    ],
    ['a script address is never opened', 1, 'javascript:alert(1)', false, { kind: 'none' }, false],
  ];

  it.each(rows)('%s', (_case, type, contentUrl, isAndroid, opening, track) => {
    // documentsInApp stays true for this whole table, so in the two guide.pdf rows the Android
    // flag alone decides between the phone's browser and the in-app one.
    expect(planContentLaunch({ type, contentUrl, isAndroid, documentsInApp: true, resolve })).toEqual({
      opening,
      track,
    });
  });

  it.each<[string, number, string, ContentOpening]>([
    [
      'a document opens in a new window',
      3,
      '~/docs/guide.pdf',
      { kind: 'systemBrowser', address: `${TENANT}docs/guide.pdf` },
    ],
    [
      'a web page still opens in the in-app browser',
      2,
      'https://site.example/p',
      { kind: 'inAppBrowser', address: 'https://site.example/p' },
    ],
  ])(
    'where the in-app browser shows no documents (the web build), %s',
    (_case, type, contentUrl, opening) => {
      // Android is off here, so the system browser in the document row can come only from
      // documentsInApp being false. The web page row shows that the flag leaves ordinary links
      // in-app.
      const plan = planContentLaunch({ type, contentUrl, isAndroid: false, documentsInApp: false, resolve });
      expect(plan).toEqual({ opening, track: true });
    },
  );

  it('reads the type as a number or its digit text alike', () => {
    // The launcher passes a number, but the planner must read '10' the same way. Type 10 ends as
    // an invalid link whatever its address, so 'x' is enough here.
    const asText = planContentLaunch({
      type: '10',
      contentUrl: 'x',
      isAndroid: false,
      documentsInApp: true,
      resolve,
    });
    expect(asText).toEqual({ opening: { kind: 'invalid' }, track: true });
  });
});

describe('assessmentLaunchOutcome', () => {
  // Wraps a description as a successful answer whose data is JSON text. The empty responseMessage
  // supplies no wording, so any message expected below comes from the description or from a
  // constant.
  const ok = (data: unknown) => ({ errorCode: 1, data: JSON.stringify(data), responseMessage: '' });
  type Row = [
    string,
    Parameters<typeof assessmentLaunchOutcome>[0],
    ReturnType<typeof assessmentLaunchOutcome>,
  ];
  // A toast and a refusal both show a message, but the launcher marks the row complete for every
  // outcome except a refusal, so the kind matters as much as the text. Used-up attempts are
  // decided before the questions are looked at. A missing question list gives the general launch
  // error, while an empty one has its own message.
  const rows: Row[] = [
    [
      'attempts used up, with a text',
      ok({ IsAttemptsExpired: true, AttemptsExpiredText: 'No attempts left.' }),
      { kind: 'toast', message: 'No attempts left.' },
    ],
    [
      'attempts used up, without a text',
      ok({ IsAttemptsExpired: true, AttemptsExpiredText: '' }),
      { kind: 'toast', message: LAUNCH_ERROR_MESSAGE },
    ],
    [
      'attempts used up wins over questions',
      ok({ IsAttemptsExpired: true, ListPlayerQuestions: [{ QuestionId: 1 }] }),
      { kind: 'toast', message: LAUNCH_ERROR_MESSAGE },
    ],
    ['no question list', ok({ IsAttemptsExpired: false }), { kind: 'toast', message: LAUNCH_ERROR_MESSAGE }],
    [
      'an empty question list',
      ok({ ListPlayerQuestions: [] }),
      { kind: 'toast', message: NO_QUESTIONS_MESSAGE },
    ],
    [
      'data that cannot be read',
      { errorCode: 1, data: '{broken' },
      { kind: 'toast', message: LAUNCH_ERROR_MESSAGE },
    ],
    [
      'a refusal with its message',
      { errorCode: 0, responseMessage: 'Session closed.' },
      { kind: 'refused', message: 'Session closed.' },
    ],
    ['a refusal without a message', { errorCode: -1 }, { kind: 'refused', message: LAUNCH_ERROR_MESSAGE }],
    ['an answer that is not an envelope', null, { kind: 'refused', message: LAUNCH_ERROR_MESSAGE }],
  ];

  it.each(rows)('%s', (_case, envelope, outcome) => {
    // The mode '0' is passed throughout but appears in none of these outcomes, since only an
    // opened assessment carries it.
    expect(assessmentLaunchOutcome(envelope, '0')).toEqual(outcome);
  });

  it('hands the whole description to the player with the assessment mode', () => {
    const description = {
      AssessmentId: 7,
      ListPlayerQuestions: [{ QuestionId: 3 }],
      Mode: 'server',
      Timer: 90,
    };
    // The caller's mode replaces the one in the answer: 'server' becomes '0'. Other fields, such
    // as Timer, pass through untouched, because this record is what the launcher stores before it
    // goes to the assessment page.
    expect(assessmentLaunchOutcome(ok(description), '0')).toEqual({
      kind: 'open',
      assessmentSet: { AssessmentId: 7, ListPlayerQuestions: [{ QuestionId: 3 }], Timer: 90, Mode: '0' },
    });
  });

  it('takes a description the server sent already decoded', () => {
    // Here data is an object rather than JSON text, and the code is 2 instead of 1; both must
    // still count as a usable success.
    const outcome = assessmentLaunchOutcome(
      { errorCode: 2, data: { ListPlayerQuestions: [{ QuestionId: 1 }] } },
      '0',
    );
    expect(outcome.kind).toBe('open');
  });
});
