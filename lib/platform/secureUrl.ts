// The one rule for pages the app opens for the service (payment checkouts): https only.

export const NOT_HTTPS_MESSAGE = 'Only secure (https) pages can be opened.';

/** True for a well-formed https address and nothing else (no http, intent:, javascript:). */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '' || url.trim() !== url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}
