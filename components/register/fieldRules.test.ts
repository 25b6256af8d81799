/*
 * Feeds tables of typed values to the registration form's rules and to the shared password scorer,
 * and compares the results with fixed answers. The field cases follow the form's own path: a
 * validity result goes into availDisplay, and its display state goes into the line shown under the
 * field. The date cases hand in one fixed day, so the expected ages do not drift with the real
 * clock. The last two groups cover both ends of the request: the body built from the three steps,
 * and what a refusal turns into.
 */
import { ApiError } from '../../services/api';
import { newPasswordError, passwordStrength } from '../shared/passwordStrength';
import {
  availDisplay,
  buildRegistrationPayload,
  calculateAge,
  cleanPhone,
  cleanUsername,
  dobError,
  dobValid,
  emailLine,
  emailValid,
  EMPTY_STEP1,
  formatDOB,
  initialsOf,
  INVALID_DOB_MESSAGE,
  nameValid,
  REGISTRATION_FAILED,
  registrationOutcome,
  UNDER_AGE_MESSAGE,
  usernameLine,
  usernameValid,
} from './fieldRules';

// A fixed day: 27 December 2026, local time.
const NOW = new Date(2026, 11, 27, 12, 0, 0);

// The rows fit one point each for 8 characters, 12 characters, a capital, a digit and a character
// outside a-z, A-Z and 0-9. So a space and "é" both lift "Fair" rows from 1 to 2.
describe('passwordStrength', () => {
  it.each([
    ['', 0, 'Weak'],
    ['abcdefgh', 1, 'Weak'],
    ['abcdefghijkl', 2, 'Fair'],
    ['Abcdefgh', 2, 'Fair'],
    ['abcdefg1', 2, 'Fair'],
    ['abcd efg', 2, 'Fair'],
    ['abcdéfgh', 2, 'Fair'],
    ['Ab1!xyz', 3, 'Good'],
    ['Abcdefg1', 3, 'Good'],
    ['Abcdefg1!', 4, 'Strong'],
    ['Abcdefghijk1!', 5, 'Strong'],
  ])('%j scores %i (%s)', (password, score, label) => {
    expect(passwordStrength(password)).toMatchObject({ score, label });
  });

  // Length is judged before strength: "Ab1!xyz" scores 3 above, yet its 7 characters get the
  // length message. Eight plain letters score 1 and are refused; the rows scoring 2 pass.
  it.each([
    ['Ab1!xyz', 'At least 8 characters required'],
    ['abcdefgh', 'Choose a stronger password'],
    ['abcdefghijkl', ''],
    ['Abcdefgh', ''],
    ['        ', ''],
  ])('a new password %j says %j', (password, message) => {
    expect(newPasswordError(password)).toBe(message);
  });
});

