/*
 * Checks the confirm dialog, feedback modal, action sheet and haptics prompt: which way of closing
 * calls which callback, when, and with what haptic. The haptic calls are replaced by spies before
 * each test, so they can be counted without a device. Delays are passed with `advance`, which lets
 * a test stop just before and just after one. Several callbacks write to a shared array, so that
 * their order is checked as well as their number.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import { Modal } from 'react-native';

import { resolveHapticsPrompt } from '../../lib/haptics';
import { drag } from '../../test/drag';
import { advance } from '../../test/clock';
import { KvActionSheet, type SheetAction } from './KvActionSheet';
import { KvConfirmDialog } from './KvConfirmDialog';
import { KvFeedbackModal } from './KvFeedbackModal';
import { KvHapticsPrompt } from './KvHapticsPrompt';

// Must be in place before the render, since some of these components play a haptic as soon as they
// appear. Restoring afterwards makes the counts start from zero in the next test.
beforeEach(() => {
  jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
  jest.spyOn(ExpoHaptics, 'notificationAsync').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Calls the handler that Android's back button reaches through `Modal`; `act` lets the state
 * changes finish before the next check. Exactly one `Modal` must be mounted, or the lookup throws.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('KvConfirmDialog', () => {
  function setup(props: Partial<Parameters<typeof KvConfirmDialog>[0]> = {}) {
    const order: string[] = [];
    const onCancel = jest.fn(() => void order.push('cancel'));
    const onConfirm = jest.fn(() => void order.push('confirm'));
    const utils = render(
      <KvConfirmDialog
        visible
        title="Log out?"
        onCancel={onCancel}
        onConfirm={onConfirm}
        {...props}
      />
    );
    return { order, onCancel, onConfirm, ...utils };
  }

  it('confirm: onCancel at once, onConfirm 80 ms later, even when hidden meanwhile', async () => {
    const { order, rerender, onCancel, onConfirm } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(order).toEqual(['cancel']);
    // Hides the dialog while the 80 ms wait is running, as an owner would on `onCancel`; the
    // pending confirm must survive that.
    rerender(
      <KvConfirmDialog visible={false} title="Log out?" onCancel={onCancel} onConfirm={onConfirm} />
    );
    await advance(80);
    expect(order).toEqual(['cancel', 'confirm']);
  });

  it('a double tap on confirm runs the action once', async () => {
    const { onConfirm } = setup();
    const button = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.press(button);
    // The mock `onCancel` leaves `visible` on, so the button is still there for a second tap. The
    // 200 ms below would give a second timer time to fire.
    fireEvent.press(button);
    await advance(200);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('destructive: heavy haptic on confirm, light on cancel', () => {
    setup({ destructive: true, confirmLabel: 'Delete', cancelLabel: 'Keep' });
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(ExpoHaptics.impactAsync).toHaveBeenLastCalledWith(ExpoHaptics.ImpactFeedbackStyle.Light);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(ExpoHaptics.impactAsync).toHaveBeenLastCalledWith(ExpoHaptics.ImpactFeedbackStyle.Heavy);
  });

  it('backdrop and back cancel without haptic; an empty message is not drawn', () => {
    const { onCancel, toJSON } = setup({ message: '' });
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    pressBack();
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(ExpoHaptics.impactAsync).not.toHaveBeenCalled();
    expect(JSON.stringify(toJSON())).not.toContain('"message"');
  });
});

describe('KvFeedbackModal', () => {
  it('draws nothing while hidden', () => {
    render(<KvFeedbackModal visible={false} title="Done" onClose={() => {}} />);
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('offers the second button only with both its label and callback', () => {
    const onSecondary = jest.fn();
    const { rerender } = render(
      <KvFeedbackModal
        visible
        title="Purchase failed"
        secondaryLabel="Top up wallet"
        onClose={() => {}}
      />
    );
    expect(screen.queryByText('Top up wallet')).toBeNull();
    rerender(
      <KvFeedbackModal
        visible
        title="Purchase failed"
        secondaryLabel="Top up wallet"
        onSecondary={onSecondary}
        onClose={() => {}}
      />
    );
    fireEvent.press(screen.getByRole('button', { name: 'Top up wallet' }));
    expect(onSecondary).toHaveBeenCalledTimes(1);
  });

  it('plays the variant haptic on showing and again when the variant changes', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <KvFeedbackModal visible variant="success" title="Saved" onClose={onClose} />
    );
    expect(ExpoHaptics.notificationAsync).toHaveBeenCalledTimes(1);
    // Only the title differs, so the count must stay at one: a rerender alone does not replay the
    // haptic.
    rerender(<KvFeedbackModal visible variant="success" title="Saved!" onClose={onClose} />);
    expect(ExpoHaptics.notificationAsync).toHaveBeenCalledTimes(1);
    rerender(<KvFeedbackModal visible variant="error" title="Failed" onClose={onClose} />);
    expect(ExpoHaptics.notificationAsync).toHaveBeenLastCalledWith(
      ExpoHaptics.NotificationFeedbackType.Error
    );
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    fireEvent.press(screen.getByTestId('feedback-modal-backdrop'));
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('KvActionSheet', () => {
  function setup(actions?: SheetAction[], title = 'Post options') {
    const log: string[] = [];
    const list = actions ?? [
      { label: 'Copy link', onPress: () => void log.push('copy') },
      { label: 'Delete', onPress: () => void log.push('delete'), destructive: true },
    ];
    const onClose = jest.fn(() => void log.push('close'));
    const utils = render(<KvActionSheet visible title={title} actions={list} onClose={onClose} />);
    return { log, onClose, list, ...utils };
  }

  it('opens with a light haptic; an action runs 80 ms after the tap, onClose after the slide', async () => {
    const { log } = setup();
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Light);
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    // 79 ms is one short of the delay, and nothing has run. One more reaches 80 and runs the
    // action; 120 more make 200, the end of the slide, where `onClose` follows.
    await advance(79);
    expect(log).toEqual([]);
    await advance(1);
    expect(log).toEqual(['copy']);
    await advance(120);
    expect(log).toEqual(['copy', 'close']);
  });

  it('a second tap while it slides away does nothing', async () => {
    const { log } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await advance(300);
    expect(log).toEqual(['copy', 'close']);
  });

  it('hidden by its caller it vanishes without onClose', async () => {
    const { rerender, onClose, list } = setup();
    // The owner hid the sheet itself, so it is not told about the closing.
    rerender(<KvActionSheet visible={false} actions={list} onClose={onClose} />);
    await advance(300);
    expect(screen.queryByText('Copy link')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('an action that hides the sheet ends the slide there, and onClose runs then', async () => {
    const log: string[] = [];
    const onClose = jest.fn(() => void log.push('close'));
    let hide: () => void = () => {};
    // A stateful owner is needed here, because the action has to change `visible` while the sheet
    // is sliding. `hide` is assigned during render, so it is ready before the action is pressed.
    function Owner() {
      const [visible, setVisible] = require('react').useState(true);
      hide = () => setVisible(false);
      return (
        <KvActionSheet
          visible={visible}
          actions={[{ label: 'Report', onPress: () => (log.push('report'), hide()) }]}
          onClose={onClose}
        />
      );
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    await advance(80);
    // Both entries are there at 80 ms rather than 200: hiding the sheet from the action cuts the
    // slide short, yet `onClose` still runs.
    expect(log).toEqual(['report', 'close']);
  });

  // The ways to dismiss are functions because the table is built before anything is rendered; each
  // looks up its element when called.
  it.each([
    ['backdrop', () => fireEvent.press(screen.getByTestId('action-sheet-backdrop'))],
    ['close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['back button', pressBack],
  ])('the %s dismisses it and calls onClose after the slide', async (_, dismiss) => {
    const { onClose } = setup();
    dismiss();
    expect(onClose).not.toHaveBeenCalled();
    await advance(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Distances count from the first point: 102 - 12 = 90 closes, 72 - 12 = 60 spread over 990 of
  // `t` does not, while 52 - 12 = 40 closes because it takes only 20. The sideways path starts
  // with more x than y, and a start of exactly 10 down is not enough to be taken as a drag.
  it.each([
    [
      'a 90-point drag',
      [
        { x: 0, y: 12, t: 10 },
        { x: 0, y: 102, t: 1000 },
      ],
      true,
    ],
    [
      'a slow 60-point drag',
      [
        { x: 0, y: 12, t: 10 },
        { x: 0, y: 72, t: 1000 },
      ],
      false,
    ],
    [
      'a fast flick',
      [
        { x: 0, y: 12, t: 10 },
        { x: 0, y: 52, t: 30 },
      ],
      true,
    ],
    [
      'a sideways swipe',
      [
        { x: 40, y: 12, t: 10 },
        { x: 200, y: 100, t: 40 },
      ],
      false,
    ],
    ['exactly 10 points down', [{ x: 0, y: 10, t: 10 }], false],
  ])('%s', async (_, path, closes) => {
    const { onClose } = setup();
    drag('action-sheet-drag', path);
    await advance(400);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('an empty list shows the header and no rows', () => {
    setup([]);
    expect(screen.getByText('Post options')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(1);
  });
});

describe('KvHapticsPrompt', () => {
  // Leaves the answer at true, so that Keep Off does not carry over into the next case. Jest runs
  // this inner hook before the outer one, so the haptic spies are still in place.
  afterEach(async () => {
    await resolveHapticsPrompt(true);
  });

  // Keep Off is the one way here to answer no; leaving by the backdrop or the back button counts
  // as yes.
  it.each([
    ['Keep Off', false],
    ['Enable', true],
    ['backdrop', true],
    ['back', true],
  ])('%s answers %j and closes at once', async (way, answer) => {
    const onClose = jest.fn();
    render(<KvHapticsPrompt visible onClose={onClose} />);
    expect(screen.getByText('Vibrations')).toBeTruthy();
    if (way === 'backdrop') fireEvent.press(screen.getByTestId('haptics-prompt-backdrop'));
    else if (way === 'back') pressBack();
    else fireEvent.press(screen.getByRole('button', { name: way }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` has already run, but the answer is stored asynchronously; the empty `act` lets
    // pending promises settle before storage is read.
    await act(async () => {});
    expect(await AsyncStorage.getItem('@kv_haptics_enabled')).toBe(answer ? '1' : '0');
  });
});
