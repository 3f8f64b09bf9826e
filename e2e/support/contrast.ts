import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { artifacts, screenStill } from './app';

/** One text or icon on screen, as the page draws it. */
type Ink = {
  readonly probe: number;
  readonly kind: 'text' | 'icon';
  readonly label: string;
  /** The box in CSS pixels, clipped to the viewport. */
  readonly box: { x: number; y: number; width: number; height: number };
  /** The drawn colour: red, green, blue 0..255 and alpha 0..1 (opacity of the element and its ancestors included). */
  readonly rgba: readonly [number, number, number, number];
  readonly required: number;
};

export type ContrastFinding = {
  readonly screen: string;
  readonly kind: 'text' | 'icon';
  readonly label: string;
  readonly color: string;
  /** Contrast that the ink reaches on at least 95 % of the pixels it is drawn on. */
  readonly ratio: number;
  readonly required: number;
  /** Where it is, in CSS pixels, rounded. */
  readonly at: string;
};

/* Runs in the page: marks every visible text and icon with data-ink-probe and describes it. */
function collectInks(): Ink[] {
  const inks: Ink[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  // Drawn by the ad network (simulated here), not by the app.
  const foreign = '[data-testid="test-banner"], [data-testid="test-interstitial"]';
  const parse = (css: string): [number, number, number, number] | undefined => {
    const m = css.match(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/);
    if (!m) return undefined;
    return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  };
  const opacityOf = (el: Element) => {
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  };
  /** The part of the box that shows: inside the viewport and every ancestor that clips its content. */
  const clip = (el: Element, r: DOMRect) => {
    let [left, top, right, bottom] = [Math.max(0, r.left), Math.max(0, r.top), Math.min(vw, r.right), Math.min(vh, r.bottom)];
    for (let e = el.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
    }
    const width = right - left;
    const height = bottom - top;
    return width >= 2 && height >= 2 ? { x: left, y: top, width, height } : undefined;
  };
  const foreignBoxes = [...document.querySelectorAll(foreign)].map((el) => el.getBoundingClientRect());
  const modalOf = (el: Element) => el.closest('.MuiModal-root, .MuiSnackbar-root');
  /** On top at its centre: not covered by another page, a dialog or its backdrop. */
  const onTop = (el: Element, box: { x: number; y: number; width: number; height: number }) => {
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // The ad network's views lie over the app.
    if (foreignBoxes.some((f) => cx >= f.left && cx <= f.right && cy >= f.top && cy <= f.bottom)) return false;
    const hit = document.elementFromPoint(cx, cy);
    if (!hit) return false;
    if (el.contains(hit) || hit.contains(el)) return true;
    // Ink that lets taps through is hit-tested as what lies under it: on top unless a modal layer is there.
    return getComputedStyle(el).pointerEvents === 'none' && modalOf(hit) === modalOf(el) && hit.closest('.nav-page') === el.closest('.nav-page');
  };
  const required = (el: Element, kind: 'text' | 'icon') => {
    if (kind === 'icon') return 3;
    const style = getComputedStyle(el);
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
  };
  let probe = 0;
  const add = (el: Element, kind: 'text' | 'icon', rect: DOMRect, label: string) => {
    if (el.closest(foreign)) return;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return;
    const box = clip(el, rect);
    if (!box || !onTop(el, box)) return;
    const color = parse(getComputedStyle(el).color);
    if (!color) return;
    const alpha = color[3] * opacityOf(el);
    if (alpha < 0.05) return;
    el.setAttribute('data-ink-probe', String(probe));
    inks.push({ probe, kind, label: label.slice(0, 60), box, rgba: [color[0], color[1], color[2], alpha], required: required(el, kind) });
    probe += 1;
  };

  // Icons and spinners; other drawings (a crop editor's mask) are pictures, not inks.
  for (const el of document.querySelectorAll('svg.MuiSvgIcon-root, .MuiCircularProgress-root, [data-glyph]')) {
    if (el.parentElement?.closest('[data-glyph], .MuiCircularProgress-root')) continue;
    const label =
      el.getAttribute('data-glyph') ?? el.closest('[aria-label]')?.getAttribute('aria-label') ?? el.getAttribute('class') ?? el.parentElement?.className ?? 'icon';
    add(el, 'icon', el.getBoundingClientRect(), `icon ${label}`);
  }
  for (const el of document.querySelectorAll('body *')) {
    if (el.matches('svg, svg *, [data-glyph], script, style, input, textarea')) continue;
    const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.replace(/[\s\u200b]/g, '') !== '');
    if (texts.length === 0) continue;
    const range = document.createRange();
    range.setStartBefore(texts[0]!);
    range.setEndAfter(texts[texts.length - 1]!);
    add(el, 'text', range.getBoundingClientRect(), texts.map((t) => t.textContent!.trim()).join(' '));
  }
  return inks;
}

