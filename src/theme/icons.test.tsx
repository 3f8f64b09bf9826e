/*
 * Renders `GlyphIcon` into a test DOM and checks what it draws for a glyph, which is a code point
 * plus a font family. Material code points must come out as an svg, Font Awesome ones as a
 * character in the solid font, and code points it cannot draw as the fallback or an empty box,
 * with a report. The last group checks mirroring under a right-to-left theme. The debug log is set
 * through a module-level setter, so the tests share it and it has to be cleared between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { FontAwesomeGlyph, GlyphIcon, MaterialGlyph, fontAwesomeGlyph, materialGlyph, setIconDebugLog } from './icons';

// Without this reset, a mock log installed by one test would still receive messages from the tests
// after it.
afterEach(() => setIconDebugLog(null));

/**
 * The direction comes from the MUI theme here, not from a `dir` attribute in the DOM.
 */
const inDirection = (direction: 'ltr' | 'rtl', ui: ReactElement) =>
  render(<ThemeProvider theme={createTheme({ direction })}>{ui}</ThemeProvider>);

describe('GlyphIcon: Material code points', () => {
  it.each([
    [0xe33d, 'InfoOutlined'],
    [0xe237, 'Error'],
    [0xe6ff, 'ZoomOutMap'],
    [0xe593, 'Share'],
    [0xe6ca, 'Wallpaper'],
    [0xe318, 'Home'],
    [0xe3ae, 'Lock'],
    [0xe5c6, 'Smartphone'],
    [0xe1a3, 'Crop'],
    [0xee85, 'ArrowBackOutlined'],
    [0xe093, 'ArrowBackIos'],
    [0xe567, 'Search'],
    [0xe139, 'Cancel'],
  ])('0x%s draws %s as an svg', (codePoint, name) => {
    const { container } = render(<GlyphIcon glyph={materialGlyph(codePoint)} size={30} color="#123456" />);
    const svg = container.querySelector('svg');
    expect(svg).not.toBeNull();
    // MUI puts the icon's name plus "Icon" in `data-testid`, so this proves which drawing was
    // chosen: 0xe318 must give "HomeIcon".
    expect(svg).toHaveAttribute('data-testid', `${name}Icon`);
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveStyle({ fontSize: '30px', width: '30px', height: '30px', color: '#123456' });
  });
});

describe('GlyphIcon: Font Awesome', () => {
  it('draws the code point’s character in the solid font at weight 900', () => {
    const { container } = render(<GlyphIcon glyph={FontAwesomeGlyph.images} size={20} />);
    const span = container.firstElementChild as HTMLElement;
    expect(span.textContent).toBe('\uf302');
    expect(span).toHaveAttribute('aria-hidden', 'true');
    expect(span.style.fontFamily).toContain('FontAwesome5_Solid');
    expect(span).toHaveStyle({ fontWeight: '900', fontSize: '20px', width: '20px', height: '20px' });
    expect(container.querySelector('svg')).toBeNull();
  });

  it('draws any solid code point, with a label when asked for one', () => {
    const { getByRole } = render(<GlyphIcon glyph={fontAwesomeGlyph(0xf0c1)} aria-label="link" />);
    // `getByRole` skips elements hidden from assistive technology, so finding the icon also shows
    // that a label lifts `aria-hidden`.
    expect(getByRole('img', { name: 'link' }).textContent).toBe(String.fromCodePoint(0xf0c1));
  });
});

