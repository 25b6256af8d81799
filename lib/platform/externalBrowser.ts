// Web pages the service hands us (the creator activation checkout) in the phone's own browser,
// over https only.
import * as Linking from 'expo-linking';

import { isHttpsUrl, NOT_HTTPS_MESSAGE } from './secureUrl';

/** False for anything but a well-formed https address, or when nothing on the phone opens it. */
export async function canOpenExternal(url: unknown): Promise<boolean> {
  if (!isHttpsUrl(url)) return false;
  return Linking.canOpenURL(url);
}

export async function openExternal(url: string): Promise<void> {
  if (!isHttpsUrl(url)) throw new Error(NOT_HTTPS_MESSAGE);
  await Linking.openURL(url);
}
