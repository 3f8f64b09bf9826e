/*
 * Runs fitCardText on measured heights given as plain numbers, without a DOM, then recomputes the
 * height of what is kept to show that it fits.
 */
import { describe, expect, it } from 'vitest';
import { fitCardText } from './card-text-fit';

// Heights in px: a 20 px title line, a 16.8 px description line (14 px at 1.2), a 2.5 px gap.
const base = { titleLineHeight: 24, titleFontSize: 20, descriptionLineHeight: 16.8, gap: 2.5 };

describe('a card text panel taller than its card', () => {
  // With room 70, the title and gap leave 43.5 px, enough for two lines of 16.8. With room 12, a
  // 24 px line is halved, so the font goes from 20 to 10.
  it.each([
    { what: 'both fit', room: 100, titleHeight: 24, descriptionHeight: 16.8, fit: {} },
    { what: 'the description gives way first, to the lines that fit', room: 70, titleHeight: 24, descriptionHeight: 16.8 * 10, fit: { descriptionLines: 2 } },
    { what: 'no line of description fits: it is left out, the title whole', room: 30, titleHeight: 24, descriptionHeight: 16.8, fit: { descriptionLines: 0 } },
    { what: 'a title of several lines is cut to those that fit', room: 50, titleHeight: 24 * 4, descriptionHeight: 16.8, fit: { titleLines: 2, descriptionLines: 0 } },
    { what: 'a title line taller than the card is drawn smaller', room: 12, titleHeight: 24, descriptionHeight: 16.8, fit: { titleFontSize: 10, descriptionLines: 0 } },
  ])('$what', ({ room, titleHeight, descriptionHeight, fit }) => {
    const got = fitCardText({ ...base, room, titleHeight, descriptionHeight });
    expect(got).toEqual(fit);
    // Whatever is kept fits in the room.
    const scale = (got.titleFontSize ?? base.titleFontSize) / base.titleFontSize;
    // A cut title counts its kept lines, an uncut one its measured height; both shrink with the
    // font.
    const title = got.titleLines !== undefined ? got.titleLines * base.titleLineHeight * scale : titleHeight * scale;
    // A description left out takes its gap with it.
    const description = got.descriptionLines === 0 ? 0 : got.descriptionLines !== undefined ? base.gap + got.descriptionLines * base.descriptionLineHeight : base.gap + descriptionHeight;
    // The half pixel matches the tolerance fitCardText itself allows.
    expect(title + description).toBeLessThanOrEqual(room + 0.5);
    expect(title).toBeGreaterThan(0);
  });
});
