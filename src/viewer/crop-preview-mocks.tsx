/*
 * Draws a pretend phone screen, home or lock in the Android or iOS look, as one SVG laid over a
 * picture. `ScreenMock` picks one of four screen components, which paint their shades first and
 * then the status bar, clock, icons and buttons, since later SVG elements cover earlier ones. Size
 * and time come down as props and no state is kept here, so the clock moves only when the caller
 * passes another `now`. Parts near the top sit at fixed distances from y = 0 and those near the
 * bottom count back from `height`, so a taller screen widens the gap between them.
 */
import type { ReactNode } from 'react';
import { DEFAULT_LOCALE, useTexts } from '../i18n';

/*
 * Home and lock screen mocks drawn over the crop frame, in the screen's own units: the SVG's view
 * box is the screen in logical pixels, and the crop frame has the screen's proportions, so every
 * part lands where the real one would. Drawn by us from plain shapes. White ink always sits on a
 * shade of at least 60 % black (or on an opaque fill of its own), which keeps it at 4.5 : 1 and
 * more over any picture, white included.
 */

export type MockKind = 'home' | 'lock';
export type MockLook = 'android' | 'ios';

export interface MockProps {
  readonly kind: MockKind;
  readonly look: MockLook;
  /** The screen in logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly now: Date;
}

const INK = '#ffffff';
/**
 * Pure black; the strength is set apart from it, as a stop or fill opacity. At 0.6 over a white
 * picture each channel becomes 255 × 0.4 = 102, on which white text has a contrast of about 5.7 :
 * 1.
 */
const SHADE = 'rgb(0,0,0)';
/** The shade's strength where text stands on it. */
const SHADE_UNDER_TEXT = 0.6;

const ANDROID_FONT = 'Roboto, sans-serif';
const IOS_FONT = '-apple-system, "SF Pro Display", Lato, sans-serif';

/** App icon fills: mid-tone colours, each with a white glyph on it at 4.5 : 1 or more. */
const ICON_FILLS = ['#1565c0', '#2e7d32', '#c62828', '#6a1b9a', '#00695c', '#ad1457', '#4527a0', '#37474f'];

/**
 * Local time on a 24-hour clock in every locale, both parts padded to two digits: five past nine
 * in the morning gives "09:05".
 */
export function formatClock(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/**
 * Indexed by `getDay()`, where 0 is Sunday, as `MONTHS` is by `getMonth()`, where 0 is January, so
 * neither list may be reordered. Android's short form cuts these same names to three letters.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The mock's date line: English as it always was, or the locale's own words and order for another language. */
export function formatDate(now: Date, look: MockLook, locale: string = DEFAULT_LOCALE): string {
  // Here the look only chooses between long and short names; Intl settles the order and
  // punctuation. A malformed locale tag makes the constructor throw a RangeError.
  if (locale !== DEFAULT_LOCALE) {
    const options: Intl.DateTimeFormatOptions = look === 'ios' ? { weekday: 'long', day: 'numeric', month: 'long' } : { weekday: 'short', day: 'numeric', month: 'short' };
    return new Intl.DateTimeFormat(locale, options).format(now);
  }
  const weekday = WEEKDAYS[now.getDay()]!;
  const month = MONTHS[now.getMonth()]!;
  // 21 December 2026 has day index 1 and month index 11: "Monday 21 December" for iOS, "Mon, 21
  // Dec" for Android.
  return look === 'ios' ? `${weekday} ${now.getDate()} ${month}` : `${weekday.slice(0, 3)}, ${now.getDate()} ${month.slice(0, 3)}`;
}

/** A vertical shade: full strength over [from, plateauEnd], fading out to `to`. */
function Shade(props: { id: string; y: number; height: number; width: number; fadeAt: number; downwards: boolean }) {
  // Gradient offsets are fractions of the rect's own height, counted from the edge where the shade
  // is strongest: the top when `downwards`, else the bottom. A height of 260 with `fadeAt` 0.8
  // stays at full strength for 208 px and fades over the last 52. The rect finds its gradient by
  // `id`, so the two shades of one mock need different ids.
  const { id, y, height, width, fadeAt, downwards } = props;
  return (
    <>
      <defs>
        <linearGradient id={id} x1="0" y1={downwards ? '0' : '1'} x2="0" y2={downwards ? '1' : '0'}>
          <stop offset="0" stopColor={SHADE} stopOpacity={SHADE_UNDER_TEXT} />
          <stop offset={fadeAt} stopColor={SHADE} stopOpacity={SHADE_UNDER_TEXT} />
          <stop offset="1" stopColor={SHADE} stopOpacity={0} />
        </linearGradient>
      </defs>
      <rect x={0} y={y} width={width} height={height} fill={`url(#${id})`} />
    </>
  );
}

function StatusBar(props: { look: MockLook; width: number; now: Date }) {
  const { look, width } = props;
  const ios = look === 'ios';
  // The baseline of the time; the symbols hang from 10 px above it, so both move together.
  const y = ios ? 22 : 17;
  // The right edge of the battery. The symbol group is 62 wide and starts at `right - 62`: on a
  // 360 px Android screen `right` is 346 and the group starts at 284. The signal bars share a
  // bottom edge at 11, because each one's `y` falls by as much as its height grows.
  const right = width - (ios ? 26 : 14);
  return (
    <g data-part="status-bar" fill={INK}>
      <text x={ios ? 34 : 16} y={y} fontSize={ios ? 15 : 13} fontWeight={ios ? 600 : 500} fontFamily={ios ? IOS_FONT : ANDROID_FONT}>
        {formatClock(props.now)}
      </text>
      {/* Signal bars, Wi-Fi wedge and battery. */}
      <g transform={`translate(${right - 62} ${y - 10})`}>
        {[0, 1, 2, 3].map((i) => (
          <rect key={i} x={i * 4} y={8 - i * 2.5} width={3} height={3 + i * 2.5} rx={0.8} />
        ))}
        <path d="M22 3 a10 10 0 0 1 14 0 l-7 8 z" />
        <rect x={42} y={1} width={20} height={10} rx={2.5} fill="none" stroke={INK} strokeWidth={1.2} />
        <rect x={44} y={3} width={13} height={6} rx={1} />
      </g>
    </g>
  );
}

/** A simple white glyph for icon `i`: a circle, a square, a triangle or a bar pair. */
function Glyph({ i, size }: { i: number; size: number }) {
  // Half the glyph's extent: 11.44 for a 52 px icon. Shapes are drawn around 0,0, so the caller
  // must have moved the origin to the icon's centre.
  const s = size * 0.22;
  switch (i % 4) {
    case 0:
      return <circle r={s} fill="none" stroke={INK} strokeWidth={size * 0.07} />;
    case 1:
      return <rect x={-s} y={-s} width={2 * s} height={2 * s} rx={s * 0.3} fill={INK} />;
    case 2:
      return <path d={`M0 ${-s} L${s} ${s} L${-s} ${s} Z`} fill={INK} />;
    default:
      return (
        <g fill={INK}>
          <rect x={-s} y={-s} width={s * 0.7} height={2 * s} rx={s * 0.2} />
          <rect x={s * 0.3} y={-s * 0.4} width={s * 0.7} height={s * 1.4} rx={s * 0.2} />
        </g>
      );
  }
}

function AppIcon(props: { look: MockLook; cx: number; cy: number; size: number; index: number }) {
  const { look, cx, cy, size, index } = props;
  // One index picks both fill and glyph. The fills repeat after eight and the glyphs after four,
  // so the home screens' rows, starting at 0 and 4, show the same four glyphs on eight different
  // colours.
  const fill = ICON_FILLS[index % ICON_FILLS.length];
  return (
    <g transform={`translate(${cx} ${cy})`} data-part="app-icon">
      {look === 'ios' ? (
        <rect x={-size / 2} y={-size / 2} width={size} height={size} rx={size * 0.23} fill={fill} />
      ) : (
        <circle r={size / 2} fill={fill} />
      )}
      <Glyph i={index} size={size} />
    </g>
  );
}

function IconRow(props: { look: MockLook; width: number; cy: number; size: number; first: number; count?: number }) {
  const count = props.count ?? 4;
  // Each icon is centred in an equal slot, which leaves half a slot's space at either end: 360 px
  // and four icons give slots of 90 and centres at 45, 135, 225 and 315. The row starts at x = 0
  // of the group it stands in.
  const step = props.width / count;
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <AppIcon key={i} look={props.look} cx={step * (i + 0.5)} cy={props.cy} size={props.size} index={props.first + i} />
      ))}
    </>
  );
}