describe('the date of birth', () => {
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['1231', '12/31'],
    ['12311', '12/31/1'],
    ['12311990', '12/31/1990'],
    ['12/31/19901', '12/31/1990'],
    ['ab12-31x1990', '12/31/1990'],
    ['12/3', '12/3'],
    // A deleted slash is put back: deleting it deletes nothing.
    ['1231/1990', '12/31/1990'],
  ])('formatDOB(%j) shows %j', (typed, shown) => {
    // A slash appears only once a digit follows it, so "12" stays bare and "123" becomes "12/3".
    // Digits past the eighth are dropped.
    expect(formatDOB(typed)).toBe(shown);
  });

  it.each([
    ['12/27/2008', 18, ''],
    ['12/28/2008', 17, UNDER_AGE_MESSAGE],
    ['12/27/1906', 120, ''],
    ['12/26/1906', 120, ''],
    ['12/27/1905', 121, INVALID_DOB_MESSAGE],
    ['00/10/1990', 0, UNDER_AGE_MESSAGE],
    ['10/00/1990', 0, UNDER_AGE_MESSAGE],
    ['10/10/1899', 0, UNDER_AGE_MESSAGE],
    ['01/01/2030', -4, UNDER_AGE_MESSAGE],
    // Dates that are not on the calendar are refused, though the age reads as a number.
    ['02/30/1990', 36, INVALID_DOB_MESSAGE],
    ['02/29/1991', 35, INVALID_DOB_MESSAGE],
    ['13/01/1990', 35, INVALID_DOB_MESSAGE],
    ['04/31/1990', 36, INVALID_DOB_MESSAGE],
    ['02/29/1992', 34, ''],
  ])('%s is %i years and says %j', (dob, age, message) => {
    // Age is the year difference, less one if the birthday is still ahead: born 12/28/2008, on 27
    // December 2026, gives 18 - 1 = 17. 02/30/1990 rolls over to 2 March 1990 and reads as 36.
    expect(calculateAge(dob, NOW)).toBe(age);
    // The age is tested before the general message is chosen. A zero month or day, or a year
    // before 1900, makes the date unreadable, which counts as age 0 and so gives the under-age
    // text.
    expect(dobError(dob, NOW)).toBe(message);
    expect(dobValid(dob, NOW)).toBe(message === '');
  });

  // Nine characters are still being typed, so there is no message, but the step must not move on
  // either. An empty message alone therefore does not mean a valid date.
  it('says nothing about an incomplete date and does not accept it', () => {
    expect(dobError('12/31/199', NOW)).toBe('');
    expect(dobValid('12/31/199', NOW)).toBe(false);
    expect(calculateAge('garbage', NOW)).toBe(0);
  });
});

describe('step 1 fields', () => {
  it.each([
    ['ab', false, 'At least 3 characters required'],
    ['a-b-c', false, 'Letters, numbers and underscores only (3–30)'],
    ['abc', true, null],
    ['Ada_Lovelace_9', true, null],
    ['a'.repeat(30), true, null],
    ['a'.repeat(31), false, 'Letters, numbers and underscores only (3–30)'],
  ])('username %j valid=%s', (name, valid, message) => {
    expect(usernameValid(name)).toBe(valid);
    // Only a length under 3 picks the "at least 3" text. The 31-letter name fails the same pattern
    // but gets the characters message, which also states the range.
    const line = usernameLine(availDisplay('idle', valid, name.length > 0), name);
    expect(line?.msg ?? null).toBe(message);
  });

  it('a check that could not answer says so in plain text, as neutral, under both fields', () => {
    const line = { kind: 'info', msg: "Couldn't verify — will check on submit" };
    expect(usernameLine('error', 'ada')).toEqual(line);
    expect(emailLine('error', '')).toEqual(line);
  });

  // Emptiness is passed separately from validity because an empty username fails the pattern too;
  // without it an untouched field would open with an error.
  it('an empty field is never invalid', () => {
    expect(availDisplay('idle', false, false)).toBe('idle');
    expect(usernameLine('idle', '')).toBeNull();
  });

  it.each([
    ['  ada@kavlora.test ', true],
    ['ada@kavlora', false],
    ['ada@@kavlora.test', false],
    ['ad a@kavlora.test', false],
    ['@kavlora.test', false],
  ])('e-mail %j valid=%s', (email, valid) => {
    // Outer spaces are trimmed before matching, so the first row passes, while a space inside the
    // address still fails. The domain needs a dot with text on both sides.
    expect(emailValid(email)).toBe(valid);
  });

  it.each([
    [' A ', false],
    ['Al', true],
  ])('name %j valid=%s', (name, valid) => expect(nameValid(name)).toBe(valid));

  it('keeps digits only in the phone (at most 15) and no white space in the username', () => {
    expect(cleanPhone('+234 (801) abc 234-5678')).toBe('2348012345678');
    expect(cleanPhone('1234567890123456')).toBe('123456789012345');
    expect(cleanUsername(' ada love\tlace ')).toBe('adalovelace');
  });

  // A double space leaves nothing to take as the second initial, hence "A" alone. Upper-casing
  // keeps the accent.
  it.each([
    ['Ada Lovelace Byron', 'AL'],
    ['ada  lovelace', 'A'],
    ['  ', '?'],
    ['', '?'],
    ['émile', 'É'],
  ])('initials of %j are %j', (name, initials) => expect(initialsOf(name)).toBe(initials));
});

