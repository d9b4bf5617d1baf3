// Log lines and crash reports name addresses by scheme, host and path only:
// queries, fragments and user names can carry tokens, a person's contact
// details or a whole offline card, none of which may leave the phone.

/** The address reduced to scheme, host and path; an address without a host keeps its scheme alone. */
export function loggedAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    const cut = address.search(/[?#]/);
    return cut < 0 ? address : address.slice(0, cut);
  }
  if (url.host === '' && !/^[a-z][a-z0-9+.-]*:\/\//i.test(address.trim())) return url.protocol;
  return `${url.protocol}//${url.host}${url.pathname}`;
}

const addressPattern = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;

/** Every "scheme://" address inside the text reduced as `loggedAddress` does. */
export function withLoggedAddresses(text: string): string {
  return text.replace(addressPattern, (address) => loggedAddress(address));
}
