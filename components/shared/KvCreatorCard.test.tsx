/*
 * Checks what a member reads on both card variants, and how a creator record without names is
 * summarised. The card tests render one fixture, spread with extra fields where a case needs them,
 * and look for text or a button on the screen. The last test renders nothing: it passes a raw
 * record through `normalizeUser` and `creatorSummaryOf` and inspects the summary that comes out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { creatorSummaryOf } from './DiscoveryState';
import { KvCreatorCard, type CreatorSummary } from './KvCreatorCard';
import { normalizeUser } from '../../lib/user';

const ada: CreatorSummary = {
  id: 'u_1',
  name: 'Ada Lovelace',
  handle: '@ada',
  isOnline: false,
  isVerified: false,
  avatarUrl: null,
};

it('compact shows the first word of the name and the handle', () => {
  render(<KvCreatorCard creator={ada} onPress={() => {}} />);
  expect(screen.getByText('Ada')).toBeTruthy();
  expect(screen.getByText('@ada')).toBeTruthy();
});

// A price of 0 must leave out the "/mo" text, just as a missing price does.
it.each([
  { given: {}, count: null, price: null },
  { given: { subscriberCount: '12', subscriptionPrice: 0 }, count: '12', price: null },
  { given: { subscriptionPrice: 5000 }, count: null, price: `₦${(5000).toLocaleString()}/mo` },
])('featured metrics for $given', ({ given, count, price }) => {
  render(<KvCreatorCard creator={{ ...ada, ...given }} variant="featured" onPress={() => {}} />);
  if (count) expect(screen.getByText(count)).toBeTruthy();
  if (price) expect(screen.getByText(price)).toBeTruthy();
  else expect(screen.queryByText(/\/mo$/)).toBeNull();
});

it('featured: Subscribe falls back to the card press; an offline creator shows no "Online"', () => {
  const onPress = jest.fn();
  render(<KvCreatorCard creator={ada} variant="featured" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Subscribe to Ada Lovelace' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('● Online')).toBeNull();
});

it('builds "Creator" and "@creator" for a creator with neither name nor username', () => {
  const s = creatorSummaryOf(
    normalizeUser({ id: 'u_9', name: '', username: '', subscriber_count: 0, bio: '' })
  );
  expect(s).toMatchObject({ id: 'u_9', name: 'Creator', handle: '@creator' });
  // A count of 0 and an empty bio come out as undefined, so the card leaves both parts out.
  expect(s.subscriberCount).toBeUndefined();
  expect(s.bio).toBeUndefined();
});
