// Addresses can come from the server; only these schemes may reach the platform's opener, so a
// stored "javascript:", "intent:" or "file:" address can never decide what runs.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers silently drop tabs and line breaks inside a URL, which hides a scheme from a check.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]/i;

export type UrlCheck =
  { allowed: true; url: string; scheme: string } | { allowed: false; scheme: string };

/** The trimmed address and its lower-case scheme (with the colon, empty when there is none). */
export function checkUrl(input: string): UrlCheck {
  const url = typeof input === 'string' ? input.trim() : '';
  const scheme = SCHEME.exec(url)?.[1].toLowerCase().concat(':') ?? '';
  const wellFormed =
    !CONTROL_CHARACTER.test(url) &&
    (scheme === 'http:' || scheme === 'https:'
      ? WEB_ADDRESS.test(url)
      : url.length > scheme.length);
  if (!ALLOWED_SCHEMES.has(scheme) || !wellFormed) return { allowed: false, scheme };
  return { allowed: true, url, scheme };
}

/** Only the scheme is logged: the rest of an address may carry personal data. */
export function logRefusal(scheme: string): void {
  console.log('Refused to open URL: ' + (scheme || '(no scheme)'));
}
