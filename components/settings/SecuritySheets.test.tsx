// The security, privacy and support sheets of the settings screen against the stand-in: the
// two-factor switch with its e-mailed codes, active sessions, profile visibility and the mail
// that a bug report or a support request becomes.
import * as Linking from 'expo-linking';
import { act, fireEvent } from 'expo-router/testing-library';

import { rowShowing } from '../../test/rowShowing';
import { SUPPORT_EMAIL } from '../../lib/config';
import { login } from '../../services/auth';
import { advance, flushPromises } from '../../test/clock';
import { screen, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { press, settingsHarness, shown } from '../../test/settingsHarness';
import { SESSIONS_SPINNER_MS } from './SupportSheets';

// The phone's mail app, reached through the platform's links: faked at its edge.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));
/**
 * The mocked functions under their mock type, so tests can set their results and read their calls.
 */
const canOpen = Linking.canOpenURL as jest.Mock;
const openUrl = Linking.openURL as jest.Mock;

const service = withLocalService();
/**
 * A function rather than a constant, so each use reads the service that is current at that moment.
 */
const state = () => service.current.app.state;
const ME = 'u_demo';

const { openSettings, requests } = settingsHarness(service);

// `mockClear` forgets calls but keeps implementations. The "can open" answer is set again because
// one support test turns it to false, and that would otherwise carry over.
beforeEach(() => {
  canOpen.mockClear().mockResolvedValue(true);
  openUrl.mockClear();
});
// The tests change the demo member directly in the service's state, so two-factor and any waiting
// code are reset for the next test.
afterEach(() => {
  state().users.get(ME)!.twoFactor = false;
  state().twoFactorCodes.clear();
});

/**
 * Looks the row up by title and subtitle together, so opening a sheet also checks what its row
 * says at that moment.
 */
const row = (title: string, sub: string) => fireEvent.press(rowShowing(title, sub));
/**
 * Takes the last radio of that name, should more than one be on screen.
 */
const choose = (name: string) => fireEvent.press(screen.getAllByRole('radio', { name }).at(-1)!);
/**
 * Reads the code from the service's state in place of a mailbox. It throws when no code waits, so
 * call it only after one was sent.
 */
const emailedCode = () => state().twoFactorCodes.get(ME)!.code;

describe('Two-Factor Authentication', () => {
  const openSheet = async () => {
    row('Two-Factor Authentication', 'Add an extra login step');
    await act(flushPromises);
  };

  // Walks one member through the full circle. The first Enable sends a code, the second needs it;
  // turning off needs the password and a code requested in a new opening. The service's own flag
  // is checked after each half, not just the text on screen.
  it('turns on with the e-mailed code, and off with the password and a fresh code', async () => {
    await openSettings();
    await openSheet();
    await shown('Enable');
    press('Enable');
    await shown('Code sent to your email');
    await shown('Verification code');

    // Pressed with the field still empty, to bring up the error that the typing below must clear.
    press('Enable');
    await shown('Enter the 6-digit code');
    // With the code 123456 this types "a12345699". The field must drop the letter and cut the text
    // to six digits, leaving exactly the code.
    fireEvent.changeText(screen.getByPlaceholderText('6-digit code'), `a${emailedCode()}99`);
    expect(screen.getByPlaceholderText('6-digit code').props.value).toBe(emailedCode());
    expect(screen.queryByText('Enter the 6-digit code')).toBeNull();
    press('Enable');
    await shown('Two-factor authentication is on');
    expect(state().users.get(ME)!.twoFactor).toBe(true);
    // The code of this opening was sent already.
    expect(screen.queryByRole('button', { name: 'Send code to email' })).toBeNull();

    press('Cancel');
    // Lets 400 ms pass on the test clock between closing the sheet and opening it again.
    await advance(400);
    // Two-factor is on by now, yet the row is still found by its "Add an extra login step" text:
    // the row does not follow a change made in the sheet.
    await openSheet();
    await shown('Send code to email');
    press('Send code to email');
    await shown('Code sent to your email');
    // Asking for a code must leave the sheet in its "on" view, with the send button gone because
    // this opening has used it.
    expect(screen.getByText('Two-factor authentication is on')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send code to email' })).toBeNull();

    press('Disable');
    await shown('Enter your password');
    fireEvent.changeText(screen.getByPlaceholderText('Your password'), state().demoPassword);
    // A fresh code is read here, since the request above sent one for this opening.
    fireEvent.changeText(screen.getByPlaceholderText('Code from your email'), emailedCode());
    press('Disable');
    await shown('Two-factor authentication disabled');
    expect(state().users.get(ME)!.twoFactor).toBe(false);
    expect(screen.getByText(/Add a second layer of security/)).toBeTruthy();
  });

  it('reads the status once for the screen and the first opening, again at each later one', async () => {
    // Set before the screen opens, so its first status request already answers "on".
    state().users.get(ME)!.twoFactor = true;
    await openSettings();
    await until(() => expect(rowShowing('Two-Factor Authentication', 'On')).toBeTruthy());
    row('Two-Factor Authentication', 'On');
    await shown('Two-factor authentication is on');
    // A single request in total, although both the row and the opened sheet have shown the status:
    // the first opening uses the screen's answer.
    expect(requests('/auth/2fa/status')).toHaveLength(1);
    press('Cancel');
    await advance(400);
    // Turned off elsewhere: the next opening asks again and shows it; the row keeps its first word.
    state().users.get(ME)!.twoFactor = false;
    row('Two-Factor Authentication', 'On');
    await until(() => expect(screen.getByText(/Add a second layer of security/)).toBeTruthy());
    expect(requests('/auth/2fa/status')).toHaveLength(2);
    expect(rowShowing('Two-Factor Authentication', 'On')).toBeTruthy();
  });

  it('tells a failed code request inside the off view, not as a toast', async () => {
    await openSettings();
    await openSheet();
    await shown('Enable');
    // `times: 1` limits the failure to the next setup request.
    service.current.app.faults.failRules.push({ path: '/auth/2fa/setup', status: 503, times: 1 });
    press('Enable');
    await shown('Injected failure (503).');
    // The off view must still be there beside the error, which shows that the failure did not
    // switch or close the sheet.
    expect(screen.getByText(/Add a second layer of security/)).toBeTruthy();
  });
});

describe('Active Sessions', () => {
  it('shows this device after 800 ms, says what it cannot list, and signs the others out', async () => {
    // A second sign-in creates another session. Its token is the proof at the end that the other
    // devices were really signed out.
    const other = await login({ email: 'ada@kavlora.test', password: state().demoPassword });
    // Besides guarding the set-up, the throw narrows the type, so that `other.accessToken` can be
    // read below.
    if (other.requiresTwoFactor) throw new Error('ada has no two-factor sign-in');
    await openSettings();
    row('Active Sessions', 'View and manage sign-in sessions');
    // Tests both sides of the wait: with 800 ms the clock stands at 700, where the device must be
    // absent, and then at 850, where it may appear.
    await advance(SESSIONS_SPINNER_MS - 100);
    expect(screen.queryByText('This Device')).toBeNull();
    await advance(150);
    await shown('This Device');
    expect(screen.getByText(/list of your other devices isn.t available/)).toBeTruthy();
    // The sheet must not claim that there are no other sessions, as it has no list to base that
    // on.
    expect(screen.queryByText('No other active sessions found.')).toBeNull();

    press('Sign Out All Other Devices');
    await shown('Sign Out All Devices');
    press('Sign Out All');
    await shown('Signed out of all other devices');
    expect(requests('/auth/logout-all', 'POST')).toHaveLength(1);
    // A null member for the old token shows that the service dropped that session, which the toast
    // alone would not prove.
    expect(state().userIdForAccessToken(other.accessToken)).toBeNull();
    // This device stays signed in.
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});

describe('Profile Visibility', () => {
  // Picking the present value is still a save: "Everyone" is already chosen, and one PATCH is
  // expected all the same.
  it('saves a pick, the one already chosen too', async () => {
    await openSettings();
    row('Profile Visibility', 'Everyone');
    choose('Everyone');
    await shown('Privacy setting updated');
    expect(requests('/users/me/privacy', 'PATCH')).toHaveLength(1);
    await advance(400);
    row('Profile Visibility', 'Everyone');
    choose('Subscribers only');
    // Waits for the second request before looking for the toast, because the text is the same for
    // both picks and the first toast could satisfy the check too early.
    await until(() => expect(requests('/users/me/privacy', 'PATCH')).toHaveLength(2));
    await shown('Privacy setting updated');
    expect(rowShowing('Profile Visibility', 'Subscribers only')).toBeTruthy();
    // The service stores its own word, 'subscribers', for the label "Subscribers only".
    expect(state().privacySettings.get(ME)?.profile_visibility).toBe('subscribers');
  });
});

describe('support', () => {
  it('sends a bug report as a mail to support, and thanks only once the mail app took it', async () => {
    await openSettings();
    row('Report a Bug', 'Help us improve');
    const field = screen.getByPlaceholderText('Describe the bug…');
    // Three spaces stand for a description that is empty once trimmed: it must be refused before
    // the mail app is called.
    fireEvent.changeText(field, '   ');
    press('Send Report');
    await shown('Describe the problem first');
    expect(openUrl).not.toHaveBeenCalled();

    // Only a failed open counts as no mail app; the phone's "can open" answer is not asked.
    canOpen.mockResolvedValue(false);
    // Only the next open fails. The second Send Report falls back to the default mock, which
    // resolves, so the same text can then be sent.
    openUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    fireEvent.changeText(field, 'The feed & video freeze');
    press('Send Report');
    await shown(`Email us at ${SUPPORT_EMAIL}`);
    expect(screen.queryByText('Problem reported. Thank you!')).toBeNull();
    // The sheet stays open after the failure, so the second press needs no retyping.
    expect(screen.getByPlaceholderText('Describe the bug…')).toBeTruthy();

    press('Send Report');
    await shown('Problem reported. Thank you!');
    // Subject and body must be percent-encoded: a space becomes %20 and "&" becomes %26. A bare
    // "&" would end the body at "The feed " and start a new field.
    expect(openUrl).toHaveBeenCalledWith(
      `mailto:${SUPPORT_EMAIL}?subject=Bug%20report&body=The%20feed%20%26%20video%20freeze`
    );
  });

  it('keeps the bug description for the next opening, after a close and after a report', async () => {
    await openSettings();
    // Looked up anew at each use, because the field leaves the screen with the sheet and comes
    // back as another element.
    const description = () => screen.getByPlaceholderText('Describe the bug…');
    row('Report a Bug', 'Help us improve');
    fireEvent.changeText(description(), 'Likes vanish after a refresh');
    press('Cancel');
    await act(flushPromises);
    // Confirms that the sheet is really gone, so that the text found next was kept across an
    // opening and not just left on screen.
    expect(screen.queryByPlaceholderText('Describe the bug…')).toBeNull();
    row('Report a Bug', 'Help us improve');
    expect(description().props.value).toBe('Likes vanish after a refresh');
    press('Send Report');
    await shown('Problem reported. Thank you!');
    row('Report a Bug', 'Help us improve');
    expect(description().props.value).toBe('Likes vanish after a refresh');
  });

  it('opens a mail to support from Contact Support', async () => {
    await openSettings();
    row('Contact Support', 'Get help from the team');
    expect(screen.getByText(SUPPORT_EMAIL)).toBeTruthy();
    press('Send Email');
    // The exact address is expected, without a subject or body, unlike the bug report.
    await until(() => expect(openUrl).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}`));
  });
});
