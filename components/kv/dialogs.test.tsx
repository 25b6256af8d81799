/*
 * Checks the `DialogsService` slot by itself, then the whole path: a call on `dialogs`, the
 * mounted `KvGlobalDialogsHost` drawing it, a press, and the caller's callback. The host tests
 * share the one exported `dialogs` object, so a request is only seen while that test's own host is
 * mounted. Requests to a mounted host go through `act`, since they change its state from outside
 * React. `advance` moves the clock by milliseconds, which pins the delays between a press and its
 * callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';

import { advance } from '../../test/clock';
import { dialogs, DialogsService } from './dialogs';
import { KvGlobalDialogsHost } from '../shell/KvGlobalDialogsHost';

// Both haptic calls become promises that resolve, so a press needs no device and a test can ask
// which strength was used.
beforeEach(() => {
  jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
  jest.spyOn(ExpoHaptics, 'notificationAsync').mockResolvedValue();
});
// Fresh spies for each test: the info alert's check that no haptic was given would fail on a call
// left over from an earlier one.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('dialogs service', () => {
  it('drops requests while no host is mounted, and delivers to the last one set', () => {
    // A service of its own, so the shared `dialogs` object keeps no handlers from this test.
    const service = new DialogsService();
    const first = jest.fn();
    expect(() => service.confirm({ title: 'Nobody', onConfirm: first })).not.toThrow();
    service.alert({ title: 'Nobody' });
    service.options({ actions: [] });
    service.creatorGate({});
    const handlers = {
      confirm: jest.fn(),
      alert: jest.fn(),
      options: jest.fn(),
      creatorGate: jest.fn(),
    };
    service.setHandlers(handlers);
    service.confirm({ title: 'Now' });
    service.setHandlers(null);
    service.confirm({ title: 'Gone again' });
    // Three confirmations were asked for: "Nobody" before the handlers, "Now" with them, "Gone
    // again" after null. A count of one shows that the first was not queued for later and the last
    // was not delivered.
    expect(handlers.confirm).toHaveBeenCalledTimes(1);
    expect(handlers.confirm).toHaveBeenCalledWith({ title: 'Now' });
    expect(first).not.toHaveBeenCalled();
  });
});

describe('KvGlobalDialogsHost', () => {
  it('a confirmation requested before the host mounts never shows nor runs', async () => {
    const onConfirm = jest.fn();
    dialogs.confirm({ title: 'Early', onConfirm });
    render(<KvGlobalDialogsHost />);
    // Well past the 80 ms a confirmed request waits, so a late show or run would be caught.
    await advance(500);
    expect(screen.queryByText('Early')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirming a destructive request: heavy haptic, dialog gone, onConfirm 80 ms later', async () => {
    render(<KvGlobalDialogsHost />);
    const onConfirm = jest.fn();
    act(() =>
      dialogs.confirm({
        title: 'Delete post?',
        destructive: true,
        confirmLabel: 'Delete',
        onConfirm,
      })
    );
    expect(screen.getByText('Delete post?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(ExpoHaptics.impactAsync).toHaveBeenLastCalledWith(ExpoHaptics.ImpactFeedbackStyle.Heavy);
    // No time has passed since the press: the dialog goes first and the callback waits.
    expect(screen.queryByText('Delete post?')).toBeNull();
    // 79 ms and then 1 more fix the delay at 80: a shorter one fails the first check, a longer one
    // the second.
    await advance(79);
    expect(onConfirm).not.toHaveBeenCalled();
    await advance(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('an onConfirm that asks again shows the second dialog', async () => {
    render(<KvGlobalDialogsHost />);
    act(() =>
      dialogs.confirm({
        title: 'First?',
        // The second request comes from inside the first one's callback. If the host cleared its
        // slot after calling `onConfirm`, it would wipe "Really?" as well.
        onConfirm: () => dialogs.confirm({ title: 'Really?' }),
      })
    );
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await advance(80);
    expect(screen.getByText('Really?')).toBeTruthy();
  });

  it.each(['button', 'backdrop', 'back'])('cancelling by the %s calls nothing', async (way) => {
    render(<KvGlobalDialogsHost />);
    const onConfirm = jest.fn();
    act(() => dialogs.confirm({ title: 'Leave?', cancelLabel: 'Stay', onConfirm }));
    if (way === 'button') fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    if (way === 'backdrop') fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    // The back button has no element to press, so the test calls the prop that React Native's
    // `Modal` calls for it.
    if (way === 'back')
      act(() => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose());
    expect(screen.queryByText('Leave?')).toBeNull();
    await advance(500);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a second alert replaces the first at once; the first onClose never runs', async () => {
    render(<KvGlobalDialogsHost />);
    const firstClose = jest.fn();
    const secondClose = jest.fn();
    act(() => dialogs.alert({ variant: 'success', title: 'Saved', onClose: firstClose }));
    act(() =>
      dialogs.alert({ variant: 'error', title: 'Failed', confirmLabel: 'OK', onClose: secondClose })
    );
    // Alerts have one slot and no queue. Being replaced does not count as being closed, which is
    // why `firstClose` must stay uncalled to the end.
    expect(screen.queryByText('Saved')).toBeNull();
    expect(ExpoHaptics.notificationAsync).toHaveBeenLastCalledWith(
      ExpoHaptics.NotificationFeedbackType.Error
    );
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Failed')).toBeNull();
    expect(secondClose).toHaveBeenCalledTimes(1);
    expect(firstClose).not.toHaveBeenCalled();
  });

  it('an info alert gives no haptic and runs onClose after it has been cleared', () => {
    render(<KvGlobalDialogsHost />);
    // The same order matters for alerts: the slot is emptied before `onClose` runs, or "Next
    // notice" would be cleared along with "Sent".
    const onClose = jest.fn(() => dialogs.alert({ title: 'Next notice' }));
    act(() => dialogs.alert({ title: 'Sent', onClose }));
    expect(ExpoHaptics.notificationAsync).not.toHaveBeenCalled();
    // "Done" is the label an alert gets when the request names none.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Next notice')).toBeTruthy();
  });

  it('options: a destructive row gives a medium haptic and its action runs before the sheet closes', async () => {
    render(<KvGlobalDialogsHost />);
    const report = jest.fn();
    act(() =>
      dialogs.options({
        title: 'Post',
        actions: [
          { label: 'Share', onPress: jest.fn() },
          { label: 'Report', onPress: report, destructive: true },
        ],
      })
    );
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    expect(ExpoHaptics.impactAsync).toHaveBeenLastCalledWith(
      ExpoHaptics.ImpactFeedbackStyle.Medium
    );
    // At 80 ms the action has run while the sheet is still up; by 280 ms in all the sheet is gone.
    // The "Share" row stands for the whole sheet in both checks.
    await advance(80);
    expect(report).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Share')).toBeTruthy();
    await advance(200);
    expect(screen.queryByText('Share')).toBeNull();
  });

  it('confirmation, alert and options requested together are all shown', () => {
    render(<KvGlobalDialogsHost />);
    // All three reach the host within one `act`. Each kind has its own slot, so none replaces
    // another, unlike two alerts in a row.
    act(() => {
      dialogs.confirm({ title: 'Q?' });
      dialogs.alert({ title: 'Note' });
      dialogs.options({ actions: [{ label: 'Copy link', onPress: () => {} }] });
    });
    expect(screen.getByText('Q?')).toBeTruthy();
    expect(screen.getByText('Note')).toBeTruthy();
    expect(screen.getByText('Copy link')).toBeTruthy();
  });

  it('creator gate: "Not now" calls nothing of the caller; the default message shows', async () => {
    render(<KvGlobalDialogsHost />);
    const onSuccess = jest.fn();
    act(() => dialogs.creatorGate({ onSuccess }));
    expect(screen.getByText('Creator access required')).toBeTruthy();
    expect(screen.getByText('This feature is available to creators.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByText('Creator access required')).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('unmounting the host empties every slot', () => {
    const { unmount } = render(<KvGlobalDialogsHost />);
    unmount();
    // The `dialogs` object outlives the host, so code may still call it after the unmount, and
    // that call must not throw.
    expect(() => dialogs.alert({ title: 'x' })).not.toThrow();
  });
});
