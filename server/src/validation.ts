/**
 * The e-mail rule the app applies too: word runs separated by single "-", "+", "." or "'"
 * before the "@"; after it, word runs separated by single "-" or "." with at least one ".".
 */
const EMAIL =
  /^[A-Za-z0-9_]+(?:[-+.'][A-Za-z0-9_]+)*@[A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)*(?:\.[A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)*)+$/;

export const isEmail = (text: string): boolean => text.length <= 254 && EMAIL.test(text);

/** Profile links are opened by the phone: only web addresses are kept. */
export const isWebLink = (text: string): boolean =>
  /^https?:\/\/[A-Za-z0-9][^\s]*$/.test(text) && text.length <= 300;

/** Ids of the country list (1 to 218, 97 is not used). */
export const isCountryId = (id: number): boolean => Number.isInteger(id) && id >= 1 && id <= 218 && id !== 97;

export const USERNAME = /^[A-Za-z0-9._@-]{3,50}$/;

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 100;
