import { describe, expect, it } from 'vitest';
import type { FakePlatformOptions } from '../../platform/fake.ts';
import { type Answers, mountScreen } from '../screenTesting.ts';
import changePassword from './changePassword.ts';
import editProfile from './editProfile.ts';
import { passwordChangeRequest } from './passwordRules.ts';
import profile, { LINK_REFUSED_MESSAGE } from './profile.ts';
import type { ProfileRecord } from './profileRules.ts';

const KEY = 'com.lexaworks.orvix.';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 6a) Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Mobile';

const LENA: ProfileRecord = {
  Username: 'learner',
  FirstName: 'Lena',
  LastName: 'Learner',
  Email: 'lena@acme.example',
  Roles: [{ Title: 'Learner' }],
  LinkedInID: 'https://www.linkedin.com/in/lena',
  GPlusID: '',
};
const LOGIN = { UserId: 101, FullName: 'Old Name', Email: 'old@acme.example', AuthenticationToken: 't' };

function stored(records: Record<string, unknown>, more: FakePlatformOptions = {}): FakePlatformOptions {
  const store = Object.fromEntries(
    Object.entries(records).map(([name, value]) => [KEY + name, JSON.stringify(value)]),
  );
  return { ...more, store };
}

const read = (screen: ReturnType<typeof mountScreen>, name: string): unknown =>
  JSON.parse(screen.platform.store.get(KEY + name) ?? 'null');

function openProfile(answer: unknown, options: FakePlatformOptions) {
  const screen = mountScreen(profile, { getProfileSettings: answer } as Answers, options);
  const text = (id: string): string => screen.$(id).textContent ?? '';
  return { ...screen, text };
}

describe('profile screen', () => {
  it('keeps the fetched profile, refreshes the signed-in name and e-mail, and shows the notice once', async () => {
    const screen = openProfile(
      { errorCode: 1, data: LENA },
      stored({ loginSet: LOGIN, profileSet: { ...LENA, FirstName: 'Old', pageChange: 'ProfileUpdate' } }),
    );
    expect(screen.text('toast')).toBe('Profile Updated Successfully!');
    await screen.settle();
    expect(read(screen, 'profileSet')).toEqual(LENA);
    expect(read(screen, 'loginSet')).toEqual({
      ...LOGIN,
      FullName: 'Lena Learner',
      Email: 'lena@acme.example',
    });
    expect(screen.text('roles')).toBe('Learner');
    expect(screen.$('section-body').hidden).toBe(false);
  });

  it('after a refused fetch keeps the records, forgets the shown notice and still shows the tabs', async () => {
    const old = { ...LENA, pageChange: 'PasswordUpdate' };
    const screen = openProfile(
      { errorCode: 0, responseMessage: 'no' },
      stored({ loginSet: LOGIN, profileSet: old }),
    );
    await screen.settle();
    expect(read(screen, 'profileSet')).toEqual({ ...old, pageChange: '' });
    expect(read(screen, 'loginSet')).toEqual(LOGIN);
    expect(screen.text('username')).toBe('');
    expect(screen.$('profile-tabs').hidden).toBe(false);
    expect(screen.$('Loader').hidden).toBe(true);
  });

  it.each<[string, string, string, { system: string[]; browser: string[]; toast: string }]>([
    [
      'Android hands the link to the phone',
      ANDROID,
      LENA.LinkedInID as string,
      { system: [LENA.LinkedInID as string], browser: [], toast: '' },
    ],
    [
      'elsewhere it opens in the app',
      IPHONE,
      LENA.LinkedInID as string,
      { system: [], browser: [LENA.LinkedInID as string], toast: '' },
    ],
    [
      'a link that is no web address never opens',
      IPHONE,
      'javascript:alert(1)',
      { system: [], browser: [], toast: LINK_REFUSED_MESSAGE },
    ],
  ])('%s', async (_name, userAgent, link, expected) => {
    const screen = openProfile(
      { errorCode: 1, data: { ...LENA, LinkedInID: link } },
      stored({ loginSet: LOGIN }, { userAgent }),
    );
    await screen.settle();
    expect(screen.$('gPlusID').hidden).toBe(true);
    screen.$('linkedInID').click();
    expect({
      system: screen.control.systemOpened,
      browser: screen.control.browserWindows.map((win) => win.url),
      toast: screen.$('toast').hidden ? '' : screen.text('toast'),
    }).toEqual(expected);
    expect(screen.control.browserWindows[0]?.options.title).toBeUndefined();
  });
});

describe('change-password screen', () => {
  const answers = (errorCode: number): Answers => ({ changePassword: { errorCode } });

  function fillAndSend(screen: ReturnType<typeof mountScreen>, current: string, next: string): void {
    screen.fill('currentPasswordInput', current);
    screen.fill('passwordInput', next);
    screen.fill('cpasswordInput', next);
    screen.$('update-password-btn').click();
  }

  it('remembers the new password before it leaves for the profile with its notice', async () => {
    const screen = mountScreen(
      changePassword,
      answers(1),
      stored({ loginSet: LOGIN, profileSet: LENA }, { password: 'Demo@123' }),
    );
    const rememberedOnLeaving: (string | null)[] = [];
    screen.loadScreen.mockImplementation(() => rememberedOnLeaving.push(screen.control.storedPassword()));
    fillAndSend(screen, 'Demo@123', 'Fresh#2468');
    await screen.settle();
    await screen.settle();
    expect(screen.sent('changePassword')).toEqual([passwordChangeRequest('Demo@123', 'Fresh#2468')]);
    expect(screen.loadScreen.mock.calls).toEqual([['profile']]);
    expect(rememberedOnLeaving).toEqual(['Fresh#2468']);
    expect(read(screen, 'profileSet')).toMatchObject({ ...LENA, pageChange: 'PasswordUpdate' });
  });

  it.each<[string, string | null, string, number]>([
    ['a wrong current password sends nothing', 'Demo@123', 'Demo@12', 0],
    ['without a remembered password the server judges', null, 'whatever', 1],
  ])('%s', async (_name, remembered, current, requests) => {
    const screen = mountScreen(
      changePassword,
      answers(-1),
      stored({ loginSet: LOGIN, profileSet: LENA }, { password: remembered }),
    );
    fillAndSend(screen, current, 'Fresh#2468');
    await screen.settle();
    expect(screen.sent('changePassword')).toHaveLength(requests);
    expect(screen.control.storedPassword()).toBe(remembered);
    expect(screen.loadScreen).not.toHaveBeenCalled();
  });
});

describe.each([
  ['editProfile', editProfile, 'edit-profile-form'],
  ['changeProfilePassword', changePassword, 'change-password-form'],
])('%s without a stored profile', (_page, screenModule, formId) => {
  it.each([
    ['nothing stored', {}],
    ['a damaged record', { store: { [`${KEY}profileSet`]: '{"FirstName":' } }],
    ['only a picture', stored({ profileSet: { ProfilePicture: '~/p.jpg' } })],
  ])('%s: the way back to the profile, no form, no spinner', (_name, options) => {
    const screen = mountScreen(screenModule, {}, options);
    expect(screen.$(formId).hidden).toBe(true);
    expect(screen.$('profile-missing').hidden).toBe(false);
    expect(screen.$('Loader').hidden).toBe(true);
    screen.$('open-profile-btn').click();
    expect(screen.loadScreen.mock.calls).toEqual([['profile']]);
  });
});
