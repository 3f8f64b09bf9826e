import { configFromDocument } from '../../src/config/document/from-document';
import type { AppDocument } from '../../src/config/document/schema';
import { PAGE_SPLASH_ID, PAGE_SPLASH_STYLE_ID, relativeAssetUrl, splashCss, splashHtml, splashPaintOf } from '../../src/app/splash-markup';

/*
 * The simulator build's page carries the splash of the folder it was built from. A generated folder
 * is handed to that build at run time, so its page is rewritten here the way the build writes it:
 * the folder's own splash (or background) in the page, drawn before any script runs.
 */

/** Below this width the simulator page is the phone itself (as the build says). */
const SHELL_MIN_WIDTH = 720;

export function pageWithSplashOf(html: string, document: AppDocument, assetBase: string): string {
  const paint = splashPaintOf(configFromDocument(document), (assetPath) => `${assetBase}${relativeAssetUrl(assetPath)}`);
  const style = new RegExp(`<style id="${PAGE_SPLASH_STYLE_ID}">[\\s\\S]*?</style>`);
  const start = html.indexOf(`<div id="${PAGE_SPLASH_ID}"`);
  const end = html.indexOf('<div id="root"></div>');
  if (!style.test(html) || start < 0 || end < start) throw new Error('the simulator page carries no splash to replace');
  const preload = paint.kind === 'splash' ? `<link rel="preload" as="image" href="${paint.pictureUrl}" fetchpriority="high" />` : '';
  return (
    html.slice(0, start).replace(/<link rel="preload" as="image"[^>]*>/, preload).replace(style, () => `<style id="${PAGE_SPLASH_STYLE_ID}">${splashCss(paint, { hideAtWidth: SHELL_MIN_WIDTH })}</style>`) +
    `${splashHtml(paint)}\n    ` +
    html.slice(end)
  );
}
