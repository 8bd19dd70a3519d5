import type { AlertBox } from './alertBox.ts';
import type { PageView } from './pageView.ts';

/** The page as the validators see it: fields and the message box. */
export interface FormView extends PageView {
  readonly alertBox: AlertBox;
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

/** Marks a wrong field by its container; typing in the field clears the mark. */
export function markInvalid(field: HTMLElement | null): void {
  (field?.parentElement ?? field)?.classList.add('invalidInput');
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
