import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttpHandler } from '../platform/fake.ts';
import type { HttpRequest, HttpResponse } from '../platform/types.ts';
import { chromeFixture } from '../shell/chromeTesting.ts';
import { loaderMarkup } from '../shell/loader.ts';
import type { ScreenHooks } from '../shell/lxApp.ts';
import type { LoginSet } from '../shell/records.ts';
import { NvService } from './nvService.ts';

const PREFIX = 'com.lexaworks.orvix.';
const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  contentType: 'application/json; charset=utf-8',
  text: JSON.stringify(body),
});
const user: LoginSet = {
  UserId: 7,
  UserName: 'ann',
  TenantId: 2,
  AuthenticationToken: 'tok',
  autoLogin: '1',
  FullName: 'Ann Lee',
};
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** A screen with the left menu and a service over the fake platform. */
function serviceFixture(
  options: { user?: LoginSet | null; http?: FakeHttpHandler; userAgent?: string; page?: string } = {},
) {
  const stored: Record<string, string> =
    options.user === null ? {} : { [`${PREFIX}loginSet`]: JSON.stringify(options.user ?? user) };
  const fixture = chromeFixture(loaderMarkup(), {
    store: stored,
    http: options.http,
    userAgent: options.userAgent,
  });
  const { app } = fixture;
  app.pageName = options.page ?? 'courses';
  app.root.insertAdjacentHTML(
    'beforeend',
    `${app.getGlobalComponent('leftSideMenu')}<header><button id="back-btn" class="icon-btn" aria-label="Back">‹</button></header><main id="section-body"></main>`,
  );
  const nv = new NvService(app);
  return { ...fixture, nv };
}

afterEach(() => vi.useRealTimers());

describe('execReq', () => {
  it('hands the decoded envelope to the callback and leaves the overlay to it', async () => {
    const { nv, app, control } = serviceFixture({ http: () => json({ errorCode: 1, data: 'x' }) });
    const callBack = vi.fn();
    nv.execReq('GetUserSessions', { StatusValues: 'All' }, callBack, { title: 'Getting Subjects..' });
    await flush();
    expect(callBack).toHaveBeenCalledWith({ errorCode: 1, data: 'x' });
    expect(app.loader.isVisible).toBe(true);
    const [request] = control.httpRequests;
    expect(request.method).toBe('GET');
    expect(request.url).toMatch(/^http:\/\/localhost:8080\/api\/GetUserSessions\?StatusValues=All&_=\d+$/);
    expect(request.headers).toMatchObject({ apiauthenticationtoken: 'tok', tenantid: '2', userId: '7' });
    expect(request.timeoutMs).toBe(61000);
  });

  it.each([401, 500])('signs out on %i: automatic sign-in off, back to the login screen', async (status) => {
    const { nv, app, loadScreen } = serviceFixture({ http: () => json({}, status) });
    const callBack = vi.fn();
    nv.execReq('login', '{}', callBack, { title: 'Logging in...', authorised: false, get: false });
    await flush();
    expect(callBack).not.toHaveBeenCalled();
    expect(JSON.parse(app.dbGet('loginSet') ?? '{}')).toEqual({ ...user, autoLogin: '0' });
    expect(loadScreen).toHaveBeenCalledWith('index');
  });

  it.each<[string, () => HttpResponse | Error]>([
    ['a failing status', () => json({}, 503)],
    ['no connection', () => new TypeError('Failed to fetch')],
    ['an answer that is not JSON', () => ({ status: 200, contentType: 'text/html', text: '<h1>Proxy</h1>' })],
    ['JSON that is no envelope', () => json([1, 2])],
  ])('shows the retry panel on %s, without calling back', async (_title, answer) => {
    const { nv, app } = serviceFixture({ http: answer });
    const callBack = vi.fn();
    nv.execReq('GetUserSessions', {}, callBack);
    await flush();
    expect(callBack).not.toHaveBeenCalled();
    expect(app.byId('retryMsg')?.hidden).toBe(false);
    expect(app.loader.isVisible).toBe(true);
  });

  it('drops a failed background request without a word', async () => {
    const { nv, app } = serviceFixture({ http: () => new TypeError('offline') });
    nv.execReq('GetUserSessions', {}, vi.fn(), { background: true });
    await flush();
    expect(app.loader.isVisible).toBe(false);
    expect(app.byId('retryMsg')?.hidden).toBe(true);
  });

  it('passes the text of a POST answer not labelled JSON to the callback', async () => {
    const text = '{"errorCode":1,"data":"{}"}';
    const { nv } = serviceFixture({ http: () => ({ status: 200, contentType: 'text/html', text }) });
    const callBack = vi.fn();
    nv.execReq('SaveAssessmentInteraction', '{"Json":"{}"}', callBack, { get: false });
    await flush();
    expect(callBack).toHaveBeenCalledWith(text);
  });

  it('never calls back into a screen that was left', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    const fixture = serviceFixture();
    fixture.control.setHttpHandler(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const callBack = vi.fn();
    fixture.nv.execReq('GetUserSessions', {}, callBack);
    fixture.scope.dispose();
    answer(json({ errorCode: 1 }));
    await flush();
    expect(callBack).not.toHaveBeenCalled();
  });
});

