import { describe, expect, it } from 'vitest';
import { mobileOsOf } from './mobileOs.ts';

describe('mobileOsOf', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', 'android'],
    ['Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'ios'],
    ['MOZILLA/5.0 (IPHONE; CPU IPHONE OS 17_5)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'windows'],
    ['', 'windows'],
  ])('tells %j as %s', (userAgent, os) => {
    expect(mobileOsOf(userAgent)).toBe(os);
  });
});
