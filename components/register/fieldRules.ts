// The rules of the registration form: what each field takes, when it is valid, what it says
// under it, the body of the registration request and what the service's refusals mean.
import { avatarInitials } from '../../lib/format';
import { ApiError } from '../../services/api';
import type { RegistrationPayload } from '../../services/auth';
import { countriesIn, type Country } from '../shared/countries';

export type { RegistrationPayload };

export interface Step1Data {
  name: string;
  username: string;
  email: string;
  /** Digits only. */
  phone: string;
  countryCodeIdx: number;
  /** As shown: "MM/DD/YYYY" once complete. */
  dob: string;
}

export interface Step2Data {
  password: string;
  confirm: string;
}

export interface Step3Data {
  bio: string;
  avatarUri?: string;
  avatarMimeType?: string;
  avatarFileName?: string;
}

export const EMPTY_STEP1: Step1Data = {
  name: '',
  username: '',
  email: '',
  phone: '',
  countryCodeIdx: 0,
  dob: '',
};
export const EMPTY_STEP2: Step2Data = { password: '', confirm: '' };
export const EMPTY_STEP3: Step3Data = { bio: '' };

/** The dialling codes of the phone field, in the registration's order; row 0 is the default. */
export const COUNTRY_DIAL_CODES = countriesIn([
  '+234',
  '+1',
  '+44',
  '+61',
  '+91',
  '+49',
  '+33',
  '+81',
  '+55',
  '+27',
]);

export type CountryDialCode = Country;

/** The selected row; an index with no row counts as the first. */
export function dialCodeAt(idx: number): CountryDialCode {
  return COUNTRY_DIAL_CODES[idx] ?? COUNTRY_DIAL_CODES[0]!;
}

export const USERNAME_PATTERN = /^[a-zA-Z0-9_]{3,30}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PHONE_DIGITS = 7;
const MAX_PHONE_DIGITS = 15;
export const BIO_MAX = 160;
export const MIN_AGE = 18;
export const MAX_AGE = 120;

export const nameValid = (name: string) => name.trim().length >= 2;
export const usernameValid = (username: string) => USERNAME_PATTERN.test(username);
export const emailValid = (email: string) => EMAIL_PATTERN.test(email.trim());
export const phoneValid = (phone: string) => phone.length >= MIN_PHONE_DIGITS;

/** What the username field keeps of a typed text: no white space at all. */
export const cleanUsername = (text: string) => text.replace(/\s/g, '');
/** What the phone field keeps: the first 15 digits. */
export const cleanPhone = (text: string) => text.replace(/\D/g, '').slice(0, MAX_PHONE_DIGITS);

/** The date text to show for what was typed: digits only, slashed as "MM/DD/YYYY". */
export function formatDOB(text: string): string {
  const d = text.replace(/\D/g, '').slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
}

/** Month, day and year of "MM/DD/YYYY", or null when a part is missing, 0, or before 1900. */
function dateParts(text: string): { month: number; day: number; year: number } | null {
  const parts = text.split('/');
  if (parts.length !== 3) return null;
  const [month, day, year] = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  if (!month || !day || !year || year < 1900) return null;
  return { month, day, year };
}

/** Whole years since the date, 0 for a text that cannot be read. Out-of-range days roll over. */
export function calculateAge(text: string, now: Date = new Date()): number {
  const p = dateParts(text);
  if (!p) return 0;
  const born = new Date(p.year, p.month - 1, p.day);
  let age = now.getFullYear() - born.getFullYear();
  const m = now.getMonth() - born.getMonth();
  if (m < 0 || (m === 0 && now.getDate() < born.getDate())) age -= 1;
  return age;
}

/** Whether the date is on the calendar: 30 February or month 13 is not. */
export function dateExists(text: string): boolean {
  const p = dateParts(text);
  if (!p) return false;
  const d = new Date(p.year, p.month - 1, p.day);
  return d.getFullYear() === p.year && d.getMonth() === p.month - 1 && d.getDate() === p.day;
}

export const UNDER_AGE_MESSAGE = 'You must be at least 18 years old to join';
export const INVALID_DOB_MESSAGE = 'Please enter a valid date of birth';

