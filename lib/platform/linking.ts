// Incoming links: the address that launched the app, and each link received while it runs.
import * as Linking from 'expo-linking';

export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link that reaches the running app; returns the unsubscribe. */
export function addUrlListener(listener: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', (e) => listener(e.url));
  return () => sub.remove();
}
