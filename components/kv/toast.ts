// The app's short notice at the top of the screen. One at a time, no queue: a toast posted while
// no host is mounted is dropped.
export type ToastVariant = 'success' | 'error' | 'info';

export type ToastMessage = { id: number; text: string; variant: ToastVariant };

export type ToastListener = (message: ToastMessage) => void;

export class ToastService {
  private listener: ToastListener | null = null;
  private counter = 0;

  /** Used by the host: the last one set receives toasts; null empties the slot. */
  setListener(listener: ToastListener | null): void {
    this.listener = listener;
  }

  show(text: string, variant: ToastVariant = 'info'): void {
    const listener = this.listener;
    if (!listener) return;
    this.counter += 1;
    listener({ id: this.counter, text, variant });
  }

  success(text: string): void {
    this.show(text, 'success');
  }

  error(text: string): void {
    this.show(text, 'error');
  }

  info(text: string): void {
    this.show(text, 'info');
  }
}

export const toast = new ToastService();