function HomeIndicator(props: { width: number; height: number }) {
  return <rect data-part="home-indicator" x={props.width / 2 - 60} y={props.height - 10} width={120} height={4} rx={2} fill={INK} />;
}

/**
 * The top shade holds full strength to 142.5 px, just past the date's baseline at 140; the bottom
 * one covers the last 208 px, which takes in the dock and search bar. `useTexts` is a hook, so its
 * call in the markup must stay unconditional.
 */
function AndroidHome({ width, height, now }: Omit<MockProps, 'kind' | 'look'>) {
  return (
    <>
      <Shade id="home-top" y={0} height={190} width={width} fadeAt={0.75} downwards />
      <Shade id="home-bottom" y={height - 260} height={260} width={width} fadeAt={0.8} downwards={false} />
      <StatusBar look="android" width={width} now={now} />
      <g data-part="clock" fill={INK} fontFamily={ANDROID_FONT}>
        <text x={24} y={112} fontSize={60} fontWeight={300}>
          {formatClock(now)}
        </text>
        <text x={26} y={140} fontSize={16}>
          {formatDate(now, 'android', useTexts().locale)}
        </text>
      </g>
      <g data-part="icon-row">
        <IconRow look="android" width={width} cy={height - 196} size={52} first={0} />
      </g>
      <g data-part="dock">
        <IconRow look="android" width={width} cy={height - 122} size={52} first={4} />
        {/* The search bar: an opaque pill with its own dark ink. */}
        <rect x={16} y={height - 80} width={width - 32} height={48} rx={24} fill="#f1f3f4" />
        <circle cx={44} cy={height - 56} r={8} fill="none" stroke="#3c4043" strokeWidth={2.4} />
        <path d={`M50 ${height - 50} l6 6`} stroke="#3c4043" strokeWidth={2.4} strokeLinecap="round" />
      </g>
      <HomeIndicator width={width} height={height} />
    </>
  );
}

