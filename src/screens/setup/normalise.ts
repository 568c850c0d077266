const BARE_IPV4 = /^\d{1,3}(\.\d{1,3}){3}(:\d+)?$/;

/** Turns what the user typed into a base URL: bare IPv4 addresses use http, everything else https. */
export function normaliseServerAddress(input: string): string {
  const text = input.trim().toLowerCase();
  if (text.startsWith('http://') || text.startsWith('https://')) {
    return text.endsWith('/') ? text.slice(0, -1) : text;
  }
  return `${BARE_IPV4.test(text) ? 'http' : 'https'}://${text}`;
}
