import { describe, expect, it } from 'vitest';
import { NvService } from '../service/nvService.ts';
import { chromeFixture } from '../shell/chromeTesting.ts';
import { loaderMarkup } from '../shell/loader.ts';
import { pagesOf } from '../shell/screenHost.ts';
import type { PageName, ScreenHooks } from '../shell/screenTraits.ts';
import { registry } from './registry.ts';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)';
const HANDED_ON = ['assessmentSet', 'resultSet', 'profileSet'] as const;

const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * The shared service over a bare page that declares what the screen `page` declares: a back arrow
 * when `backArrow`, the leave prompt, and the records the screens hand on.
 */
async function declaredBy(page: PageName, options: { backArrow?: boolean; userAgent?: string } = {}) {
  const screen = (await registry.screens[page]!()).default;
  const arrow = options.backArrow
    ? '<header><button id="back-btn" class="icon-btn" aria-label="Back">‹</button></header>'
    : '';
  const fixture = chromeFixture(`${loaderMarkup()}${arrow}<main id="section-body"></main>`, {
    pages: pagesOf(registry),
    userAgent: options.userAgent,
  });
  const { app } = fixture;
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
  app.pageName = screen.pageName;
  app.screen = screen;
  const nv = new NvService(app);
  const loaded = () => fixture.loadScreen.mock.calls.map(([next]) => next);
  const kept = () => HANDED_ON.filter((name) => app.dbGet(name) !== null);
  return { ...fixture, nv, loaded, kept };
}

describe('the registry', () => {
  it('opens each screen under its own page name; the splash is the login screen', async () => {
    for (const [name, load] of Object.entries(registry.screens)) {
      const { pageName } = (await load()).default;
      expect(pageName, name).toBe(name === 'splash' ? 'index' : name);
    }
  });

  it.each<[string, string | null, string]>([
    ['a page it lists', 'zel_training_details', 'zel_training_details'],
    ['a page it does not list: the sign-in screen', 'nowhere', 'index'],
    ['no page stored: the sign-in screen', null, 'index'],
  ])('back to the previous page, %s', async (_title, previous, next) => {
    const screen = await declaredBy('courses', { backArrow: true });
    if (previous === null) screen.app.dbDelKey('previousPage');
    else screen.app.dbSet('previousPage', previous);
    screen.app.byId('back-btn')!.click();
    expect(screen.loaded()).toEqual([next]);
  });
});

describe('back steps the screens declare', () => {
  it.each<[string, PageName, ScreenHooks, string | null, readonly string[], boolean]>([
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
    ['assessment of no known mode: back, nothing deleted', 'assessment', {}, 'sections', HANDED_ON, false],
    ['result: result and attempt go', 'result', {}, 'sections', ['profileSet'], false],
    ['profile: the profile record goes', 'profile', {}, 'sections', ['assessmentSet', 'resultSet'], false],
    [
      'edit profile: the profile record goes',
      'editProfile',
      {},
      'sections',
      ['assessmentSet', 'resultSet'],
      false,
    ],
    [
      'change password: the profile record goes',
      'changeProfilePassword',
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
    [
      'a screen without rules of its own: back to the previous page',
      'courses',
      { isNoticeOnDisplay: () => true },
      'sections',
      HANDED_ON,
      false,
    ],
  ])('back arrow on %s', async (_title, page, hooks, next, kept, prompted) => {
    const screen = await declaredBy(page, { backArrow: true });
    screen.app.hooks = hooks;
    screen.app.byId('back-btn')!.click();
    expect(screen.loaded()).toEqual(next === null ? [] : [next]);
    expect(screen.kept()).toEqual(kept);
    expect(screen.app.dbGet('previousPage')).toBe('sections');
    expect(screen.app.byId('leave-assessment-modal')!.classList.contains('is-open')).toBe(prompted);
  });

  it.each<[string, PageName, string | null]>([
    ['the request form returns to the questions', 'support-submit-request', 'support'],
    ['sign-up goes back', 'signup', 'sections'],
    ['forgot password goes back', 'forgotpassword', 'sections'],
    ['the login screen stays', 'index', null],
    ['the version screen stays', 'version_expired', null],
  ])('hardware back without an arrow or menu button: %s', async (_title, page, next) => {
    const screen = await declaredBy(page);
    screen.nv.onBackPress();
    expect(screen.loaded()).toEqual(next === null ? [] : [next]);
  });
});

describe('status bar on iOS', () => {
  it.each<[PageName, boolean]>([
    ['splash', true],
    ['index', true],
    ['signup', true],
    ['forgotpassword', true],
    ['version_expired', false],
    ['courses', false],
    ['assessment', false],
  ])('%s keeps its background picture under the status bar: %s', async (page, underBar) => {
    const { control } = await declaredBy(page, { userAgent: IPHONE });
    control.fireReady();
    await flush();
    expect(control.screenCalls).toContain('lockPortrait');
    expect(control.screenCalls.includes('statusBarOverlay:false')).toBe(!underBar);
    // light text over the picture; above a page the text follows the system's theme, as the bar does
    expect(control.screenCalls).toContain(`statusBarText:${underBar ? 'light' : 'system'}`);
  });
});

describe('content in the in-app browser', () => {
  it.each<[PageName, number]>([
    ['sections', 1],
    ['profile', 0],
    ['result', 0],
  ])('opened from %s may turn the phone: %i', async (page, turns) => {
    const { app, control } = await declaredBy(page);
    app.loader.hide();
    app.inAppBrowser.launch('https://tenant.example/module', () => undefined);
    control.browserWindows[0]?.finishLoad();
    expect(control.screenCalls.filter((call) => call === 'unlockOrientation')).toHaveLength(turns);
  });
});
