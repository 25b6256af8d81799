// In the browser the page opens in a new tab cut off from the app's window (no opener), so a
// payment page can never steer or read the app.
import { isHttpsUrl, NOT_HTTPS_MESSAGE } from './secureUrl';

export interface InAppBrowserColors {
  toolbarColor?: string;
  controlsColor?: string;
}

export async function openInAppBrowser(
  url: string,
  _colors: InAppBrowserColors = {}
): Promise<void> {
  if (!isHttpsUrl(url)) throw new Error(NOT_HTTPS_MESSAGE);
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('No browser window to open the page in.');
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
