/**
 * The sign-up form's check on REGISTER. A failed test sets its flag; a passing test leaves a flag
 * that an earlier press set, since the change of the field clears it.
 */
import { isValidEmail } from '../emailRule';

/** The error flags of the sign-up form, each behind its own label. */
export interface SignUpErrors {
  emptyUsername: boolean;
  emptyEmail: boolean;
  /** The address is not a well-formed one (the field's own check). */
  malformedEmail: boolean;
  checkboxError: boolean;
}

export interface SignUpInput {
  name: string;
  email: string;
  consents: readonly [boolean, boolean, boolean];
  /** The SAML sign-up has no e-mail field, so its tests and flags do not count. */
  samlRegistration: boolean;
  /** A sign-up on its way: the press is ignored. */
  busy: boolean;
}

export function allConsentsGiven(consents: readonly boolean[]): boolean {
  return consents.every(Boolean);
}

/** The flags after a press on REGISTER, and whether the sign-up may go out. */
export function checkSignUp(input: SignUpInput, shown: SignUpErrors): { errors: SignUpErrors; send: boolean } {
  const { emptyUsername, emptyEmail, malformedEmail, checkboxError } = shown;
  const errors = { emptyUsername, emptyEmail, malformedEmail, checkboxError };
  if (input.busy) return { errors, send: false };
  if (!input.name.trim()) errors.emptyUsername = true;
  if (!input.samlRegistration) {
    if (!input.email) errors.emptyEmail = true;
    else if (!isValidEmail(input.email)) errors.malformedEmail = true;
  }
  if (!allConsentsGiven(input.consents)) errors.checkboxError = true;
  const emailFlags = !input.samlRegistration && (errors.emptyEmail || errors.malformedEmail);
  return { errors, send: !(errors.emptyUsername || emailFlags || errors.checkboxError) };
}
