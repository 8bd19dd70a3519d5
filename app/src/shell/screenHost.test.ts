import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake.ts';
import { SHARED_CODE_PAGES } from './chromeTesting.ts';
import { readBuildConfig } from './config.ts';
import { ScreenHost, type ScreenLoader, type ScreenModule, type ScreenRegistry } from './screenHost.ts';
import type { PageName } from './screenTraits.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The test's own screens, named apart from the app's. */
const page = (name: string): PageName => name as PageName;

/**
 * Screens that put their overlay down when told to, each leading where `leadsTo` says, and a log of
 * the chunks asked for.
 */
function registry(names: readonly string[], leadsTo: Record<string, readonly string[]> = {}) {
  const asked: string[] = [];
  const shown = new Map<string, () => void>();
  const screens: Record<string, ScreenLoader> = {};
  for (const name of names) {
    const screen: ScreenModule = {
      pageName: name,
      markup: `<main id="section-body">${name}</main>`,
      leadsTo: (leadsTo[name] ?? []).map(page),
      start(app) {
        shown.set(name, () => app.loader.hide());
      },
      ahead: () => asked.push(`${name} ahead`),
    };
    screens[name] = () => {
      asked.push(name);
      return Promise.resolve({ default: screen });
    };
  }
  const listed: ScreenRegistry = { ...SHARED_CODE_PAGES, screens, firstPage: page(names[0] ?? '') };
  return { asked, shown, screens, listed };
}

/** Lets loaded chunks resolve and idle-time steps run. */
const settle = async (ms = 2000) => {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(ms);
};

describe('screen chunks loaded ahead', () => {
  const setUp = () => {
    const reg = registry(['a', 'b', 'c', 'd'], { a: ['b', 'c', 'missing'], b: ['d'] });
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    const host = new ScreenHost(createFakePlatform(), readBuildConfig({}), root, reg.listed);
    return { ...reg, host };
  };

  test('the screens a screen leads to load one after the other once its overlay is down, not before, each doing its work ahead', async () => {
    const { asked, shown, host } = setUp();
    await host.load('a');
    await settle();
    expect(asked).toEqual(['a']);
    shown.get('a')!();
    await settle();
    expect(asked).toEqual(['a', 'b', 'b ahead', 'c', 'c ahead']);
  });

  test('work ahead goes on in later idle moments while its screen shows, and stops once it is left', async () => {
    const { shown, screens, host } = setUp();
    let pieces = 0;
    const b = (await screens.b!()).default;
    const piece = (later: (work: () => void) => void): void => {
      pieces += 1;
      later(() => piece(later));
    };
    screens.b = () => Promise.resolve({ default: { ...b, ahead: (later) => later(() => piece(later)) } });
    await host.load('a');
    shown.get('a')!();
    await settle();
    expect(pieces).toBeGreaterThan(1);
    await host.load('d');
    const left = pieces;
    await settle();
    expect(pieces).toBe(left);
  });

  test('a screen left before its overlay went down loads nothing ahead', async () => {
    const { asked, shown, host } = setUp();
    await host.load('a');
    const showA = shown.get('a')!;
    await host.load('d');
    showA();
    await settle();
    expect(asked).toEqual(['a', 'd']);
  });
});

describe('a screen loaded before', () => {
  test('starts within the same task as the request to open it, yet after the caller has finished', async () => {
    const reg = registry(['a', 'b']);
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    const host = new ScreenHost(createFakePlatform(), readBuildConfig({}), root, reg.listed);
    await host.load('a');
    await host.load('b');
    const order: string[] = [];
    queueMicrotask(() => order.push('microtask queued first'));
    const opened = host.load('a');
    order.push(`caller goes on with ${root.dataset.page}`);
    await opened;
    order.push(`then ${root.dataset.page}`);
    // Loaded once only, and no timer or task stood between: only promise jobs.
    expect(reg.asked).toEqual(['a', 'b']);
    expect(order).toEqual(['caller goes on with b', 'microtask queued first', 'then a']);
  });
});
