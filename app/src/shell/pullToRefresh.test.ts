import { describe, expect, test, vi } from 'vitest';
import { chromeFixture } from './chromeTesting.ts';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pullToRefresh.ts';

const screen = () => {
  const fx = chromeFixture('<header>Courses</header><main id="section-body"><p>a list</p></main>');
  const body = document.getElementById('section-body') as HTMLElement;
  const refresh = vi.fn();
  new PullToRefresh(fx.app, body, refresh);
  const touch = (type: string, y: number | null) => {
    const touches = y === null ? [] : [{ clientX: 100, clientY: y, identifier: 1, target: body }];
    body.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches }));
  };
  /** A finger down at 100, moved to each of `path`, lifted. */
  const drag = (path: number[], lift = true) => {
    touch('touchstart', 100);
    for (const y of path) touch('touchmove', y);
    if (lift) touch('touchend', null);
  };
  const indicator = () => document.querySelector<HTMLElement>('.lx-pull');
  return { ...fx, body, refresh, drag, touch, indicator };
};

describe('pull-to-refresh', () => {
  // the indicator travels half as far as the finger
  const past = 100 + PULL_THRESHOLD_PX * 2;

  test('pulled from the top past the threshold and let go, the list is asked for again, once', () => {
    const { drag, refresh, indicator } = screen();
    drag([120, past - 20, past + 40], false);
    expect(indicator()?.classList.contains('is-ready')).toBe(true);
    expect(indicator()?.hidden).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    drag([], true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(indicator()?.hidden).toBe(true);
  });

  test.each([
    ['a pull short of the threshold', () => [100 + PULL_THRESHOLD_PX]],
    ['a pull taken back before letting go', () => [past + 40, 110]],
    ['a push up', () => [40]],
  ])('%s refreshes nothing', (_name, path) => {
    const { drag, refresh } = screen();
    drag(path());
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a list scrolled down away from its top scrolls back rather than refreshing', () => {
    const { body, drag, refresh, indicator } = screen();
    body.scrollTop = 200;
    drag([past + 40]);
    expect(refresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  test('a cancelled touch refreshes nothing, and the next pull still does', () => {
    const { drag, touch, refresh } = screen();
    drag([past + 40], false);
    touch('touchcancel', null);
    touch('touchend', null);
    expect(refresh).not.toHaveBeenCalled();
    drag([past + 40]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a screen never pulled has no indicator', () => {
    const { indicator } = screen();
    expect(indicator()).toBeNull();
  });
});
