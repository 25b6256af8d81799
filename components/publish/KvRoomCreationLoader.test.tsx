/*
 * Checks the publishing overlay through what it renders: hidden, working, failed and succeeded,
 * and then the timer that dismisses a failure. The state tests pass props and look for the texts
 * and buttons that result. The timer tests step the clock by hand with advanceTimersByTime, so
 * they need Jest's fake timers to be on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KvRoomCreationLoader } from './KvRoomCreationLoader';

describe('KvRoomCreationLoader', () => {
  // An error and success are both passed to show that visible is decided first and outranks them.
  it('renders nothing when not visible, whatever its state', () => {
    render(<KvRoomCreationLoader visible={false} error="x" success />);
    expect(screen.toJSON()).toBeNull();
  });

  // The first row falls back to the default hint. The last pins down that an empty status is still
  // a status: it shows an empty line, not the hint.
  it.each([
    [{}, 'Setting up your conversation…'],
    [{ status: 'Uploading media…' }, 'Uploading media…'],
    [{ status: '' }, ''],
  ])('the working state with %j shows the line %j', (props, line) => {
    render(<KvRoomCreationLoader visible label="Uploading" {...props} />);
    expect(screen.getByText('Uploading')).toBeTruthy();
    expect(screen.getByLabelText('Kavlora')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('the failure state offers its actions only when given', () => {
    const onRetry = jest.fn();
    const onCancel = jest.fn();
    const { rerender } = render(<KvRoomCreationLoader visible error="Boom" />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<KvRoomCreationLoader visible error="Boom" onRetry={onRetry} onCancel={onCancel} />);
    fireEvent.press(screen.getByText('Try again'));
    fireEvent.press(screen.getByText('Back to edit'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('the success state shows its title and Done', () => {
    const onDone = jest.fn();
    render(<KvRoomCreationLoader visible success successTitle="Published!" onDone={onDone} />);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Published!')).toBeTruthy();
    expect(onDone).toHaveBeenCalled();
  });

  it('dismisses a failure after its delay; the same error again does not restart it, a new one does', () => {
    const first = jest.fn();
    const later = jest.fn();
    const { rerender } = render(
      <KvRoomCreationLoader visible error="A" autoDismissMs={10_000} onAutoDismiss={first} />
    );
    // The rerender comes 6,000 ms in with the same error, so 4,000 ms more completes the first
    // 10,000 ms. Had it restarted the timer, nothing would have fired yet. The call lands on later
    // because the newest callback is the one used.
    jest.advanceTimersByTime(6_000);
    rerender(
      <KvRoomCreationLoader visible error="A" autoDismissMs={10_000} onAutoDismiss={later} />
    );
    jest.advanceTimersByTime(4_000);
    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    rerender(
      <KvRoomCreationLoader visible error="B" autoDismissMs={10_000} onAutoDismiss={later} />
    );
    // Error "B" starts a full delay of its own: after 9,999 ms the count is still 1, and the next
    // millisecond makes it 2.
    jest.advanceTimersByTime(9_999);
    expect(later).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledTimes(2);
  });

  // Zero and a missing delay both mean no automatic dismissal, not an immediate one.
  it.each([[0], [undefined]])('with a delay of %j the failure stays', (ms) => {
    const onAutoDismiss = jest.fn();
    render(
      <KvRoomCreationLoader visible error="A" autoDismissMs={ms} onAutoDismiss={onAutoDismiss} />
    );
    jest.advanceTimersByTime(60_000);
    expect(onAutoDismiss).not.toHaveBeenCalled();
  });
});
