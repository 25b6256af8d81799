/*
 * Checks the age labels at the edges where the unit changes, against a fixed NOW so results do not
 * depend on the real clock.
 */
import { fmtTimeAgo } from './time';

const NOW = Date.parse('2026-06-15T12:00:00.000Z');
/**
 * A negative argument gives a time after NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('fmtTimeAgo', () => {
  it.each([
    ['no time', undefined, ''],
    ['an empty time', '', ''],
    ['an unreadable time', 'not a date', ''],
    ['30 seconds ago', ago(30_000), 'just now'],
    ['a time in the future', ago(-5 * MIN), 'just now'],
    ['exactly one minute', ago(MIN), '1m'],
    ['59 minutes', ago(59 * MIN), '59m'],
    ['90 minutes', ago(90 * MIN), '1h'],
    ['23 hours 59 minutes', ago(23 * HOUR + 59 * MIN), '23h'],
    ['6 days', ago(6 * DAY), '6d'],
    ['7 days', ago(7 * DAY), '1w'],
    ['34 days', ago(34 * DAY), '4w'],
    ['35 days', ago(35 * DAY), '1mo'],
    ['400 days', ago(400 * DAY), '13mo'],
  ])('%s gives %p', (_label, time, expected) => {
    expect(fmtTimeAgo(time, NOW)).toBe(expected);
  });

  it('reads the clock when no time is given for now', () => {
    // The default for now is evaluated on each call, so it picks up this time.
    jest.setSystemTime(NOW);
    expect(fmtTimeAgo(ago(3 * HOUR))).toBe('3h');
  });
});
