// The alert box as the app draws it: requests go to the one mounted host (components/kv), which
// shows them one after another. A request made while no host is mounted is dropped.
import type {
  AlertBoxButton,
  AlertBoxOptions,
  AlertBoxPresenter,
  AlertBoxRequest,
} from './alertBoxTypes';

export type * from './alertBoxTypes';

let presenter: AlertBoxPresenter | null = null;

/** Used by the host: the last one mounted draws the requests; null when it unmounts. */
export function setAlertBoxPresenter(next: AlertBoxPresenter | null): void {
  presenter = next;
}

export function hasAlertBoxPresenter(): boolean {
  return presenter !== null;
}

export function alertRequest(
  title: string,
  message?: string,
  buttons?: AlertBoxButton[],
  options: AlertBoxOptions = {}
): AlertBoxRequest {
  return {
    title,
    ...(message !== undefined ? { message } : {}),
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options.cancelable ?? true,
  };
}

export function presentDrawnAlert(request: AlertBoxRequest): void {
  presenter?.(request);
}

/** A platform's `showAlertBox`: each complete request goes to `present`. */
export function alertBoxShow(present: (request: AlertBoxRequest) => void) {
  return (
    title: string,
    message?: string,
    buttons?: AlertBoxButton[],
    options?: AlertBoxOptions
  ): void => present(alertRequest(title, message, buttons, options));
}
