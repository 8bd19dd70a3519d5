import { describe, expect, it } from 'vitest';
import { versionDecision } from './apiVersion.ts';

describe('versionDecision', () => {
  it.each([
    [
      'nothing stored: goes ahead whatever the server says, and stores it',
      { errorCode: 1, data: { MajorId: 7 } },
      null,
      { kind: 'proceed', store: '7' },
    ],
    ['same version stored', { errorCode: 1, data: { MajorId: 1 } }, '1', { kind: 'proceed', store: '1' }],
    ['server newer than stored', { errorCode: 1, data: { MajorId: 2 } }, '1', { kind: 'expired' }],
    ['server newer, sent as text', { errorCode: 1, data: { MajorId: '3' } }, '2', { kind: 'expired' }],
    [
      'server older than stored: goes ahead and stores the older one',
      { errorCode: 1, data: { MajorId: 1 } },
      '2',
      { kind: 'proceed', store: '1' },
    ],
    [
      'stored text is not a number: compares false',
      { errorCode: 1, data: { MajorId: 2 } },
      'x',
      { kind: 'proceed', store: '2' },
    ],
    [
      'answer without a version: goes ahead, stores nothing',
      { errorCode: 1, data: null },
      '1',
      { kind: 'proceed', store: null },
    ],
  ])('%s', (_name, answer, stored, expected) => {
    expect(versionDecision(answer, stored)).toEqual(expected);
  });

  it.each([
    [{ errorCode: 0, responseMessage: 'Maintenance until noon.' }, 'Maintenance until noon.'],
    [{ errorCode: -1 }, 'The server could not check the version of the app. Please try again later.'],
    ['not an envelope', 'The server could not check the version of the app. Please try again later.'],
  ])('a refusal (%j) is reported, never passed', (answer, message) => {
    expect(versionDecision(answer, '1')).toEqual({ kind: 'refused', message });
  });
});
