/*
 * Addresses the app hands to the operating system, judged as a browser reads them (WHATWG URL):
 * what a browser cannot parse would open something other than what was written, or nothing.
 * Each function returns why a value is refused, or undefined when it is sound. "" is text the
 * builder left unset and is never opened.
 */

export const ADDRESS_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function parsed(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** A web page, or any address of the schemes the app opens (http, https, mailto, tel). */
export function addressProblem(value: string): string | undefined {
  if (value === '') return undefined;
  const scheme = SCHEME.exec(value)?.[1]?.toLowerCase();
  // A bare name is left to a warning (bareAddressRule): it opens nothing, and the app copes with that.
  if (scheme === undefined) return undefined;
  if (!(ADDRESS_SCHEMES as readonly string[]).includes(scheme)) return 'expected an address with the scheme http, https, mailto or tel';
  if (scheme === 'mailto') return emailProblem(value);
  if (scheme === 'tel') return phoneProblem(value);
  const url = parsed(value);
  if (!url || url.hostname === '') return 'is not an address a browser can open (a space or another character no host name may hold?)';
  return undefined;
}

/** Why an address without a scheme is likely a slip, or undefined when it has one (or is ""). */
export function bareAddressRule(value: string): string | undefined {
  if (value === '' || SCHEME.test(value)) return undefined;
  return `has no scheme, so no browser can open it and tapping it does nothing; write it whole ("https://${value}")`;
}

const EMAIL = /^[^\s@/?#:]+@([^\s@/?#]+)$/;

/** An e-mail address, written with or without "mailto:". */
export function emailProblem(value: string): string | undefined {
  if (value === '') return undefined;
  const bare = value.replace(/^mailto:/i, '');
  const domain = EMAIL.exec(bare)?.[1];
  if (domain === undefined || !parsed(`mailto:${bare}`) || parsed(`https://${domain}/`)?.hostname === undefined) {
    return 'expected an e-mail address such as "name@example.com", with or without "mailto:"';
  }
  return undefined;
}

const PHONE = /^\+?[0-9 ().-]*[0-9][0-9 ().-]*$/;

/** A phone number, written with or without "tel:". */
export function phoneProblem(value: string): string | undefined {
  if (value === '') return undefined;
  if (!PHONE.test(value.replace(/^tel:/i, ''))) return 'expected a phone number such as "+1 555 0100" (digits, spaces, "+", "(", ")", "-", "."), with or without "tel:"';
  return undefined;
}

/** A crash-reporting project address: "http(s)://<public key>@<host>[:<port>]/<project id>". */
export function dsnProblem(value: string): string | undefined {
  if (value === '') return undefined;
  const url = parsed(value);
  const rule = 'expected a crash-reporting address "https://<public key>@<host>/<project id>", or "" to send no reports';
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return `${rule}; anything else turns crash reporting off`;
  if (url.username === '' || url.hostname === '' || !/\/\d+$/.test(url.pathname)) return rule;
  return undefined;
}
