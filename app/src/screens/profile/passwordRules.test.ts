/*
 * Covers the password form's rules: the comparison with the remembered password, the request body
 * with its digests and lengths, and the reading of the answer. Expected digests are computed here
 * with Node's own crypto, so `passwordDigest` is checked against a separate implementation.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../service/answer.ts';
import {
  CURRENT_MESSAGES,
  currentPasswordProblem,
  passwordChangeRequest,
  passwordOutcome,
  VALIDATION_FAILED_MESSAGE,
} from './passwordRules.ts';

/**
 * An MD5 hash has 16 bytes, which base64 writes as 24 characters ending in '=='. Cutting the last
 * two leaves the 22 characters the request carries.
 */
const digest = (text: string): string => createHash('md5').update(text, 'utf8').digest('base64').slice(0, -2);

describe('currentPasswordProblem', () => {
  // The comparison is exact, without trimming or case folding. Null means nothing is remembered:
  // any non-empty password then passes, but an empty one is still refused.
  it.each<[string, string, string | null, string | null]>([
    ['empty, whatever is remembered', '', 'Demo@123', CURRENT_MESSAGES.empty],
    ['empty with nothing remembered', '', null, CURRENT_MESSAGES.empty],
    ['not the remembered one', 'Demo@124', 'Demo@123', CURRENT_MESSAGES.incorrect],
    ['a trailing space counts', 'Demo@123 ', 'Demo@123', CURRENT_MESSAGES.incorrect],
    ['letter case counts', 'demo@123', 'Demo@123', CURRENT_MESSAGES.incorrect],
    ['the remembered one', 'Demo@123', 'Demo@123', null],
    ['nothing remembered: the server judges', 'anything', null, null],
  ])('%s', (_name, current, remembered, problem) => {
    expect(currentPasswordProblem(current, remembered)).toBe(problem);
  });
});

describe('passwordChangeRequest', () => {
  it('sends both digests as typed and the lengths, in order', () => {
    // The leading space is part of the password: it goes into the digest and makes the length 9,
    // not 8.
    expect(JSON.stringify(passwordChangeRequest(' Demo@123', 'New@4567'))).toBe(
      JSON.stringify({
        CurrentPassword: digest(' Demo@123'),
        NewPassword: digest('New@4567'),
        CurrentPasswordLength: 9,
        NewPasswordLength: 8,
      }),
    );
  });

  it('counts UTF-16 code units, so a character beyond the basic plane counts twice', () => {
    const body = passwordChangeRequest('pässwörd', 'key🔑🔑');
    // Three letters plus two keys of two units each give 3 + 2 × 2 = 7, while ä and ö take one
    // unit each, so the first password counts 8.
    expect([body.CurrentPasswordLength, body.NewPasswordLength]).toEqual([8, 7]);
    expect(body.NewPassword).toBe(digest('key🔑🔑'));
  });
});

describe('passwordOutcome', () => {
  // Wraps entries in a refusal of code -5, the only code whose details are searched for a reason.
  const detail = (entries: unknown): Answer => ({ errorCode: -5, data: { ErrorDetail: entries } });
  // The -2 entry is skipped and the first -5 entry wins over the second. Entry codes go through
  // `Number`, so '-5' matches too. For other codes even a given `responseMessage` is replaced by
  // the fixed message.
  it.each<[string, Answer, ReturnType<typeof passwordOutcome>]>([
    ['success', { errorCode: 1 }, { kind: 'changed' }],
    [
      '-5: the first entry of code -5 speaks',
      detail([
        { ErrorCode: -2, ErrorMessage: 'other' },
        { ErrorCode: -5, ErrorMessage: 'Your current password is incorrect.' },
        { ErrorCode: -5, ErrorMessage: 'second' },
      ]),
      { kind: 'rejected', message: 'Your current password is incorrect.' },
    ],
    [
      'an entry code as text counts',
      detail([{ ErrorCode: '-5', ErrorMessage: 'Too short.' }]),
      { kind: 'rejected', message: 'Too short.' },
    ],
    [
      '-5 without such an entry still says nothing changed',
      detail([{ ErrorCode: -2, ErrorMessage: 'other' }]),
      { kind: 'failed', message: VALIDATION_FAILED_MESSAGE },
    ],
    [
      '-5 without details',
      { errorCode: -5, data: null },
      { kind: 'failed', message: VALIDATION_FAILED_MESSAGE },
    ],
    [
      'any other refusal',
      { errorCode: 0, responseMessage: 'server words' },
      { kind: 'failed', message: VALIDATION_FAILED_MESSAGE },
    ],
    ['an answer that is no envelope', 'oops', { kind: 'failed', message: VALIDATION_FAILED_MESSAGE }],
  ])('%s', (_name, answer, outcome) => {
    expect(passwordOutcome(answer)).toEqual(outcome);
  });
});
