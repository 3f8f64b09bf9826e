/*
 * Runs the installer on a separate document and then, through the side effect of importing the
 * fonts module, on the test page itself.
 */
import { describe, expect, it } from 'vitest';
import { installIconFonts } from './icon-fonts';

describe('installIconFonts', () => {
  it('declares both solid family names from the bundled file, once', () => {
    // A separate document keeps these rules away from the page's head, which the last test
    // searches by the same style id.
    const doc = document.implementation.createHTMLDocument('fonts');
    installIconFonts(doc, '/assets/fa-solid-900.abc.woff2');
    installIconFonts(doc, '/assets/fa-solid-900.abc.woff2');
    const styles = doc.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    const css = styles[0]!.textContent ?? '';
    expect(css).toMatch(/font-family: "FontAwesome5_Solid";[^}]*url\("\/assets\/fa-solid-900\.abc\.woff2"\)/);
    expect(css).toMatch(/font-family: "Font Awesome 5 Free";[^}]*font-weight: 900;[^}]*url\("\/assets\/fa-solid-900\.abc\.woff2"\)/);
  });
});

describe('fonts module', () => {
  it('installs the packaged solid font into the page', async () => {
    await import('./fonts');
    const css = document.getElementById('app-icon-fonts')?.textContent ?? '';
    expect(css).toContain('FontAwesome5_Solid');
    expect(css).toMatch(/fa-solid-900[^"]*\.woff2/);
  });
});
