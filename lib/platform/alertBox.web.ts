// The web twin: React Native's alert does nothing in a browser, so the app draws the box itself.
import {
  alertRequest,
  presentDrawnAlert,
  type AlertBoxButton,
  type AlertBoxOptions,
} from './alertBoxDrawn';

export type {
  AlertBoxButton,
  AlertBoxButtonStyle,
  AlertBoxOptions,
  AlertBoxRequest,
  AlertBoxPresenter,
} from './alertBoxDrawn';
export { setAlertBoxPresenter } from './alertBoxDrawn';

/** Shows a title, an optional message and its buttons (one "OK" when none are given). */
export function showAlertBox(
  title: string,
  message?: string,
  buttons?: AlertBoxButton[],
  options?: AlertBoxOptions
): void {
  presentDrawnAlert(alertRequest(title, message, buttons, options));
}

export const alertBox = { show: showAlertBox };
