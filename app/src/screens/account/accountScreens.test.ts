import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Answers, type MountedScreen, mountScreen } from '../screenTesting.ts';
import forgotPassword from './forgotPassword.ts';
import login, { EMPTY_FIELDS_MESSAGE } from './login.ts';
import signup from './signup.ts';
import versionExpired from './versionExpired.ts';

const KEY = 'com.lexaworks.orvix.';
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Mobile';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 6a) Mobile';

const fillSignup = (m: MountedScreen, password = 'Secret-99'): void => {
  m.fill('usernameInput', 'erin');
  m.fill('fnameInput', 'Erin');
  m.fill('lnameInput', 'Tester');
  m.fill('emailInput', 'erin@example.com');
  m.fill('passwordInput', password);
  m.fill('cpasswordInput', password);
};

const VERSION_1 = { errorCode: 1, data: { MajorId: 1 } };

describe('login screen', () => {
  const TWO_TENANTS = {
    errorCode: 1,
    data: [
      { TenantId: 1, TenantName: 'Acme' },
      { TenantId: 4, TenantName: 'Northwind' },
    ],
  };
  const rememberedSam = (TenantId: number) => ({
    password: 'Demo@123',
    store: { [`${KEY}loginSet`]: JSON.stringify({ UserId: 7, UserName: 'sam', TenantId, autoLogin: '1' }) },
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('automatic sign-in without a remembered password stops at the message, not behind the spinner', async () => {
    const m = mountScreen(login, {}, { ...rememberedSam(4), password: null });
    await vi.waitFor(() => expect(m.$('msg-box').hidden).toBe(false));
    expect(m.$('msg-box').textContent).toContain(EMPTY_FIELDS_MESSAGE);
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.$('checkbox2').checked).toBe(true);
    expect([m.framed('usernameInput'), m.framed('passwordInput')]).toEqual([true, true]);
    expect(m.control.httpRequests).toEqual([]);
  });

  it.each([
    ['offered: chosen and sent as text, and the user is signed in there', 4, ['-1', '4'], 'courses'],
    ['not offered: the chooser waits at "Select Domain" without a spinner', 9, ['-1'], null],
  ])('automatic sign-in with the remembered tenant %s', async (_name, remembered, sentTenants, landing) => {
    const m = mountScreen(
      login,
      {
        getApiVersion: VERSION_1,
        login: (body: { tenantId?: string }) =>
          body.tenantId === undefined
            ? TWO_TENANTS
            : {
                errorCode: 1,
                data: { UserId: 7, UserName: 'sam', TenantId: 4, ActiveRoleType: 'Learner', Roles: [] },
              },
        getapisettings: { errorCode: 1, data: { TenantSettings: [], GlobalSettings: [] } },
      },
      rememberedSam(remembered),
    );
    await vi.waitFor(() => expect(m.$('tenantInputCont').hidden).toBe(false));
    await vi.waitFor(() => expect(m.sent('login')).toHaveLength(sentTenants.length));
    if (landing) await vi.waitFor(() => expect(m.loadScreen).toHaveBeenCalledWith(landing));
    else {
      await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
      expect(m.$<HTMLSelectElement>('tenantInput').value).toBe('-1');
      expect(m.loadScreen).not.toHaveBeenCalled();
    }
    expect(m.sent('login').map((body) => (body as { tenantId?: string }).tenantId ?? '-1')).toEqual(
      sentTenants,
    );
    expect(m.sent('getApiVersion')).toHaveLength(1);
  });

  it('sends the name trimmed and the password digested as typed; a refusal keeps the fields', async () => {
    const m = mountScreen(login, {
      getApiVersion: VERSION_1,
      login: { errorCode: 0, responseMessage: 'Wrong password.' },
    });
    m.fill('usernameInput', '  sam  ');
    m.fill('passwordInput', ' pass word ');
    m.$('login-btn').click();
    await vi.waitFor(() => expect(m.$('msg-box').textContent).toContain('Wrong password.'));
    expect(m.sent('login')).toEqual([
      {
        Username: 'sam',
        Password: createHash('md5').update(' pass word ', 'utf8').digest('base64').slice(0, -2),
      },
    ]);
    expect(m.$('Loader').hidden).toBe(true);
    expect([m.$('usernameInput').value, m.$('passwordInput').value]).toEqual(['  sam  ', ' pass word ']);
  });

  it.each([
    ['iOS: overlays the status bar, again with portrait 110 ms later', IOS, true],
    ['Android: leaves the status bar alone', ANDROID, false],
  ])('orientation change on %s', (_name, userAgent, handled) => {
    vi.useFakeTimers();
    const m = mountScreen(login, {}, { userAgent });
    m.control.fireReady();
    const before = m.control.screenCalls.length;
    m.control.fireOrientationChange();
    const calls = () => m.control.screenCalls.slice(before);
    expect(calls()).toEqual(handled ? ['statusBarOverlay:true'] : []);
    vi.advanceTimersByTime(109);
    expect(calls()).toHaveLength(handled ? 1 : 0);
    vi.advanceTimersByTime(1);
    expect(calls()).toEqual(
      handled ? ['statusBarOverlay:true', 'statusBarOverlay:true', 'lockPortrait'] : [],
    );
  });
});

describe('sign-up screen', () => {
  it('starts usable: overlay hidden and cancelable, message box under the form', () => {
    const m = mountScreen(signup, {});
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.app.loader.isCancelable).toBe(true);
    expect(m.$('signup-screen').nextElementSibling?.id).toBe('success-box');
    expect(m.$('section-body').lastElementChild?.id).toBe('msg-box');
  });

  it.each([
    [
      'a blank inside the password',
      'Sec ret',
      'Password cannot contain spaces',
      ['passwordInput'],
      'Sec ret',
    ],
    [
      'a password equal to the e-mail, before the confirmation',
      'erin@example.com',
      "Password cannot be same as your account's email address.",
      ['passwordInput'],
      'erin@example.com',
    ],
  ])('%s: message, password framed, nothing sent', (_name, password, message, frames, kept) => {
    const m = mountScreen(signup, {});
    fillSignup(m, password);
    m.fill('cpasswordInput', 'other');
    m.$('signup-btn').click();
    expect(m.$('msg-box').textContent).toContain(message);
    for (const id of frames) expect(m.framed(id)).toBe(true);
    expect(m.$('passwordInput').value).toBe(kept);
    expect(m.control.httpRequests).toEqual([]);
  });

  it('a mismatch empties both passwords and frames both', () => {
    const m = mountScreen(signup, {});
    fillSignup(m);
    m.fill('cpasswordInput', 'Secret-98');
    m.$('signup-btn').click();
    expect(m.$('msg-box').textContent).toContain('Confirm Password and Password must match');
    expect([m.$('passwordInput').value, m.$('cpasswordInput').value]).toEqual(['', '']);
    expect([m.framed('passwordInput'), m.framed('cpasswordInput')]).toEqual([true, true]);
  });

  it('a new tap starts without the frames of the last one', () => {
    const m = mountScreen(signup, {});
    m.$('signup-btn').click();
    expect(m.framed('usernameInput')).toBe(true);
    m.$('usernameInput').value = 'erin';
    m.$('signup-btn').click();
    expect([m.framed('usernameInput'), m.framed('fnameInput')]).toEqual([false, true]);
  });

  it('checks the version on every tap, and a newer server than the one stored opens version_expired', async () => {
    const answers: Answers = {
      getApiVersion: { errorCode: 1, data: { MajorId: '3' } },
      signup: { errorCode: -1, responseMessage: 'Taken.' },
    };
    const m = mountScreen(signup, answers);
    fillSignup(m);
    m.$('signup-btn').click();
    await vi.waitFor(() => expect(m.sent('signup')).toHaveLength(1));
    // Nothing was stored, so the first registration went ahead and the server's version was kept.
    expect(m.platform.store.get(`${KEY}MajorId`)).toBe('3');
    await vi.waitFor(() => expect(m.$('msg-box').hidden).toBe(false));

    answers.getApiVersion = { errorCode: 1, data: { MajorId: 4 } };
    m.$('signup-btn').click();
    await vi.waitFor(() => expect(m.loadScreen).toHaveBeenCalledWith('version_expired'));
    expect(m.sent('getApiVersion')).toHaveLength(2);
    expect(m.sent('signup')).toHaveLength(1);
  });

  it('a refused version check hides the overlay and says so; no registration is sent', async () => {
    const m = mountScreen(signup, {
      getApiVersion: { errorCode: 0, responseMessage: 'Down for maintenance.' },
    });
    fillSignup(m);
    m.$('signup-btn').click();
    await vi.waitFor(() => expect(m.$('msg-box').textContent).toContain('Down for maintenance.'));
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.sent('signup')).toEqual([]);
  });

  it('success: the confirmation as safe markup, loginSet holding only the new name, no remembered password', async () => {
    const m = mountScreen(
      signup,
      {
        getApiVersion: VERSION_1,
        signup: { errorCode: 1, responseMessage: 'Welcome <b>aboard</b><img src=x onerror="alert(1)">' },
      },
      {
        password: 'old-secret',
        store: {
          [`${KEY}loginSet`]: JSON.stringify({ UserId: 101, UserName: 'learner', autoLogin: '1' }),
          [`${KEY}MajorId`]: '1',
        },
      },
    );
    fillSignup(m);
    m.fill('usernameInput', '  erin  ');
    m.$('signup-btn').click();
    await vi.waitFor(() => expect(m.$('success-box').hidden).toBe(false));
    expect(m.$('signup-screen').hidden).toBe(true);
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.$('msg-text').innerHTML).toContain('<b>aboard</b>');
    expect(m.$('msg-text').innerHTML).not.toContain('onerror');
    expect(JSON.parse(m.platform.store.get(`${KEY}loginSet`) ?? '')).toEqual({ UserName: 'erin' });
    expect(m.control.storedPassword()).toBeNull();

    m.$('back-to-login-btn').click();
    expect(m.loadScreen).toHaveBeenCalledWith('index');
    expect(m.platform.store.get(`${KEY}previousPage`)).toBeNull();
  });

  it('a -7 refusal shows each detail on its own line and frames both passwords; the form stays filled', async () => {
    const m = mountScreen(signup, {
      getApiVersion: VERSION_1,
      signup: {
        errorCode: -7,
        data: {
          ErrorDetail: [
            { ErrorCode: -7, ErrorMessage: 'Too short.' },
            { ErrorCode: -7, ErrorMessage: 'Needs a digit.' },
          ],
        },
      },
    });
    fillSignup(m);
    m.$('signup-btn').click();
    await vi.waitFor(() => expect(m.$('msg-box').hidden).toBe(false));
    expect(m.$('msg-box').querySelector('p')?.innerHTML).toBe('Too short.<br>Needs a digit.<br>');
    expect([m.framed('passwordInput'), m.framed('cpasswordInput'), m.framed('usernameInput')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.$('usernameInput').value).toBe('erin');
  });
});

