/*
 * Drives the three-step registration form against a local service, from typed fields to the
 * request body and the route that follows. Each test opens the screen with a new fake photo picker
 * and cleared session and referral storage, then walks forward through helpers that wait for the
 * live username and email checks. Slow or refused answers are set up through the service's fault
 * settings, and the request log shows what was really sent. Time is moved by hand, because the
 * checks start only after a pause in typing.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  getPendingReferralCode,
  savePendingReferralCode,
  clearPendingReferralCode,
} from '../../lib/referralCode';
import { setMediaPicker } from '../../lib/platform/mediaPicker';
import { clearSessionStorage } from '../../lib/session';
import { peekPendingAvatar, savePendingAvatar } from '../../state/auth/pendingAvatar';
import { renderAuthRoutes } from '../../test/authRoutes';
import { advance } from '../../test/clock';
import { FakeMediaPicker, fixturePhoto } from '../../test/fakeMedia';
import { withLocalService } from '../../test/service';
import { RegisterScreen } from './RegisterScreen';

const service = withLocalService();
/**
 * A function, so the service's state is read at the moment of each call and not once when the
 * module loads.
 */
const state = () => service.current.app.state;
let picker: FakeMediaPicker;
/**
 * Raised before each test and built into the default username and email, so a member registered by
 * one test doesn't make the next one's name taken.
 */
let n = 0;

beforeEach(async () => {
  await clearSessionStorage();
  await clearPendingReferralCode();
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  n += 1;
});
// Takes the fake picker out again and restores spies such as the one on fetch, which would
// otherwise keep recording into later tests.
afterEach(() => {
  setMediaPicker(null);
  jest.restoreAllMocks();
});

/**
 * Length of the request log when the screen was opened; log() skips everything before it.
 */
let logStart = 0;
/** Requests since the screen opened, by the start of their path under /api. */
const log = (path: string) =>
  service.current.app.requestLog.slice(logStart).filter((r) => r.path.startsWith(`/api${path}`));
const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The mark is set before rendering, so requests made while the screen mounts are counted too.
 */
function open(url = '/register') {
  logStart = service.current.app.requestLog.length;
  return renderAuthRoutes(url, { register: RegisterScreen });
}

/** A complete first step for a fresh member; the live checks have answered when it returns. */
async function fillStep1(over: Partial<Record<string, string>> = {}) {
  // The email carries spaces and capitals on purpose: tests can then tell the typed form from the
  // trimmed and lower-cased ones. The date is digits only, as the field adds the slashes.
  const v = {
    name: 'Chidi Obi',
    username: `Chidi_${n}`,
    email: ` Chidi${n}@Kavlora.TEST `,
    phone: '08012345678',
    dob: '01021990',
    ...over,
  };
  type('Full Name', v.name);
  type('Username', v.username);
  type('Email', v.email);
  type('Phone Number', v.phone);
  type('Date of Birth', v.dob);
  // Passes the 600 ms typing pause, after which both checks are sent. Continue stays off until
  // they have answered, so returning earlier would make the next step unreachable.
  await advance(600);
  await screen.findByText('Username available');
  await screen.findByText('Email available');
  return v;
}

/**
 * The label must belong to a field found only on the next step, since its appearance is the proof
 * that the step changed.
 */
async function toStep(label: string) {
  fireEvent.press(button('Continue'));
  await screen.findByLabelText(label);
}

async function fillToStep3() {
  const v = await fillStep1();
  await toStep('Confirm Password');
  type('Password', 'Str0ng!pass');
  type('Confirm Password', 'Str0ng!pass');
  await toStep('Bio');
  return v;
}