describe('GlyphIcon: unknown code points', () => {
  it('draws an empty box of the size, and reports once', () => {
    const onUnknown = vi.fn();
    const log = vi.fn();
    setIconDebugLog(log);
    const glyph = materialGlyph(0xe000);
    const { container, rerender } = render(<GlyphIcon glyph={glyph} size={18} onUnknown={onUnknown} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('data-icon-placeholder');
    expect(box).toBeEmptyDOMElement();
    expect(box).toHaveStyle({ width: '18px', height: '18px' });
    expect(container.querySelector('svg')).toBeNull();

    // The glyph is a fresh object with equal fields and the callback a fresh function, so a report
    // tied to either identity would run again here. The new callback forwards to the same mock,
    // which therefore counts reports from both renders.
    rerender(<GlyphIcon glyph={{ ...glyph }} size={18} onUnknown={() => onUnknown()} />);
    expect(onUnknown).toHaveBeenCalledTimes(1);
    expect(onUnknown).toHaveBeenCalledWith({ codePoint: 0xe000, fontFamily: 'MaterialIcons', matchTextDirection: false });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Unknown icon: MaterialIcons 0xE000');
  });

  it.each([
    ['a MaterialIcons code point it does not carry', materialGlyph(0xe88a), 'MaterialIcons 0xE88A'],
    ['a solid code point the font lacks', fontAwesomeGlyph(0xf26b), 'FontAwesome5_Solid 0xF26B'],
  ])('draws the fallback in place of %s, and says so once', (_name, glyph, described) => {
    const log = vi.fn();
    setIconDebugLog(log);
    const onUnknown = vi.fn();
    const { container } = render(<GlyphIcon glyph={glyph} fallback={FontAwesomeGlyph.images} size={20} onUnknown={onUnknown} />);
    const span = container.firstElementChild as HTMLElement;
    expect(span).not.toHaveAttribute('data-icon-placeholder');
    expect(span.textContent).toBe('\uf302');
    expect(span).toHaveStyle({ width: '20px', height: '20px' });
    // The log names both the missing glyph and its replacement, with code points in upper-case
    // hex: 0xf26b reads as 0xF26B. A fallback hides the gap on screen, yet `onUnknown` is still
    // called.
    expect(log).toHaveBeenCalledWith(`Unknown icon: ${described}, drawn as FontAwesome5_Solid 0xF302`);
    expect(onUnknown).toHaveBeenCalledTimes(1);
  });

  it('keeps an icon it can draw, whatever the fallback', () => {
    const { container } = render(<GlyphIcon glyph={MaterialGlyph.share} fallback={FontAwesomeGlyph.images} />);
    expect(container.querySelector('svg')).not.toBeNull();
    expect(container.textContent).not.toContain('\uf302');
  });

  it('does not report known icons', () => {
    const log = vi.fn();
    setIconDebugLog(log);
    const onUnknown = vi.fn();
    render(<GlyphIcon glyph={MaterialGlyph.share} onUnknown={onUnknown} />);
    render(<GlyphIcon glyph={FontAwesomeGlyph.at} onUnknown={onUnknown} />);
    expect(log).not.toHaveBeenCalled();
    expect(onUnknown).not.toHaveBeenCalled();
  });
});

describe('GlyphIcon: right-to-left', () => {
  // Looks only at the inline transform of the element it is given, so the flip must sit on the
  // icon's outermost element.
  const flipped = (el: Element | null) => (el as HTMLElement | null)?.style.transform === 'scaleX(-1)';

  // An explicit `mirrorInRtl` wins both ways: false keeps a back arrow unflipped, true flips a
  // solid glyph. Without it, 0xee85 flips in rtl even when its `matchTextDirection` is false,
  // while Share stays as it is.
  it.each([
    ['ArrowBackOutlined in rtl', 'rtl', <GlyphIcon glyph={MaterialGlyph.arrowBackOutlined} />, true],
    ['ArrowBackIos in rtl', 'rtl', <GlyphIcon glyph={MaterialGlyph.arrowBackIos} />, true],
    ['a back arrow configured without text direction, in rtl', 'rtl', <GlyphIcon glyph={{ codePoint: 0xee85, fontFamily: 'MaterialIcons', matchTextDirection: false }} />, true],
    ['ArrowBackOutlined in ltr', 'ltr', <GlyphIcon glyph={MaterialGlyph.arrowBackOutlined} />, false],
    ['Share in rtl', 'rtl', <GlyphIcon glyph={MaterialGlyph.share} />, false],
    ['a back arrow told not to mirror', 'rtl', <GlyphIcon glyph={MaterialGlyph.arrowBackIos} mirrorInRtl={false} />, false],
    ['a solid glyph told to mirror', 'rtl', <GlyphIcon glyph={FontAwesomeGlyph.link} mirrorInRtl />, true],
  ] as const)('%s', (_name, direction, ui, expected) => {
    // `ThemeProvider` adds no element of its own, so the container's first child is the icon
    // itself.
    const { container } = inDirection(direction, ui);
    expect(flipped(container.firstElementChild)).toBe(expected);
  });
});