/** The message under the date of birth: only for a complete date that may not be used. */
export function dobError(dob: string, now: Date = new Date()): string {
  if (dob.length !== 10 || dobValid(dob, now)) return '';
  if (calculateAge(dob, now) < MIN_AGE) return UNDER_AGE_MESSAGE;
  return INVALID_DOB_MESSAGE;
}

export function dobValid(dob: string, now: Date = new Date()): boolean {
  if (dob.length !== 10 || !dateExists(dob)) return false;
  const age = calculateAge(dob, now);
  return age >= MIN_AGE && age <= MAX_AGE;
}

/** The state of a field with a live availability check. */
export type AvailabilityState = 'idle' | 'checking' | 'available' | 'taken' | 'error';
export type AvailabilityDisplay = AvailabilityState | 'invalid';

export function availDisplay(
  state: AvailabilityState,
  valid: boolean,
  nonEmpty: boolean
): AvailabilityDisplay {
  return nonEmpty && !valid ? 'invalid' : state;
}

export type FieldLine = { kind: 'error' | 'ok' | 'info'; msg: string } | null;

const UNVERIFIED_CHECK = "Couldn't verify — will check on submit";

export function usernameLine(display: AvailabilityDisplay, username: string): FieldLine {
  switch (display) {
    case 'invalid':
      return {
        kind: 'error',
        msg:
          username.length < 3
            ? 'At least 3 characters required'
            : 'Letters, numbers and underscores only (3–30)',
      };
    case 'checking':
      return { kind: 'info', msg: 'Checking availability…' };
    case 'available':
      return { kind: 'ok', msg: 'Username available' };
    case 'taken':
      return { kind: 'error', msg: 'Username already exists' };
    case 'error':
      return { kind: 'info', msg: UNVERIFIED_CHECK };
    default:
      return null;
  }
}

export function emailLine(display: AvailabilityDisplay, serverError: string): FieldLine {
  switch (display) {
    case 'invalid':
      return { kind: 'error', msg: 'Enter a valid email address' };
    case 'checking':
      return { kind: 'info', msg: 'Checking availability…' };
    case 'available':
      return { kind: 'ok', msg: 'Email available' };
    case 'taken':
      return { kind: 'error', msg: serverError || 'Email already in use' };
    case 'error':
      return { kind: 'info', msg: UNVERIFIED_CHECK };
    default:
      return null;
  }
}

/** A check that answered, or one that could not (the service decides at submission). */
export const checkLetsOn = (s: AvailabilityState) => s === 'available' || s === 'error';

/** The initials of the photo placeholder: the first letters of the first two words, or "?". */
export function initialsOf(name: string): string {
  return avatarInitials(name, { singleSpaces: true, none: '?' });
}

export function buildRegistrationPayload(
  s1: Step1Data,
  s2: Step2Data,
  s3: Step3Data,
  referralCode: string | undefined
): RegistrationPayload {
  const bio = s3.bio.trim();
  return {
    full_name: s1.name.trim(),
    username: s1.username.trim().toLowerCase(),
    email: s1.email.trim().toLowerCase(),
    password: s2.password,
    confirm_password: s2.confirm,
    phone: dialCodeAt(s1.countryCodeIdx).code + s1.phone,
    ...(bio ? { bio } : {}),
    date_of_birth: s1.dob,
    dob: s1.dob,
    ...(referralCode ? { referral_code: referralCode } : {}),
  };
}

export const REGISTRATION_FAILED = 'Registration failed. Please try again.';
export const USERNAME_TAKEN_MESSAGE = 'That username is already taken. Please choose another.';
export const EMAIL_TAKEN_MESSAGE = 'This email is already registered. Try logging in instead.';

export type RegistrationOutcome =
  | { kind: 'verify' }
  | { kind: 'username' }
  | { kind: 'email' }
  | { kind: 'error'; message: string };

/** What a failed registration means for the form. */
export function registrationOutcome(e: unknown): RegistrationOutcome {
  if (!(e instanceof ApiError)) return { kind: 'error', message: REGISTRATION_FAILED };
  const msg = (e.message ?? '').toLowerCase();
  if (e.status === 409 && /unverified|not verified|verify/.test(msg)) return { kind: 'verify' };
  if (e.status === 409 && /username|handle/.test(msg)) return { kind: 'username' };
  if (e.status === 409 || (msg.includes('email') && msg.includes('already')))
    return { kind: 'email' };
  return { kind: 'error', message: e.message || REGISTRATION_FAILED };
}
