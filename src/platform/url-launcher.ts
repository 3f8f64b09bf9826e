import type { UrlLauncher } from './ports';

/** The only kinds of address the app ever hands to the operating system. */
const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * The address as the system should receive it, or undefined when it is not a
 * web page, an e-mail or a phone number. Parsed the way a browser parses it
 * (surrounding spaces and control characters dropped, tabs and newlines inside
 * removed, the scheme lower-cased), and handed on in that parsed form, so the
 * system never reads a scheme other than the one checked here: " javascript:",
 * "java\tscript:", "intent:", "file:" or a bare package name or intent action
 * (no scheme at all) never get through.
 */
export function launchableAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return LAUNCHABLE_SCHEMES.includes(url.protocol) ? url.href : undefined;
}

export class UnlaunchableAddressError extends Error {
  override readonly name = 'UnlaunchableAddressError';
  constructor(address: string) {
    super(`Refused to open an address of an unsupported kind: ${address}`);
  }
}

/**
 * Puts the scheme check in front of a device's launcher: any other address is
 * answered "cannot launch" (so the caller fails as for an address no app
 * handles) and never reaches the device; a launchable one reaches it parsed.
 */
export function onlyLaunchableAddresses(device: UrlLauncher): UrlLauncher {
  return {
    canLaunch: async (address) => {
      const parsed = launchableAddress(address);
      return parsed !== undefined && (await device.canLaunch(parsed)) === true;
    },
    launch: async (address) => {
      const parsed = launchableAddress(address);
      if (parsed === undefined) throw new UnlaunchableAddressError(address);
      await device.launch(parsed);
    },
  };
}

/** A plain browser: addresses open in a new tab that cannot reach back to the app. */
export function createWebUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return onlyLaunchableAddresses({
    canLaunch: async () => true,
    launch: async (address) => {
      win.open(address, '_blank', 'noopener,noreferrer');
    },
  });
}
