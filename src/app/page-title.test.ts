/*
 * Runs the title writer on a small page and checks the three things the build relies on: the old
 * title is replaced, markup in the new one stays text, and a page without a title is an error.
 */
import { describe, expect, it } from 'vitest';
import { withPageTitle } from './page-title';

const PAGE = '<!doctype html>\n<html><head>\n  <title>Wallpapers</title>\n</head><body></body></html>';

describe('withPageTitle', () => {
  it.each([
    ['a plain title', 'Tiny Wallpapers', '<title>Tiny Wallpapers</title>'],
    ['quotes as configured', '"Aurora" Walls', '<title>"Aurora" Walls</title>'],
    ['markup, escaped', '</title><script>alert(1)</script>', '<title>&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;</title>'],
    ['an entity, escaped', 'Rock &amp; Roll', '<title>Rock &amp;amp; Roll</title>'],
    ['replacement patterns, literally', "$& $' $`", "<title>$&amp; $' $`</title>"],
    ['unicode', 'Fonds d’écran 壁纸 🌅', '<title>Fonds d’écran 壁纸 🌅</title>'],
  ])('writes %s into the page', (_name, title, expected) => {
    const html = withPageTitle(PAGE, title);
    expect(html).toContain(expected);
    expect(html).not.toContain('<title>Wallpapers</title>');
    // `toContain` would also pass with a second title added beside the first; the count rules that
    // out.
    expect(html.match(/<title>/g)).toHaveLength(1);
  });

  it('reads back as the configured text', () => {
    const title = '<b>"A" & B</b>';
    // The parser undoes the escaping, so the title must come back character for character.
    const doc = new DOMParser().parseFromString(withPageTitle(PAGE, title), 'text/html');
    expect(doc.title).toBe(title);
  });

  it('refuses a page without a title', () => {
    expect(() => withPageTitle('<html><head></head></html>', 'X')).toThrow(/no <title>/);
  });
});
