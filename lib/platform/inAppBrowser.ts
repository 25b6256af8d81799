// Pages the service hands us (payment checkouts) in the in-app browser, over https only.
import * as WebBrowser from 'expo-web-browser';

import { isHttpsUrl, NOT_HTTPS_MESSAGE } from './secureUrl';

export interface InAppBrowserColors {
  /** The browser's toolbar. */
  toolbarColor?: string;
  /** Its buttons and links. */
  controlsColor?: string;
}

/** Opens `url` full screen and resolves when the member closes it; refuses non-https addresses. */
export async function openInAppBrowser(
  url: string,
  colors: InAppBrowserColors = {}
): Promise<void> {
  if (!isHttpsUrl(url)) throw new Error(NOT_HTTPS_MESSAGE);
  await WebBrowser.openBrowserAsync(url, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
    ...colors,
  });
}
