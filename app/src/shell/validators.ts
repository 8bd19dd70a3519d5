import type { SafeHtml } from './html.ts';
import type { PageView } from './pageView.ts';

/** The page as the validators see it: fields and the message box (the validators only show it). */
export interface FormView extends PageView {
  readonly alertBox: { show(message: string | SafeHtml, success?: boolean): void };
}

/** Word runs joined by single "-", "+", "." or "'"; then "@" and word runs joined by "-" or ".", at least one ".". */
const EMAIL = /^\w+(?:[-+.']\w+)*@\w+(?:[-.]\w+)*\.\w+(?:[-.]\w+)*$/;
/** Only the beginning counts: scheme, letters or digits, any one character, again, any one character. */
const WEB_URL = /^https?:\/\/[A-Za-z0-9]+.[A-Za-z0-9]+./u;

export const PASSWORD_MESSAGES = Object.freeze({
  required: 'Password is required',
  sameAsEmail: "Password cannot be same as your account's email address.",
  spaces: 'Password cannot contain spaces',
  mismatch: 'Confirm Password and Password must match',
});

/** The message box that says what is wrong with a marked field. */
export const MESSAGE_BOX_ID = 'msg-box';
const INVALID = 'invalidInput';

/** Marks a wrong field by its container; typing in the field clears the mark. */
export function markInvalid(field: HTMLElement | null): void {
  (field?.parentElement ?? field)?.classList.add(INVALID);
}

export const isMarked = (field: HTMLElement): boolean =>
  field.classList.contains(INVALID) || field.parentElement?.closest(`.${INVALID}`) != null;

/** A marked field is invalid and described by the message box; an unmarked one is neither. */
export function syncFieldMarks(fields: Iterable<HTMLElement>): void {
  for (const field of fields) {
    if (isMarked(field)) {
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('aria-describedby', MESSAGE_BOX_ID);
    } else if (field.hasAttribute('aria-invalid')) {
      field.removeAttribute('aria-invalid');
      field.removeAttribute('aria-describedby');
    }
  }
}

/** The checks several forms share. */
export class ValidateForm {
  constructor(private readonly app: FormView) {}

  Email(email: string | null | undefined): boolean {
    return typeof email === 'string' && EMAIL.test(email);
  }

  /** True when `pass` will do as a new password and `pass2` confirms it; otherwise says why in the message box. */
  Password(pass: string, pass2: string, email: string): boolean {
    const { app } = this;
    const refuse = (message: string): false => {
      app.alertBox.show(message, false);
      return false;
    };
    if (pass === '') return refuse(PASSWORD_MESSAGES.required);
    if (pass === email) return refuse(PASSWORD_MESSAGES.sameAsEmail);
    if (/\s/.test(pass)) return refuse(PASSWORD_MESSAGES.spaces);
    if (pass !== pass2) {
      const password = app.byId<HTMLInputElement>('passwordInput');
      const confirmation = app.byId<HTMLInputElement>('cpasswordInput');
      if (password) password.value = '';
      if (confirmation) confirmation.value = '';
      markInvalid(confirmation);
      return refuse(PASSWORD_MESSAGES.mismatch);
    }
    return true;
  }

  URL(url: string | null | undefined): boolean {
    return typeof url === 'string' && WEB_URL.test(url);
  }
}