describe('forgot-password screen', () => {
  const TENANTS = {
    errorCode: 2,
    data: [
      { TenantId: 1, TenantName: 'Acme' },
      { TenantId: 4, TenantName: 'Northwind' },
    ],
  };

  it('checks the version once per visit and sends the chosen tenant as text', async () => {
    const answers: Answers = { getApiVersion: VERSION_1, forgotpassword: TENANTS };
    const m = mountScreen(forgotPassword, answers);
    m.fill('emailInput', ' sam@example.com ');
    m.$('recover-password-btn').click();
    await vi.waitFor(() => expect(m.$('tenantInputCont').hidden).toBe(false));
    const chooser = m.$<HTMLSelectElement>('tenantInput');
    expect([...chooser.options].map((o) => [o.value, o.textContent, o.disabled])).toEqual([
      ['-1', 'Select Domain', true],
      ['1', 'Acme', false],
      ['4', 'Northwind', false],
    ]);

    m.$('recover-password-btn').click();
    expect(m.$('msg-box').textContent).toContain('Please, select a valid domain.');
    expect(m.$('tenantInputCont').classList.contains('invalidInput')).toBe(true);

    chooser.value = '4';
    chooser.dispatchEvent(new Event('change'));
    expect(m.$('tenantInputCont').classList.contains('invalidInput')).toBe(false);
    expect(m.$('msg-box').hidden).toBe(true);
    answers.forgotpassword = { errorCode: 1 };
    m.$('recover-password-btn').click();
    await vi.waitFor(() => expect(m.$('success-box').hidden).toBe(false));
    expect(m.$('successEmail').textContent).toBe('sam@example.com');
    expect(m.$('main-box').hidden).toBe(true);
    expect(m.sent('forgotpassword')).toEqual([
      { Email: 'sam@example.com' },
      { Email: 'sam@example.com', tenantId: '4' },
    ]);
    expect(m.sent('getApiVersion')).toHaveLength(1);
  });

  it('typing in the address hides the chooser, so the next request carries no tenant', async () => {
    const answers: Answers = { getApiVersion: VERSION_1, forgotpassword: TENANTS };
    const m = mountScreen(forgotPassword, answers);
    m.fill('emailInput', 'sam@example.com');
    m.$('recover-password-btn').click();
    await vi.waitFor(() => expect(m.$('tenantInputCont').hidden).toBe(false));
    m.fill('emailInput', 'sam@example.org');
    expect(m.$('tenantInputCont').hidden).toBe(true);
    answers.forgotpassword = { errorCode: 0, responseMessage: 'Unknown address.' };
    m.$('recover-password-btn').click();
    await vi.waitFor(() => expect(m.$('msg-box').textContent).toContain('Unknown address.'));
    expect(m.sent('forgotpassword').at(-1)).toEqual({ Email: 'sam@example.org' });
    expect(m.$('Loader').hidden).toBe(true);
  });

  it('a refused version check hides the overlay, says so, and is asked again on the next tap', async () => {
    const answers: Answers = { getApiVersion: { errorCode: -1 }, forgotpassword: { errorCode: 1 } };
    const m = mountScreen(forgotPassword, answers);
    m.fill('emailInput', 'sam@example.com');
    m.$('recover-password-btn').click();
    await vi.waitFor(() => expect(m.$('msg-box').hidden).toBe(false));
    expect(m.$('msg-box').textContent).toContain('could not check the version');
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.sent('forgotpassword')).toEqual([]);

    answers.getApiVersion = { errorCode: 1, data: { MajorId: 2 } };
    m.$('recover-password-btn').click();
    await vi.waitFor(() => expect(m.sent('forgotpassword')).toHaveLength(1));
    expect(m.sent('getApiVersion')).toHaveLength(2);
  });

  it('goes to version_expired when the server is newer than the stored version', async () => {
    const m = mountScreen(
      forgotPassword,
      { getApiVersion: { errorCode: 1, data: { MajorId: 2 } } },
      { store: { [`${KEY}MajorId`]: '1' } },
    );
    m.fill('emailInput', 'sam@example.com');
    m.$('recover-password-btn').click();
    await vi.waitFor(() => expect(m.loadScreen).toHaveBeenCalledWith('version_expired'));
    expect(m.platform.store.get(`${KEY}MajorId`)).toBe('1');
  });

  it.each(['go-to-index', 'back-to-login-btn'])(
    '%s returns to the login screen with forgotpassword as the previous page',
    (id) => {
      const m = mountScreen(forgotPassword, {});
      m.$(id).click();
      expect(m.loadScreen).toHaveBeenCalledWith('index');
      expect(m.platform.store.get(`${KEY}previousPage`)).toBe('forgotpassword');
    },
  );
});

