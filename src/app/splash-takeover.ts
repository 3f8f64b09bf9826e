import type { SplashConfig } from '../config/schema';
import {
  ADOPTED_CLASS,
  PAGE_SPLASH_ID,
  PAGE_SPLASH_STYLE_ID,
  pageSplash,
  shownAtOf,
  splashCss,
  splashHtml,
  splashKeyOf,
  splashPaintFor,
} from './splash-markup';

export type TakenSplash = {
  /** When the page first drew it (clock milliseconds); absent when this screen drew it. */
  readonly shownAtMs: number | undefined;
  /** Takes it out of the page. */
  readonly release: () => void;
};

/**
 * Moves the page's splash into `host`, or, when the page drew none (or another
 * configuration's), draws the same markup there.
 */
export function takeOverSplash(host: HTMLElement, splash: SplashConfig, url: (assetPath: string) => string): TakenSplash {
  const doc = host.ownerDocument;
  const drawn = pageSplash(doc, splashKeyOf(splash));
  if (drawn) {
    moveKeepingAnimations(drawn, host);
    return { shownAtMs: shownAtOf(drawn), release: () => removePageSplash(doc) };
  }
  removePageSplash(doc);
  const paint = splashPaintFor(splash, url);
  const style = doc.createElement('style');
  style.id = PAGE_SPLASH_STYLE_ID;
  style.textContent = splashCss(paint);
  doc.head.append(style);
  const template = doc.createElement('template');
  template.innerHTML = splashHtml(paint);
  const element = template.content.firstElementChild as HTMLElement;
  element.classList.add(ADOPTED_CLASS);
  host.append(element);
  return { shownAtMs: undefined, release: () => removePageSplash(doc) };
}

/** After the app's first frame: the page's splash goes unless a splash screen took it over. */
export function dropPageSplash(doc: Document): void {
  const element = pageSplash(doc);
  if (element && !element.classList.contains(ADOPTED_CLASS)) removePageSplash(doc);
}

/** Takes the page's splash out, whoever holds it. */
export function removePageSplash(doc: Document): void {
  doc.getElementById(PAGE_SPLASH_ID)?.remove();
  doc.getElementById(PAGE_SPLASH_STYLE_ID)?.remove();
}

/**
 * Moving an element restarts its CSS animations: each new one is set to where
 * its predecessor was, so the spinner goes on turning where it was.
 */
function moveKeepingAnimations(element: HTMLElement, host: HTMLElement): void {
  const running = typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
  const where = running.map((animation) => ({
    target: (animation.effect as KeyframeEffect | null)?.target ?? null,
    name: (animation as CSSAnimation).animationName,
    time: animation.currentTime,
  }));
  host.append(element);
  element.classList.add(ADOPTED_CLASS);
  if (where.length === 0) return;
  // Reading the animations brings the style up to date, which starts the new ones.
  for (const animation of element.getAnimations({ subtree: true })) {
    const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
    const before = where.find((w) => w.target === target && w.name === (animation as CSSAnimation).animationName);
    if (before && before.time !== null) animation.currentTime = before.time;
  }
}
