// The account sheets of the settings screen against the stand-in: profile, username availability,
// e-mail, phone, password change, and deleting the account with nothing of it left on the phone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from 'expo-router/testing-library';

import { rowShowing } from '../../test/rowShowing';
import { cacheThread, getCachedThread } from '../../lib/chatCache';
import { cachePosts, getCachedPosts } from '../../lib/postsStore';
import { loadSession } from '../../lib/session';
import { UPLOAD_RECORDS_KEY } from '../../lib/uploadRecords';
import { advance, flushPromises } from '../../test/clock';
import { screen, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { press, settingsHarness, shown } from '../../test/settingsHarness';
import { USERNAME_CHECK_DELAY_MS } from './ProfileSheets';

const service = withLocalService();
/**
 * A function rather than a constant, so each read goes through service.current as it is at that
 * moment.
 */
const state = () => service.current.app.state;
const ME = 'u_demo';

const { openSettings, requests } = settingsHarness(service);

let saved: ReturnType<typeof snapshot>;
/**
 * The spread matters: tests change the stored record in place, and a plain reference would change
 * along with it. The copy is one level deep.
 */
const snapshot = () => ({ ...state().users.get(ME)! });
beforeEach(() => {
  saved = snapshot();
});
afterEach(() => {
  // Puts the record back under its id even after the deletion test has removed it from the map.
  state().users.set(ME, saved);
});

/**
 * The subtitle narrows the row when a title alone could be ambiguous. Flushing inside act lets the
 * updates set off by the press settle before a test looks for fields.
 */
async function openSheet(title: string, sub?: string) {
  await openSettings();
  fireEvent.press(rowShowing(title, sub));
  await act(flushPromises);
}

/**
 * getByPlaceholderText throws unless exactly one field matches, so each use also proves that the
 * sheet is open.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const toastShown = shown;

describe('Edit Profile', () => {
  it('refuses a one-character name and sends an empty bio as null', async () => {
    await openSheet('Edit Profile', 'Name, bio, and more');
    fireEvent.changeText(field('Your display name'), '  A ');
    press('Save');
    await toastShown('Name must be at least 2 characters');
    // Counted after the toast, when the refusal has already happened: the name was turned down on
    // the phone, without a request.
    expect(requests('/users/me', 'PATCH')).toHaveLength(0);

    fireEvent.changeText(field('Your display name'), ' Ada N. Obi ');
    fireEvent.changeText(field('Tell the community who you are…'), '   ');
    press('Save');
    await toastShown('Profile updated');
    expect(state().users.get(ME)).toMatchObject({ name: 'Ada N. Obi', bio: '' });
    expect(rowShowing('Ada N. Obi', '@ada · Edit profile')).toBeTruthy();
  });
});

describe('Username', () => {
  const input = () => field('username');
  const checks = () =>
    service.current.app.requestLog
      .map((r) => r.path)
      .filter((p) => p.startsWith('/api/users/check-username'));
  // Empties the log in place, so the exact list compared below holds this test's checks alone.
  beforeEach(() => service.current.app.requestLog.splice(0));
  // More than one Save button may be on the screen; the last match is taken as the sheet's own.
  const saveButton = () => screen.getAllByRole('button', { name: 'Save' }).at(-1)!;

  it('checks 600 ms after the last edit, in lower case, and only the latest answer counts', async () => {
    await openSheet('Username', '@ada');
    fireEvent.changeText(input(), 'ada');
    // The member's own name needs no check, and there is nothing to save, so the button stays
    // disabled.
    expect(screen.queryByLabelText('Checking username')).toBeNull();
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(input(), 'Amara');
    // The spinner shows from the edit on, before the delay has run out and before anything is
    // sent.
    expect(screen.getByLabelText('Checking username')).toBeTruthy();
    // Stops 100 ms short of the delay, so the check for "Amara" is still waiting when the field is
    // cleared.
    await advance(USERNAME_CHECK_DELAY_MS - 100);
    // Cleared before the check was due: nothing is asked and no spinner stays.
    fireEvent.changeText(input(), '');
    await advance(USERNAME_CHECK_DELAY_MS);
    expect(checks()).toHaveLength(0);
    expect(screen.queryByLabelText('Checking username')).toBeNull();

    // A check on its way when the text changes again sets no mark.
    service.current.app.faults.delayMs = 1000;
    fireEvent.changeText(input(), 'Tunde');
    // The check for "Tunde" is now 100 ms into its 1000 ms wait, so the next edit overtakes a
    // request already sent, not just a timer.
    await advance(USERNAME_CHECK_DELAY_MS + 100);
    fireEvent.changeText(input(), 'ada_new_name');
    // Long enough for the answer about "Tunde" to arrive, 900 ms after the edit, while the newer
    // name's check, sent 600 ms after it, is still waiting. A stale "taken" would show at this
    // point.
    await advance(1000);
    await act(flushPromises);
    expect(screen.queryByText('This username is taken')).toBeNull();
    await advance(1000);
    await until(() => expect(screen.getByLabelText('Username available')).toBeTruthy());
    service.current.app.faults.delayMs = 0;
    // "amara" is missing because its timer was cancelled. "tunde" was sent, so its answer had to
    // be ignored rather than prevented.
    expect(checks()).toEqual([
      '/api/users/check-username?username=tunde',
      '/api/users/check-username?username=ada_new_name',
    ]);
  });

  it('shows a taken name, and saves a free one once however often Save is pressed', async () => {
    await openSheet('Username', '@ada');
    fireEvent.changeText(input(), 'Tunde');
    await advance(USERNAME_CHECK_DELAY_MS);
    await toastShown('This username is taken');
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(input(), 'Ada_Two');
    await advance(USERNAME_CHECK_DELAY_MS);
    await until(() => expect(saveButton()).toBeEnabled());
    fireEvent.press(saveButton());
    // The second press comes before anything is awaited, so the first save is still running. The
    // single PATCH counted below shows that the repeat is dropped.
    fireEvent.press(saveButton());
    await toastShown('Username updated');
    expect(requests('/users/me', 'PATCH')).toHaveLength(1);
    expect(state().users.get(ME)!.username).toBe('ada_two');
    expect(rowShowing('Username', '@ada_two')).toBeTruthy();
  });
});

describe('Email Address', () => {
  it('says "Verified" only when the service says the address is', async () => {
    await openSheet('Email', 'ada@kavlora.test');
    expect(screen.getByText('Verified')).toBeTruthy();
    press('Cancel');

    state().users.get(ME)!.emailVerified = false;
    await openSheet('Email', 'ada@kavlora.test');
    // Waiting for the new text first gives the absence check after it meaning. A string query
    // matches the whole text and its case, so "Not verified" does not count as "Verified".
    await until(() => expect(screen.getByText('Not verified')).toBeTruthy());
    expect(screen.queryByText('Verified')).toBeNull();
  });

  it('treats an answer with the old address as a change that did not happen', async () => {
    await openSheet('Email', 'ada@kavlora.test');
    // The rule answers once in place of the service, with status 200 and ok true. Success
    // therefore cannot be read from the status; the address in the answer has to be compared with
    // the one sent.
    service.current.app.faults.failRules.push({
      method: 'PATCH',
      path: '/users/me',
      status: 200,
      body: JSON.stringify({ ok: true, data: { user: { id: ME, email: 'ada@kavlora.test' } } }),
      times: 1,
    });
    fireEvent.changeText(field('you@example.com'), 'New@Kavlora.test ');
    press('Update Email');
    await toastShown('Email change is not available yet');
    // The sheet's title is still there, so the sheet stays open after the refusal.
    expect(screen.getByText('Email Address')).toBeTruthy();
  });
});

describe('Phone Number', () => {
  // The stored number may hold a dialling code, with or without spaces, or none at all. Without
  // one the sheet falls back to Nigeria and keeps the leading zero as part of the digits.
  it.each([
    ['+2348012345678', 'Nigeria', '8012345678'],
    ['+44 7700 900123', 'United Kingdom', '7700900123'],
    ['0801 234 5678', 'Nigeria', '08012345678'],
  ])('opens %s as %s and %s', async (phone, country, digits) => {
    // Set before the sheet opens, since the opening is what splits the stored number into country
    // and digits.
    state().users.get(ME)!.phone = phone;
    await openSheet('Phone Number');
    expect(screen.getByRole('button', { name: `Country, ${country}` })).toBeTruthy();
    expect(field('Phone number').props.value).toBe(digits);
  });

  it('saves the selected code and the digits', async () => {
    await openSheet('Phone Number');
    fireEvent.press(screen.getByRole('button', { name: 'Country, Nigeria' }));
    fireEvent.press(await screen.findByRole('button', { name: 'South Africa +27' }));
    fireEvent.changeText(field('Phone number'), '82 123 4567');
    press('Save Number');
    await toastShown('Phone number saved');
    // The spaces typed are gone, and the chosen +27 stands directly before the digits.
    expect(state().users.get(ME)!.phone).toBe('+27821234567');
  });
});

describe('a change saved whose reload then fails', () => {
  // Arms one failure of the profile read only. The PATCH is untouched, so the save itself still
  // succeeds.
  const reloadFails = () =>
    service.current.app.faults.failRules.push({ method: 'GET', path: '/users/me', times: 1 });
  it.each([
    {
      row: ['Username', '@ada'],
      fill: async () => {
        fireEvent.changeText(field('username'), 'Ada_Saved');
        await advance(USERNAME_CHECK_DELAY_MS);
        // Save is enabled only after the availability answer, so pressing it sooner would send
        // nothing.
        await until(() =>
          expect(screen.getAllByRole('button', { name: 'Save' }).at(-1)).toBeEnabled()
        );
      },
      button: 'Save',
      done: 'Username updated',
      stored: { username: 'ada_saved' },
      shows: ['Username', '@ada_saved'],
    },
    {
      row: ['Email', 'ada@kavlora.test'],
      fill: async () => fireEvent.changeText(field('you@example.com'), 'Ada.Saved@Kavlora.test'),
      button: 'Update Email',
      done: 'Email updated successfully',
      stored: { email: 'ada.saved@kavlora.test' },
      shows: ['Email', 'ada.saved@kavlora.test'],
    },
    {
      row: ['Phone Number'],
      fill: async () => fireEvent.changeText(field('Phone number'), '8099998888'),
      button: 'Save Number',
      done: 'Phone number saved',
      stored: { phone: '+2348099998888' },
      shows: ['Phone Number', '+2348099998888'],
    },
  ])('$row.0: says it was saved and shows the value sent', async (c) => {
    await openSheet(c.row[0]!, c.row[1]);
    await c.fill();
    // Armed after the sheet is open and filled; set any earlier, the single failure could be used
    // up by a profile read made while opening.
    reloadFails();
    press(c.button);
    await toastShown(c.done);
    expect(state().users.get(ME)).toMatchObject(c.stored);
    // The sheet closed and the screen holds what was sent, not the record from before.
    await until(() => expect(rowShowing(c.shows[0]!, c.shows[1])).toBeTruthy());
    // An empty list means the rule was used, so the reload was really tried and failed. Without
    // this the test could pass with no reload at all.
    expect(service.current.app.faults.failRules).toHaveLength(0);
  });
});

describe('Change Password', () => {
  // Each row gets past the checks of the rows before it: the second has a current password, and
  // the third also has a new one of 10 characters, leaving only the mismatch.
  it.each([
    ['', 'longenough', 'longenough', 'Enter your current password'],
    ['old', 'short', 'short', 'New password must be at least 8 characters'],
    ['old', 'longenough', 'different', 'Passwords do not match'],
  ])('refuses %j / %j / %j before sending', async (current, next, confirm, message) => {
    await openSheet('Change Password', 'Update your account password');
    fireEvent.changeText(field('Current password'), current);
    fireEvent.changeText(field('New password (min. 8 characters)'), next);
    fireEvent.changeText(field('Confirm new password'), confirm);
    press('Update Password');
    await toastShown(message);
    expect(requests('/auth/change-password')).toHaveLength(0);
  });

  it('tells a service without the change apart, and changes it where there is one', async () => {
    await openSheet('Change Password', 'Update your account password');
    // Filled once for both attempts, so the second press also shows that the fields keep their
    // text after a refusal.
    const fill = () => {
      fireEvent.changeText(field('Current password'), state().demoPassword);
      fireEvent.changeText(field('New password (min. 8 characters)'), 'Brand new 2026!');
      fireEvent.changeText(field('Confirm new password'), 'Brand new 2026!');
    };
    fill();
    expect(screen.getByText('Strong')).toBeTruthy();
    // A 405 with an empty body stands for a service that lacks the change. It applies once, so the
    // next press reaches the real handler.
    service.current.app.faults.failRules.push({
      path: '/auth/change-password',
      status: 405,
      body: '',
      times: 1,
    });
    press('Update Password');
    await toastShown('Password change requires backend implementation');
    press('Update Password');
    await toastShown('Password updated successfully');
    expect(state().users.get(ME)!.password).toBe('Brand new 2026!');
  });
});

describe('Delete Account', () => {
  // Finds entries by the member's id within the key, so a store that names its keys this way is
  // covered without being listed here.
  const ownKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.includes(ME));

  it('keeps the member signed in when the service refuses', async () => {
    await openSheet('Delete Account');
    press('Delete Account');
    await toastShown('Enter your password to continue');
    fireEvent.changeText(field('Your password'), 'wrong');
    press('Delete Account');
    await toastShown('Incorrect password.');
    expect(state().users.has(ME)).toBe(true);
    // A wrong password must not cost the member the session: the token is still stored, and the
    // sheet's warning below is still on the screen.
    expect((await loadSession()).accessToken).toBeTruthy();
    expect(
      screen.getByText(
        'This permanently deletes your account and all your data. This action cannot be undone.'
      )
    ).toBeTruthy();
  });

  it('cannot be closed while it runs, and leaves nothing of the member on the phone', async () => {
    await openSheet('Delete Account');
    // Everything is seeded after the sheet is open and under the member's id, so the empty results
    // at the end come from the deletion. The cast lets a two-field post stand in for a full one.
    await cachePosts([{ id: 'p1', caption: 'cached' } as never], 'feed', ME);
    await cacheThread('t1', ME, { id: 't1' });
    await AsyncStorage.multiSet([
      [`kv_create_post_draft_${ME}`, '{"caption":"draft"}'],
      [`kv_create_album_draft_${ME}`, '{"title":"album"}'],
      [`@kv_privacy_prefs_${ME}`, '{"privateAccount":true}'],
      [`@kv_notif_prefs_${ME}`, '{"likes":false}'],
      [`@kv_realtime_seq_${ME}`, '12'],
      [UPLOAD_RECORDS_KEY, JSON.stringify([{ uploadId: 'u1', status: 'failed', ownerId: ME }])],
    ]);
    service.current.app.faults.delayMs = 1000;
    fireEvent.changeText(field('Your password'), state().demoPassword);
    press('Delete Account');
    // 100 ms into a 1000 ms answer the request is under way, so the Cancel and Close presses that
    // follow meet a running deletion.
    await advance(100);
    press('Cancel');
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(screen.getByText('Confirm your password')).toBeTruthy();

    // Together with the 100 ms before, this passes the 1000 ms delay and lets the answer arrive.
    await advance(1200);
    await until(() => expect(screen.getByText('Sign-in screen')).toBeTruthy());
    service.current.app.faults.delayMs = 0;
    expect(requests('/users/me', 'DELETE')).toHaveLength(1);
    // The account is already gone on the service, so the phone drops its session without asking
    // for a logout.
    expect(requests('/auth/logout')).toHaveLength(0);
    expect(state().users.has(ME)).toBe(false);
    expect((await loadSession()).accessToken).toBeNull();
    // Read back through the caches' own functions with the same owner as when seeded; another
    // owner could come back empty for the wrong reason.
    expect(await getCachedPosts('feed', ME, 20)).toEqual([]);
    expect(await getCachedThread('t1', ME)).toBeNull();
    expect(await ownKeys()).toEqual([]);
    // The upload records lie under one fixed key, with the owner inside each entry, so the search
    // by id may miss them. The only entry was the member's, and the whole key is gone with it.
    expect(await AsyncStorage.getItem(UPLOAD_RECORDS_KEY)).toBeNull();
  });
});
