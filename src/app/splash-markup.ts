import type { AppConfig, SplashConfig } from '../config/schema';
import { argbToCss } from '../theme/colors';

/**
 * The splash as plain HTML and CSS. The build writes it into the page, so the
 * browser draws it before any script has run; the app's splash screen then
 * takes that very element over (see splash-screen.tsx), or draws the same
 * markup itself when the page has none (or one of another configuration).
 */

export const PAGE_SPLASH_ID = 'app-splash';
export const PAGE_SPLASH_STYLE_ID = 'app-splash-style';
/** Set by the start-up script on the frame the splash was first drawn in (clock milliseconds). */
export const SHOWN_AT_ATTRIBUTE = 'data-shown-at';
const KEY_ATTRIBUTE = 'data-splash-key';
/** Marks the element once a splash screen has taken it over. */
export const ADOPTED_CLASS = 'adopted';

/** Behind the picture, as in the splash screen's own layout. */
const PICTURE_BACKDROP = '#000';
const LOGO_SIZE = 80;
/** The stroke of the progress indicator, in pixels, whatever its size. */
const INDICATOR_STROKE = 4;
/** The drawing box of the indicator's circle (it is scaled to the indicator's size). */
const VIEW = 44;
/**
 * The smallest side the indicator is drawn at: below it the stroke fills the circle and no turning
 * can be seen (a side of 4 or less draws nothing at all).
 */
export const MIN_INDICATOR_SIZE = 12;

export type SplashPaint =
  | { readonly kind: 'background'; readonly background: string }
  | {
      readonly kind: 'splash';
      readonly key: string;
      readonly pictureUrl: string;
      readonly logoUrl: string | undefined;
      readonly picture: { readonly width: number; readonly height: number; readonly pointX: number; readonly pointY: number };
      readonly indicatorSize: number;
      readonly indicatorColor: string;
    };

/** Identifies what a splash draws, so a page drawn for one configuration is not taken for another's. */
export function splashKeyOf(splash: SplashConfig): string {
  return JSON.stringify([
    splash.backgroundImage.assetPath,
    splash.logoImage?.assetPath ?? '',
    splash.imageWidth,
    splash.imageHeight,
    splash.indicatorX,
    splash.indicatorY,
    splash.indicatorSize,
    splash.indicatorColor,
  ]);
}

/** What the first frame shows: the splash, or (without one) the home screen's background colour. */
export function splashPaintOf(config: Pick<AppConfig, 'splash' | 'baseTheme'>, url: (assetPath: string) => string): SplashPaint {
  const { splash } = config;
  if (!splash) return { kind: 'background', background: argbToCss(config.baseTheme.scaffoldBackgroundColor) };
  return splashPaintFor(splash, url);
}

export function splashPaintFor(splash: SplashConfig, url: (assetPath: string) => string): Extract<SplashPaint, { kind: 'splash' }> {
  return {
    kind: 'splash',
    key: splashKeyOf(splash),
    pictureUrl: url(splash.backgroundImage.assetPath),
    logoUrl: splash.logoImage ? url(splash.logoImage.assetPath) : undefined,
    picture: { width: splash.imageWidth, height: splash.imageHeight, pointX: splash.indicatorX, pointY: splash.indicatorY },
    indicatorSize: Math.max(MIN_INDICATOR_SIZE, splash.indicatorSize),
    indicatorColor: argbToCss(splash.indicatorColor),
  };
}

/** A package path as an address relative to the page (each segment encoded, as the asset bundle does). */
export function relativeAssetUrl(assetPath: string): string {
  return assetPath.split('/').map(encodeURIComponent).join('/');
}

const num = (value: number) => String(Math.round(value * 1e6) / 1e6);

/**
 * One axis of the point on screen: the picture covers the box (scale k = the larger of
 * box / picture on each axis) and is centred, so the point lies at half the box plus k times its
 * distance from the picture's centre, clamped to the box. `along` and `across` are the box's
 * sides in container units; `side` and `other` the picture's.
 */
function pointOnScreen(point: number, side: number, other: number, along: string, across: string): string {
  const offset = point - side / 2;
  // k × offset, with k the larger ratio: for a negative offset the larger k gives the smaller product.
  const pick = offset >= 0 ? 'max' : 'min';
  return `clamp(0px, calc(${along} / 2 + ${pick}(${along} * ${num(offset / side)}, ${across} * ${num(offset / other)})), ${along})`;
}

