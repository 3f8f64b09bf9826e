import type { UrlLauncher } from './ports';

/** The schemes a launcher without the operating system's own checks may hand on. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * Whether an address is a web page, an e-mail or a phone number. Parsed the
 * way the browser itself would (stray tabs, newlines and leading spaces are
 * dropped), so "java\tscript:" or " javascript:" cannot slip through; an
 * address without a scheme, such as a bare host name, is not launchable.
 */
export function isLaunchableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return LAUNCHABLE_SCHEMES.includes(url.protocol);
}

export class UnlaunchableAddressError extends Error {
  override readonly name = 'UnlaunchableAddressError';
  constructor(address: string) {
    super(`Refused to open an address of an unsupported kind: ${address}`);
  }
}

/** A plain browser: launchable addresses open in a new tab that cannot reach back to the app. */
export function createWebUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return {
    canLaunch: async (address) => isLaunchableAddress(address),
    launch: async (address) => {
      if (!isLaunchableAddress(address)) throw new UnlaunchableAddressError(address);
      win.open(address, '_blank', 'noopener,noreferrer');
    },
  };
}
