import type { MobileAds } from '../platform/ports';

/** Initialises the mobile-ads SDK at most once per process; the request is not awaited. */
export class AdsSdkInitializer {
  #initialized = false;

  constructor(
    private readonly sdk: Pick<MobileAds, 'initialize'>,
    private readonly debugLog: (message: string) => void = () => {},
  ) {}

  get initialized(): boolean {
    return this.#initialized;
  }

  initialize(): void {
    if (this.#initialized) return;
    this.#initialized = true;
    this.sdk.initialize().catch((error: unknown) => this.debugLog(`Mobile ads initialisation failed: ${String(error)}`));
  }
}
