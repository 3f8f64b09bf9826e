import type { NativeRequest } from '../src/platform/simulated';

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

// wallpaperLocation of wallpaper/setWallpaperFromFile.
const HOME = 1;
const LOCK = 2;
const BOTH = 3;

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
      if (wallpaperLocation === HOME || wallpaperLocation === BOTH) homeWallpaper = filePath;
      if (wallpaperLocation === LOCK || wallpaperLocation === BOTH) lockWallpaper = filePath;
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

/** The picture type of some bytes by their signature, or undefined when they are not a picture. */
export function imageType(bytes: Uint8Array): string | undefined {
  const at = (i: number) => bytes[i];
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return 'image/gif';
  if (at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46 && at(8) === 0x57 && at(9) === 0x45 && at(10) === 0x42 && at(11) === 0x50) {
    return 'image/webp';
  }
  return undefined;
}
