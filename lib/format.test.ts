/*
 * Pins the exact texts that the count, money, age, length, initials and date helpers produce,
 * mostly as tables of input and expected output. Ages are measured from a fixed instant passed in
 * as the current time, so those tables do not depend on the clock; one case sets the system time
 * to check the default. Where a helper follows the device's own locale, the expected text is
 * computed the same way.
 */
import { creatorInitials } from '../components/shared/KvCreatorCard';
import {
  avatarInitials,
  countdown,
  daysAgo,
  fmtDuration,
  fmtTimeAgo,
  formatClock,
  formatCount,
  formatDay,
  formatTime,
  naira,
} from './format';

// The unit is chosen before rounding, so 999,999 stays in thousands: 999.999 to one decimal is
// "1000.0K", not "1.0M".
it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0K'],
  [1500, '1.5K'],
  [999_999, '1000.0K'],
  [2_000_000, '2.0M'],
  [NaN, '0'],
])('formatCount(%p) is %p', (n, text) => {
  expect(formatCount(n)).toBe(text);
});

const NOW = Date.parse('2026-05-10T12:00:00Z');
/**
 * A negative age gives a time ahead of NOW, which is how the tables write the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

// Units are floored, never rounded up: 6 days 23 hours is 167 hours, and 167 / 24 floors to 6. A
// future time has negative minutes and so falls under "just now".
it.each([
  ['in the future', ago(-5 * MIN), 'just now'],
  ['30 seconds', ago(30_000), 'just now'],
  ['59 minutes', ago(59 * MIN), '59m'],
  ['60 minutes', ago(60 * MIN), '1h'],
  ['6 days 23 hours', ago((6 * 24 + 23) * 60 * MIN), '6d'],
])('formatTime of %s ago is %p', (_, time, text) => {
  expect(formatTime(time, NOW)).toBe(text);
});

it('formatTime from seven days on is the date, and nothing for no time', () => {
  const time = ago(7 * 24 * 60 * MIN);
  expect(formatTime(time, NOW)).toBe(new Date(time).toLocaleDateString());
  expect(formatTime('not a time', NOW)).toBe('');
});

// Zero, negative and endless lengths give undefined here, where formatClock would give "0:00".
// 3725 seconds is one hour and 125 seconds, hence "1:02:05".
it.each([
  [null, undefined],
  [0, undefined],
  [-3, undefined],
  [Infinity, undefined],
  [59.9, '0:59'],
  [61, '1:01'],
  [600, '10:00'],
  [3725, '1:02:05'],
])('fmtDuration(%p) is %p', (s, text) => {
  expect(fmtDuration(s)).toBe(text);
});

describe('avatar initials', () => {
  // Each screen's own rule, as its callers pass it.
  const rules = {
    'first two words': {},
    'first two, single spaces, "?"': { singleSpaces: true, none: '?' },
    'first two, "U"': { none: 'U' },
    'first and last, name as given': { lastWord: true, asGiven: true },
    'first and last, word, "?"': { lastWord: true, none: '?' },
  } as const;
  // With two spaces in "ada  obi", single-space splitting yields "ada", "" and "obi"; the first
  // two pieces give only "A". With `asGiven`, undefined becomes "??" but an empty name stays
  // empty, because `??` replaces only null and undefined.
  it.each([
    ['first two words', 'Ada Obi', 'AO'],
    ['first two words', 'ada lovelace king', 'AL'],
    ['first two words', 'Ada  Obi', 'AO'],
    ['first two words', 'Ada', 'A'],
    ['first two words', '', ''],
    ['first two, single spaces, "?"', 'ada  obi', 'A'],
    ['first two, single spaces, "?"', ' ada obi eze ', 'AO'],
    ['first two, single spaces, "?"', '   ', '?'],
    ['first two, "U"', null, 'U'],
    ['first two, "U"', 'ada\tobi', 'AO'],
    ['first and last, name as given', 'blue green  river', 'BR'],
    ['first and last, name as given', 'moon', 'MO'],
    ['first and last, name as given', ' moon', ' M'],
    ['first and last, name as given', '', ''],
    ['first and last, name as given', undefined, '??'],
    ['first and last, word, "?"', ' moon ', 'MO'],
    ['first and last, word, "?"', '', '?'],
  ] as const)('%s: %j gives %j', (rule, name, out) => {
    expect(avatarInitials(name, rules[rule])).toBe(out);
  });
});

// Initials set on the creator win over those of the name.
it.each([
  [{ name: 'Ada Lovelace King' }, 'AK'],
  [{ name: 'ada' }, 'AD'],
  [{ name: '  ada   obi ' }, 'AO'],
  [{ name: '' }, '??'],
  [{ name: 'Ada Obi', initials: 'ZZ' }, 'ZZ'],
])('creator initials of %j are %p', (creator, initials) => {
  expect(creatorInitials(creator)).toBe(initials);
});

// A date-time without an offset is read as local time, so the first row holds in any time zone.
// Noon UTC keeps the second on 31 December in zones less than twelve hours from UTC.
it.each([
  ['2026-03-05T10:00:00', '5 Mar 2026'],
  [Date.UTC(2025, 11, 31, 12), '31 Dec 2025'],
  ['not a date', ''],
  ['', ''],
  [null, ''],
])('the day of %p is %p', (time, out) => {
  expect(formatDay(time)).toBe(out);
});

// A full minute is not carried over, so 60 reads "0:60"; negative values stop at zero.
it.each([
  [60, '0:60'],
  [9, '0:09'],
  [0, '0:00'],
  [-3, '0:00'],
])('a countdown at %p reads %p', (seconds, out) => {
  expect(countdown(seconds)).toBe(out);
});

describe('video card lengths and ages', () => {
  it.each([
    [3725, '62:05'],
    [0, '0:00'],
    [59.9, '0:59'],
  ])('formatClock(%p) is %p', (s, text) => expect(formatClock(s)).toBe(text));

  const now = Date.parse('2026-03-10T12:00:00Z');
  // Days are full 24-hour spans, not calendar days: 06:00 on the 9th is 30 hours back, so 1, and
  // 11:00 on the 7th is 73 hours back, so 3.
  it.each([
    ['', ''],
    ['2026-03-10T02:00:00Z', 'today'],
    ['2026-03-12T00:00:00Z', 'today'],
    ['2026-03-09T06:00:00Z', '1d ago'],
    ['2026-03-07T11:00:00Z', '3d ago'],
  ])('daysAgo(%p) is %p', (d, text) => expect(daysAgo(d, now)).toBe(text));
});

const COMMENT_NOW = Date.parse('2026-06-15T12:00:00.000Z');
const commentAgo = (ms: number) => new Date(COMMENT_NOW - ms).toISOString();
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// Weeks run to four, then months of 30 days take over: 34 days is 4 weeks, 35 days is 35 / 30
// floored, "1mo". There is no year unit, so 400 days reads "13mo".
describe('fmtTimeAgo', () => {
  it.each([
    ['no time', undefined, ''],
    ['an empty time', '', ''],
    ['an unreadable time', 'not a date', ''],
    ['30 seconds ago', commentAgo(30_000), 'just now'],
    ['a time in the future', commentAgo(-5 * MIN), 'just now'],
    ['exactly one minute', commentAgo(MIN), '1m'],
    ['59 minutes', commentAgo(59 * MIN), '59m'],
    ['90 minutes', commentAgo(90 * MIN), '1h'],
    ['23 hours 59 minutes', commentAgo(23 * HOUR + 59 * MIN), '23h'],
    ['6 days', commentAgo(6 * DAY), '6d'],
    ['7 days', commentAgo(7 * DAY), '1w'],
    ['34 days', commentAgo(34 * DAY), '4w'],
    ['35 days', commentAgo(35 * DAY), '1mo'],
    ['400 days', commentAgo(400 * DAY), '13mo'],
  ])('%s gives %p', (_label, time, expected) => {
    expect(fmtTimeAgo(time, COMMENT_NOW)).toBe(expected);
  });

  it('reads the clock when no time is given for now', () => {
    // This moves Jest's fake clock, so the case relies on fake timers being on.
    jest.setSystemTime(COMMENT_NOW);
    expect(fmtTimeAgo(commentAgo(3 * HOUR))).toBe('3h');
  });
});

// The decimals are a maximum: 1000 gets no trailing zeros, while 1000.6 with none allowed rounds
// up to 1,001.
it.each([
  [1000, 3, '₦1,000'],
  [2500.5, 3, '₦2,500.5'],
  [0.1234, 3, '₦0.123'],
  [1000.6, 0, '₦1,001'],
])('naira(%p, %p decimals) is %p', (amount, decimals, text) => {
  expect(naira(amount, decimals)).toBe(text);
});

it('naira without decimals follows the phone’s grouping', () => {
  expect(naira(1234567)).toBe(`₦${(1234567).toLocaleString()}`);
});