const luminance = (r: number, g: number, b: number) => {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const ratioOf = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** Until nothing moves: no animation (see screenStill) and no scroll still running on (a fling's momentum). */
async function settled(page: Page) {
  await screenStill(page);
  await page.evaluate(() => ((window as unknown as { __scrolls?: string }).__scrolls = undefined));
  await page.waitForFunction(
    () => {
      const state = window as unknown as { __scrolls?: string };
      const now = [...document.querySelectorAll('*')]
        .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
        .map((el) => `${el.scrollTop},${el.scrollLeft}`)
        .join(';');
      const same = state.__scrolls === now;
      state.__scrolls = now;
      return same;
    },
    undefined,
    { polling: 150 },
  );
}

/**
 * Screenshots the screen as it is (kept as `<name>.png`), then with every text and icon made
 * see-through (`<name>-beneath.png`), and measures each ink's drawn colour against the pixels
 * beneath its box. Returns the inks that fall short of their threshold (4.5 : 1 for text, 3 : 1
 * for large text and icons).
 */
export async function measureContrast(page: Page, name: string): Promise<{ findings: ContrastFinding[]; inks: number; blankIcons: string[] }> {
  await page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null);
  await settled(page);
  // Both screenshots must differ only by the inks: animations (a crop frame's marching border) hold still.
  const still = await page.addStyleTag({ content: '*, *::before, *::after { animation-play-state: paused !important; }' });
  const drawn = await page.screenshot({ path: join(artifacts, `${name}.png`) });
  const inks = await page.evaluate(collectInks);
  const probeStyle = await page.addStyleTag({
    content:
      '[data-ink-probe] { color: transparent !important; -webkit-text-fill-color: transparent !important; transition: none !important; }' +
      ' svg[data-ink-probe], .MuiCircularProgress-root[data-ink-probe] { visibility: hidden !important; }',
  });
  // The probe style is in force from the next style recalculation, which this forces.
  await page.evaluate(() => document.body.getBoundingClientRect());
  const beneath = await page.screenshot({ path: join(artifacts, `${name}-beneath.png`) });
  await probeStyle.evaluate((style) => {
    document.querySelectorAll('[data-ink-probe]').forEach((el) => el.removeAttribute('data-ink-probe'));
    (style as Element).remove();
  });
  await still.evaluate((style) => (style as Element).remove());
  const under = await sharp(beneath).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const over = await sharp(drawn).removeAlpha().raw().toBuffer();
  const { data, info } = under;
  const scale = info.width / (await page.evaluate(() => window.innerWidth));

  const findings: ContrastFinding[] = [];
  // Icons whose box no pixel of theirs reaches: a glyph the font does not draw.
  const blankIcons: string[] = [];
  for (const ink of inks) {
    const [r, g, b, a] = ink.rgba;
    // Judged where the ink is drawn (pixels that change when it is hidden); all of its box if nothing shows.
    const inked: number[] = [];
    const all: number[] = [];
    const x0 = Math.floor(ink.box.x * scale);
    const y0 = Math.floor(ink.box.y * scale);
    const x1 = Math.min(info.width, Math.ceil((ink.box.x + ink.box.width) * scale));
    const y1 = Math.min(info.height, Math.ceil((ink.box.y + ink.box.height) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * info.width + x) * info.channels;
        const br = data[i]!;
        const bg = data[i + 1]!;
        const bb = data[i + 2]!;
        const drawnLuminance = luminance(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
        const ratio = ratioOf(drawnLuminance, luminance(br, bg, bb));
        all.push(ratio);
        // A pixel the ink paints moves towards the ink's colour when the ink is shown.
        const [ir, ig, ib] = [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
        const shown = Math.abs(over[i]! - ir) + Math.abs(over[i + 1]! - ig) + Math.abs(over[i + 2]! - ib);
        const hidden = Math.abs(br - ir) + Math.abs(bg - ig) + Math.abs(bb - ib);
        if (hidden - shown > 24) inked.push(ratio);
      }
    }
    const ratios = inked.length >= 4 ? inked : all;
    if (ratios.length === 0) continue;
    ratios.sort((p, q) => p - q);
    const ratio = ratios[Math.floor(ratios.length * 0.05)]!;
    // A colour that would show, yet not one pixel of it does: the font has no such glyph.
    if (ink.kind === 'icon' && inked.length === 0 && ink.box.width >= 8 && ink.box.height >= 8 && ratio >= ink.required) blankIcons.push(ink.label);
    if (ratio + 1e-9 < ink.required) {
      findings.push({
        screen: name,
        kind: ink.kind,
        label: ink.label,
        color: `rgba(${r}, ${g}, ${b}, ${a.toFixed(2)})`,
        ratio: Math.round(ratio * 100) / 100,
        required: ink.required,
        at: `${Math.round(ink.box.x)},${Math.round(ink.box.y)} ${Math.round(ink.box.width)}×${Math.round(ink.box.height)}`,
      });
    }
  }
  return { findings, inks: inks.length, blankIcons };
}
