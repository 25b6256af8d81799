/*
 * Checks the small display pieces: empty state, section header, tier badge and shimmer
 * placeholders. The first tests render an element with different props and look at what appears or
 * goes. The shimmer tests read the animated offset from the flattened styles and move the clock
 * with `advance` between readings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { T } from '../../theme/tokens';
import { advance } from '../../test/clock';
import { KvEmptyState } from './KvEmptyState';
import { KvSectionHeader } from './KvSectionHeader';
import { KvPostSkeleton, KvShimmer, KvSkeletonCard, SHIMMER_WIDTH } from './KvShimmer';
import { KvTierBadge } from './KvTierBadge';

describe('KvEmptyState', () => {
  // A label alone and a callback alone must both draw no button, since either would leave it
  // without an effect or without a name.
  it('shows the action only with both a label and a callback', () => {
    const onAction = jest.fn();
    const { rerender } = render(
      <KvEmptyState title="No posts yet" message="" actionLabel="Retry" />
    );
    expect(screen.getByText('No posts yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<KvEmptyState title="No posts yet" onAction={onAction} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <KvEmptyState
        title="Feed unavailable"
        message="Check your connection."
        actionLabel="Retry"
        onAction={onAction}
      />
    );
    expect(screen.getByText('Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('KvSectionHeader', () => {
  it('prefers the action element over the label; the label acts on press', () => {
    const onAction = jest.fn();
    const { rerender } = render(
      <KvSectionHeader title="Creators" actionLabel="See all" actionElement={<Text>Custom</Text>} />
    );
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.queryByText('See all')).toBeNull();
    rerender(<KvSectionHeader title="Creators" actionLabel="See all" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    rerender(<KvSectionHeader title="Creators" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('KvTierBadge', () => {
  // The query form returns an empty list when nothing matches, where the get form would throw, so
  // zero gradients can be checked too.
  const gradients = () => screen.UNSAFE_queryAllByType(LinearGradient);

  // A tier such as `vip` and a missing one both end up with the Subscriber look; of these rows
  // only `free` goes without a gradient.
  it.each([
    ['free', 'Free', false],
    ['subscriber', 'Subscriber', true],
    ['subscriber_plus', 'Subscriber+', true],
    ['vip', 'Subscriber', true],
    [undefined, 'Subscriber', true],
  ])('tier %j reads %j (gradient %j)', (tier, label, gradient) => {
    render(<KvTierBadge tier={tier} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(gradients()).toHaveLength(gradient ? 1 : 0);
  });

  it.each([
    ['xs', 9],
    ['sm', 11],
    ['large', 11],
  ])('size %j uses %j-point text', (size, font) => {
    render(<KvTierBadge tier="free" size={size} />);
    const style = StyleSheet.flatten(screen.getByText('Free').props.style);
    expect(style.fontSize).toBe(font);
    expect(style.color).toBe(T.TEXT_3);
  });
});

describe('shimmer', () => {
  // Placeholders are hidden from screen readers, so the queries must include hidden elements.
  const shimmers = () => screen.queryAllByTestId('shimmer', { includeHiddenElements: true });

  // The moving style sits two levels above the gradient, with `translateX` as its first transform.
  // Another wrapper in between, or a reordered transform, makes this read the wrong value.
  const sweep = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(LinearGradient).parent!.parent!.props.style)
      .transform[0].translateX as number;

  it('a bare block is full width, 16 high, radius 6, and sweeps every 1100 ms', async () => {
    render(<KvShimmer />);
    const style = StyleSheet.flatten(shimmers()[0]!.props.style);
    expect(style).toMatchObject({
      width: '100%',
      height: 16,
      borderRadius: 6,
      backgroundColor: T.SURFACE_2,
    });
    expect(sweep()).toBe(-SHIMMER_WIDTH);
    await advance(550);
    const mid = sweep();
    expect(mid).toBeGreaterThan(-SHIMMER_WIDTH);
    expect(mid).toBeLessThan(1.5 * SHIMMER_WIDTH);
    // 550 + 560 = 1110 ms, ten past one full cycle: the band has started again from the left, so
    // it stands before its middle position.
    await advance(560);
    expect(sweep()).toBeLessThan(mid);
  });

  it('subtle sweeps more slowly over a shorter travel; switching restarts it', async () => {
    const { rerender } = render(<KvShimmer />);
    await advance(400);
    rerender(<KvShimmer subtle />);
    // The 400 ms already run do not count: the new sweep begins at its own left end, -0.6 widths
    // instead of -1.
    expect(sweep()).toBeCloseTo(-0.6 * SHIMMER_WIDTH, 5);
    await advance(1200);
    expect(sweep()).toBeLessThanOrEqual(1.1 * SHIMMER_WIDTH);
    // After 1200 ms the normal sweep would have begun a second pass. Still being right of zero
    // fits the slower one.
    expect(sweep()).toBeGreaterThan(0);
  });

  it('a style height wins over the card default', () => {
    render(<KvSkeletonCard style={{ height: 240 }} />);
    expect(StyleSheet.flatten(shimmers()[0]!.props.style).height).toBe(240);
  });

  it('the post skeleton draws its seven blocks', () => {
    render(<KvPostSkeleton />);
    expect(shimmers().length).toBe(7);
  });
});