/**
 * The top shade ends at 60, where the widget's own begins, so the two don't add up. Upper-casing
 * takes the locale because the rules differ: Turkish turns "i" into "İ". The dock's row is laid
 * out in the panel's width, `width - 24`, and the group's shift of 12 brings it to the panel's
 * left edge.
 */
function IosHome({ width, height, now }: Omit<MockProps, 'kind' | 'look'>) {
  return (
    <>
      <Shade id="home-top" y={0} height={60} width={width} fadeAt={0.6} downwards />
      <StatusBar look="ios" width={width} now={now} />
      {/* A clock widget on a shade of its own. */}
      <g data-part="clock" fontFamily={IOS_FONT}>
        <rect x={24} y={60} width={width - 48} height={120} rx={22} fill={SHADE} fillOpacity={SHADE_UNDER_TEXT} />
        <text x={44} y={94} fontSize={13} fontWeight={600} fill={INK} letterSpacing={0.5}>
          {formatDate(now, 'ios', useTexts().locale).toLocaleUpperCase(useTexts().locale)}
        </text>
        <text x={42} y={156} fontSize={56} fontWeight={500} fill={INK}>
          {formatClock(now)}
        </text>
      </g>
      <g data-part="icon-row">
        <IconRow look="ios" width={width - 24} cy={232} size={60} first={0} />
      </g>
      <g data-part="dock">
        <rect x={12} y={height - 104} width={width - 24} height={88} rx={32} fill="#ffffff" fillOpacity={0.32} />
        <g transform="translate(12 0)">
          <IconRow look="ios" width={width - 24} cy={height - 60} size={58} first={4} />
        </g>
      </g>
      <HomeIndicator width={width} height={height} />
    </>
  );
}

/**
 * Moves the origin to the button's centre, so children draw around 0,0 and must fit within `r`.
 * The disc brings its own shade, so a button needs none from the screen behind it.
 */
function RoundButton(props: { cx: number; cy: number; r: number; children: ReactNode }) {
  return (
    <g transform={`translate(${props.cx} ${props.cy})`} data-part="shortcut">
      <circle r={props.r} fill={SHADE} fillOpacity={SHADE_UNDER_TEXT} />
      {props.children}
    </g>
  );
}

function Camera() {
  return (
    <g fill="none" stroke={INK} strokeWidth={2}>
      <rect x={-11} y={-7} width={22} height={16} rx={3} />
      <circle cx={0} cy={1} r={4.5} />
    </g>
  );
}