describe('retry', () => {
  it('repeats the latest request with a new stamp and the same body, headers and callback', async () => {
    let fail = true;
    const { nv, control } = serviceFixture({
      http: () => (fail ? new TypeError('down') : json({ errorCode: 1 })),
    });
    const first = vi.fn();
    const second = vi.fn();
    nv.execReq('GetUserSessions', { A: 1 }, first);
    nv.execReq('changePassword', '{"x":1}', second, { title: 'Changing...', get: false });
    await flush();
    fail = false;
    await new Promise((resolve) => setTimeout(resolve, 2));
    nv.retry();
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    const [, failed, repeated] = control.httpRequests;
    expect(repeated).toMatchObject({
      method: 'POST',
      url: failed.url,
      body: '{"x":1}',
      headers: failed.headers,
    });
  });

  it('does nothing while the device has no network', async () => {
    const { nv, control } = serviceFixture({ http: () => new TypeError('down') });
    nv.execReq('GetUserSessions', {}, vi.fn());
    await flush();
    control.setConnection('none');
    nv.retry();
    expect(control.httpRequests).toHaveLength(1);
  });

  it('repeats a GET with a new cache stamp', async () => {
    const { nv, control } = serviceFixture({ http: () => new TypeError('down') });
    nv.execReq('GetUserSessions', { A: 'x y' }, vi.fn());
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 2));
    nv.retry();
    const [a, b] = control.httpRequests.map((r) => r.url);
    expect(a).not.toBe(b);
    expect(a.replace(/_=\d+/, '')).toBe(b.replace(/_=\d+/, ''));
  });
});

/**
 * A server whose every answer waits until the test lets it go: `answer(api, response)` settles the
 * oldest waiting request of that operation (a response, or an Error as a lost connection).
 */
function heldServer() {
  const waiting: { api: string; settle: (r: HttpResponse | Error) => void }[] = [];
  const http = (request: HttpRequest) =>
    new Promise<HttpResponse | Error>((settle) => {
      waiting.push({ api: new URL(request.url).pathname.split('/').pop() ?? '', settle });
    });
  const answer = async (api: string, response: HttpResponse | Error): Promise<void> => {
    await flush();
    const at = waiting.findIndex((w) => w.api === api);
    expect(at, `a ${api} request is waiting`).toBeGreaterThanOrEqual(0);
    waiting.splice(at, 1)[0]!.settle(response);
    await flush();
  };
  return { http, answer };
}

