import { describe, expect, it } from 'vitest';
import {
  type Answer,
  decodeDataText,
  isRecord,
  refusalText,
  successData,
  successOf,
  textOf,
} from './answer.ts';

const isList = (data: unknown): data is unknown[] => Array.isArray(data);

describe('answers', () => {
  it.each([
    ['JSON text', '{"a":1}', { a: 1 }],
    ['a record already decoded', { a: 1 }, { a: 1 }],
    ['text that is not JSON', '{oops', null],
    ['no data', undefined, null],
  ])('data as %s', (_title, data, expected) => {
    expect(decodeDataText(data)).toEqual(expected);
  });

  it.each<[string, Answer, boolean]>([
    ['a positive code', { errorCode: 2 }, true],
    ['code 0', { errorCode: 0 }, false],
    ['a negative code', { errorCode: -5 }, false],
    ['a text answer', '{"errorCode":1}', false],
  ])('success: %s', (_title, answer, success) => {
    expect(successOf(answer) !== null).toBe(success);
  });

  it.each<[string, Answer, boolean, unknown]>([
    ['a list', { errorCode: 1, data: [1] }, false, [1]],
    ['a list sent as JSON text, decoded a second time', { errorCode: 1, data: '[1]' }, true, [1]],
    ['JSON text not decoded when the operation sends values', { errorCode: 1, data: '[1]' }, false, null],
    ['undecodable text', { errorCode: 1, data: '[1' }, true, null],
    ['a record where a list is wanted', { errorCode: 1, data: { a: 1 } }, false, null],
    ['a refusal with a list', { errorCode: 0, data: [1] }, false, null],
  ])('data of %s', (_title, answer, asText, expected) => {
    expect(successData(answer, isList, { jsonText: asText })).toEqual(expected);
  });

  it.each<[string, Answer | null, string]>([
    ['the server message', { errorCode: 0, responseMessage: 'No.' }, 'No.'],
    ['a blank message', { errorCode: 0, responseMessage: '  ' }, 'fallback'],
    ['no message', { errorCode: 0 }, 'fallback'],
    ['a text answer', 'oops', 'fallback'],
    ['no answer', null, 'fallback'],
  ])('refusal text: %s', (_title, answer, expected) => {
    expect(refusalText(answer, 'fallback')).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['a', 'a'],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
