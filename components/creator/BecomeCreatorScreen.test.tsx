// The paid activation against the stand-in: starting it, the checkout page, verification and the
// service's refusals.
import * as Linking from 'expo-linking';
import { fireEvent } from 'expo-router/testing-library';

import { markActivationPaid, studioOf } from '../../devserver/resources/creatorStudio';
import { creatorHarness, pause, screen, until } from '../../test/creatorHarness';
import { withLocalService } from '../../test/service';
import { BecomeCreatorScreen } from './BecomeCreatorScreen';

// Keeps the real module except for the two calls that would reach the phone's browser. Jest lifts
// this call above the imports, so the screen receives the mocks too.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));
const canOpen = Linking.canOpenURL as jest.Mock;
const openUrl = Linking.openURL as jest.Mock;

const service = withLocalService();
/**
 * A function rather than a value, so each use reads the state of the service that is current at
 * that moment.
 */
const state = () => service.current.app.state;
const h = creatorHarness(service, 'become-creator', BecomeCreatorScreen, 'ada@kavlora.test');
/**
 * Looked up at each call for the same reason; the tests change this record directly to set up or
 * check the member.
 */
const ada = () => state().users.get('u_demo')!;

const pay = () => screen.getByRole('button', { name: 'Pay ₦1,000 & Become a Creator' });
const verify = () => screen.getByRole('button', { name: 'Verify Payment & Activate' });
/**
 * Queues a single prepared answer under a "METHOD /path" key, for replies the tests need to shape
 * themselves.
 */
const script = (key: string, answer: unknown) =>
  state().wallet.switches.scripted.set(key, [answer]);

async function openScreen() {
  h.open();
  await until(() => expect(pay()).toBeTruthy());
  await pause(150); // the session's own reloads of the member
}

// Each test starts from an ordinary member. mockReset also removes the implementation, so the
// resolved value has to be set again.
beforeEach(() => {
  ada().isCreator = false;
  ada().role = 'user';
  canOpen.mockReset().mockResolvedValue(true);
  openUrl.mockReset().mockResolvedValue(true);
});

// Both double taps check the screen's lock: two presses in a row must lead to one request.
it('pays on the checkout page and verifies: the member is a creator and the screen closes', async () => {
  await openScreen();
  fireEvent.press(pay());
  fireEvent.press(pay());
  await until(() => expect(verify()).toBeTruthy());
  expect(h.requests('/creator/activation', 'POST')).toHaveLength(1);
  const url = openUrl.mock.calls[0]![0] as string;
  expect(url).toMatch(/^https:\/\/.*\/checkout\/activation\/act_/);
  expect(
    screen.getByText(
      'After completing the Paystack payment, tap above to verify and activate your creator account.'
    )
  ).toBeTruthy();

  // Not paid yet: the service says so and the verify button stays.
  fireEvent.press(verify());
  // The refusal has to be on screen before the payment is marked, otherwise the next presses could
  // fall into the first request and be ignored.
  await until(() =>
    expect(
      screen.getByText('Payment verification failed. Please try again or contact support.')
    ).toBeTruthy()
  );
  // A Map keeps insertion order, so the last key is the activation this test has just started.
  const [id] = [...studioOf(state()).activations.keys()].slice(-1);
  markActivationPaid(state(), id!);
  fireEvent.press(verify());
  fireEvent.press(verify());
  await until(() => expect(screen.getByText('You are now a creator!')).toBeTruthy());
  // Two in total: the refused attempt, and one for the double tap after payment.
  expect(h.requests('/creator/activation/verify', 'POST')).toHaveLength(2);
  expect(ada().isCreator).toBe(true);
  await until(() => expect(screen.getByText('Home screen')).toBeTruthy());
});

// Each row is a label and the scripted answer; the label fills %s in the title. The pay button
// must return although the request itself succeeded.
it.each<[string, unknown]>([
  ['an http address', { authorizationUrl: 'http://pay.example/x', transactionId: 't1' }],
  ['a javascript: address', { authorizationUrl: 'javascript:alert(1)', transactionId: 't1' }],
  ['no address', { transactionId: 't1' }],
])('%s is never opened: "Could not open payment page" and the pay button', async (_l, answer) => {
  script('POST /creator/activation', answer);
  await openScreen();
  fireEvent.press(pay());
  await until(() =>
    expect(screen.getByText('Could not open payment page. Please try again.')).toBeTruthy()
  );
  expect(openUrl).not.toHaveBeenCalled();
  expect(pay()).toBeTruthy();
});

// Here the address comes from the service unscripted, and only the phone's answer is changed.
it('a phone with no handler shows "Could not open payment page" and the pay button', async () => {
  canOpen.mockResolvedValue(false);
  await openScreen();
  fireEvent.press(pay());
  await until(() =>
    expect(screen.getByText('Could not open payment page. Please try again.')).toBeTruthy()
  );
  expect(pay()).toBeTruthy();
});

// The rule fails one request only. The button must be enabled afterwards, which shows that the
// busy state was released.
it('402 shows the fee line and keeps the pay button', async () => {
  service.current.app.faults.failRules.push({
    method: 'POST',
    path: '/creator/activation',
    status: 402,
    times: 1,
  });
  await openScreen();
  fireEvent.press(pay());
  await until(() =>
    expect(
      screen.getByText('A one-time creator activation fee of ₦1,000 is required.')
    ).toBeTruthy()
  );
  expect(pay()).toBeEnabled();
});

// The flag is changed after the screen has opened, so the screen still offers payment and the
// service is the one to refuse.
it('409 (already a creator) reloads the member and closes without a message', async () => {
  await openScreen();
  ada().isCreator = true;
  fireEvent.press(pay());
  await until(() => expect(screen.getByText('Home screen')).toBeTruthy());
  expect(openUrl).not.toHaveBeenCalled();
});

// The screen requires both flags to be true, so a half-positive answer must show the failure and
// leave the verify button usable.
it('activated without is_creator is a failed verification', async () => {
  script('POST /creator/activation/verify', { activated: true, is_creator: false });
  await openScreen();
  fireEvent.press(pay());
  await until(() => expect(verify()).toBeTruthy());
  fireEvent.press(verify());
  await until(() =>
    expect(
      screen.getByText('Payment verification failed. Please try again or contact support.')
    ).toBeTruthy()
  );
  expect(verify()).toBeEnabled();
});
