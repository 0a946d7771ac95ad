/** The rules of a new password and of the e-mail field of the reset request. */

/** At least 8 characters with a lower-case letter, an upper-case letter and a digit (ASCII only; other characters count for the length). */
export function isValidPassword(value: string | null | undefined): boolean {
  if (typeof value !== 'string' || value.length < 8) return false;
  return /[a-z]/.test(value) && /[A-Z]/.test(value) && /[0-9]/.test(value);
}

/** The repeat field holds exactly the other field's value (a missing value equals only a missing value). */
export function isSamePassword(value: string | null | undefined, other: string | null | undefined): boolean {
  return (value ?? undefined) === (other ?? undefined);
}

// The e-mail rule of the HTML standard's e-mail input.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isWellFormedEmail(value: string | null | undefined): boolean {
  return typeof value === 'string' && EMAIL.test(value);
}
