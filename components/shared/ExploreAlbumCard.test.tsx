/*
 * Checks how the album card changes between locked and open albums, and where its presses go. The
 * albums are built from raw server-style fields through the real `normalizeAlbumCard`, so the
 * tests cover the normaliser's lock and price rules along with the card. Presses go to jest mocks
 * whose call counts show which handler ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { normalizeAlbumCard } from '../../services/albums';
import { ExploreAlbumCard } from './ExploreAlbumCard';

/**
 * By default a locked album at 1500 with one item; `over` replaces top-level fields only, so a new
 * `creator` has to be given whole.
 */
const album = (over: Record<string, unknown> = {}) =>
  normalizeAlbumCard({
    id: 'al_1',
    title: 'Lagos nights',
    item_count: 1,
    unlock_price: 1500,
    creator: { id: 'c1', full_name: 'Amara Lens', username: 'amaralens' },
    ...over,
  });

describe('ExploreAlbumCard', () => {
  it('a locked album shows the veil, the price and the purchase actions', () => {
    const onUnlock = jest.fn();
    render(<ExploreAlbumCard album={album()} onUnlockPress={onUnlock} onPress={jest.fn()} />);
    expect(screen.getByText('Purchase to Unlock')).toBeTruthy();
    expect(screen.getAllByText('₦1,500').length).toBeGreaterThan(0);
    // The badge on the image and the line beside the handle. The text match is exact, so the `in
    // collection` line is not counted.
    expect(screen.getAllByText('1 items')).toHaveLength(2);
    expect(screen.getByText('1 items in collection')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Purchase · ₦1,500'));
    // Also an exact match: this finds the veil's button, while the one above is the priced button
    // under the image.
    fireEvent.press(screen.getByLabelText('Purchase'));
    expect(onUnlock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('View all')).toBeNull();
  });

  // Two ways to be open: bought already, or nothing to pay.
  it.each([
    ['owned', { is_unlocked_by_me: true }],
    ['free', { unlock_price: 0 }],
  ])('a %s album shows "View all" and no veil', (_name, over) => {
    const onPress = jest.fn();
    render(<ExploreAlbumCard album={album(over)} onPress={onPress} />);
    expect(screen.queryByText('Purchase to Unlock')).toBeNull();
    expect(screen.queryByText('PURCHASE')).toBeNull();
    fireEvent.press(screen.getByText('View all'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a locked album at price 0 has no price row and reads "Purchase"', () => {
    // `is_premium` keeps the album locked although its price is 0, so both buttons fall back to
    // the bare label.
    render(<ExploreAlbumCard album={album({ unlock_price: 0, is_premium: true })} />);
    expect(screen.getByText('Purchase to Unlock')).toBeTruthy();
    expect(screen.queryByText('₦0')).toBeNull();
    expect(screen.getAllByLabelText('Purchase')).toHaveLength(2);
  });

  it('without onCreatorPress or onUnlockPress the chip and buttons do what the card does', () => {
    const onPress = jest.fn();
    render(<ExploreAlbumCard album={album()} onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Creator Amara Lens'));
    fireEvent.press(screen.getByLabelText('Purchase · ₦1,500'));
    fireEvent.press(screen.getByLabelText('Album: Lagos nights by Amara Lens, 1 items'));
    // One call for each press: the chip and the button do not trigger the card a second time.
    expect(onPress).toHaveBeenCalledTimes(3);
  });
});
