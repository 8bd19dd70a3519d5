/*
 * These tests fix the exact output of the helpers that turn a call into an address, headers and a
 * debug line, and that read the answer back. The helpers are called directly with literal input,
 * the stamp included, so expected strings can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { buildHeaders, buildQuery, buildUrl, debugText, decodeAnswer } from './request.ts';

describe('request building', () => {
  it('sends the query in insertion order, form-encoded, empty values empty, then the stamp', () => {
    // `undefined` comes out like the empty string: the name stays, with nothing after the equals
    // sign. Encoding the `&` as `%26` keeps it from starting another parameter.
    const query = buildQuery(
      { StatusValues: 'All', DueDateName: '', CourseTitle: 'maths & more 100%', Missing: undefined },
      42,
    );
    expect(query).toBe('StatusValues=All&DueDateName=&CourseTitle=maths+%26+more+100%25&Missing=&_=42');
  });

  it('keeps numeric-looking names in the caller order as given', () => {
    // `b` stays ahead of `a`, so names are not sorted, and the stamp still comes last.
    expect(buildQuery({ b: 1, a: 2 }, 7)).toBe('b=1&a=2&_=7');
  });

  // Both rows pass the stamp 5, yet it shows up in the GET address alone.
  it.each([
    ['GET with an empty record carries only the stamp', true, {}, 'http://h/api/logout?_=5'],
    ['POST carries no query at all', false, '{"a":1}', 'http://h/api/logout'],
  ])('%s', (_title, isGET, dto, expected) => {
    expect(buildUrl('http://h/api/', 'logout', isGET, dto, 5)).toBe(expected);
  });

  it('keeps a slash in the operation name as a path', () => {
    // An encoded slash would give `%2F` and a different path.
    expect(buildUrl('http://h/api/', 'LessonReport/AssessmentReport', true, { A: 1 }, 9)).toBe(
      'http://h/api/LessonReport/AssessmentReport?A=1&_=9',
    );
  });

  // The ids are numbers here and are expected as text in the headers.
  const user = { AuthenticationToken: 'tok', TenantId: 3, UserId: 17 };

  it('adds the three sign-in headers, in their letter case, only to authorised requests', () => {
    expect(buildHeaders(true, user)).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      apiauthenticationtoken: 'tok',
      tenantid: '3',
      userId: '17',
    });
    // The same signed-in user is passed again, so the flag alone decides whether the headers
    // appear.
    expect(buildHeaders(false, user)).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });
});

describe('debug lines', () => {
  // Each row hides the secret at another depth: inside a JSON string, in nested records, under a
  // field that might be shortened, and in a list within a list.
  it.each([
    ['a POST body', JSON.stringify({ Username: 'ann', Password: 'digest==' })],
    [
      'a record',
      { Username: 'ann', data: { AuthenticationToken: 'secret-token', nested: [{ OldPassword: 'x' }] } },
    ],
    ['a long field that holds a record', { PhotoBase64: { Username: 'ann', Token: 'secret-token' } }],
    ['lists in lists', [[{ Username: 'ann', PasswordDigest: 'digest==' }]]],
  ])('leave passwords, digests and tokens out of %s', (_title, data) => {
    const line = debugText(data);
    // Guards against passing with an empty line: harmless fields must survive the masking.
    expect(line).toContain('ann');
    // The quotes around `x` keep the pattern from matching that letter inside other words.
    expect(line).not.toMatch(/digest==|secret-token|"x"/);
  });

  it('describe text that is not JSON by its length only', () => {
    // The count covers the whole text: 8 + 1 + 7 = 16.
    expect(debugText('Password=hunter2')).toBe('(16 characters of text)');
  });

  it('shorten a picture to its length', () => {
    // The field name stays and the line is still valid JSON; just the value gives way to its
    // length.
    expect(debugText({ Base64String: 'A'.repeat(5000) })).toBe('{"Base64String":"(5000 characters)"}');
  });
});

describe('answer decoding', () => {
  // `data` is itself JSON text, and the expected records keep it as the string `[1,2]`, so
  // decoding goes one level deep.
  const envelope = '{"errorCode":1,"data":"[1,2]","responseMessage":""}';

  // A GET is parsed whatever its label, and gives null when the text is not JSON or not an
  // envelope. A POST is parsed when labelled JSON, even with a charset suffix, and otherwise comes
  // back unchanged.
  it.each([
    [
      'a GET labelled JSON',
      true,
      'application/json',
      envelope,
      { errorCode: 1, data: '[1,2]', responseMessage: '' },
    ],
    [
      'a GET labelled as text',
      true,
      'text/html',
      envelope,
      { errorCode: 1, data: '[1,2]', responseMessage: '' },
    ],
    [
      'a POST labelled JSON',
      false,
      'application/json; charset=utf-8',
      envelope,
      { errorCode: 1, data: '[1,2]', responseMessage: '' },
    ],
    ['a POST not labelled JSON, which reaches the caller as text', false, 'text/plain', envelope, envelope],
    ['a GET that is not JSON', true, 'application/json', '<html>oops</html>', null],
    ['a GET whose JSON is not an envelope', true, 'application/json', '[1,2]', null],
  ])('%s', (_title, isGET, contentType, text, expected) => {
    expect(decodeAnswer(isGET, contentType, text)).toEqual(expected);
  });
});
