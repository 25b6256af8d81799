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

/**
 * Opens the mail app's compose screen with the draft; false when the phone could not open it.
 * Opened directly: Android 11 and later answer "can open" with false for any app not declared in
 * the manifest's queries, so asking first would refuse a phone that has a mail app.
 */
export async function openMailDraft(draft: MailDraft): Promise<boolean> {
  try {
    await Linking.openURL(mailtoUrl(draft));
    return true;
  } catch {
    return false;
  }
}
