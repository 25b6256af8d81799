// A row's words: its message, its target label, how long ago, and its day group.
import {
  contentLabel,
  formatTime,
  groupNotifications,
  initialsOf,
  notificationMessage,
  targetLabel,
} from './notificationText';

/**
 * Months count from 0, so 11 is December. The parts are read as local time, so the tests hold in
 * whatever time zone they run, just as the groups use local midnights.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 11, day, hour, minute).toISOString();

describe('notification texts', () => {
  // A blank body gives way to the type's text and a real one is trimmed and wins. "party" is not
  // in the table and gets the general sentence.
  it.each([
    ['like', '', 'liked your post'],
    ['subscribe', '   ', 'just subscribed to you'],
    ['subscription_renewal_failed', '', 'your subscription renewal failed'],
    ['party', '', 'sent you a notification'],
    ['like', '  bought your album  ', 'bought your album'],
  ])('%s with body %p says %p', (type, body, text) => {
    expect(notificationMessage({ type, body })).toBe(text);
  });

  // The like takes its kind from contentType, the mention from data.content_type because
  // contentType is undefined. The purchase ignores its "post" kind, since wallet types don't look
  // at it, and follow has a message but no label.
  it.each<[string, unknown, Record<string, unknown>, string | null]>([
    ['comment', undefined, {}, 'Post'],
    ['like', 'short', {}, 'Short'],
    ['mention', undefined, { content_type: 'album' }, 'Album'],
    ['subscribe', undefined, {}, 'Creator profile'],
    ['purchase', 'post', {}, 'Wallet'],
    ['private_message_reply', undefined, {}, 'Message thread'],
    ['follow', undefined, {}, null],
  ])('%s (%p) is labelled %p', (type, contentType, data, label) => {
    expect(targetLabel({ type, contentType, data })).toBe(label);
  });

  // Null and an unknown kind such as "story" both end in the default.
  it.each([
    ['video', 'Video'],
    [null, 'Post'],
    ['story', 'Post'],
  ])('content kind %p is %p', (kind, label) => {
    expect(contentLabel(kind)).toBe(label);
  });

  // Only the first two words count, so the third adds no letter, and a single word gives a single
  // one.
  it.each([
    ['Ada Obi Lovelace', 'AO'],
    ['kelechi', 'K'],
  ])('initials of %p are %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('relative times and day groups', () => {
  const now = new Date(2026, 11, 27, 12, 0).getTime();
  // Units are whole and rounded down: 59 seconds are 0 minutes, so "just now", and 36 hours are 1
  // day, so "Yesterday". From 7 days on the date is shown, and a time in the future also reads
  // "just now".
  it.each([
    [new Date(now + 60_000).toISOString(), 'just now'],
    [new Date(now - 59_000).toISOString(), 'just now'],
    [new Date(now - 5 * 60_000).toISOString(), '5m ago'],
    [new Date(now - 23 * 3600_000 - 59 * 60_000).toISOString(), '23h ago'],
    [new Date(now - 36 * 3600_000).toISOString(), 'Yesterday'],
    [new Date(now - 6 * 86400_000).toISOString(), '6d ago'],
    [new Date(2026, 11, 20, 12, 0).toISOString(), 'Dec 20'],
    ['not a time', ''],
  ])('%s reads %p', (createdAt, text) => {
    expect(formatTime(createdAt, now)).toBe(text);
  });

  it('groups by local midnights, not by age', () => {
    // At 01:00, two hours ago is yesterday; at 03:00, thirty hours ago is earlier.
    const oneAm = new Date(2026, 11, 27, 1, 0);
    const lateLastNight = { createdAt: at(26, 23) };
    // The groups come in a fixed order, Today, Yesterday, Earlier, so index 1 is Yesterday even
    // though Today is empty.
    expect(groupNotifications([lateLastNight], oneAm)[1]!.rows).toEqual([lateLastNight]);
    expect(formatTime(lateLastNight.createdAt, oneAm.getTime())).toBe('2h ago');

    const threeAm = new Date(2026, 11, 27, 3, 0);
    // From 21:00 on the 25th to 03:00 on the 27th is 30 hours, one whole day, so the age reads
    // "Yesterday" while the group, bounded by the midnight that began the 26th, is Earlier.
    const twoNightsAgo = { createdAt: at(25, 21) };
    expect(groupNotifications([twoNightsAgo], threeAm)[2]!.rows).toEqual([twoNightsAgo]);
    expect(formatTime(twoNightsAgo.createdAt, threeAm.getTime())).toBe('Yesterday');
  });

  it('puts future times under Today and unreadable ones under Earlier, in their order', () => {
    const noon = new Date(2026, 11, 27, 12, 0);
    // Two rows lie exactly on a midnight: 00:00 on the 27th belongs to Today and 00:00 on the 26th
    // to Yesterday, as each day includes its first moment.
    const rows = [
      { createdAt: at(28, 9) },
      { createdAt: 'soon' },
      { createdAt: at(27, 0) },
      { createdAt: at(26, 0) },
      { createdAt: null },
    ];
    expect(groupNotifications(rows, noon)).toEqual([
      { title: 'Today', rows: [rows[0], rows[2]] },
      { title: 'Yesterday', rows: [rows[3]] },
      { title: 'Earlier', rows: [rows[1], rows[4]] },
    ]);
  });
});
