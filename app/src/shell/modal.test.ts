import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { chromeFixture } from './chromeTesting.ts';
import { closeDialog, getGlobalComponent, showPrompt, wirePrompts } from './components.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const RIGHT_MENU = `<div id="right-side-menu"><button id="right-menu-bg-btn" tabindex="-1" aria-label="Close"></button>
  <div id="right-side-menu-container"><input id="drawer-field" class="form-control"><button id="drawer-apply">Apply</button></div></div>`;

const prompt = (id: string) =>
  getGlobalComponent('prompt', id, ['Sure?', `${id}-ok`, 'OK', `${id}-cancel`, 'Cancel']);

/** A screen as the app lays one out: menus, header, body, the overlay and the toast, prompts last. */
const screen = () => {
  const fx = chromeFixture(
    `<div id="toast"></div>${getGlobalComponent('leftSideMenu')}
    <div class="screen">
      <header id="header"><button id="menu-btn">Menu</button><button id="top-menu-btn">Sessions</button></header>
      ${getGlobalComponent('topSideMenu')}
      <main id="body"><button id="launch">Launch</button><button id="enroll">Enroll</button></main>
    </div>
    ${RIGHT_MENU}<div id="Loader" hidden><button id="retry">Retry</button></div>${prompt('first')}${prompt('second')}`,
  );
  wirePrompts(fx.app);
  return fx;
};

const el = (id: string) => document.getElementById(id) as HTMLElement;
const isInert = (id: string) => el(id).closest('[inert]') !== null;
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};

describe.each([
  ['left', 'leftMenu', 'left-side-menu', 'menu-profile-btn', true],
  ['right', 'rightMenu', 'right-side-menu', 'drawer-field', true],
  ['top', 'topMenu', 'top-side-menu', 'top-side-menu-container', false],
] as const)('the %s menu holds the focus', (_, key, wrapper, first, headerInert) => {
  test('open: the focus is inside and the screen behind is inert; closing gives both back', () => {
    const { app } = screen();
    el('menu-btn').focus();
    app[key].show();
    expect(el(wrapper).contains(document.activeElement)).toBe(true);
    if (first !== 'top-side-menu-container') expect(document.activeElement).toBe(el(first));
    expect([isInert('body'), isInert('menu-btn'), isInert('retry')]).toEqual([true, headerInert, false]);
    vi.advanceTimersByTime(600);
    app[key].hide();
    expect(document.activeElement).toBe(el('menu-btn'));
    expect([isInert('body'), isInert('menu-btn'), isInert(wrapper)]).toEqual([false, false, true]);
    vi.advanceTimersByTime(400);
    app[key].show();
    expect(isInert(wrapper)).toBe(false);
  });
});

test('Tab and Shift+Tab go round inside the open menu', () => {
  const { app } = screen();
  app.rightMenu.show();
  expect(document.activeElement?.id).toBe('drawer-field');
  expect(press('Tab').defaultPrevented).toBe(false);
  el('drawer-apply').focus();
  expect(press('Tab').defaultPrevented).toBe(true);
  expect(document.activeElement?.id).toBe('drawer-field');
  press('Tab', true);
  expect(document.activeElement?.id).toBe('drawer-apply');
});

test('the top menu leaves its header in the round, so its toggle can close it again', () => {
  const { app } = screen();
  app.topMenu.fillSessions([{ CourseTitle: 'Algebra', CourseId: 1, SessionId: 2 }]);
  app.topMenu.show();
  const entries = [...document.querySelectorAll<HTMLElement>('#top-side-menu button:not([hidden])')];
  expect(document.activeElement).toBe(entries.find((entry) => entry.textContent === 'Algebra'));
  entries.at(-1)?.focus();
  press('Tab');
  expect(document.activeElement?.id).toBe('menu-btn');
});

test('Escape closes only the layer on top and is not left for the back button', () => {
  const { app } = screen();
  el('launch').focus();
  showPrompt(app, 'first');
  el('first-ok').focus();
  showPrompt(app, 'second');
  const pressed = press('Escape');
  expect(pressed.defaultPrevented).toBe(true);
  expect(el('second').classList.contains('is-open')).toBe(false);
  expect(el('first').classList.contains('is-open')).toBe(true);
  expect(document.activeElement?.id).toBe('first-ok');
  expect(press('Escape').defaultPrevented).toBe(true);
  expect(document.activeElement?.id).toBe('launch');
  expect(press('Escape').defaultPrevented).toBe(false);
});

test('while the loading overlay is up, Escape closes nothing', () => {
  const { app } = screen();
  showPrompt(app, 'first');
  el('Loader').hidden = false;
  expect(press('Escape').defaultPrevented).toBe(false);
  expect(el('first').classList.contains('is-open')).toBe(true);
});

test('a prompt closed under another one leaves the screen behind the one on top inert', () => {
  const { app } = screen();
  showPrompt(app, 'first');
  showPrompt(app, 'second');
  expect([isInert('first'), isInert('second')]).toEqual([true, false]);
  closeDialog(el('first'));
  expect([isInert('body'), isInert('second')]).toEqual([true, false]);
  closeDialog(el('second'));
  expect(isInert('body')).toBe(false);
});

test('after a tap, which gives a button no focus, the focus returns to the button tapped', () => {
  const { app } = screen();
  const enroll = el('enroll');
  enroll.addEventListener('click', () => showPrompt(app, 'first'));
  enroll.click();
  expect(document.activeElement?.classList.contains('lx-modal-dialog')).toBe(true);
  el('first-cancel').click();
  expect(document.activeElement).toBe(enroll);
});

test('a menu opened with no control focused gives the focus to its toggle when it closes', () => {
  const { app } = screen();
  app.leftMenu.show();
  expect(document.activeElement?.id).toBe('menu-profile-btn');
  vi.advanceTimersByTime(600);
  app.leftMenu.hide();
  expect(document.activeElement?.id).toBe('menu-btn');
});
