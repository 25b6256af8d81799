// Day separators, times and links as the message list draws them.
import { dayKey, dayLabel, entranceDelay, parseLinks } from './ChatMessageListFormat';

/**
 * Months count from zero, so 11 is December: this is 27 December 2026, 10:30 local time.
 */
const NOW = new Date(2026, 11, 27, 10, 30).getTime();
/**
 * Builds the moment from local parts before turning it into ISO text, so the expected day does not
 * hang on the time zone of the machine. The hour is noon unless given.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).toISOString();

describe('dayLabel', () => {
  // 23:00 on the 26th is only eleven and a half hours before NOW yet reads Yesterday, because
  // calendar days are compared and not elapsed hours. Dated labels are built with the machine's
  // own locale.
  it.each([
    ['earlier today', at(2026, 11, 27, 0), 'Today'],
    ['in the future', at(2026, 11, 29), 'Today'],
    ['the day before', at(2026, 11, 26, 23), 'Yesterday'],
    [
      'this year',
      at(2026, 2, 5),
      new Date(2026, 2, 5).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
    ],
    [
      'an earlier year',
      at(2025, 2, 5),
      new Date(2025, 2, 5).toLocaleDateString(undefined, {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      }),
    ],
  ])('%s', (_n, time, label) => {
    expect(dayLabel(time, NOW)).toBe(label);
  });

  it('the first message after midnight is another day', () => {
    expect(dayKey(at(2026, 11, 26, 23))).not.toBe(dayKey(at(2026, 11, 27, 0)));
    expect(dayKey(at(2026, 11, 27, 1))).toBe(dayKey(at(2026, 11, 27, 23)));
  });
});

describe('parseLinks', () => {
  it.each([
    ['', []],
    ['no link here', [{ text: 'no link here', isLink: false }]],
    [
      'see https://kavlora.test/a?b=1, then',
      [
        { text: 'see ', isLink: false },
        { text: 'https://kavlora.test/a?b=1,', isLink: true, url: 'https://kavlora.test/a?b=1,' },
        { text: ' then', isLink: false },
      ],
    ],
    [
      'HTTP://EXAMPLE.COM/X.',
      [{ text: 'HTTP://EXAMPLE.COM/X.', isLink: true, url: 'HTTP://EXAMPLE.COM/X.' }],
    ],
    [
      'www.kavlora.test',
      [{ text: 'www.kavlora.test', isLink: true, url: 'https://www.kavlora.test' }],
    ],
    ['http://localhost is no host', [{ text: 'http://localhost is no host', isLink: false }]],
  ])('%p', (text, segments) => {
    expect(parseLinks(text)).toEqual(segments);
  });
});

// Each position adds 25 ms up to a cap of 200, so position 8 reaches the cap and position 30 stays
// there instead of waiting 750 ms.
it.each([
  [0, 0],
  [4, 100],
  [8, 200],
  [30, 200],
])('position %p starts after %p ms', (i, ms) => {
  expect(entranceDelay(i)).toBe(ms);
});
