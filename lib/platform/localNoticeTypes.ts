// The notices the app posts itself, as the phone's notice system and the browser's stand-in take them.
export interface LocalNotice {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface LocalNoticeSystem {
  ensureChannel(id: string, name: string): Promise<void>;
  post(notice: LocalNotice): Promise<void>;
  dismiss(identifier: string): Promise<void>;
}
