// What the settings screen's switches and account actions do: privacy and notification changes
// with their result toasts, the device's haptics and sound, the profile save, account deletion
// and log out.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { isHapticsEnabled, loadHapticsPreference, setHapticsEnabled } from '../../lib/haptics';
import type { NotificationPrefs, PrivacyPrefs } from '../../lib/settingsPrefs';
import { soundService } from '../../lib/sound';
import { deleteAccount } from '../../services/settings';
import { updateMe } from '../../services/users';
import { useAuth } from '../../state/auth/AuthProvider';
import type { usePreferences } from '../../state/settings/usePreferences';
import { toast } from '../kv/toast';
import { messageOf } from './messages';

/** After the session ended here: back to the sign-in screen with nothing stacked over it. */
function toSignIn() {
  // The stacked screens go first, then `replace` swaps the one that is left, so going back cannot
  // return to settings. `canDismiss` guards the case where nothing is stacked.
  if (router.canDismiss()) router.dismissAll();
  router.replace('/auth');
}

/**
 * Failures differ by action: the switches and `removeAccount` report theirs by toast, while
 * `saveProfile` lets the error reach its caller.
 */
export function useSettingsActions(prefs: ReturnType<typeof usePreferences>) {
  const { logout, updateUser } = useAuth();
  // Passed uncalled, so React runs it once for the first value; the stored preference follows from
  // the effect below.
  const [haptics, setHaptics] = useState(isHapticsEnabled);
  const [sound, setSound] = useState(() => soundService.isEnabled());
  // A ref, because the pending load has to read the latest value and no drawing depends on it.
  const hapticsChosen = useRef(false);

  useEffect(() => {
    let alive = true;
    // A load that ends after unmount, or after the member has flipped the switch, is dropped so it
    // cannot undo that choice. A failed load keeps the first value.
    loadHapticsPreference().then(
      (on) => alive && !hapticsChosen.current && setHaptics(on),
      () => {}
    );
    return () => {
      alive = false;
    };
  }, []);

  const privacy = <K extends keyof PrivacyPrefs>(key: K, value: PrivacyPrefs[K]) =>
    void prefs.changePrivacy(key, value).then((ok) => {
      if (ok) toast.success('Privacy setting updated');
      else toast.error('Failed to update privacy setting');
    });

  const notification = <K extends keyof NotificationPrefs>(key: K, value: NotificationPrefs[K]) =>
    void prefs.changeNotification(key, value).then((ok) => {
      if (ok) toast.success('Preference saved');
      else toast.error('Failed to save notification preference');
    });

  const changeHaptics = (on: boolean) => {
    hapticsChosen.current = true;
    setHaptics(on);
    setHapticsEnabled(on);
    toast.success(on ? 'Vibrations enabled' : 'Vibrations disabled');
  };

  const changeSound = (on: boolean) => {
    setSound(on);
    // The sample sound waits until the setting is on; the toast does not wait.
    void soundService.setEnabled(on).then(() => {
      if (on) soundService.playSuccess();
    });
    toast.success(on ? 'Sound effects enabled' : 'Sound effects muted');
  };

  const saveProfile = async (name: string, bio: string) => {
    // An empty bio is sent as null. The signed-in user is updated from the server's answer, not
    // from the typed text.
    const { user: saved } = await updateMe({ full_name: name, bio: bio || null });
    updateUser(saved);
  };

  const removeAccount = async (password: string) => {
    try {
      // On failure the session stays and the promise still resolves.
      await deleteAccount(password);
    } catch (e) {
      toast.error(messageOf(e) || 'Failed to delete account');
      return;
    }
    // The service confirmed: nothing of the member stays on this phone.
    await logout({ accountDeleted: true });
    toSignIn();
  };

  const logOut = async () => {
    await logout();
    toSignIn();
  };

  return {
    haptics,
    sound,
    privacy,
    notification,
    changeHaptics,
    changeSound,
    saveProfile,
    removeAccount,
    logOut,
  };
}
