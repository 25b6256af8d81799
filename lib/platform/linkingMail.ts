// The "mailto:" link of a mail draft, the same on the phone and in the browser.
export interface MailDraft {
  to: string;
  subject?: string;
  body?: string;
}

/** The "mailto:" address of a draft, its fields encoded. */
export function mailtoUrl({ to, subject, body }: MailDraft): string {
  const query = [
    subject ? `subject=${encodeURIComponent(subject)}` : '',
    body ? `body=${encodeURIComponent(body)}` : '',
  ].filter(Boolean);
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}${query.length ? `?${query.join('&')}` : ''}`;
}