/** The page's style rules for the splash. */
export function splashCss(paint: SplashPaint, options: { readonly hideAtWidth?: number } = {}): string {
  const rules = [
    `#${PAGE_SPLASH_ID}{position:fixed;inset:0;z-index:2147483647;overflow:hidden;container-type:size;` +
      `background:${paint.kind === 'splash' ? PICTURE_BACKDROP : paint.background};}`,
    `#${PAGE_SPLASH_ID}.${ADOPTED_CLASS}{position:absolute;z-index:auto;}`,
  ];
  if (paint.kind === 'splash') {
    const { picture, indicatorSize: size } = paint;
    const x = pointOnScreen(picture.pointX, picture.width, picture.height, '100cqw', '100cqh');
    const y = pointOnScreen(picture.pointY, picture.height, picture.width, '100cqh', '100cqw');
    const thickness = (INDICATOR_STROKE / size) * VIEW;
    rules.push(
      `#${PAGE_SPLASH_ID} .splash-picture{position:absolute;inset:0;background:url("${paint.pictureUrl}") center/cover no-repeat;}`,
      `#${PAGE_SPLASH_ID} .splash-logo{position:absolute;left:50%;top:50%;width:${LOGO_SIZE}px;height:${LOGO_SIZE}px;object-fit:contain;transform:translate(-50%,-50%);}`,
      // The indicator's square is aligned in the box as the point is ((2x / W − 1) for x): its
      // left edge is (W − size) × x / W. tan(atan2(a, b)) is a / b for two lengths; where trigonometry
      // is missing the square is centred on the point instead.
      `#${PAGE_SPLASH_ID} .splash-indicator{position:absolute;width:${num(size)}px;height:${num(size)}px;` +
        `left:calc(${x} - ${num(size / 2)}px);top:calc(${y} - ${num(size / 2)}px);` +
        `left:calc((100cqw - ${num(size)}px) * tan(atan2(${x}, 100cqw)));top:calc((100cqh - ${num(size)}px) * tan(atan2(${y}, 100cqh)));` +
        `display:flex;align-items:center;justify-content:center;color:${paint.indicatorColor};}`,
      `#${PAGE_SPLASH_ID} .splash-spinner{display:block;width:${num(size)}px;height:${num(size)}px;animation:splash-turn 1.4s linear infinite;}`,
      `#${PAGE_SPLASH_ID} .splash-spinner svg{display:block;}`,
      `#${PAGE_SPLASH_ID} .splash-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;stroke-width:${num(thickness)};animation:splash-dash 1.4s ease-in-out infinite;}`,
      '@keyframes splash-turn{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
      '@keyframes splash-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0;}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px;}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px;}}',
    );
  }
  // A page wide enough for the device simulator's shell shows the shell, not the app.
  if (options.hideAtWidth !== undefined) rules.push(`@media (min-width:${options.hideAtWidth}px){#${PAGE_SPLASH_ID}:not(.${ADOPTED_CLASS}){display:none;}}`);
  return rules.join('\n');
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The splash element. */
export function splashHtml(paint: SplashPaint): string {
  if (paint.kind === 'background') return `<div id="${PAGE_SPLASH_ID}" aria-hidden="true"></div>`;
  const size = num(paint.indicatorSize);
  const thickness = (INDICATOR_STROKE / paint.indicatorSize) * VIEW;
  const logo = paint.logoUrl ? `<img class="splash-logo" alt="" src="${attribute(paint.logoUrl)}">` : '';
  return (
    `<div id="${PAGE_SPLASH_ID}" role="img" aria-label="Loading" ${KEY_ATTRIBUTE}="${attribute(paint.key)}">` +
    `<div class="splash-picture"></div>${logo}` +
    `<div class="splash-indicator" data-testid="splash-indicator"><span class="splash-spinner">` +
    `<svg viewBox="${VIEW / 2} ${VIEW / 2} ${VIEW} ${VIEW}" width="${size}" height="${size}" aria-hidden="true">` +
    `<circle cx="${VIEW}" cy="${VIEW}" r="${num((VIEW - thickness) / 2)}" fill="none"></circle></svg></span></div></div>`
  );
}

/** The page's splash element when it draws `key` (any page splash when `key` is absent). */
export function pageSplash(doc: Document, key?: string): HTMLElement | undefined {
  const element = doc.getElementById(PAGE_SPLASH_ID);
  if (!element) return undefined;
  if (key !== undefined && element.getAttribute(KEY_ATTRIBUTE) !== key) return undefined;
  return element;
}

/** When the page splash was first drawn, in clock milliseconds (absent when unknown). */
export function shownAtOf(element: HTMLElement): number | undefined {
  const value = Number(element.getAttribute(SHOWN_AT_ATTRIBUTE));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
