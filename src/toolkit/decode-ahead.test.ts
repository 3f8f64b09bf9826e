/*
 * Checks which pictures `DecodeAhead` keeps near the current page, how often it decodes them and
 * how long it holds them. A recorder supplies fake pictures that log their address when decoded,
 * so no image is loaded. Most cases move the page with `around` and compare `near`, `started` or
 * `pending`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeAhead, type DecodingPicture } from './decode-ahead';

const SOURCES = Array.from({ length: 10 }, (_, i) => `/pictures/${i}.jpg`);

/** Pictures that record what was asked of them; `failing` ones reject their decode. */
function recorder(failing: readonly string[] = []) {
  const started: string[] = [];
  const createPicture = (): DecodingPicture => {
    const picture: DecodingPicture = {
      src: '',
      decode: () => {
        // The address is read at the moment of decoding, so `src` has to be set before `decode()`
        // is called; in the other order an empty string would be logged.
        started.push(picture.src);
        return failing.includes(picture.src) ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
      },
    };
    return picture;
  };
  return { started, createPicture };
}

describe('DecodeAhead', () => {
  it.each([
    // current page, direction of travel, pictures held
    ['forward from the first', 0, 1, [0, 1, 2]],
    ['forward in the middle', 4, 1, [3, 4, 5, 6]],
    ['backward in the middle', 4, -1, [2, 3, 4, 5]],
    ['forward at the end', 9, 1, [8, 9]],
    ['backward at the start', 0, -1, [0, 1]],
  ] as const)('%s: two ahead in the direction of travel and one behind', (_name, index, direction, held) => {
    const { createPicture } = recorder();
    const ahead = new DecodeAhead(SOURCES, { ahead: 2, behind: 1, createPicture });
    // Going backward swaps the two reaches: from 4 with `-1` the range is 4 - 2 = 2 to 4 + 1 = 5.
    // Ends are clamped, so 9 going forward gives 8 to 9, not 11.
    ahead.around(index, direction);
    expect(ahead.near).toEqual(held);
  });

  it('decodes each picture once as the page moves on, and lets go of those left behind', () => {
    const { started, createPicture } = recorder();
    const ahead = new DecodeAhead(SOURCES, { ahead: 2, behind: 1, createPicture });
    ahead.around(0, 1);
    ahead.around(1, 1);
    ahead.around(2, 1);
    // The ranges are 0–2, 0–3 and 1–4, so the later calls add only 3 and then 4.
    expect(started).toEqual([0, 1, 2, 3, 4].map((i) => SOURCES[i]));
    expect(ahead.near).toEqual([1, 2, 3, 4]);
    // Turning back: the picture let go before is ahead again and decoded again; those past one behind go.
    ahead.around(1, -1);
    expect(ahead.near).toEqual([0, 1, 2]);
    expect(started.at(-1)).toBe(SOURCES[0]);
    ahead.clear();
    expect(ahead.near).toEqual([]);
  });

  it('holds a picture only until it is decoded or has failed, and raises nothing for a failure', async () => {
    const { started, createPicture } = recorder([SOURCES[2]!]);
    const ahead = new DecodeAhead(SOURCES, { ahead: 2, behind: 1, createPicture });
    ahead.around(1, 1);
    // Nothing has been awaited yet, and an entry gives up its picture in a promise callback, so
    // the failing one still counts too.
    expect(ahead.pending).toBe(4);
    // A timer runs after the queued promise callbacks, which by then have cleared all four
    // entries.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toContain(SOURCES[2]);
    expect(ahead.pending).toBe(0);
    // Still near, so not decoded again.
    ahead.around(1, 1);
    expect(started).toHaveLength(4);
    expect(ahead.near).toEqual([0, 1, 2, 3]);
  });
});