/**
 * `y` is the seam between shackle and body: the shackle's line rises 11 px above it (5 straight, 6
 * of arc) and the body reaches 12 below.
 */
function Padlock({ y, cx }: { y: number; cx: number }) {
  return (
    <g transform={`translate(${cx} ${y})`} data-part="padlock">
      <path d="M-6 0 v-5 a6 6 0 0 1 12 0 v5" fill="none" stroke={INK} strokeWidth={2} />
      <rect x={-8} y={0} width={16} height={12} rx={2.5} fill={INK} />
    </g>
  );
}

/**
 * The bottom shade is at full strength over its last 105 px. The padlock's seam at `height - 80`
 * puts the top of its shackle near `height - 92`, still inside that band; moving it up much
 * further would take it into the fade.
 */
function AndroidLock({ width, height, now }: Omit<MockProps, 'kind' | 'look'>) {
  return (
    <>
      <Shade id="lock-top" y={0} height={320} width={width} fadeAt={0.8} downwards />
      <Shade id="lock-bottom" y={height - 150} height={150} width={width} fadeAt={0.7} downwards={false} />
      <StatusBar look="android" width={width} now={now} />
      <g data-part="clock" fill={INK} fontFamily={ANDROID_FONT} textAnchor="middle">
        <text x={width / 2} y={96} fontSize={16}>
          {formatDate(now, 'android', useTexts().locale)}
        </text>
        <text x={width / 2} y={220} fontSize={112} fontWeight={300}>
          {formatClock(now)}
        </text>
      </g>
      <Padlock cx={width / 2} y={height - 80} />
      <RoundButton cx={48} cy={height - 66} r={26}>
        <path d="M-8 -8 q0 18 16 16 l2 -5 -5 -3 -3 3 q-6 -3 -8 -8 l3 -3 -3 -5 z" fill={INK} />
      </RoundButton>
      <RoundButton cx={width - 48} cy={height - 66} r={26}>
        <Camera />
      </RoundButton>
    </>
  );
}

/**
 * The shade stays full to 224 px, which covers the padlock, the date and the clock's baseline at
 * 214.
 */
function IosLock({ width, height, now }: Omit<MockProps, 'kind' | 'look'>) {
  return (
    <>
      <Shade id="lock-top" y={0} height={280} width={width} fadeAt={0.8} downwards />
      <StatusBar look="ios" width={width} now={now} />
      <Padlock cx={width / 2} y={62} />
      <g data-part="clock" fill={INK} fontFamily={IOS_FONT} textAnchor="middle">
        <text x={width / 2} y={118} fontSize={20} fontWeight={600}>
          {formatDate(now, 'ios', useTexts().locale)}
        </text>
        <text x={width / 2} y={214} fontSize={96} fontWeight={600}>
          {formatClock(now)}
        </text>
      </g>
      <RoundButton cx={64} cy={height - 84} r={25}>
        {/* A torch. */}
        <path d="M-5 -11 h10 v5 l-3 5 v12 h-4 v-12 l-3 -5 z" fill={INK} />
      </RoundButton>
      <RoundButton cx={width - 64} cy={height - 84} r={25}>
        <Camera />
      </RoundButton>
      <HomeIndicator width={width} height={height} />
    </>
  );
}

/** One mock, scaled to fill its box (which has the screen's proportions). */
export function ScreenMock(props: MockProps) {
  const { kind, look, width, height, now } = props;
  const body =
    kind === 'home'
      ? look === 'ios'
        ? <IosHome width={width} height={height} now={now} />
        : <AndroidHome width={width} height={height} now={now} />
      : look === 'ios'
        ? <IosLock width={width} height={height} now={now} />
        : <AndroidLock width={width} height={height} now={now} />;
  // With `preserveAspectRatio="none"` each axis stretches by itself, so a box of other proportions
  // distorts the mock instead of leaving margins. `pointerEvents: 'none'` lets drags through to
  // the crop frame below. Width and height must be above zero, as an empty view box draws nothing;
  // `useCropPreview` falls back to 360 × 640 for that.
  return (
    <svg
      data-testid={`preview-${kind}`}
      data-look={look}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'hidden' }}
    >
      {body}
    </svg>
  );
}
