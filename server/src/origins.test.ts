/*
 * Checks which Origin headers the default patterns let through.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS, originMatcher } from './origins.ts';

describe('originMatcher', () => {
  const allowed = originMatcher(DEFAULT_CORS_ORIGINS);
  // The wildcard matches no dot, so a port cannot be stretched into another host name. The https
  // pattern has no port part, hence 8443 is refused.
  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:5173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost.evil.example', false],
    ['http://localhost:8080.evil.example', false],
    ['https://localhost:8443', false],
    ['http://127.0.0.2:8080', false],
    ['null', false],
  ])('%s → %s', (origin, expected) => {
    expect(allowed(origin)).toBe(expected);
  });
});
