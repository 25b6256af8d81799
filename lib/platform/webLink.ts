// Web addresses found in a message's text, opened in the phone's browser. Only plain http and
// https addresses with a host go out; anything else is refused before the platform sees it.
import * as Linking from 'expo-linking';

export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '' && !u.username;
  } catch {
    return false;
  }
}

export async function openWebLink(url: string): Promise<void> {
  if (!isWebLink(url)) throw new Error('Only web addresses can be opened.');
  await Linking.openURL(url);
}
