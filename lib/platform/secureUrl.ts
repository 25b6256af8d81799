// The one rule for pages the app opens for the service (payment checkouts): https only.

export const NOT_HTTPS_MESSAGE = 'Only secure (https) pages can be opened.';

/**
 * True for a well-formed https address and nothing else (no http, intent:, javascript:). An
 * address with a user part ("https://pay.example@evil.example/") is refused: it reads as one
 * host and opens another.
 */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '' || url.trim() !== url) return false;
  try {
    const u = new URL(url);
    if (u.protocol !== 'https:' || u.hostname === '') return false;
    if (u.username !== '' || u.password !== '') return false;
    // An empty user part ("https://@host", "https://:@host") leaves no name, only the "@".
    const authority = url.slice(url.indexOf(':') + 1).replace(/^[/\\]*/, '');
    return !/^[^/\\?#]*@/.test(authority);
  } catch {
    return false;
  }
}