describe('version-expired screen', () => {
  it('on Android names Google Play and opens the store listing in the phone browser', () => {
    const m = mountScreen(versionExpired, {});
    expect(m.$('store_name').textContent).toBe('Google Play');
    expect(m.$('Loader').hidden).toBe(true);
    m.$('update-btn').click();
    expect(m.control.systemOpened).toEqual([m.app.config.androidStoreUrl]);
    expect(m.control.browserWindows).toEqual([]);
  });

  it('elsewhere names the App Store and opens it in the in-app browser, without a title', () => {
    const m = mountScreen(versionExpired, {}, { userAgent: IOS });
    expect(m.$('store_name').textContent).toBe('App Store');
    m.$('update-btn').click();
    const [window] = m.control.browserWindows;
    expect(window?.url).toBe(m.app.config.iosStoreUrl);
    expect(window?.options.title).toBeUndefined();
    window?.finishLoad();
    window?.userClose();
    expect(m.loadScreen).not.toHaveBeenCalled();
  });

  it('offline, Update says "No network connection" and opens nothing', () => {
    const m = mountScreen(versionExpired, {}, { userAgent: IOS, connection: 'none' });
    m.$('update-btn').click();
    expect(m.$('toast').textContent).toBe('No network connection');
    expect(m.control.browserWindows).toEqual([]);
  });

  it('the hardware back button leaves nothing', async () => {
    const m = mountScreen(versionExpired, {});
    m.control.fireReady();
    await m.settle();
    expect(m.control.backListenerCount()).toBeGreaterThan(0);
    m.control.fireBack();
    expect(m.loadScreen).not.toHaveBeenCalled();
  });
});
