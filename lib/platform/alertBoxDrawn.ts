// The alert box as the app draws it: requests go to the one mounted host (components/kv), which
// shows them one after another. A request made while no host is mounted is dropped.
export type AlertBoxButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertBoxButton {
  text: string;
  style?: AlertBoxButtonStyle;
  onPress?: () => void;
}

export interface AlertBoxOptions {
  /** A tap outside the box or the back action closes it (through its "cancel" button, if any). */
  cancelable?: boolean;
}

export interface AlertBoxRequest {
  title: string;
  message?: string;
  buttons: AlertBoxButton[];
  cancelable: boolean;
}

export type AlertBoxPresenter = (request: AlertBoxRequest) => void;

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