describe('a request sent ahead of its turn', () => {
  /**
   * The catalogue's pair: the open sessions first, then the assigned ones, sent together. The first
   * answer's callback decides whether the second is used (`use`) or given up (`drop`).
   */
  function pairFixture(then: 'use' | 'drop' = 'use') {
    const server = heldServer();
    const fixture = serviceFixture({ http: server.http });
    const applied: string[] = [];
    const ahead = fixture.nv.sendAhead('GetUserSessions', { StatusValues: '1,2,3' });
    fixture.nv.execReq('GetAvailableLearningCourses', { DueDateName: 'All' }, (answer) => {
      applied.push(`open ${JSON.stringify(answer)}`);
      if (then === 'drop') ahead.drop();
      else ahead.use((second) => applied.push(`assigned ${JSON.stringify(second)}`));
    });
    const sent = () => fixture.control.httpRequests.map((r) => new URL(r.url).pathname.split('/').pop());
    const retryShown = () => fixture.app.byId('retryMsg')?.hidden === false;
    return { ...fixture, ...server, applied, ahead, sent, retryShown };
  }
  const ok = (n: number) => json({ errorCode: 1, data: n });
  const down = () => new TypeError('Failed to fetch');

  it('goes out with the first, and its answer is applied after the first one even when it arrives first', async () => {
    const f = pairFixture();
    await flush();
    expect(f.sent()).toEqual(['GetUserSessions', 'GetAvailableLearningCourses']);
    await f.answer('GetUserSessions', ok(2));
    expect(f.applied).toEqual([]);
    expect(f.app.loader.isVisible).toBe(true);
    await f.answer('GetAvailableLearningCourses', ok(1));
    expect(f.applied).toEqual(['open {"errorCode":1,"data":1}', 'assigned {"errorCode":1,"data":2}']);
    expect(f.sent()).toHaveLength(2);
    expect(f.nv.curReqParams?.api).toBe('GetUserSessions');
  });

  it('the first one fails: Retry repeats the first alone, then the answer held for the second follows it', async () => {
    const f = pairFixture();
    await f.answer('GetUserSessions', ok(2));
    await f.answer('GetAvailableLearningCourses', down());
    expect(f.retryShown()).toBe(true);
    expect(f.applied).toEqual([]);
    f.nv.retry();
    await flush();
    expect(f.sent()).toEqual([
      'GetUserSessions',
      'GetAvailableLearningCourses',
      'GetAvailableLearningCourses',
    ]);
    await f.answer('GetAvailableLearningCourses', ok(1));
    expect(f.applied).toEqual(['open {"errorCode":1,"data":1}', 'assigned {"errorCode":1,"data":2}']);
    expect(f.sent()).toHaveLength(3);
  });

  it('it failed before its turn: no panel then; once used it goes again, and if that fails Retry repeats it alone', async () => {
    const f = pairFixture();
    await f.answer('GetUserSessions', down());
    expect(f.retryShown()).toBe(false);
    await f.answer('GetAvailableLearningCourses', ok(1));
    expect(f.sent()).toEqual(['GetUserSessions', 'GetAvailableLearningCourses', 'GetUserSessions']);
    expect(f.retryShown()).toBe(false);
    await f.answer('GetUserSessions', down());
    expect(f.retryShown()).toBe(true);
    f.nv.retry();
    await f.answer('GetUserSessions', ok(2));
    expect(f.sent()).toEqual([
      'GetUserSessions',
      'GetAvailableLearningCourses',
      'GetUserSessions',
      'GetUserSessions',
    ]);
    expect(f.applied).toEqual(['open {"errorCode":1,"data":1}', 'assigned {"errorCode":1,"data":2}']);
  });

  it.each<[string, () => HttpResponse | Error]>([
    ['an answer', () => ok(2)],
    ['a lost connection', down],
    ['a 401', () => json({}, 401)],
  ])('given up, %s of it changes nothing', async (_name, response) => {
    const f = pairFixture('drop');
    await f.answer('GetAvailableLearningCourses', ok(1));
    await f.answer('GetUserSessions', response());
    expect(f.applied).toEqual(['open {"errorCode":1,"data":1}']);
    expect(f.retryShown()).toBe(false);
    expect(f.loadScreen).not.toHaveBeenCalled();
    expect(f.sent()).toHaveLength(2);
  });

  it('a 401 to it signs out once its turn comes, not before', async () => {
    const f = pairFixture();
    await f.answer('GetUserSessions', json({}, 401));
    expect(f.loadScreen).not.toHaveBeenCalled();
    await f.answer('GetAvailableLearningCourses', ok(1));
    expect(f.loadScreen).toHaveBeenCalledWith('index');
    expect(f.applied).toEqual(['open {"errorCode":1,"data":1}']);
  });

  it('is applied once however often it is used', async () => {
    const f = pairFixture();
    await f.answer('GetAvailableLearningCourses', ok(1));
    const again = vi.fn();
    f.ahead.use(again);
    await f.answer('GetUserSessions', ok(2));
    f.ahead.use(again);
    await flush();
    expect(again).not.toHaveBeenCalled();
    expect(f.applied).toEqual(['open {"errorCode":1,"data":1}', 'assigned {"errorCode":1,"data":2}']);
  });

  it('never calls back into a screen that was left', async () => {
    const f = pairFixture();
    await f.answer('GetAvailableLearningCourses', ok(1));
    f.scope.dispose();
    await flush();
    expect(f.applied).toEqual(['open {"errorCode":1,"data":1}']);
  });
});

