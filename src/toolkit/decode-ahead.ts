/** A picture being fetched and decoded; only `decode` and `src` of an image element are used. */
export interface DecodingPicture {
  src: string;
  decode?: () => Promise<void>;
}

export interface DecodeAheadOptions {
  /** Pictures kept decoded past the current one in the direction of travel. */
  readonly ahead: number;
  /** And on the side just left. */
  readonly behind: number;
  readonly createPicture?: () => DecodingPicture;
}

/**
 * Fetches and decodes the pictures a pager is about to show, as soon as the page changes rather than
 * when the strip has settled, so a picture swiped in is already decoded. `decode()` runs off the main
 * thread; the browser shares the decoded pixels with every image of the same address. Only a few
 * pictures around the current one are held: the rest are let go as the current page moves on.
 */
export class DecodeAhead {
  readonly #sources: readonly string[];
  readonly #options: DecodeAheadOptions;
  readonly #held = new Map<number, DecodingPicture>();

  constructor(sources: readonly string[], options: DecodeAheadOptions) {
    this.#sources = sources;
    this.#options = options;
  }

  /** The indices of the pictures held now (for tests and figures). */
  get held(): readonly number[] {
    return [...this.#held.keys()].sort((a, b) => a - b);
  }

  /** The current page is `index`, reached moving forward (`1`) or backward (`-1`). */
  around(index: number, direction: 1 | -1): void {
    const { ahead, behind } = this.#options;
    const first = Math.max(0, direction > 0 ? index - behind : index - ahead);
    const last = Math.min(this.#sources.length - 1, direction > 0 ? index + ahead : index + behind);
    for (const held of [...this.#held.keys()]) if (held < first || held > last) this.#held.delete(held);
    for (let i = first; i <= last; i++) if (!this.#held.has(i)) this.#held.set(i, this.#start(this.#sources[i]!));
  }

  clear(): void {
    this.#held.clear();
  }

  #start(src: string): DecodingPicture {
    const picture = this.#options.createPicture?.() ?? new Image();
    picture.src = src;
    // A picture that cannot be loaded is the pager's to report when it is shown.
    picture.decode?.().catch(() => {});
    return picture;
  }
}
