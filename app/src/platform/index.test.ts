import { describe, expect, it } from 'vitest';
import { insideNativeApp } from './index.ts';

describe('insideNativeApp', () => {
  it.each([
    ['a browser: no bridge', {}, false],
    ['the web build of Capacitor core says web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_name, win, expected) => {
    expect(insideNativeApp(win)).toBe(expected);
  });
});