describe('left menu', () => {
  const menuOf = (record: LoginSet) => {
    const { app } = serviceFixture({ user: record });
    const text = (selector: string) => app.doc.querySelector(selector)?.textContent ?? '';
    const selector = app.byId<HTMLSelectElement>('roleSelector');
    return {
      courses: text('#menu-courses-btn .menu-label'),
      helpHidden: app.byId('menu-help-btn')?.hidden,
      role: text('.menu-user-role'),
      name: text('.menu-user-name'),
      selector: app.byId('menu-change-role')?.hidden
        ? null
        : [...(selector?.options ?? [])].map((o) => `${o.text}${o.selected ? '*' : ''}`),
    };
  };

  it.each<[string, LoginSet, object]>([
    [
      'a trainer sees Training and no Help',
      { ActiveRoleType: 'Trainer' },
      { courses: 'Training', helpHidden: true, role: 'Trainer' },
    ],
    [
      'a super trainer sees Courses and Help',
      { ActiveRoleType: 'SuperTrainer' },
      { courses: 'Courses', helpHidden: false },
    ],
    [
      'a record without a role reads Learner',
      { FullName: 'Ann Lee' },
      { role: 'Learner', name: 'Ann Lee', selector: null },
    ],
    [
      'two supported roles give a selector with the active one chosen',
      {
        ActiveRoleType: 'Trainer',
        Roles: [
          { RoleId: 1, Title: 'Learner' },
          { RoleId: 5, Title: 'Trainer' },
        ],
      },
      { selector: ['Learner', 'Trainer*'] },
    ],
    [
      'a learner with an unsupported role gets no selector',
      {
        ActiveRoleType: 'Learner',
        Roles: [
          { RoleId: 1, Title: 'Learner' },
          { RoleId: 9, Title: 'Auditor' },
        ],
      },
      { selector: null },
    ],
    [
      'titles are spelt out with spaces',
      {
        ActiveRoleType: 'Learner',
        Roles: [
          { RoleId: 1, Title: 'Learner' },
          { RoleId: 3, Title: 'SuperTrainer' },
        ],
      },
      { selector: ['Learner*', 'Super Trainer'] },
    ],
  ])('%s', (_title, record, expected) => {
    expect(menuOf(record)).toMatchObject(expected);
  });

  it('shows the built-in logo for tenant 4 and the tenant setting otherwise', () => {
    const builtIn = serviceFixture({ user: { TenantId: 4 } }).app;
    expect(builtIn.byId<HTMLImageElement>('logo')?.getAttribute('src')).toBe('images/logo2.svg');
    const tenant = serviceFixture({
      user: {
        TenantId: 2,
        TenanatUrl: 'http://t.example/acme/',
        TenantSettings: { TenantSettings: [{ Key: 'LogoImage', Value: '~/img/logo.png' }] },
      },
    }).app;
    expect(tenant.byId<HTMLImageElement>('logo')?.getAttribute('src')).toBe(
      'http://t.example/acme/img/logo.png',
    );
    expect(tenant.byId('tenantLogo')?.hidden).toBe(false);
  });

  it('switches the role on the server when another role is picked', async () => {
    const switched = { ...user, ActiveRoleType: 'Trainer' };
    const { app, control, loadScreen } = serviceFixture({
      user: {
        ...user,
        ActiveRoleType: 'Learner',
        Roles: [
          { RoleId: 1, Title: 'Learner' },
          { RoleId: 5, Title: 'Trainer' },
        ],
      },
      http: () => json({ errorCode: 1, data: switched }),
    });
    const selector = app.byId<HTMLSelectElement>('roleSelector')!;
    selector.value = '5';
    selector.dispatchEvent(new Event('change'));
    await flush();
    expect(control.httpRequests[0]).toMatchObject({ method: 'POST', body: '{"RoleId":"5"}' });
    expect(JSON.parse(app.dbGet('loginSet') ?? '{}')).toEqual(switched);
    expect(loadScreen).toHaveBeenCalledWith('zel_training_listing');
  });
});

