/*
 * Feeds normalizeUser hand-written records and a batch of generated ones, and checks the User that
 * comes out. The tables pin which spelling of a field wins and how loose values turn into text,
 * flags and numbers. The last test checks only the kinds of the values, since generated input has
 * no expected record to compare with. Comparisons through toMatchObject look at the listed keys
 * alone, so a row says nothing about the other fields.
 */
import { normalizeUser } from './user';

describe('normalizeUser', () => {
  it('gives the all-default record for anything that is not an object', () => {
    for (const raw of [null, undefined, 'ada', 42, [1, 2]]) {
      const u = normalizeUser(raw);
      expect(u).toMatchObject({
        id: '',
        name: '',
        email: null,
        avatarUrl: null,
        isCreator: false,
        role: 'user',
        subscriberCount: 0,
      });
      // With no date in the input createdAt is the current time, so the test can only ask that it
      // parses.
      expect(Number.isNaN(Date.parse(u.createdAt))).toBe(false);
    }
  });

  it.each([
    ['verified creator counts as creator', { is_verified_creator: true }, { isCreator: true }],
    [
      'an explicit creator false wins',
      { is_creator: false, is_verified_creator: true },
      { isCreator: false, isVerifiedCreator: true },
    ],
    ['unknown role', { role: 'superuser' }, { role: 'user' }],
    [
      'name falls back to full_name',
      { full_name: 'Ada Obi', username: 'ada' },
      { name: 'Ada Obi' },
    ],
    ['then display_name', { display_name: 'Ada', username: 'ada' }, { name: 'Ada' }],
    ['then username', { username: 'ada' }, { name: 'ada' }],
    ['empty name ends the search', { name: '', full_name: 'Ada' }, { name: '' }],
    ['empty email is null', { email: '' }, { email: null }],
    ['count as text', { subscriber_count: '12' }, { subscriberCount: 12 }],
    ['count that is not a number', { post_count: 'many', posts_count: 3 }, { postCount: 0 }],
    ['numeric id', { user_id: 7 }, { id: '7' }],
    [
      '"false" text is false',
      { is_online: 'false', is_verified: '0' },
      { isOnline: false, isVerified: false },
    ],
    [
      'avatar spellings',
      { profile_picture_url: 'https://x/a.jpg' },
      { avatarUrl: 'https://x/a.jpg' },
    ],
    ['following count', { following_count: 5 }, { subscribingCount: 5 }],
  ])('%s', (_label, raw, expected) => {
    expect(normalizeUser(raw)).toMatchObject(expected);
  });

  it.each([
    [0, null],
    [false, null],
    ['', null],
    [null, null],
    [Number.NaN, null],
    [{ a: 1 }, null],
    ['Lagos', 'Lagos'],
    [234, '234'],
  ])('an optional text of %p gives %p', (value, expected) => {
    // One value goes into six fields at once because all six take the same text conversion; a
    // field moved to another conversion fails here.
    const u = normalizeUser({
      email: value,
      phone: value,
      bio: value,
      website: value,
      location: value,
      category: value,
    });
    for (const key of ['email', 'phone', 'bio', 'website', 'location', 'category'] as const) {
      expect(u[key]).toBe(expected);
    }
  });

  it.each([
    [false, false],
    [0, false],
    ['', false],
    ['false', false],
    ['0', false],
    [null, false],
    [undefined, false],
    [true, true],
    [1, true],
    [2, true],
    ['true', true],
    ['yes', true],
    ['no', true],
    ['2', true],
    [{}, true],
  ])('a flag of %p gives %p', (value, expected) => {
    // None of the three flags has a second spelling in this record, so each result comes from the
    // value under test alone.
    const u = normalizeUser({ is_verified: value, is_online: value, is_creator: value });
    expect(u).toMatchObject({ isVerified: expected, isOnline: expected, isCreator: expected });
  });

  it('never throws and never gives NaN for random JSON', () => {
    let seed = 7;
    // A fixed seed makes the same 500 records on every run, so a failure can be repeated. Each
    // draw lies from 0 up to but not including 1; the first is 1282168116 / 2147483648, about
    // 0.597.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const keys = [
      'id',
      'name',
      'username',
      'email',
      'avatar_url',
      'is_creator',
      'is_verified_creator',
      'role',
      'subscriber_count',
      'subscription_price',
      'post_count',
      'created_at',
      'is_online',
      'category',
    ];
    // One draw picks the kind of value, and some kinds draw again for their content.
    const value = (depth: number): unknown => {
      const r = rnd();
      if (r < 0.1) return null;
      if (r < 0.2) return rnd() * 1e6 - 5e5;
      if (r < 0.3) return String(rnd());
      if (r < 0.4) return rnd() < 0.5;
      if (r < 0.5) return 'NaN';
      if (r < 0.6) return Infinity;
      // The depth limit ends the recursion: a value sits inside two wrappers at most, and at depth
      // 2 a draw from 0.6 to 0.8 falls through to the empty string.
      if (r < 0.7 && depth < 2) return [value(depth + 1)];
      if (r < 0.8 && depth < 2) return { id: value(depth + 1) };
      return '';
    };
    const bad: unknown[] = [];
    for (let i = 0; i < 500; i++) {
      const raw: Record<string, unknown> = {};
      // A key is left out when its draw is 0.6 or more, so missing fields are tried as well as odd
      // ones. The first draw, 0.597, gives the first record an id.
      for (const k of keys) if (rnd() < 0.6) raw[k] = value(0);
      const u = normalizeUser(raw);
      // An undefined, a nested object, a list, NaN or Infinity in any field fails this check.
      const fine = Object.values(u).every(
        (v) =>
          (typeof v === 'number' && Number.isFinite(v)) ||
          typeof v === 'string' ||
          typeof v === 'boolean' ||
          v === null
      );
      // The input is kept beside its result, so the final comparison prints what caused each
      // failure.
      if (!fine || !['admin', 'creator', 'user'].includes(u.role)) bad.push({ raw, u });
    }
    expect(bad).toEqual([]);
  });
});
