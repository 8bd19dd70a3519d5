/*
 * Pins down which e-mail addresses, web addresses and passwords the shared form checks accept,
 * mostly through tables of input and expected result. The e-mail and URL checks just return a
 * boolean, so a bare fixture will do. The password check also writes to the message box and, on a
 * mismatch, to the two fields, so its tests build the page with `form`.
 */
import { describe, expect, test } from 'vitest';
import { chromeFixture } from './chromeTesting.ts';
import { getGlobalComponent } from './components.ts';
import { PASSWORD_MESSAGES } from './validators.ts';

/**
 * Each field sits in a container of its own because a wrong field is marked on its parent element;
 * with a shared parent the mismatch test could not tell which one was marked.
 */
const form = () => {
  const fx = chromeFixture(`<main id="section-body">
    <div class="input-cont" id="passwordCont"><input class="form-control" id="passwordInput" type="password"></div>
    <div class="input-cont" id="cpasswordCont"><input class="form-control" id="cpasswordInput" type="password"></div>
    ${getGlobalComponent('messageBox')}
  </main>`);
  const input = (id: string) => document.getElementById(id) as HTMLInputElement;
  const box = document.getElementById('msg-box') as HTMLElement;
  // Null stands for a hidden box, which keeps "no message" apart from an empty one.
  const message = () => (box.hidden ? null : box.querySelector('p')?.textContent);
  return { ...fx, input, box, message };
};

describe('Email', () => {
  // `\w` covers ASCII letters, digits and the underscore, hence the refusal of "ü" and "ä". A
  // separator must have a word character on both sides, which rules out doubled, leading and
  // trailing dots. Without the `m` flag, `$` does not match before a final line break.
  test.each([
    ["o'brien@example.com", true],
    ['first+tag@example.com', true],
    ['first.middle.last@example.com', true],
    ['a_b@mail-server.eu.example.co', true],
    ['x@y.z', true],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['-first@example.com', false],
    ['first.@example.com', false],
    ['first@example', false],
    ['first@-example.com', false],
    ['first@example..com', false],
    ['first@example.com.', false],
    ['first last@example.com', false],
    [' first@example.com', false],
    ['first@example.com\n', false],
    ['jürgen@example.com', false],
    ['first@exämple.com', false],
    ['first@@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j → %s', (email, accepted) => {
    expect(chromeFixture().app.validate.Email(email)).toBe(accepted);
  });

  test('refuses what is not a text', () => {
    const { app } = chromeFixture();
    expect(app.validate.Email(undefined)).toBe(false);
    expect(app.validate.Email(null)).toBe(false);
  });
});

describe('URL', () => {
  // At least four characters must follow the scheme: "abcd" matches as a, b, c, d, while "abc"
  // runs out. The pattern has no end anchor, so whatever follows is ignored. It is case-sensitive,
  // and its "." does not match a line break.
  test.each([
    ['http://abc', false],
    ['http://abcd', true],
    ['https://a-b-', true],
    ['https://www.linkedin.com/in/someone', true],
    ['https://linkedin.com/in/someone', true],
    ['http://-abcd', false],
    ['HTTP://example.com', false],
    ['Https://example.com', false],
    ['ftp://example.com', false],
    ['www.example.com', false],
    ['http://ab\ncd', false],
    ['http://a\nbc', false],
    ['http://a.b.', true],
    ['', false],
  ])('%j → %s', (url, accepted) => {
    expect(chromeFixture().app.validate.URL(url)).toBe(accepted);
  });
});

describe('Password', () => {
  // The last three rows break two or more rules at once and so fix the order of the checks:
  // required, same as e-mail, spaces, then mismatch. For example, "a b" with the e-mail "a b" and
  // the confirmation "x" reports the e-mail message.
  test.each([
    ['empty', '', '', 'me@example.com', PASSWORD_MESSAGES.required],
    [
      'equal to the e-mail address',
      'me@example.com',
      'me@example.com',
      'me@example.com',
      PASSWORD_MESSAGES.sameAsEmail,
    ],
    ['with a space', 'pass word', 'pass word', 'me@example.com', PASSWORD_MESSAGES.spaces],
    ['with a tab', 'pass\tword', 'pass\tword', 'me@example.com', PASSWORD_MESSAGES.spaces],
    ['with a no-break space', 'pass\u00a0word', 'pass\u00a0word', 'me@example.com', PASSWORD_MESSAGES.spaces],
    ['empty though equal to an empty e-mail', '', '', '', PASSWORD_MESSAGES.required],
    ['equal to the e-mail and spaced', 'a b', 'x', 'a b', PASSWORD_MESSAGES.sameAsEmail],
    ['spaced and unconfirmed', 'a b', 'x', 'me@example.com', PASSWORD_MESSAGES.spaces],
  ])('refuses a password %s with the first failing message', (_, pass, pass2, email, expected) => {
    const { app, message, box } = form();
    expect(app.validate.Password(pass, pass2, email)).toBe(false);
    expect(message()).toBe(expected);
    expect(box.classList.contains('msg-failure')).toBe(true);
  });

  // There is no minimum length, and the comparison with the e-mail address is case-sensitive.
  test.each([
    ['one character', 'x', 'x', 'me@example.com'],
    ['the e-mail address in another letter case', 'Me@Example.com', 'Me@Example.com', 'me@example.com'],
  ])('accepts %s and leaves the message box as it was', (_, pass, pass2, email) => {
    const { app, box } = form();
    expect(app.validate.Password(pass, pass2, email)).toBe(true);
    expect(box.hidden).toBe(true);
  });

  test('a mismatch empties both fields and marks the confirmation', () => {
    const { app, input, message } = form();
    // The check compares its arguments and never reads the fields; they are filled here so that
    // finding them empty afterwards means something.
    input('passwordInput').value = 'secret1';
    input('cpasswordInput').value = 'secret2';
    expect(app.validate.Password('secret1', 'secret2', 'me@example.com')).toBe(false);
    expect(message()).toBe(PASSWORD_MESSAGES.mismatch);
    expect(input('passwordInput').value).toBe('');
    expect(input('cpasswordInput').value).toBe('');
    expect(document.getElementById('cpasswordCont')?.classList.contains('invalidInput')).toBe(true);
    expect(document.getElementById('passwordCont')?.classList.contains('invalidInput')).toBe(false);
  });

  test('messages are exactly these', () => {
    // The other tests compare with the constants themselves, so a changed wording would fail only
    // here. `Object.values` follows declaration order, so reordering the keys fails too.
    expect(Object.values(PASSWORD_MESSAGES)).toEqual([
      'Password is required',
      "Password cannot be same as your account's email address.",
      'Password cannot contain spaces',
      'Confirm Password and Password must match',
    ]);
  });
});