describe('shared controls', () => {
  const HANDED_ON = ['assessmentSet', 'resultSet', 'profileSet'] as const;
  const leftKeys = (app: ReturnType<typeof serviceFixture>['app']) =>
    HANDED_ON.filter((name) => app.dbGet(name) !== null);

  it.each<[string, string, ScreenHooks, string | null, readonly string[], boolean]>([
    [
      'assessment with its notice on display: the attempt goes, back to the previous page',
      'assessment',
      { isNoticeOnDisplay: () => true, assessmentSet: () => ({ Mode: '0' }) },
      'sections',
      ['resultSet', 'profileSet'],
      false,
    ],
    [
      'assessment in review: back to the result, nothing deleted',
      'assessment',
      { isNoticeOnDisplay: () => false, assessmentSet: () => ({ Mode: '1' }) },
      'result',
      HANDED_ON,
      false,
    ],
    [
      'assessment in progress: the leave prompt, the screen stays',
      'assessment',
      { isNoticeOnDisplay: () => false, assessmentSet: () => ({ Mode: '0' }) },
      null,
      HANDED_ON,
      true,
    ],
    ['result: result and attempt go', 'result', {}, 'sections', ['profileSet'], false],
    [
      'edit profile: the profile record goes',
      'editProfile',
      {},
      'sections',
      ['assessmentSet', 'resultSet'],
      false,
    ],
    [
      'QR scanner: back to the training details',
      'zel_qr_code_scanner',
      {},
      'zel_training_details',
      HANDED_ON,
      false,
    ],
    ['any other screen: back to the previous page', 'courses', {}, 'sections', HANDED_ON, false],
  ])('back arrow on %s', (_title, page, hooks, loaded, kept, prompted) => {
    const { app, loadScreen } = serviceFixture();
    app.root.insertAdjacentHTML(
      'beforeend',
      app.getGlobalComponent('prompt', 'leave-assessment-modal', [
        'Leave?',
        'leave-assessment-modal-btn',
        'Confirm',
        'stay-assessment-modal-btn',
        'Cancel',
      ]),
    );
    for (const name of HANDED_ON) app.dbSet(name, '{}');
    app.dbSet('previousPage', 'sections');
    app.pageName = page;
    app.hooks = hooks;
    app.byId('back-btn')!.click();
    expect(loadScreen.mock.calls.map(([next]) => next)).toEqual(loaded === null ? [] : [loaded]);
    expect(leftKeys(app)).toEqual(kept);
    expect(app.dbGet('previousPage')).toBe('sections');
    expect(app.byId('leave-assessment-modal')!.classList.contains('is-open')).toBe(prompted);
  });

  it.each<[string, string, string, string | null]>([
    ['Courses of a learner', 'Learner', 'menu-courses-btn', null],
    ['Training of a trainer, with an empty training record', 'Trainer', 'menu-courses-btn', '{}'],
    ['Help', 'Learner', 'menu-help-btn', null],
    ['the profile header', 'Learner', 'menu-profile-btn', null],
  ])('left menu: %s opens its screen with this one as the previous page', (_title, role, id, training) => {
    const { app, loadScreen } = serviceFixture({ user: { ...user, ActiveRoleType: role } });
    app.byId(id)!.click();
    const expected: Record<string, string> = {
      'menu-courses-btn': role === 'Trainer' ? 'zel_training_listing' : 'courses',
      'menu-help-btn': 'support',
      'menu-profile-btn': 'profile',
    };
    expect(loadScreen).toHaveBeenCalledWith(expected[id]);
    expect(app.dbGet('previousPage')).toBe('courses');
    expect(app.dbGet('trainingSet')).toBe(training);
  });

  it.each<[string, HttpResponse, string | null, boolean]>([
    ['accepted: automatic sign-in off, back to the login screen', json({ errorCode: 1 }), 'index', false],
    [
      'refused: the user stays, the spinner goes, the reason is shown',
      json({ errorCode: 0, responseMessage: 'Try later' }),
      null,
      true,
    ],
  ])('logout %s', async (_title, answer, loaded, told) => {
    const { app, control, loadScreen } = serviceFixture({ http: () => answer });
    app.byId('menu-logout-btn')!.click();
    await flush();
    expect(control.httpRequests[0]).toMatchObject({ method: 'GET' });
    expect(control.httpRequests[0].url).toMatch(/\/api\/logout\?_=\d+$/);
    expect(loadScreen.mock.calls.map(([next]) => next)).toEqual(loaded === null ? [] : [loaded]);
    expect(JSON.parse(app.dbGet('loginSet') ?? '{}').autoLogin).toBe(loaded === null ? '1' : '0');
    if (told) {
      expect(app.loader.isVisible).toBe(false);
      expect(app.byId('toast')?.textContent).toBe('Try later');
    }
  });
});

