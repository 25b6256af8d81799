// The notice for a signed-in member who followed a referral link. The browser has no native
// alert, so there the app's own dialog shows it.
import { Alert, Platform } from 'react-native';

import { dialogs } from '../kv/dialogs';

export const ALREADY_MEMBER_TITLE = 'Already a member';
export const ALREADY_MEMBER_MESSAGE = 'You already have a Kavlora account.';

export function showAlreadyMember(onOk: () => void) {
  if (Platform.OS === 'web') {
    dialogs.alert({
      title: ALREADY_MEMBER_TITLE,
      message: ALREADY_MEMBER_MESSAGE,
      confirmLabel: 'OK',
      onClose: onOk,
    });
    return;
  }
  Alert.alert(ALREADY_MEMBER_TITLE, ALREADY_MEMBER_MESSAGE, [{ text: 'OK', onPress: onOk }]);
}
