import type { Argb, Brightness } from './types';

/* Colours are 32-bit ARGB integers (0xAARRGGBB). Bit operations in JS are signed, so every
   result goes through `>>> 0` to stay in 0..0xFFFFFFFF. */

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}
export function redOf(argb: Argb): number {
  return (argb >>> 16) & 0xff;
}
export function greenOf(argb: Argb): number {
  return (argb >>> 8) & 0xff;
}
export function blueOf(argb: Argb): number {
  return argb & 0xff;
}

/** The same colour with alpha `alpha` (0..255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  const a = Math.min(255, Math.max(0, Math.round(alpha)));
  return ((a << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** The same colour with opacity `opacity` (0..1), alpha rounded to the nearest step. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return withAlpha(argb, 255 * Math.min(1, Math.max(0, opacity)));
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** A CSS colour: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)" with `a` to 3 decimals. */
export function argbToCss(argb: Argb): string {
  const a = alphaOf(argb);
  const r = redOf(argb);
  const g = greenOf(argb);
  const b = blueOf(argb);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const opacity = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function linearChannel(c8: number): number {
  const c = c8 / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance of the colour (WCAG, sRGB), ignoring alpha: 0 for black, 1 for white. */
export function computeLuminance(argb: Argb): number {
  return (
    0.2126 * linearChannel(redOf(argb)) + 0.7152 * linearChannel(greenOf(argb)) + 0.0722 * linearChannel(blueOf(argb))
  );
}

const brightnessThreshold = 0.15;

/** Whether text on this colour should be dark ("light" colour) or light ("dark" colour). */
export function estimateBrightness(argb: Argb): Brightness {
  const l = computeLuminance(argb);
  return (l + 0.05) * (l + 0.05) > brightnessThreshold ? 'Brightness.light' : 'Brightness.dark';
}

export function isDark(brightness: Brightness): boolean {
  return brightness === 'Brightness.dark';
}
