import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { chromeFixture } from './chromeTesting.ts';
import { getGlobalComponent } from './components.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const RIGHT_MENU = `<div id="right-side-menu"><button id="right-menu-bg-btn" aria-label="Close filters"></button>
  <div id="right-side-menu-container"></div></div>`;

const screen = () => {
  const fx = chromeFixture(
    `<header><button id="menu-btn">Menu</button><button id="top-menu-btn" aria-label="Sessions"><svg></svg></button></header>
    ${getGlobalComponent('leftSideMenu')}${getGlobalComponent('topSideMenu')}${RIGHT_MENU}`,
  );
  const has = (id: string, cls: string) => document.getElementById(id)?.classList.contains(cls) ?? false;
  return { ...fx, has };
};

const menus = [
  ['left', 'leftMenu', 'left-side-menu', 'left-side-menu-container', 'left-menu-bg-btn'],
  ['right', 'rightMenu', 'right-side-menu', 'right-side-menu-container', 'right-menu-bg-btn'],
  ['top', 'topMenu', 'top-side-menu', 'top-side-menu-container', 'top-menu-bg-btn'],
] as const;

describe.each(menus)('the %s menu', (_, key, wrapper, container, backdrop) => {
  test('opens at once and accepts a toggle only after 600 ms', () => {
    const { app, has } = screen();
    const menu = app[key];
    menu.show();
    expect(menu.isVisible).toBe(true);
    expect(has(wrapper, 'is-open') && has(backdrop, 'is-open')).toBe(true);
    expect(has(container, 'is-shown') && has(backdrop, 'is-shown')).toBe(true);
    vi.advanceTimersByTime(599);
    menu.hide();
    expect(has(container, 'is-shown')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(menu.transitEnd).toBe(true);
    menu.hide();
    expect(has(container, 'is-shown')).toBe(false);
  });

  test('closing slides out at once and collapses after 400 ms', () => {
    const { app, has } = screen();
    const menu = app[key];
    menu.show();
    vi.advanceTimersByTime(600);
    menu.hide();
    expect(menu.transitEnd).toBe(false);
    expect(has(container, 'is-shown') || has(backdrop, 'is-shown')).toBe(false);
    expect(has(wrapper, 'is-open')).toBe(true);
    menu.show();
    expect(has(container, 'is-shown')).toBe(false);
    vi.advanceTimersByTime(399);
    expect(menu.isVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(menu.isVisible).toBe(false);
    expect(menu.transitEnd).toBe(true);
    expect(has(wrapper, 'is-open') || has(backdrop, 'is-open')).toBe(false);
  });

  test('a forced close ignores a movement still running', () => {
    const { app, has } = screen();
    const menu = app[key];
    menu.show();
    vi.advanceTimersByTime(100);
    menu.hide(true);
    expect(menu.transitEnd).toBe(true);
    expect(has(container, 'is-shown')).toBe(false);
    vi.advanceTimersByTime(400);
    expect(menu.isVisible).toBe(false);
  });

  test('opened again within 400 ms of a forced close, it stays open: the older close timer has no say', () => {
    const { app, has } = screen();
    const menu = app[key];
    menu.show();
    vi.advanceTimersByTime(100);
    menu.hide(true);
    vi.advanceTimersByTime(200);
    menu.show();
    vi.advanceTimersByTime(1000);
    expect(menu.isVisible).toBe(true);
    expect(menu.transitEnd).toBe(true);
    expect(has(wrapper, 'is-open') && has(container, 'is-shown')).toBe(true);
    menu.hide();
    vi.advanceTimersByTime(400);
    expect(menu.isVisible).toBe(false);
    expect(has(wrapper, 'is-open')).toBe(false);
  });

  test('the part takes no tap while it opens, and takes taps once open', () => {
    const { app, has } = screen();
    const menu = app[key];
    menu.show();
    expect(has(container, 'is-opening')).toBe(true);
    vi.advanceTimersByTime(599);
    expect(has(container, 'is-opening')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(has(container, 'is-opening')).toBe(false);
    menu.show();
    menu.hide();
    vi.advanceTimersByTime(400);
    menu.show();
    vi.advanceTimersByTime(100);
    menu.hide(true);
    expect(has(container, 'is-opening')).toBe(false);
  });

  test('tells its listeners when it starts to close, forced or not, and only then', () => {
    const { app } = screen();
    const menu = app[key];
    const closing = vi.fn();
    menu.onHide(closing);
    menu.hide(true);
    menu.show();
    menu.hide();
    expect(closing).not.toHaveBeenCalled();
    vi.advanceTimersByTime(600);
    menu.hide();
    expect(closing).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    menu.show();
    vi.advanceTimersByTime(100);
    menu.hide(true);
    expect(closing).toHaveBeenCalledTimes(2);
  });

  test('closing a menu that is not open does nothing', () => {
    const { app } = screen();
    const menu = app[key];
    menu.hide(true);
    menu.hide();
    expect(vi.getTimerCount()).toBe(0);
    expect(menu.transitEnd).toBe(true);
  });
});

describe('menus together', () => {
  test('tapping the menu button twice within 600 ms opens the left menu and ignores the second tap', () => {
    const { app } = screen();
    const toggle = () => (app.leftMenu.isVisible ? app.leftMenu.hide() : app.leftMenu.show());
    toggle();
    vi.advanceTimersByTime(300);
    toggle();
    vi.advanceTimersByTime(1000);
    expect(app.leftMenu.isVisible).toBe(true);
  });

  test('opening the right menu while the left one is open closes the left one at once', () => {
    const { app, has } = screen();
    app.leftMenu.show();
    vi.advanceTimersByTime(200);
    app.rightMenu.show();
    expect(has('left-side-menu-container', 'is-shown')).toBe(false);
    expect(app.rightMenu.isVisible).toBe(true);
    vi.advanceTimersByTime(400);
    expect(app.leftMenu.isVisible).toBe(false);
    expect(app.rightMenu.isVisible).toBe(true);
  });

  test('the top menu arrow points up while it is open', () => {
    const { app } = screen();
    const button = document.getElementById('top-menu-btn') as HTMLElement;
    app.topMenu.show();
    expect(button.classList.contains('is-up')).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    vi.advanceTimersByTime(600);
    app.topMenu.hide();
    expect(button.classList.contains('is-up')).toBe(false);
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  test('a screen without a menu ignores its calls', () => {
    const { app } = chromeFixture('<main></main>');
    app.rightMenu.show();
    expect(app.rightMenu.isVisible).toBe(false);
    expect(app.rightMenu.transitEnd).toBe(true);
  });

  test('a menu timer does not outlive its screen', () => {
    const { app, scope } = screen();
    app.leftMenu.show();
    scope.dispose();
    vi.advanceTimersByTime(1000);
    expect(app.leftMenu.transitEnd).toBe(false);
  });
});

describe('the session entries of the top menu', () => {
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('#top-side-menu .evt_changeSession')]
      .filter((entry) => !entry.hidden)
      .map((entry) => [entry.textContent, entry.dataset.courseid, entry.dataset.sessionid]);
  const recent = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ CourseTitle: `S${i + 1}`, CourseId: i + 1, SessionId: 10 + i }));

  test.each([
    [
      5,
      [
        ['S1', '1', '10'],
        ['S2', '2', '11'],
        ['S3', '3', '12'],
      ],
    ],
    [
      2,
      [
        ['S1', '1', '10'],
        ['S2', '2', '11'],
      ],
    ],
  ])('%i recent sessions fill the slots they can', (count, entries) => {
    const { app } = screen();
    app.topMenu.fillSessions(recent(count));
    expect(shown()).toEqual(entries);
  });

  test.each([
    ['the tallest entry', [30, 58, 41], '38px'],
    ['44 px at least', [20, 24], '24px'],
  ])(
    'entries are made as tall as each other when the menu opens, not when filled: %s',
    (_name, tall, height) => {
      const { app } = screen();
      const entries = [...document.querySelectorAll<HTMLElement>('#top-side-menu .evt_changeSession')];
      entries.forEach((entry, i) => {
        Object.defineProperty(entry, 'offsetHeight', { configurable: true, value: tall[i] ?? 0 });
      });
      app.topMenu.fillSessions(recent(tall.length));
      const heights = () => entries.filter((entry) => !entry.hidden).map((entry) => entry.style.height);
      expect(heights()).toEqual(tall.map(() => ''));
      app.topMenu.show();
      expect(heights()).toEqual(tall.map(() => height));
      // Filled again while open: evened out at once.
      app.topMenu.fillSessions(recent(1));
      expect(heights()).toEqual(['24px']);
    },
  );

  test('a shorter list empties the slots a longer one filled', () => {
    const { app } = screen();
    app.topMenu.fillSessions(recent(3));
    app.topMenu.fillSessions([{ CourseTitle: 'Only', CourseId: 7 }]);
    expect(shown()).toEqual([['Only', '7', '']]);
  });
});

test('the top menu drops from where the header above it ends, measured when it opens', () => {
  const { app } = chromeFixture(
    `<header id="h"><button id="top-menu-btn" aria-label="Sessions"></button></header>${getGlobalComponent('topSideMenu')}`,
  );
  const wrapper = document.getElementById('top-side-menu')!;
  let bottom = 96;
  document.getElementById('h')!.getBoundingClientRect = () => ({ bottom }) as DOMRect;
  expect(wrapper.style.getPropertyValue('--lx-top-menu-offset')).toBe('');
  app.topMenu.show();
  expect(wrapper.style.getPropertyValue('--lx-top-menu-offset')).toBe('96px');
  vi.advanceTimersByTime(600);
  app.topMenu.hide();
  vi.advanceTimersByTime(400);
  // A header grown since (a tab strip shown) moves the menu down with it.
  bottom = 140;
  app.topMenu.show();
  expect(wrapper.style.getPropertyValue('--lx-top-menu-offset')).toBe('140px');
});
