// The platform alert box of the messaging screens. Phone: React Native's alert, which on Android
// shows at most three buttons; a prompt with more choices is drawn by the app's own host so that
// none of them is lost. The web (and jest) draw every box in the app: see alertBox.web.ts.
import { Alert } from 'react-native';

import { alertBoxShow, hasAlertBoxPresenter, presentDrawnAlert } from './alertBoxDrawn';

export type * from './alertBoxTypes';
export { setAlertBoxPresenter } from './alertBoxDrawn';

const NATIVE_MAX_BUTTONS = 3;

/** Shows a title, an optional message and its buttons (one "OK" when none are given). */
export const showAlertBox = alertBoxShow((request) => {
  if (request.buttons.length > NATIVE_MAX_BUTTONS && hasAlertBoxPresenter()) {
    presentDrawnAlert(request);
    return;
  }
  Alert.alert(
    request.title,
    request.message,
    request.buttons.map((b) => ({
      text: b.text,
      ...(b.style ? { style: b.style } : {}),
      ...(b.onPress ? { onPress: b.onPress } : {}),
    })),
    { cancelable: request.cancelable }
  );
});

export const alertBox = { show: showAlertBox };
