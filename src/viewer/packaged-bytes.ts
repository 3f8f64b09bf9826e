import type { AssetBundle, Timers } from '../platform/ports';
import { withinTime } from './time-limit';

/**
 * How long reading one packaged picture may take. The file ships with the app, so a read
 * this slow is stuck (an asset handler that never answers), not busy.
 */
export const PACKAGED_READ_LIMIT_MS = 10_000;

/** A packaged file whose bytes did not arrive in time. Not a network failure: the file ships with the app. */
export class StalledReadError extends Error {
  override readonly name = 'StalledReadError';
}

/** The packaged file's bytes, or a StalledReadError once PACKAGED_READ_LIMIT_MS has passed without them. */
export function readPackagedBytes(assets: AssetBundle, assetPath: string, timers: Timers): Promise<Uint8Array> {
  return withinTime(
    assets.readBytes(assetPath),
    PACKAGED_READ_LIMIT_MS,
    timers,
    assetPath,
    () => new StalledReadError(`Packaged file "${assetPath}" not read within ${PACKAGED_READ_LIMIT_MS} ms`),
  );
}
