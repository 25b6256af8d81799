// What an alert box request holds, on every platform.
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
