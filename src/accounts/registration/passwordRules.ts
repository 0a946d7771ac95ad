/**
 * The password rule and the equality rule of the password fields (activation, reset, profile).
 * Only ASCII letters and digits count for the three kinds of character; any character counts
 * for the length.
 */
const MIN_LENGTH = 8;
const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;

/** At least 8 characters with a lower-case letter, an upper-case letter and a digit. */
export function validatePassword(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  // Counted in characters, not UTF-16 units, so a symbol outside the basic plane counts once.
  return [...value].length >= MIN_LENGTH && LOWER.test(value) && UPPER.test(value) && DIGIT.test(value);
}

/** The field equals the value it is compared with; a missing value equals only a missing value. */
export function validatePasswordEquality(value: string | null | undefined, other: string | null | undefined): boolean {
  const missing = (text: string | null | undefined) => text === undefined || text === null;
  if (missing(value) || missing(other)) return missing(value) && missing(other);
  return value === other;
}
