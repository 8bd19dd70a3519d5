/*
 * Checks two readers that turn loose text into values the rest can rely on: stored records, where
 * whatever is not a JSON object becomes an empty one, and build settings.
 */
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from './config.ts';
import { parseRecord } from './records.ts';

describe('stored records', () => {
  it.each([
    ['an absent key', null, {}],
    ['an empty text', '', {}],
    ['text that is not JSON', '{"UserId": 3', {}],
    ['a list', '[1,2]', {}],
    ['a number', '42', {}],
    ['null', 'null', {}],
    ['a record', '{"curTab":"1","scrollY":-1}', { curTab: '1', scrollY: -1 }],
  ])('%s reads as %j', (_title, text, expected) => {
    expect(parseRecord(text)).toEqual(expected);
  });
});

describe('build settings', () => {
  it('points at the reference server by default', () => {
    const config = readBuildConfig({});
    expect(config.forDev).toBe(false);
    expect(config.apiUrl).toBe('http://localhost:8080/api/');
  });

  it.each([
    ['https://lms.example.com/api/', 'https://lms.example.com/api/'],
    ['https://lms.example.com', 'https://lms.example.com/api/'],
    ['https://lms.example.com/', 'https://lms.example.com/api/'],
  ])('makes the API base %s end in /api/', (given, expected) => {
    // A bare origin gains `/api/` with or without its closing slash, and a base that already ends
    // in it must not get it twice.
    expect(readBuildConfig({ VITE_API_URL: given }).apiUrl).toBe(expected);
  });

  it('turns development mode on only for "true"', () => {
    // Settings arrive as text, so `'1'` has to stay off although it is truthy.
    expect(readBuildConfig({ VITE_FOR_DEV: 'true' }).forDev).toBe(true);
    expect(readBuildConfig({ VITE_FOR_DEV: '1' }).forDev).toBe(false);
  });
});
