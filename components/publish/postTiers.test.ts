/*
 * Checks that the tier table and the tier order name the same tiers with the expected
 * visibilities, and that normalizeTier keeps exact tier names and turns other values into
 * undefined.
 */
import { normalizeTier, TIER_ORDER, TIERS } from './postTiers';

describe('post tiers', () => {
  it('offers exactly the three tiers in order, the paid ones for subscribers', () => {
    expect(Object.keys(TIERS).sort()).toEqual([...TIER_ORDER].sort());
    expect(TIER_ORDER.map((t) => TIERS[t].visibility)).toEqual([
      'public',
      'subscribers',
      'subscribers',
    ]);
  });

  it.each([
    ['free', 'free'],
    ['subscriber_plus', 'subscriber_plus'],
    ['Subscriber', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('normalizeTier(%j) is %j', (value, expected) => {
    expect(normalizeTier(value)).toBe(expected);
  });
});
