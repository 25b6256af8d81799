// The web twin: React Native's alert does nothing in a browser, so the app draws the box itself.
import { alertBoxShow, presentDrawnAlert } from './alertBoxDrawn';

export type * from './alertBoxTypes';
export { setAlertBoxPresenter } from './alertBoxDrawn';

/** Shows a title, an optional message and its buttons (one "OK" when none are given). */
export const showAlertBox = alertBoxShow(presentDrawnAlert);

export const alertBox = { show: showAlertBox };
