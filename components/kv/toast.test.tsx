/*
 * Tests the toast service alone and then together with its host component. The service hands each
 * message straight to the single listener in its slot, and the host fills that slot while mounted,
 * so most host tests render first and post afterwards. Posts are wrapped in act because they
 * update the host's state synchronously. Timing is checked by moving the clock to just before and
 * well after the expected end.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import { useState } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { setHapticsEnabled } from '../../lib/haptics';
import { T } from '../../theme/tokens';
import { advance } from '../../test/clock';
import { KvModal } from './KvModal';
import { KvToastHost } from './KvToastHost';
import { toast, ToastService, type ToastMessage } from './toast';

describe('toast service', () => {
  it('drops toasts while no host listens, and numbers delivered ones from 1', () => {
    const service = new ToastService();
    const received: ToastMessage[] = [];
    service.success('lost');
    service.setListener((m) => received.push(m));
    service.show('plain');
    service.error('bad');
    service.info('fyi');
    service.setListener(null);
    service.success('lost too');
    // The counter belongs to the service, not the listener, so numbering goes on at 4 after the
    // gap. Dropped toasts use up no number.
    service.setListener((m) => received.push(m));
    service.success('ok');
    expect(received).toEqual([
      { id: 1, text: 'plain', variant: 'info' },
      { id: 2, text: 'bad', variant: 'error' },
      { id: 3, text: 'fyi', variant: 'info' },
      { id: 4, text: 'ok', variant: 'success' },
    ]);
  });
});

describe('KvToastHost', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('a toast posted before the host mounts never shows', async () => {
    toast.success('Too early');
    render(<KvToastHost />);
    await advance(100);
    expect(screen.queryByText('Too early')).toBeNull();
  });

  it('shows a toast for 2.8 s from its arrival', async () => {
    render(<KvToastHost />);
    act(() => toast.info('Post deleted'));
    expect(screen.getByText('Post deleted')).toBeTruthy();
    await advance(2799);
    expect(screen.getByText('Post deleted')).toBeTruthy();
    // One more millisecond completes the 2.8 s; the extra second leaves room for the exit
    // animation.
    await advance(1 + 1000);
    expect(screen.queryByText('Post deleted')).toBeNull();
  });

  it('a new toast replaces the shown one and restarts the timer', async () => {
    render(<KvToastHost />);
    act(() => toast.info('First'));
    await advance(1000);
    act(() => toast.error('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // 3700 ms after the first toast, whose own timer would have ended at 2800, but only 2700 ms
    // into the second.
    await advance(2700);
    expect(screen.getByText('Second')).toBeTruthy();
    await advance(1200);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.queryByText('First')).toBeNull();
  });

  it('a toast posted during the exit is shown in full', async () => {
    render(<KvToastHost />);
    act(() => toast.info('Leaving'));
    // 50 ms past the display time, so the first toast is on its way out when the next one arrives.
    await advance(2850);
    act(() => toast.success('Arriving'));
    // Had the old exit gone on to clear the slot, the new toast would be missing here.
    await advance(2000);
    expect(screen.getByText('Arriving')).toBeTruthy();
    await advance(2000);
    expect(screen.queryByText('Arriving')).toBeNull();
  });

  it('vibrates for success and error, not for info, and honours haptics off', async () => {
    // The spy resolves at once, so no real haptics module is called; afterEach restores it.
    const notify = jest.spyOn(ExpoHaptics, 'notificationAsync').mockResolvedValue();
    render(<KvToastHost />);
    act(() => toast.info('fyi'));
    expect(notify).not.toHaveBeenCalled();
    act(() => toast.success('yay'));
    expect(notify).toHaveBeenLastCalledWith(ExpoHaptics.NotificationFeedbackType.Success);
    act(() => toast.error('nay'));
    expect(notify).toHaveBeenLastCalledWith(ExpoHaptics.NotificationFeedbackType.Error);
    await act(() => setHapticsEnabled(false));
    act(() => toast.error('quiet'));
    expect(screen.getByText('quiet')).toBeTruthy();
    // Still the two calls from success and error: the quiet toast was shown without a third.
    expect(notify).toHaveBeenCalledTimes(2);
    // The setting outlives the test, so it is switched back on for those that follow.
    await act(() => setHapticsEnabled(true));
  });

  it('is drawn above an open sheet, in the sheet’s layer, on an opaque base', () => {
    // Filled in when Screen renders, so the test can close the sheet from outside.
    let setOpen: (open: boolean) => void = () => {};
    function Screen() {
      const [open, set] = useState(true);
      setOpen = set;
      return (
        <>
          <KvModal visible={open} onClose={() => set(false)}>
            <Text>Sheet body</Text>
          </KvModal>
          <KvToastHost />
        </>
      );
    }
    render(<Screen />);
    act(() => toast.success('Saved'));
    // A function, so that each check looks at the current tree. The lookup throws unless exactly
    // one Modal is found, so the closed sheet must still have its Modal element in the tree.
    const modal = () => screen.UNSAFE_getByType(Modal);
    // Once, and inside the sheet's modal layer, which covers the screen stack.
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    expect(within(modal()).getByText('Saved')).toBeTruthy();
    // Climbs two levels from the text to the pill, so another wrapper around the text in the host
    // would break this check.
    const pill = screen.getByText('Saved').parent!.parent!;
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(T.SURFACE);
    // The sheet closed, the host draws it over the stack again.
    act(() => setOpen(false));
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    expect(within(modal()).queryByText('Saved')).toBeNull();
  });

  it('unmounting empties the slot', () => {
    const { unmount } = render(<KvToastHost />);
    unmount();
    // With no listener in the slot, `show` returns before it calls anything.
    expect(() => toast.success('nobody')).not.toThrow();
  });
});
