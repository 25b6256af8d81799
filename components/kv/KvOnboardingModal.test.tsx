/*
 * Tests the tour modal as a user meets it: by its visible text, its button names and the system's
 * back request. Most cases render it with the shared three-step list, drive it with the press and
 * back helpers, then check which step is drawn and which callbacks ran. The caller's side is
 * played by rerender, because the component asks to be closed but never hides itself. The case
 * with a pending action settles its promise by hand inside an async act, so the state that follows
 * is in place before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Modal } from 'react-native';

import { KvOnboardingModal, type OnboardingStep } from './KvOnboardingModal';

/**
 * Three steps give a first, a middle and a last one, so a full pass is Continue, Continue, Get
 * Started. The key 'nope' is deliberately absent from the glyph table.
 */
const STEPS: OnboardingStep[] = [
  { title: 'Welcome to your studio', subtitle: 'Track earnings here.', icon: 'rocket' },
  { title: 'Get paid', subtitle: 'Withdraw to your bank.', icon: 'nope' },
  { title: 'All set', subtitle: 'Go create.', icon: 'confetti' },
];

/**
 * Calls the handler the Modal was given, as the system's back button would; act flushes the state
 * change before the next assertion.
 */
const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * getByRole throws when no button has that name, so each press also asserts that the button is
 * there under that label.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// screens[0] is undefined for an empty list, and the component returns null before it reaches the
// Modal.
it('an empty list renders nothing, even when visible', () => {
  render(<KvOnboardingModal visible screens={[]} onComplete={() => {}} />);
  expect(screen.toJSON()).toBeNull();
});

// This caller leaves `visible` on after completion, so the return to step 0 shows at once on
// screen.
it('pages through with Continue and completes with Get Started, then starts over', () => {
  const onComplete = jest.fn();
  render(<KvOnboardingModal visible screens={STEPS} onComplete={onComplete} />);
  expect(screen.getByText('Welcome to your studio')).toBeTruthy();
  expect(screen.getByTestId(/rocket-duotone/)).toBeTruthy();
  press('Continue');
  expect(screen.getByText('Get paid')).toBeTruthy();
  // An unknown icon key falls back to the star.
  expect(screen.getByTestId(/star-duotone/)).toBeTruthy();
  press('Continue');
  press('Get Started');
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Welcome to your studio')).toBeTruthy();
});

// The caller hides the tour inside onComplete, so the hide and the reset to step 0 belong to the
// same press.
it('a tour its caller hides on completion opens again at the first step', () => {
  const { rerender } = render(<KvOnboardingModal visible screens={STEPS} onComplete={() => {}} />);
  // The callback needs `rerender`, which exists only after a first render; that is why the tour
  // starts with an empty onComplete and gets this one through the rerender below.
  const hideOnComplete = jest.fn(() =>
    rerender(<KvOnboardingModal visible={false} screens={STEPS} onComplete={hideOnComplete} />)
  );
  rerender(<KvOnboardingModal visible screens={STEPS} onComplete={hideOnComplete} />);
  press('Continue');
  press('Continue');
  press('Get Started');
  expect(hideOnComplete).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('All set')).toBeNull();
  rerender(<KvOnboardingModal visible screens={STEPS} onComplete={hideOnComplete} />);
  expect(screen.getByText('Welcome to your studio')).toBeTruthy();
});

it('a one-step tour offers its own label and completes in one press', () => {
  const onComplete = jest.fn();
  render(
    <KvOnboardingModal
      visible
      screens={[{ title: 'Shorts', subtitle: 'Swipe up.', buttonLabel: 'Start watching' }]}
      onComplete={onComplete}
    />
  );
  press('Start watching');
  expect(onComplete).toHaveBeenCalledTimes(1);
});

// With onSkip the back request does what Skip does: from the second step it calls onSkip once and
// returns to the first. Without it the button is gone and back changes nothing.
it('Skip and the back request skip and start over; without onSkip there is no way out but through', () => {
  const onSkip = jest.fn();
  const { rerender } = render(
    <KvOnboardingModal visible screens={STEPS} onComplete={() => {}} onSkip={onSkip} />
  );
  press('Continue');
  back();
  expect(onSkip).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Welcome to your studio')).toBeTruthy();
  press('Skip');
  expect(onSkip).toHaveBeenCalledTimes(2);
  rerender(<KvOnboardingModal visible screens={STEPS} onComplete={() => {}} />);
  expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  back();
  expect(screen.getByText('Welcome to your studio')).toBeTruthy();
});

// onSkip is passed on purpose: the step's own flag has to win over it, for the button and for the
// back request alike.
it('a mandatory step hides Skip, shows the notice, and ignores the back request', () => {
  const onSkip = jest.fn();
  render(
    <KvOnboardingModal
      visible
      screens={[{ title: 'Verify', subtitle: 'Needed to withdraw.', mandatory: true }]}
      onComplete={() => {}}
      onSkip={onSkip}
    />
  );
  expect(screen.getByText('You cannot skip this step')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  back();
  expect(onSkip).not.toHaveBeenCalled();
});

// fireEvent honours `disabled`, so pressing all the buttons found must leave both callbacks
// untouched and the first step in place.
it('while loading both buttons are disabled and the primary press does nothing', () => {
  const onSkip = jest.fn();
  const onPrimaryAction = jest.fn();
  render(
    <KvOnboardingModal
      visible
      loading
      screens={STEPS}
      onComplete={() => {}}
      onSkip={onSkip}
      onPrimaryAction={onPrimaryAction}
    />
  );
  const buttons = screen.getAllByRole('button');
  for (const b of buttons) fireEvent.press(b);
  expect(onPrimaryAction).not.toHaveBeenCalled();
  expect(onSkip).not.toHaveBeenCalled();
  expect(screen.getByText('Welcome to your studio')).toBeTruthy();
});

it('awaits the primary action; a failure keeps the step, and a second press meanwhile is ignored', async () => {
  // Each call of the action replaces `finish` with one that settles the newest promise, so the
  // first press can be failed and the later one passed.
  let finish: (ok: boolean) => void = () => {};
  const onPrimaryAction = jest.fn(
    () =>
      new Promise<void>(
        (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x'))))
      )
  );
  render(
    <KvOnboardingModal
      visible
      screens={STEPS}
      onComplete={() => {}}
      onPrimaryAction={onPrimaryAction}
    />
  );
  press('Continue');
  // The first promise is still open here, so this press returns early and the action's count stays
  // at 1.
  press('Continue');
  expect(onPrimaryAction).toHaveBeenCalledTimes(1);
  // The async act also lets the code after the await run: the rejection is caught and the step
  // stays.
  await act(async () => finish(false));
  expect(screen.getByText('Welcome to your studio')).toBeTruthy();
  // The failure released the guard, so this press calls the action again; once it resolves, the
  // tour moves from step 0 to step 1.
  press('Continue');
  await act(async () => finish(true));
  expect(screen.getByText('Get paid')).toBeTruthy();
});

it('a step with a picture shows it instead of the glyph circle', () => {
  render(
    <KvOnboardingModal
      visible
      screens={[
        { title: 'Albums', subtitle: 'Sell sets.', imageSource: { uri: 'https://cdn.test/x.jpg' } },
      ]}
      onComplete={() => {}}
    />
  );
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.test/x.jpg' });
  // Only the glyph circle draws with the duotone weight; the arrow and the trophy use other
  // weights and could not match.
  expect(screen.queryByTestId(/duotone/)).toBeNull();
});
