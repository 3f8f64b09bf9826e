import { useEffect, type ComponentType, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import Cancel from '@mui/icons-material/Cancel';
import Crop from '@mui/icons-material/Crop';
import ErrorIcon from '@mui/icons-material/Error';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Smartphone from '@mui/icons-material/Smartphone';
import Wallpaper from '@mui/icons-material/Wallpaper';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import { hasIconGlyph } from './icon-codepoints';
import { fontAwesomeSolidFamily } from './icon-fonts';

export type IconFontFamily = 'MaterialIcons' | 'FontAwesome5_Solid';

/** An icon as the configuration names it: a code point in one of the two icon fonts. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  /**
   * True asks for mirroring in right-to-left layouts. False does not rule it out, since back
   * arrows are also recognised by code point; `mirrorInRtl={false}` does.
   */
  readonly matchTextDirection: boolean;
}

/* Material code points are the toolkit's icon numbering, not the web font's. */
const materialIcons: ReadonlyMap<number, ComponentType<SvgIconProps>> = new Map<number, ComponentType<SvgIconProps>>([
  [0xe33d, InfoOutlined],
  [0xe237, ErrorIcon],
  [0xe6ff, ZoomOutMap],
  [0xe593, Share],
  [0xe6ca, Wallpaper],
  [0xe318, Home],
  [0xe3ae, Lock],
  [0xe5c6, Smartphone],
  [0xe1a3, Crop],
  [0xee85, ArrowBackOutlined],
  [0xe093, ArrowBackIos],
  [0xe567, Search],
  [0xe139, Cancel],
]);

/** Back arrows point the way the text reads, so they flip in right-to-left layouts. */
const backArrows: ReadonlySet<number> = new Set([0xee85, 0xe093]);

/**
 * Answers from the same map the component draws from, so an icon added there is known here without
 * a second list.
 */
export function isKnownMaterialCodePoint(codePoint: number): boolean {
  return materialIcons.has(codePoint);
}

/**
 * Accepts a code point that has no drawing; that comes to light when the glyph is rendered. The
 * result is frozen, so one glyph can be shared between many icons.
 */
export function materialGlyph(codePoint: number): IconGlyph {
  return Object.freeze({ codePoint, fontFamily: 'MaterialIcons', matchTextDirection: backArrows.has(codePoint) });
}

export function fontAwesomeGlyph(codePoint: number): IconGlyph {
  return Object.freeze({ codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false });
}

export const MaterialGlyph = Object.freeze({
  infoOutline: materialGlyph(0xe33d),
  error: materialGlyph(0xe237),
  zoomOutMap: materialGlyph(0xe6ff),
  share: materialGlyph(0xe593),
  wallpaper: materialGlyph(0xe6ca),
  home: materialGlyph(0xe318),
  lock: materialGlyph(0xe3ae),
  smartphone: materialGlyph(0xe5c6),
  crop: materialGlyph(0xe1a3),
  arrowBackOutlined: materialGlyph(0xee85),
  arrowBackIos: materialGlyph(0xe093),
  search: materialGlyph(0xe567),
  cancel: materialGlyph(0xe139),
});

export const FontAwesomeGlyph = Object.freeze({
  images: fontAwesomeGlyph(0xf302),
  th: fontAwesomeGlyph(0xf00a),
  info: fontAwesomeGlyph(0xf129),
  mobileAlt: fontAwesomeGlyph(0xf3cd),
  link: fontAwesomeGlyph(0xf0c1),
  at: fontAwesomeGlyph(0xf1fa),
  arrowsAltV: fontAwesomeGlyph(0xf338),
});

/**
 * Shared by all icons on the page and read at the moment of reporting, so a log set after an
 * unknown icon was reported does not receive that line.
 */
let debugLog: ((line: string) => void) | null = null;

/** Routes the "unknown icon" line to the app's debug log; `null` stops it. */
export function setIconDebugLog(fn: ((line: string) => void) | null): void {
  debugLog = fn;
}

/**
 * Upper-case hex of at least four digits: 0xe000 gives "MaterialIcons 0xE000" and 0x21 would give
 * "0x0021".
 */
function describe(glyph: IconGlyph): string {
  return `${glyph.fontFamily} 0x${glyph.codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
}

export interface GlyphIconProps {
  readonly glyph: IconGlyph;
  /** Box size in px. */
  readonly size?: number;
  /** Any CSS colour; by default the surrounding text colour. */
  readonly color?: string;
  /** Mirror in right-to-left layouts; by default back arrows and glyphs that match text direction do. */
  readonly mirrorInRtl?: boolean;
  /** Icons are decorative by default: the control that holds one carries its label. */
  readonly 'aria-hidden'?: boolean;
  readonly 'aria-label'?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Called once when the glyph cannot be drawn. */
  readonly onUnknown?: (glyph: IconGlyph) => void;
  /** Drawn instead when the glyph cannot be (a code point its font lacks): what it stands for, never an empty space. */
  readonly fallback?: IconGlyph;
}

export function GlyphIcon(props: GlyphIconProps) {
  const { glyph: configured, size = 24, color, onUnknown, fallback } = props;
  const direction = useTheme().direction;
  const label = props['aria-label'];
  const hidden = props['aria-hidden'] ?? label === undefined;
  const replaced = fallback !== undefined && !hasIconGlyph(configured.fontFamily, configured.codePoint) && hasIconGlyph(fallback.fontFamily, fallback.codePoint);
  const glyph = replaced ? fallback : configured;
  const material = glyph.fontFamily === 'MaterialIcons' ? materialIcons.get(glyph.codePoint) : undefined;
  const known = !replaced && (material !== undefined || glyph.fontFamily === 'FontAwesome5_Solid');

  useEffect(() => {
    if (known) return;
    const unknownGlyph = { codePoint: configured.codePoint, fontFamily: configured.fontFamily, matchTextDirection: configured.matchTextDirection };
    debugLog?.(`Unknown icon: ${describe(unknownGlyph)}${replaced ? `, drawn as ${describe(glyph)}` : ''}`);
    onUnknown?.(unknownGlyph);
    // Report once per glyph, not per render or per new callback identity.
  }, [known, configured.codePoint, configured.fontFamily]);

  const mirrors = props.mirrorInRtl ?? (glyph.matchTextDirection || backArrows.has(glyph.codePoint));
  const flipped = mirrors && direction === 'rtl';
  const a11y = hidden
    ? { 'aria-hidden': true as const }
    : { role: 'img' as const, ...(label !== undefined ? { 'aria-label': label } : {}) };
  const box: CSSProperties = {
    width: size,
    height: size,
    flexShrink: 0,
    ...(color !== undefined ? { color } : {}),
    ...(flipped ? { transform: 'scaleX(-1)' } : {}),
    ...props.style,
  };

  if (material !== undefined) {
    const Icon = material;
    return (
      <Icon
        {...a11y}
        fontSize="inherit"
        className={props.className}
        data-glyph={describe(glyph)}
        style={{ fontSize: size, ...box }}
      />
    );
  }
  if (glyph.fontFamily === 'FontAwesome5_Solid') {
    return (
      <span
        {...a11y}
        className={props.className}
        data-glyph={describe(glyph)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: fontAwesomeSolidFamily,
          fontWeight: 900,
          fontStyle: 'normal',
          fontSize: size,
          lineHeight: 1,
          ...box,
        }}
      >
        {String.fromCodePoint(glyph.codePoint)}
      </span>
    );
  }
  return (
    <span
      {...a11y}
      className={props.className}
      data-glyph={describe(glyph)}
      data-icon-placeholder=""
      style={{ display: 'inline-block', ...box }}
    />
  );
}
