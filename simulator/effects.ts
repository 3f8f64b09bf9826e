import type { NativeRequest } from '../src/platform/simulated';
export { imageType } from '../src/platform/image-type';

/** What the app did to the device, as the effects panel shows it. */
export interface DeviceEffects {
  /** File path of the newest home-screen wallpaper request. */
  readonly homeWallpaper: string | undefined;
  /** File path of the newest lock-screen wallpaper request. */
  readonly lockWallpaper: string | undefined;
  /** share/* requests, newest first. */
  readonly shares: readonly NativeRequest[];
  /** Addresses handed to the launcher (launcher/openUrl), newest first. */
  readonly launches: readonly NativeRequest[];
  /** admob/* requests, newest first (impressions apart). */
  readonly ads: readonly NativeRequest[];
  /** admob/impression records ({ format, unitId }), newest first. */
  readonly adImpressions: readonly NativeRequest[];
}

// wallpaperLocation of wallpaper/setWallpaperFromFile; "both screens" is two requests.
const HOME = 1;
const LOCK = 2;

export function deriveEffects(requests: readonly NativeRequest[]): DeviceEffects {
  let homeWallpaper: string | undefined;
  let lockWallpaper: string | undefined;
  const shares: NativeRequest[] = [];
  const launches: NativeRequest[] = [];
  const ads: NativeRequest[] = [];
  const adImpressions: NativeRequest[] = [];
  for (const request of requests) {
    if (request.service === 'wallpaper' && request.method === 'setWallpaperFromFile') {
      const { filePath, wallpaperLocation } = request.args;
      if (typeof filePath !== 'string') continue;
      if (wallpaperLocation === HOME) homeWallpaper = filePath;
      if (wallpaperLocation === LOCK) lockWallpaper = filePath;
    } else if (request.service === 'share') {
      shares.unshift(request);
    } else if (request.service === 'launcher' && request.method === 'openUrl') {
      // The can-open questions before each launch would list every address twice.
      launches.unshift(request);
    } else if (request.service === 'admob' && request.method === 'impression') {
      adImpressions.unshift(request);
    } else if (request.service === 'admob') {
      ads.unshift(request);
    }
  }
  return { homeWallpaper, lockWallpaper, shares, launches, ads, adImpressions };
}

/** Every string in the arguments, nested arrays and objects included, in order. */
export function stringsIn(value: unknown, depth = 0): string[] {
  if (typeof value === 'string') return [value];
  if (depth > 4 || typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return [];
  const items = Array.isArray(value) ? value : Object.values(value);
  return items.flatMap((item) => stringsIn(item, depth + 1));
}

/** Arguments as one short line of text; bytes, functions and errors are summarised. */
export function describeArgs(args: unknown, maxLength = 240): string {
  let text: string;
  try {
    text =
      JSON.stringify(args, (_key, value: unknown) => {
        if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
        if (typeof value === 'function') return '<function>';
        if (typeof value === 'object' && value !== null && 'message' in value && 'stack' in value) {
          return `<${String((value as { name?: unknown }).name ?? 'Error')}: ${String((value as { message: unknown }).message)}>`;
        }
        return value;
      }) ?? String(args);
  } catch {
    text = String(args);
  }
  return text.length > maxLength ? text.slice(0, maxLength - 1) + '…' : text;
}
