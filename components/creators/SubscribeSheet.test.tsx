/*
 * These tests pin the subscription rules in two layers: first the pure functions, driven by tables
 * of inputs and expected results, then the rendered sheet, driven by presses on its visible texts
 * and labels. The creator fixture passes through `normalizeCreatorProfile`, so the 1500 and 4000
 * given as raw fields are the prices that reappear in the button labels. The rendered tests spread
 * one shared `props` object and override only what a case needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { normalizeCreatorProfile } from '../../services/creators';
import { heldPlan, initialPlan, primaryControl, SubscribeSheet } from './SubscribeSheet';

const profile = normalizeCreatorProfile(
  { id: 'c1', username: 'amara', subscription_price: 1500, subscription_plus_price: 4000 },
  'c1'
);

describe('the plan table', () => {
  // The first two rows mark the edge of affordability: a balance equal to the price is enough, and
  // one less leads to the top-up. The `as const` keeps the plan names as literal types, which
  // `primaryControl` requires.
  it.each([
    // held, selected, price, balance → kind, label
    [null, 'subscriber', 1500, 1500, 'confirm', 'Subscribe — ₦1,500/mo'],
    [null, 'subscriber', 1500, 1499, 'topup', 'Top up wallet to subscribe'],
    [null, 'subscriber', 0, 0, 'confirm', 'Subscribe — Free'],
    ['subscriber', 'subscriber', 1500, 0, 'current', 'Current Active Plan'],
    ['subscriber', 'subscriber_plus', 4000, 5000, 'confirm', 'Upgrade to Subscriber+ — ₦4,000/mo'],
    ['subscriber', 'subscriber_plus', 0, 0, 'confirm', 'Upgrade to Subscriber+ — Free'],
    ['subscriber_plus', 'subscriber_plus', 4000, 0, 'current', 'Current Active Plan'],
    // Never a paid step down from Subscriber+.
    ['subscriber_plus', 'subscriber', 1500, 9000, 'included', 'Included in your Subscriber+ plan'],
  ] as const)('%p choosing %p at %p with %p: %p', (held, selected, price, balance, kind, label) => {
    expect(primaryControl({ held, selected, price, balance, subscribing: false })).toEqual({
      kind,
      label,
    });
  });

  it('shows the spinner text while a payment runs', () => {
    expect(
      primaryControl({
        held: null,
        selected: 'subscriber',
        price: 1,
        balance: 5,
        subscribing: true,
      })
    ).toEqual({ kind: 'busy', label: 'Processing payment…' });
  });

  // The 'gold' and null rows cover a subscribed member with an unknown or absent tier: both count
  // as the lower plan and open on the upgrade.
  it.each([
    [false, null, null, 'subscriber'],
    [true, 'subscriber', 'subscriber', 'subscriber_plus'],
    [true, 'subscriber_plus', 'subscriber_plus', 'subscriber_plus'],
    [true, 'gold', 'subscriber', 'subscriber_plus'],
    [true, null, 'subscriber', 'subscriber_plus'],
  ] as const)('subscribed %p at %p holds %p and opens on %p', (sub, tier, held, first) => {
    expect(heldPlan(sub, tier)).toBe(held);
    expect(initialPlan(heldPlan(sub, tier))).toBe(first);
  });
});

describe('SubscribeSheet', () => {
  // The mock callbacks are created once for the whole block, so a test that needs a call record of
  // its own passes its own mock, as the wallet test does.
  const props = {
    visible: true,
    creator: { name: 'Amara Lens' },
    creatorProfile: profile,
    walletBalance: 10_000,
    onConfirm: jest.fn(),
    onWallet: jest.fn(),
    onUnsubscribe: jest.fn(),
    onClose: jest.fn(),
  };

  it('a Subscriber sees the upgrade preselected and the lower plan as current', () => {
    render(<SubscribeSheet {...props} isSubscribed currentTier="subscriber" />);
    expect(screen.getByText('Manage Subscription for')).toBeTruthy();
    // Pressing the upgrade label before touching a plan card proves that the upgrade was already
    // selected.
    fireEvent.press(screen.getByText('Upgrade to Subscriber+ — ₦4,000/mo'));
    expect(props.onConfirm).toHaveBeenCalledWith('subscriber_plus');
    fireEvent.press(screen.getByLabelText('Subscriber plan'));
    expect(screen.getByText('Current Active Plan')).toBeTruthy();
    fireEvent.press(screen.getByText('Unsubscribe'));
    expect(props.onUnsubscribe).toHaveBeenCalled();
  });

  it('a Subscriber+ member is never offered the paid lower plan', () => {
    render(<SubscribeSheet {...props} isSubscribed currentTier="subscriber_plus" />);
    expect(screen.getByText('Current Active Plan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Subscriber plan'));
    // `queryByText` returns null for absent text, where `getByText` would throw, so it is the one
    // to use for this check.
    expect(screen.queryByText('Subscribe — ₦1,500/mo')).toBeNull();
    expect(screen.getByText('Included in your Subscriber+ plan')).toBeTruthy();
  });

  it('a balance below the price shows the warning and leads to the wallet', () => {
    const onWallet = jest.fn();
    render(<SubscribeSheet {...props} walletBalance={1499} onWallet={onWallet} />);
    expect(screen.getByText('Insufficient funds')).toBeTruthy();
    fireEvent.press(screen.getByText('Top up wallet to subscribe'));
    expect(onWallet).toHaveBeenCalled();
  });
});
