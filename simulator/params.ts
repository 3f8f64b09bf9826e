import type { PlatformName } from '../src/platform/ports';

/** An app folder's name (the simulator offers every folder of apps/), or "large". */
export type ConfigName = string;

export interface SimulatorParams {
  readonly config: ConfigName;
  readonly platform: PlatformName;
  /** Android API level. */
  readonly sdk: number;
  /** True inside the shell's app frame. */
  readonly embedded: boolean;
  /** A crash-reporting address: reports then go to it through the real client instead of being only recorded. */
  readonly crashDsn: string | undefined;
  /** `elements`: galleries draw page elements instead of canvas blocks painted by a worker (the fallback). */
  readonly grid: 'auto' | 'elements';
  /** A language to try the app in, in place of the one its app.json names (a BCP 47 tag); absent: the app's own. */
  readonly locale: string | undefined;
}

/** The apps a simulator page offers, and the one it opens when the address names none it knows. */
export interface AppOffer {
  readonly names: readonly ConfigName[];
  readonly fallback: ConfigName;
  /** Where an app's packaged files lie, relative to the page ("" for the app the build was made for). */
  readonly assetBaseOf: (name: ConfigName) => string;
  /** The app's id (absent: not known before it is loaded, as for an offer made in a test). */
  readonly appIdOf?: (name: ConfigName) => Promise<string>;
}

export const CONFIG_NAMES: readonly ConfigName[] = ['sample', 'showcase', 'large'];
export const DEFAULT_APP_OFFER: AppOffer = { names: CONFIG_NAMES, fallback: 'sample', assetBaseOf: () => '' };
export const PLATFORM_NAMES: readonly PlatformName[] = ['android', 'ios', 'web'];
export const DEFAULT_SDK = 34;

/** Reads the simulator's query parameters; unknown or malformed values fall back to the defaults. */
export function parseSimulatorParams(search: string, apps: AppOffer = DEFAULT_APP_OFFER): SimulatorParams {
  const query = new URLSearchParams(search);
  const config = query.get('config');
  const platform = query.get('platform');
  const sdkText = query.get('sdk')?.trim() ?? '';
  const sdk = /^\d{1,3}$/.test(sdkText) && Number(sdkText) > 0 ? Number(sdkText) : DEFAULT_SDK;
  return {
    config: config !== null && apps.names.includes(config) ? config : apps.fallback,
    platform: PLATFORM_NAMES.includes(platform as PlatformName) ? (platform as PlatformName) : 'android',
    sdk,
    embedded: query.get('embedded') === '1',
    crashDsn: crashDsnFrom(query.get('crashDsn')),
    grid: query.get('grid') === 'elements' ? 'elements' : 'auto',
    locale: localeFrom(query.get('locale')),
  };
}

function localeFrom(text: string | null): string | undefined {
  if (!text) return undefined;
  try {
    return Intl.getCanonicalLocales(text)[0];
  } catch {
    return undefined;
  }
}

/** Accepts scheme://publicKey@host[:port]/[path/]projectId, the shape the crash-reporting client understands. */
function crashDsnFrom(text: string | null): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const projectId = url.pathname.split('/').pop() ?? '';
  const shaped = (url.protocol === 'http:' || url.protocol === 'https:') && url.username !== '' && /^\d+$/.test(projectId);
  return shaped ? text : undefined;
}

/** The same address with some query parameters set (or removed, for null). */
export function withQuery(href: string, changes: Readonly<Record<string, string | null>>): string {
  const url = new URL(href);
  for (const [name, value] of Object.entries(changes)) {
    if (value === null) url.searchParams.delete(name);
    else url.searchParams.set(name, value);
  }
  return url.href;
}