describe('RegisterScreen', () => {
  it('registers with a referral link, the photo kept for the first sign-in, and opens verification', async () => {
    // An earlier stored code competes with the one in the link; the body below must carry the
    // link's code, ADAOBI26.
    await savePendingReferralCode('EARLIER1');
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const router = await open('/register?referral=adaobi26');
    expect(await screen.findByText('REFERRED BY')).toBeTruthy();
    expect(screen.getByText(state().users.get('u_demo')!.name)).toBeTruthy();

    const v = await fillToStep3();
    picker.queue.push([fixturePhoto('me.jpg')]);
    fireEvent.press(button('Add profile photo'));
    await screen.findByRole('button', { name: 'Change profile photo' });
    expect(picker.calls[0]).toMatchObject({ kind: 'image', cropAspect: [1, 1], quality: 0.8 });
    type('Bio', '  Builder of things  ');
    // The counter includes the spaces as typed: 17 characters of text plus two on each side make
    // 21. The request further down carries the trimmed text.
    expect(screen.getByText('21/160')).toBeTruthy();
    fireEvent.press(button('Complete'));

    await waitFor(() => expect(router.getPathname()).toBe('/verify-email'));
    // The route gets the address trimmed but with its capitals, while the request body has it in
    // lower case.
    expect(router.getSearchParams()).toEqual({ email: v.email.trim() });
    // The spy sees every request of the test, the live checks included, so the registration call
    // is picked out by the end of its URL.
    const call = fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/auth/register'));
    const body = JSON.parse(String(call?.[1]?.body));
    // An exact match, so an added or missing field fails as well. The date goes out under two
    // names with the same value.
    expect(body).toEqual({
      full_name: 'Chidi Obi',
      username: v.username.toLowerCase(),
      email: v.email.trim().toLowerCase(),
      password: 'Str0ng!pass',
      confirm_password: 'Str0ng!pass',
      phone: '+23408012345678',
      bio: 'Builder of things',
      date_of_birth: '01/02/1990',
      dob: '01/02/1990',
      referral_code: 'ADAOBI26',
    });
    const made = state().userByEmail(body.email)!;
    // Shows that the service linked the new member to the owner of the code, beyond merely
    // receiving it.
    expect(state().referredBy.get(made.id)).toBe('u_demo');
    // There is no session yet to upload with, so the photo waits in storage under the lower-cased
    // address.
    expect(await peekPendingAvatar(body.email)).toMatchObject({ uri: 'file:///fixtures/me.jpg' });
    // A successful registration uses up the stored code; otherwise it would be offered to the next
    // sign-up on this device.
    expect(await getPendingReferralCode()).toBeNull();
  });

  it('keeps a failed lookup’s code and sends it; without a link a stored code is used', async () => {
    // Stored with spaces and in lower case; the request must carry ZZZZ9999. No "REFERRED BY" card
    // appears for it, which shows that the code is sent even when no referrer was found.
    await savePendingReferralCode(' zzzz9999 ');
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await open();
    await fillToStep3();
    expect(screen.queryByText('REFERRED BY')).toBeNull();
    fireEvent.press(button('Complete'));
    await waitFor(() => expect(log('/auth/register')).toHaveLength(1));
    const call = fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/auth/register'));
    expect(JSON.parse(String(call?.[1]?.body)).referral_code).toBe('ZZZZ9999');
  });

  it('checks the last name typed within 600 ms only, lower-cased, and never marks it with an older answer', async () => {
    await open();
    // Answers now take longer than the typing pause, so two checks can overlap. Counted from the
    // first name typed, its request leaves at 600 ms and is answered at 1600.
    service.current.app.faults.delayMs = 1000;
    type('Username', 'Fresh_Name');
    await advance(600);
    expect(screen.getByText('Checking availability…')).toBeTruthy();
    type('Username', 'Amara');
    // Typed at 600 ms straight after "Amara", which therefore never gets its own check. The
    // request for this name leaves at 1200 ms and is answered at 2200.
    type('Username', 'AmaraLens');
    await advance(700);
    // The answer for the first name lands while the second is checked: it marks nothing.
    await advance(400);
    // The clock stands at 1700 ms: the first answer, which would have said available, is in, and
    // the second is still on its way.
    expect(screen.queryByText('Username available')).toBeNull();
    expect(screen.getByText('Checking availability…')).toBeTruthy();
    expect(await screen.findByText('Username already exists')).toBeTruthy();
    // Exactly two requests, both in lower case and in typing order; a check for "amara" would show
    // up here.
    expect(log('/users/check-username').map((r) => r.path)).toEqual([
      '/api/users/check-username?username=fresh_name',
      '/api/users/check-username?username=amaralens',
    ]);
  });

  it('says what is wrong next to each field as it is typed and keeps Continue off until all pass', async () => {
    await open();
    // Only one character is left once the spaces are trimmed.
    type('Full Name', ' A ');
    expect(screen.getByText('Enter your full name')).toBeTruthy();
    type('Username', 'ab');
    expect(screen.getByText('At least 3 characters required')).toBeTruthy();
    // The space is dropped while typing, but the hyphen stays in the field and is reported, so the
    // member sees what to change.
    type('Username', 'a b-c');
    expect(screen.getByLabelText('Username').props.value).toBe('ab-c');
    expect(screen.getByText('Letters, numbers and underscores only (3–30)')).toBeTruthy();
    type('Email', 'ada@kavlora');
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    type('Phone Number', '12a3456');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    // The field turns the digits into 02/30/1990, which has the right shape but names a day
    // February doesn't have.
    type('Date of Birth', '02301990');
    expect(screen.getByLabelText('Date of Birth').props.value).toBe('02/30/1990');
    expect(screen.getByText('Please enter a valid date of birth')).toBeTruthy();
    await advance(600);
    // Even after the pause nothing is sent: a value that fails its own rule is not worth a
    // request. The prefix covers every path that begins with /users/check.
    expect(log('/users/check')).toHaveLength(0);
    expect(button('Continue')).toBeDisabled();
  });

  it('ties each line under a field to its input, for screen readers, and lets go once it is gone', async () => {
    await open();
    // The last column says whether the line is an error. Username comes twice: its second entry
    // replaces an error with good news, which must still describe the input without marking it
    // invalid.
    const cases = [
      ['Full Name', ' A ', 'Enter your full name', true],
      ['Username', 'ab', 'At least 3 characters required', true],
      ['Email', 'ada@kavlora', 'Enter a valid email address', true],
      ['Phone Number', '123', 'Enter a valid phone number', true],
      ['Date of Birth', '01012020', 'You must be at least 18 years old to join', true],
      ['Username', 'ada_tied', 'Username available', false],
    ] as const;
    for (const [label, text, message, error] of cases) {
      type(label, text);
      // Only this line depends on the service's answer; the others appear from the typed text
      // alone.
      if (message === 'Username available') await advance(600);
      const line = await screen.findByText(message);
      const input = screen.getByLabelText(label);
      expect(line.props.nativeID).toBeTruthy();
      expect(input.props).toMatchObject({
        'aria-describedby': line.props.nativeID,
        accessibilityHint: message,
      });
      // Absent, not false, when the line is no error.
      expect(input.props['aria-invalid']).toBe(error ? true : undefined);
    }
    // A valid name has no line below it, so a leftover reference would point at an element that is
    // gone.
    type('Full Name', 'Ada Obi');
    expect(screen.getByLabelText('Full Name').props['aria-describedby']).toBeUndefined();
    expect(screen.getByLabelText('Full Name').props['aria-invalid']).toBeUndefined();
  });

  it('picks the date of birth in the sheet, offering only days of the month', async () => {
    await open();
    fireEvent.press(button('Pick date of birth'));
    // The field is empty, so the sheet starts at 1 January, 25 years back; the month and year are
    // both changed before the days are counted.
    fireEvent.press(await screen.findByRole('radio', { name: 'Month February' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Year 1991' }));
    // 1991 is not a leap year, so February ends at 28 and no option for 29 may exist.
    expect(screen.getByRole('radio', { name: 'Day 28' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Day 29' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Day 28' }));
    fireEvent.press(button('Set Date'));
    await waitFor(() =>
      expect(screen.getByLabelText('Date of Birth').props.value).toBe('02/28/1991')
    );
  });

  it('keeps every step’s entries when going back, and checks the name and address again', async () => {
    await open();
    const v = await fillStep1();
    await toStep('Confirm Password');
    type('Password', 'Str0ng!pass');
    fireEvent.press(button('Go back'));
    await screen.findByLabelText('Username');
    expect(screen.getByLabelText('Username').props.value).toBe(v.username);
    expect(screen.getByLabelText('Date of Birth').props.value).toBe('01/02/1990');
    // Looked at before any waiting: the values are back at once, but the earlier answers no longer
    // count and Continue stays off until the new ones arrive.
    expect(button('Continue')).toBeDisabled();
    expect(await screen.findByText('Username available')).toBeTruthy();
    await screen.findByText('Email available');
    await toStep('Confirm Password');
    expect(screen.getByLabelText('Password').props.value).toBe('Str0ng!pass');
  });

  // Each row gives the service's refusal and the wording the member should read in its place. The
  // two differ in status as well, 409 and 400, and both must lead back to the first step.
  it.each([
    [
      'a taken username',
      { status: 409, error: 'Username is taken' },
      'That username is already taken. Please choose another.',
    ],
    [
      'an address the service refuses',
      { status: 400, error: 'Email already exists' },
      'This email is already registered. Try logging in instead.',
    ],
  ])('on %s returns to step 1 and says so', async (_, refusal, message) => {
    // Refuses one registration only; the live checks use other paths and keep answering normally.
    service.current.app.faults.failRules.push({
      path: '/auth/register',
      status: refusal.status,
      body: JSON.stringify({ ok: false, error: refusal.error }),
      times: 1,
    });
    await open();
    const v = await fillToStep3();
    // A picture is already waiting for this address, so the null expected below means that it was
    // removed too, and not just that the new one was never written.
    await savePendingAvatar(v.email, { uri: 'file:///fixtures/other.jpg' });
    picker.queue.push([fixturePhoto('me.jpg')]);
    fireEvent.press(button('Add profile photo'));
    await screen.findByRole('button', { name: 'Change profile photo' });
    fireEvent.press(button('Complete'));
    await screen.findByLabelText('Username');
    // A failed sign-up leaves no picture for whoever owns the address.
    expect(await peekPendingAvatar(v.email)).toBeNull();
    // The two refusals show up in different places. The email one sits under its field and blocks
    // Continue until the address changes. The username one lets the checks pass again and is read
    // on the last step, so the test walks forward to find it.
    if (message.startsWith('This email')) {
      expect(await screen.findByText(message)).toBeTruthy();
      expect(button('Continue')).toBeDisabled();
      // One more character makes it a different address, so the refusal no longer applies and its
      // line must go.
      type('Email', v.email.trim() + 'x');
      expect(screen.queryByText(message)).toBeNull();
    } else {
      await screen.findByText('Email available');
      await toStep('Confirm Password');
      await toStep('Bio');
      expect(screen.getByText(message)).toBeTruthy();
      // The form still holds the chosen photo although the stored copy is gone, so a second try
      // doesn't need it picked again.
      expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeTruthy();
    }
  });

  it('on an unverified address opens verification, keeps the photo and the referral code', async () => {
    await savePendingReferralCode('ADAOBI26');
    const router = await open();
    await fillStep1({ email: 'ngozi.new@kavlora.test' });
    // The service says the address waits for verification only at submission.
    service.current.app.faults.failRules.push({
      path: '/auth/register',
      status: 409,
      body: JSON.stringify({ ok: false, error: 'This email is registered but not verified.' }),
      times: 1,
    });
    await toStep('Confirm Password');
    type('Password', 'Str0ng!pass');
    type('Confirm Password', 'Str0ng!pass');
    await toStep('Bio');
    picker.queue.push([fixturePhoto('me.jpg')]);
    fireEvent.press(button('Add profile photo'));
    await screen.findByRole('button', { name: 'Change profile photo' });
    fireEvent.press(button('Complete'));
    await waitFor(() => expect(router.getPathname()).toBe('/verify-email'));
    expect(router.getSearchParams()).toEqual({ email: 'ngozi.new@kavlora.test' });
    // No account was made by this request, so the code is kept, unlike after a successful
    // registration.
    expect(await getPendingReferralCode()).toBe('ADAOBI26');
    // The address may still be verified and signed in to, so here the photo is stored, where the
    // other refusals remove it.
    expect(await peekPendingAvatar('ngozi.new@kavlora.test')).toMatchObject({
      uri: 'file:///fixtures/me.jpg',
    });
  });

  it('sends "Complete" once while it runs, and keeps the form after a failed request', async () => {
    await open();
    await fillToStep3();
    type('Bio', 'Still here');
    // A 500 without a body: the client's own text names the status.
    service.current.app.faults.failRules.push({
      path: '/auth/register',
      status: 500,
      body: '',
      times: 1,
    });
    // Set only after the form is filled, so the live checks aren't slowed. The delay keeps the
    // first request open while the second press comes in.
    service.current.app.faults.delayMs = 200;
    fireEvent.press(button('Complete'));
    fireEvent.press(button('Complete'));
    expect(button('Complete')).toBeDisabled();
    expect(await screen.findByText('HTTP 500')).toBeTruthy();
    // Two presses, one request: the second was ignored while the first was running.
    expect(log('/auth/register')).toHaveLength(1);
    expect(screen.getByLabelText('Bio').props.value).toBe('Still here');
    // The button comes back after the failure, so the member can try again with the same entries.
    expect(button('Complete')).toBeEnabled();
    // Lets updates still pending settle inside act before the test ends.
    await act(async () => {});
  });
});
