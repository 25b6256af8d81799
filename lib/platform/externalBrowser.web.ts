// In the browser the page opens in a new tab: navigating this one would end the app's session
// state (the payment waiting to be verified).
import { isHttpsUrl, NOT_HTTPS_MESSAGE } from './secureUrl';

export async function canOpenExternal(url: unknown): Promise<boolean> {
  return isHttpsUrl(url) && typeof window !== 'undefined';
}

export async function openExternal(url: string): Promise<void> {
  if (!isHttpsUrl(url)) throw new Error(NOT_HTTPS_MESSAGE);
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" some browsers give null even when the tab opened; only a thrown error counts.
  void opened;
}
