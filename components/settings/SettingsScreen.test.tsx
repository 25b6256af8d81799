// The settings screen against the stand-in: what the load shows when requests fail, the phone's
// copies, a change made while the load is on its way, rollbacks, and log out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from 'expo-router/testing-library';

import { rowShowing } from '../../test/rowShowing';
import { loadSession } from '../../lib/session';
import { advance, flushPromises } from '../../test/clock';
import { screen, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { settingsHarness } from '../../test/settingsHarness';

const service = withLocalService();
const state = () => service.current.app.state;
const ME = 'u_demo';

const { open, requests } = settingsHarness(service);

// Drops whatever a test saved for the member, so the next one starts without stored settings on
// the service.
afterEach(() => {
  state().privacySettings.clear();
  state().notificationSettings.clear();
  state().userSettings.clear();
});

const toggle = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Reads the state announced to assistive technology, so these tests also fail if a switch looks
 * right but reports the wrong value.
 */
const checked = (label: string) => toggle(label).props.accessibilityState?.checked;

/** Every switch of the screen as on or off, by label. */
function switches() {
  const out: Record<string, boolean> = {};
  for (const s of screen.getAllByRole('switch')) {
    // The double negation turns a missing `checked` into false, so an unset switch compares as
    // off.
    out[s.props.accessibilityLabel as string] = !!s.props.accessibilityState?.checked;
  }
  return out;
}

/**
 * Opens the screen and returns once the load has settled. Waiting for the general settings request
 * proves that the load began; the flush afterwards lets the answers, or their failures, reach the
 * switches.
 */
async function openLoaded() {
  await open('/settings');
  await until(() => expect(screen.getByText('Settings')).toBeTruthy());
  await until(() => expect(requests('/users/me/settings', 'GET')).toHaveLength(1));
  await act(flushPromises);
}

/**
 * Matches only GET, so the load fails for these paths while a later PATCH to the same path is not
 * caught by the rule.
 */
const failGets = (...paths: string[]) => {
  for (const path of paths)
    service.current.app.faults.failRules.push({ method: 'GET', path, status: 500 });
};

describe('the load', () => {
  it('falls back to the defaults when all three requests fail and nothing is stored', async () => {
    failGets('/users/me/privacy', '/users/me/notifications', '/users/me/settings');
    await openLoaded();
    // `toMatchObject` checks the listed switches and tolerates others, so adding a switch to the
    // screen does not break this test.
    expect(switches()).toMatchObject({
      'Private Account': false,
      'Allow Mentions': true,
      'Allow Tags': true,
      Comments: true,
      'Push Notifications': true,
      Messages: true,
      Likes: true,
      Mentions: true,
      Marketing: false,
    });
    expect(rowShowing('Profile Visibility', 'Everyone')).toBeTruthy();
  });

  it('reads the member’s stored copy for a failed request, and push from the service', async () => {
    // Push is given two conflicting values, false on the service and true in the stored copy
    // below. The switch must end up off, which shows that the service decides it.
    state().userSettings.set(ME, { push_notifications: false });
    await AsyncStorage.setItem(
      `@kv_notif_prefs_${ME}`,
      JSON.stringify({ push: true, likes: false, marketing: true })
    );
    // Another member's copy, and the bare key, are not this member's.
    await AsyncStorage.setItem('@kv_notif_prefs', JSON.stringify({ messages: false }));
    failGets('/users/me/notifications');
    await openLoaded();
    // Each value has a different source: push comes from the service, likes and marketing from the
    // member's copy. Messages is missing from that copy and takes its default, true; the false
    // under the bare key must have no effect.
    expect(switches()).toMatchObject({
      'Push Notifications': false,
      Messages: true,
      Likes: false,
      Marketing: true,
    });
  });

  // The reverse of the test above: the notification request succeeds and the general one fails.
  // The stored false must not be used, so push shows its default, on.
  it('keeps push on when the general request fails, whatever the copy says', async () => {
    await AsyncStorage.setItem(`@kv_notif_prefs_${ME}`, JSON.stringify({ push: false }));
    failGets('/users/me/settings');
    await openLoaded();
    expect(checked('Push Notifications')).toBe(true);
  });

  it('shows "Nobody" for a visibility it does not know, and defaults for missing fields', async () => {
    // The cast lets a value outside the known set past the type checker. The record also lacks its
    // other fields, which is how the default for Allow Tags gets tested.
    state().privacySettings.set(ME, { profile_visibility: 'friends' } as never);
    await openLoaded();
    expect(rowShowing('Profile Visibility', 'Nobody')).toBeTruthy();
    expect(checked('Allow Tags')).toBe(true);
  });
});

describe('changes', () => {
  it('keeps a change made while the load was on its way', async () => {
    // Holds the answers back for two seconds, which leaves time to press the switch before the
    // load arrives.
    service.current.app.faults.delayMs = 2000;
    await open('/settings');
    await until(() => expect(screen.getByText('Private Account')).toBeTruthy());
    fireEvent.press(toggle('Private Account'));
    expect(checked('Private Account')).toBe(true);
    // The load (answered "not private") lands first, then the change.
    await advance(2500);
    await act(flushPromises);
    expect(checked('Private Account')).toBe(true);
    await until(() => expect(screen.getByText('Privacy setting updated')).toBeTruthy());
    expect(state().privacySettings.get(ME)?.private_account).toBe(true);
    // The phone's copy must hold the change as well, under its own spelling: `privateAccount`
    // there, `private_account` on the service.
    expect(JSON.parse((await AsyncStorage.getItem(`@kv_privacy_prefs_${ME}`))!)).toMatchObject({
      privateAccount: true,
    });
  });

  // The switch moves at once, before the service answers, and returns when the answer is a
  // failure. Nothing was stored before, so the copy must still be null afterwards: it is written
  // only for accepted changes.
  it('rolls a refused change back and leaves the stored copy as it was', async () => {
    await openLoaded();
    service.current.app.faults.failRules.push({
      method: 'PATCH',
      path: '/users/me/notifications',
      status: 500,
      times: 1,
    });
    fireEvent.press(toggle('Likes'));
    expect(checked('Likes')).toBe(false);
    await until(() =>
      expect(screen.getByText('Failed to save notification preference')).toBeTruthy()
    );
    expect(checked('Likes')).toBe(true);
    expect(await AsyncStorage.getItem(`@kv_notif_prefs_${ME}`)).toBeNull();
  });

  // Two picks overlap and the first one fails. Undoing it would bring back "Everyone" over the
  // newer "Nobody", so the rollback must be skipped once a later change exists.
  it('does not put back a failed change that a later change replaced', async () => {
    await openLoaded();
    service.current.app.faults.delayMs = 1000;
    service.current.app.faults.failRules.push({
      method: 'PATCH',
      path: '/users/me/privacy',
      status: 500,
      times: 1,
    });
    // Finds the row by its title alone, as the subtitle changes with each pick.
    const pick = async (label: string) => {
      fireEvent.press(rowShowing('Profile Visibility'));
      fireEvent.press(await screen.findByRole('radio', { name: label }));
      // Shorter than the delay of 1000 ms, so the second pick is made while the first is still
      // unanswered.
      await advance(400);
    };
    await pick('Subscribers only');
    await pick('Nobody');
    // After the two waits of 400 ms this brings the clock to 2300 ms, past the answers to both
    // picks.
    await advance(1500);
    await act(flushPromises);
    await until(() => expect(screen.getByText('Privacy setting updated')).toBeTruthy());
    expect(rowShowing('Profile Visibility', 'Nobody')).toBeTruthy();
    // The service must agree with the screen, so the second pick was saved and not merely
    // displayed.
    expect(state().privacySettings.get(ME)?.profile_visibility).toBe('nobody');
  });
});

describe('log out', () => {
  it('ends on the sign-in screen with the stored sign-in cleared, also without the service', async () => {
    await openLoaded();
    // The answer to the log-out request is lost, yet the member must still end up signed out on
    // this phone.
    service.current.app.faults.failRules.push({ path: '/auth/logout', loseAnswer: true });
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    // The dialog's own confirm button, drawn over the screen's.
    await until(() => expect(screen.getAllByRole('button', { name: 'Log Out' })).toHaveLength(2));
    // The dialog's button comes last in the list. Pressing the first match would hit the screen's
    // own button again and confirm nothing.
    fireEvent.press(screen.getAllByRole('button', { name: 'Log Out' }).at(-1)!);
    await until(() => expect(screen.getByText('Sign-in screen')).toBeTruthy());
    // Reads the stored session back, because reaching the sign-in screen does not by itself prove
    // that the token was removed.
    expect((await loadSession()).accessToken).toBeNull();
  });
});