describe('hardware back button', () => {
  it('leaves the screen once for two presses within 900 ms', () => {
    vi.useFakeTimers();
    const { nv, app, loadScreen } = serviceFixture();
    app.dbSet('previousPage', 'profile');
    nv.onBackPress();
    nv.onBackPress();
    expect(loadScreen).toHaveBeenCalledTimes(1);
    expect(loadScreen).toHaveBeenCalledWith('profile');
    vi.advanceTimersByTime(900);
    expect(nv.allowBackButton).toBe(true);
  });

  it('closes an open left menu and stays on the screen', () => {
    vi.useFakeTimers();
    const { nv, app, loadScreen } = serviceFixture();
    app.leftMenu.show();
    vi.advanceTimersByTime(600);
    nv.onBackPress();
    expect(loadScreen).not.toHaveBeenCalled();
    expect(app.leftMenu.transitEnd).toBe(false);
  });

  it('does nothing while a request is under way', () => {
    const { nv, app, loadScreen } = serviceFixture();
    app.loader.show();
    nv.onBackPress();
    expect(loadScreen).not.toHaveBeenCalled();
  });
});

describe('links in server content', () => {
  it.each([
    [
      'a marked link opens in the in-app browser',
      '<a href="https://t.example/r" data-content-link="">r</a>',
      true,
    ],
    ['an unmarked link is left to the page', '<a href="https://t.example/r">r</a>', false],
  ])('%s', (_, markup, inApp) => {
    const { app, control } = serviceFixture();
    app.byId('section-body')?.insertAdjacentHTML('beforeend', `<p>${markup}</p>`);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    app.doc.querySelector('#section-body a')?.dispatchEvent(event);
    expect(control.browserWindows.map((win) => win.url)).toEqual(inApp ? ['https://t.example/r'] : []);
    expect(event.defaultPrevented).toBe(inApp);
  });
});

