/** A picture being fetched and decoded; only `decode` and `src` of an image element are used. */
export interface DecodingPicture {
  src: string;
  decode?: () => Promise<void>;
}

export interface DecodeAheadOptions {
  /** Pictures decoded past the current one in the direction of travel. */
  readonly ahead: number;
  /** And on the side just left. */
  readonly behind: number;
  readonly createPicture?: () => DecodingPicture;
}

/**
 * Fetches and decodes the pictures a pager is about to show, further ahead than the pager does itself,
 * so a picture swiped in has been decoded beforehand. `decode()` runs off the main thread; the browser
 * shares the decoded pixels with every image of the same address and keeps them in its own cache,
 * which it empties under memory pressure. So a picture is held only until it is decoded, and only a
 * few around the current page are tracked, each decoded once while it stays near.
 */
export class DecodeAhead {
  readonly #sources: readonly string[];
  readonly #options: DecodeAheadOptions;
  /** The pictures near the current page; `undefined` once decoded (or failed). */
  readonly #near = new Map<number, { picture: DecodingPicture | undefined }>();

  constructor(sources: readonly string[], options: DecodeAheadOptions) {
    this.#sources = sources;
    this.#options = options;
  }

  /** The indices of the pictures near the current page, decoded or being decoded. */
  get near(): readonly number[] {
    return [...this.#near.keys()].sort((a, b) => a - b);
  }

  /** How many pictures are still being fetched or decoded (and so held). */
  get pending(): number {
    return [...this.#near.values()].filter((entry) => entry.picture !== undefined).length;
  }

  /** The current page is `index`, reached moving forward (`1`) or backward (`-1`). */
  around(index: number, direction: 1 | -1): void {
    const { ahead, behind } = this.#options;
    const first = Math.max(0, direction > 0 ? index - behind : index - ahead);
    const last = Math.min(this.#sources.length - 1, direction > 0 ? index + ahead : index + behind);
    for (const near of [...this.#near.keys()]) if (near < first || near > last) this.#near.delete(near);
    for (let i = first; i <= last; i++) if (!this.#near.has(i)) this.#near.set(i, this.#start(this.#sources[i]!));
  }

  clear(): void {
    this.#near.clear();
  }

  #start(src: string): { picture: DecodingPicture | undefined } {
    const picture = this.#options.createPicture?.() ?? new Image();
    const entry: { picture: DecodingPicture | undefined } = { picture };
    picture.src = src;
    // A picture that cannot be loaded is the pager's to report when it is shown.
    void (picture.decode?.() ?? Promise.resolve())
      .catch(() => {})
      .finally(() => (entry.picture = undefined));
    return entry;
  }
}