describe('buildRegistrationPayload', () => {
  // The country index comes from EMPTY_STEP1, so row 0 and its +234 apply unless a case overrides
  // it.
  const s1 = {
    ...EMPTY_STEP1,
    name: '  Ada  Lovelace ',
    username: ' AdaL ',
    email: ' Ada@Kavlora.TEST ',
    phone: '08012345678',
    dob: '12/10/1990',
  };

  it('trims and lower-cases what the service matches on and keeps the passwords as typed', () => {
    expect(
      buildRegistrationPayload(
        s1,
        { password: ' pass word ', confirm: ' pass word ' },
        { bio: '  Hi  ' },
        'ADAOBI26'
      )
    ).toEqual({
      full_name: 'Ada  Lovelace',
      username: 'adal',
      email: 'ada@kavlora.test',
      password: ' pass word ',
      confirm_password: ' pass word ',
      phone: '+23408012345678',
      bio: 'Hi',
      date_of_birth: '12/10/1990',
      dob: '12/10/1990',
      referral_code: 'ADAOBI26',
    });
  });

  // toEqual treats a key holding undefined as absent, so the missing keys are asked for by name
  // here. The avatar's local path must stay out of the body.
  it('leaves out a blank bio and a missing code, and reads an unknown dialling row as the first', () => {
    const payload = buildRegistrationPayload(
      { ...s1, countryCodeIdx: 42 },
      { password: 'x', confirm: 'x' },
      { bio: '   ', avatarUri: 'file:///a.jpg' },
      undefined
    );
    expect(payload).not.toHaveProperty('bio');
    expect(payload).not.toHaveProperty('referral_code');
    expect(payload.phone).toBe('+23408012345678');
    expect(JSON.stringify(payload)).not.toContain('file:');
    expect(
      buildRegistrationPayload(
        { ...s1, countryCodeIdx: 2 },
        { password: '', confirm: '' },
        { bio: '' },
        undefined
      ).phone
    ).toBe('+4408012345678');
  });
});

describe('registrationOutcome', () => {
  // The order of the checks decides these rows: "Username unverified" also names the username, but
  // the verification test runs first. A 409 that matches neither wording falls through to the
  // e-mail, while a 400 needs both "email" and "already" to get there.
  it.each<[string, unknown, ReturnType<typeof registrationOutcome>]>([
    ['no ApiError', new Error('boom'), { kind: 'error', message: REGISTRATION_FAILED }],
    ['409 not verified', new ApiError(409, 'Email NOT VERIFIED yet'), { kind: 'verify' }],
    ['409 unverified username', new ApiError(409, 'Username unverified'), { kind: 'verify' }],
    ['409 Username', new ApiError(409, 'Username is taken'), { kind: 'username' }],
    ['409 handle', new ApiError(409, 'That handle is in use'), { kind: 'username' }],
    ['409 other', new ApiError(409, 'Conflict'), { kind: 'email' }],
    ['400 Email already', new ApiError(400, 'Email is already in use'), { kind: 'email' }],
    ['500 HTTP 500', new ApiError(500, 'HTTP 500'), { kind: 'error', message: 'HTTP 500' }],
    ['400 empty', new ApiError(400, ''), { kind: 'error', message: REGISTRATION_FAILED }],
    [
      'no answer',
      new ApiError(0, 'Network error. Check your connection and try again.'),
      { kind: 'error', message: 'Network error. Check your connection and try again.' },
    ],
  ])('%s', (_, error, outcome) => {
    expect(registrationOutcome(error)).toEqual(outcome);
  });
});
