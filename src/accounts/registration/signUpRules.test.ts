/*
 * Checks checkSignUp by tables, in two suites. The first crosses nine fillings of the fields with
 * the eight box combinations, 72 cases in all, and works out the expected flags and the send
 * decision from the two tables. The second starts from flags already set or a busy form, where
 * that derivation would not do, so its rows spell out every expectation.
 */
import { describe, expect, it } from 'vitest';
import { checkSignUp, type SignUpErrors, type SignUpInput } from './signUpRules';

/**
 * The base that rows are spread over, so a row names just the flags that are true. It can be
 * shared because checkSignUp copies the flags it is given into a new object.
 */
const NONE: SignUpErrors = { emptyUsername: false, emptyEmail: false, malformedEmail: false, checkboxError: false };

/**
 * Taken from the input type, so a change in the number of boxes there makes the rows below fail to
 * compile.
 */
type Consents = SignUpInput['consents'];
/** Every combination of the three boxes, and whether it leaves the consent label off. */
const CONSENTS: [Consents, boolean][] = [
  [[false, false, false], false],
  [[true, false, false], false],
  [[false, true, false], false],
  [[false, false, true], false],
  [[true, true, false], false],
  [[true, false, true], false],
  [[false, true, true], false],
  [[true, true, true], true],
];

/** The fields of the form, and the flags each sets on a fresh form. */
const FIELDS: [string, Pick<SignUpInput, 'name' | 'email' | 'samlRegistration'>, Partial<SignUpErrors>][] = [
  ['a name and an address', { name: 'Nora', email: 'nora+x@example.test', samlRegistration: false }, {}],
  ['no name', { name: '', email: 'nora+x@example.test', samlRegistration: false }, { emptyUsername: true }],
  ['a name of blanks', { name: '  ', email: 'nora+x@example.test', samlRegistration: false }, { emptyUsername: true }],
  ['no address', { name: 'Nora', email: '', samlRegistration: false }, { emptyEmail: true }],
  ['a malformed address', { name: 'Nora', email: 'not-an-address', samlRegistration: false }, { malformedEmail: true }],
  ['nothing', { name: '', email: '', samlRegistration: false }, { emptyUsername: true, emptyEmail: true }],
  ['SAML with a name and no address', { name: 'Lena', email: '', samlRegistration: true }, {}],
  ['SAML with a malformed address', { name: 'Lena', email: 'not-an-address', samlRegistration: true }, {}],
  ['SAML without a name', { name: '', email: '', samlRegistration: true }, { emptyUsername: true }],
];

/**
 * Builds the box part of a case title: [true, false, true] gives "1_3" and no box ticked gives
 * "___". The index starts at 0, hence the added 1.
 */
const tick = (consents: Consents) => consents.map((given, line) => (given ? line + 1 : '_')).join('');

describe('the sign-up check on a fresh form', () => {
  // flatMap joins the eight rows of each filling into one flat list, the form it.each takes.
  const cases = FIELDS.flatMap(([fields, input, flags]) =>
    CONSENTS.map(([consents, given]) => {
      // Fields and boxes are judged independently: 'no name' with boxes "1__" expects both
      // emptyUsername and checkboxError.
      const errors = { ...NONE, ...flags, checkboxError: !given };
      // Any flag blocks sending here. This holds because a fresh SAML form gets no address flag;
      // the case of a set flag that does not block is in the second suite.
      const send = !Object.values(errors).some(Boolean);
      return [`${fields}, boxes ${tick(consents)}`, { ...input, consents, busy: false }, errors, send] as const;
    }),
  );

  it.each(cases)('%s', (_, input, errors, send) => {
    expect(checkSignUp(input, NONE)).toEqual({ errors, send });
  });
});

describe('the sign-up check with the flags of an earlier press', () => {
  const complete: SignUpInput = { name: 'Nora', email: 'nora+x@example.test', consents: [true, true, true], samlRegistration: false, busy: false };
  const empty: SignUpInput = { name: '', email: '', consents: [false, false, false], samlRegistration: false, busy: false };

  // Columns after the title: the input, the flags shown before the press, the flags expected after
  // it, and send. With emptyEmail shown and the address 'x', the test for malformed addresses adds
  // its flag and the older one stays, so both are expected.
  it.each<[string, SignUpInput, Partial<SignUpErrors>, Partial<SignUpErrors>, boolean]>([
    // Only the change of the field clears its flag, not a passing test.
    ['a name flag stays and holds the form back', complete, { emptyUsername: true }, { emptyUsername: true }, false],
    ['an address flag stays and holds the form back', complete, { malformedEmail: true }, { malformedEmail: true }, false],
    ['a consent flag stays and holds the form back', complete, { checkboxError: true }, { checkboxError: true }, false],
    ['an empty address flag is kept beside a malformed one', { ...complete, email: 'x' }, { emptyEmail: true }, { emptyEmail: true, malformedEmail: true }, false],
    [
      'in SAML the address flags stay but hold nothing back',
      { ...complete, email: '', samlRegistration: true },
      { emptyEmail: true, malformedEmail: true },
      { emptyEmail: true, malformedEmail: true },
      true,
    ],
    ['while busy an empty form sets no flag and sends nothing', { ...empty, busy: true }, {}, {}, false],
    ['while busy a complete form sends nothing', { ...complete, busy: true }, {}, {}, false],
  ])('%s', (_, input, shown, flags, send) => {
    expect(checkSignUp(input, { ...NONE, ...shown })).toEqual({ errors: { ...NONE, ...flags }, send });
  });
});
