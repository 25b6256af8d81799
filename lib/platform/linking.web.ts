// In the browser the page address is the launch link; a new link loads a new page, so a running
// page receives none (expo-linking would report unrelated window messages as links).
import { mailtoUrl, type MailDraft } from './linkingMail';

export function getInitialURL(): Promise<string | null> {
  return Promise.resolve(typeof window !== 'undefined' ? window.location.href : null);
}

export function addUrlListener(_listener: (url: string) => void): () => void {
  return () => {};
}

export { mailtoUrl, type MailDraft } from './linkingMail';

/**
 * Hands the draft to the browser's mail handler through a link click, which leaves the page as
 * it is; false when the page cannot follow links (no document).
 */
export async function openMailDraft(draft: MailDraft): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  try {
    const a = document.createElement('a');
    a.href = mailtoUrl(draft);
    a.rel = 'noopener';
    a.click();
    return true;
  } catch {
    return false;
  }
}
