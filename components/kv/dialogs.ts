// App-wide dialogs: any code can ask for a confirmation, an alert, an options sheet or the
// creator gate without owning any interface state. Requests made while no host is mounted are
// dropped, with none of their callbacks run.
import type { SheetAction } from './KvActionSheet';

export type { SheetAction };

export type ConfirmDialogOptions = {
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  onConfirm?: () => unknown;
};

export type AlertDialogOptions = {
  variant?: 'info' | 'success' | 'error';
  title: string;
  message?: string;
  confirmLabel?: string;
  onClose?: () => void;
};

export type OptionsSheetRequest = { title?: string; actions: SheetAction[] };

export type CreatorGateRequest = { message?: string; onSuccess?: () => void };

export type DialogHandlers = {
  confirm: (options: ConfirmDialogOptions) => void;
  alert: (options: AlertDialogOptions) => void;
  options: (request: OptionsSheetRequest) => void;
  creatorGate: (request: CreatorGateRequest) => void;
};

export class DialogsService {
  private handlers: DialogHandlers | null = null;

  /** Used by the host: the last one mounted receives requests; null empties every slot. */
  setHandlers(handlers: DialogHandlers | null): void {
    this.handlers = handlers;
  }

  confirm(options: ConfirmDialogOptions): void {
    this.handlers?.confirm(options);
  }

  alert(options: AlertDialogOptions): void {
    this.handlers?.alert(options);
  }

  options(request: OptionsSheetRequest): void {
    this.handlers?.options(request);
  }

  creatorGate(request: CreatorGateRequest = {}): void {
    this.handlers?.creatorGate(request);
  }
}

export const dialogs = new DialogsService();