describe('device events', () => {
  it('closes a browser window still loading when the network goes, and says so once', async () => {
    const { app, control } = serviceFixture();
    control.fireReady();
    await flush();
    app.dbSet('isOffline', '0');
    const onClose = vi.fn();
    app.inAppBrowser.launch('http://t.example/acme/page.html', onClose);
    control.setConnection('none');
    const [win] = control.browserWindows;
    expect(win.closed).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(app.loader.isVisible).toBe(false);
    expect(app.byId('toast')?.textContent).toContain('No network connection');
    expect(app.dbGet('isOffline')).toBe('1');
    control.setConnection('wifi');
    expect(app.dbGet('isOffline')).toBe('0');
  });

  it('hands the hardware back button to the back rules once the device is ready', async () => {
    const { app, control, loadScreen } = serviceFixture();
    app.dbSet('previousPage', 'profile');
    control.fireBack();
    expect(loadScreen).not.toHaveBeenCalled();
    control.fireReady();
    await flush();
    control.fireBack();
    expect(loadScreen).toHaveBeenCalledWith('profile');
  });

  it.each([
    [true, ['unlockOrientation', 'hideStatusBar']],
    [false, ['lockPortrait', 'hideStatusBar', 'showStatusBar']],
  ])('on Android, full screen %s turns the orientation and status bar accordingly', async (on, calls) => {
    const { control } = serviceFixture({ userAgent: 'Mozilla/5.0 (Linux; Android 13)' });
    control.fireReady();
    await flush();
    control.setFullScreen(on);
    await flush();
    expect(control.screenCalls).toEqual(calls);
  });

  it.each([
    ['the catalogue', 'courses', ['lockPortrait', 'statusBarOverlay:false', 'statusBarText:system']],
    ['the login picture', 'index', ['lockPortrait', 'statusBarText:light']],
  ])(
    'on iOS, the status bar above %s has text that stays readable in either theme',
    async (_, page, calls) => {
      const { control } = serviceFixture({
        userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)',
        page,
      });
      control.fireReady();
      await flush();
      expect(control.screenCalls).toEqual(calls);
    },
  );
});

describe('start-up', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'windows'],
  ])('detects %s as %s', (userAgent, os) => {
    expect(serviceFixture({ userAgent }).app.mobileOs).toBe(os);
  });

  it('moves Enter from a field to the next one and never lets it submit', () => {
    const { app } = serviceFixture();
    app.root.insertAdjacentHTML(
      'beforeend',
      '<input id="a" class="form-control" aria-label="a"><textarea id="b" class="form-control" aria-label="b"></textarea>',
    );
    const a = app.byId('a')!;
    a.focus();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    a.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(app.doc.activeElement?.id).toBe('b');
    app
      .byId('b')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(app.doc.activeElement?.id).not.toBe('b');
  });

  it('takes the invalid mark and the message off a field the user types in', () => {
    const { app } = serviceFixture();
    app
      .byId('section-body')!
      .insertAdjacentHTML(
        'beforeend',
        `<div class="input-cont invalidInput" id="c"><input id="f" class="form-control" aria-label="f"></div>${app.getGlobalComponent('messageBox')}`,
      );
    app.alertBox.show('Wrong', false);
    app.byId('f')!.dispatchEvent(new Event('input', { bubbles: true }));
    expect(app.byId('c')!.classList.contains('invalidInput')).toBe(false);
    expect(app.byId('msg-box')!.hidden || app.byId('msg-box')!.style.display === 'none').toBe(true);
  });
});
