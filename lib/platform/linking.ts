// Incoming links: the address that launched the app, and each link received while it runs; and
// the one outgoing kind, a "mailto:" link handed to the phone's mail app.
import * as Linking from 'expo-linking';

import { mailtoUrl, type MailDraft } from './linkingMail';

export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link that reaches the running app; returns the unsubscribe. */
export function addUrlListener(listener: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', (e) => listener(e.url));
  return () => sub.remove();
}

export { mailtoUrl, type MailDraft } from './linkingMail';

/** Opens the mail app's compose screen with the draft; false when nothing on the phone can. */
export async function openMailDraft(draft: MailDraft): Promise<boolean> {
  const url = mailtoUrl(draft);
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
