import { creatorInitials } from '../components/shared/KvCreatorCard';
import { authorInitials, fmtDuration, formatCount, formatTime } from './format';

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
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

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

it.each([
  ['Ada Obi', 'AO'],
  ['ada lovelace king', 'AL'],
  ['Ada', 'A'],
  ['', ''],
])('author initials of %p are %p', (name, initials) => {
  expect(authorInitials(name)).toBe(initials);
});

it.each([
  [{ name: 'Ada Lovelace King' }, 'AK'],
  [{ name: 'ada' }, 'AD'],
  [{ name: '  ada   obi ' }, 'AO'],
  [{ name: '' }, '??'],
  [{ name: 'Ada Obi', initials: 'ZZ' }, 'ZZ'],
])('creator initials of %j are %p', (creator, initials) => {
  expect(creatorInitials(creator)).toBe(initials);
});
