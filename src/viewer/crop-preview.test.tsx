/*
 * Checks the mocks as rendered DOM, the clock and date texts as plain strings, and the preview
 * toggle by pressing it. The mocks are found through their `data-part` marks, so renaming one
 * breaks these tests. A fixed date is passed wherever the text of the clock is compared, which
 * keeps the results independent of the day they run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { contrastRatio, flatten } from '../theme';
import { formatClock, formatDate, ScreenMock, type MockKind, type MockLook } from './crop-preview-mocks';
import { mockLook, useCropPreview } from './crop-preview';

/**
 * Months count from 0, so this is 21 December, in local time. Hour and minute are single digits,
 * so the expected "09:05" also proves the padding.
 */
const NOW = new Date(2026, 11, 21, 9, 5);

describe('crop preview mocks', () => {
  it.each([
    ['home', 'android', ['status-bar', 'clock', 'icon-row', 'dock']],
    ['home', 'ios', ['status-bar', 'clock', 'icon-row', 'dock']],
    ['lock', 'android', ['status-bar', 'clock', 'padlock', 'shortcut']],
    ['lock', 'ios', ['status-bar', 'clock', 'padlock', 'shortcut']],
  ] as [MockKind, MockLook, string[]][])('the %s screen in the %s look has its parts, in the screen\'s own units', (kind, look, parts) => {
    const { container } = render(<ScreenMock kind={kind} look={look} width={360} height={740} now={NOW} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 360 740');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.style.pointerEvents).toBe('none');
    for (const part of parts) expect(container.querySelector(`[data-part="${part}"]`), part).not.toBeNull();
    expect(container.querySelector('[data-part="clock"]')!.textContent).toContain('09:05');
    // Compared in lower case because the iOS home widget writes its date in capitals.
    expect(container.querySelector('[data-part="clock"]')!.textContent!.toLowerCase()).toContain(formatDate(NOW, look).toLowerCase());
  });

  it('draws the shapes of each platform: round icons on Android, rounded squares on iOS', () => {
    const android = render(<ScreenMock kind="home" look="android" width={360} height={740} now={NOW} />).container;
    const ios = render(<ScreenMock kind="home" look="ios" width={360} height={740} now={NOW} />).container;
    // Relies on the background shape being the first child of each icon, ahead of its glyph.
    const shapes = (container: Element) => [...container.querySelectorAll('[data-part="app-icon"]')].map((icon) => icon.firstElementChild!.tagName);
    // Eight is two rows of four: the icon row and the dock.
    expect(shapes(android)).toEqual(Array(8).fill('circle'));
    expect(shapes(ios)).toEqual(Array(8).fill('rect'));
  });

  it('puts its white ink on a shade dark enough to read over white', () => {
    // The strongest stop of every shade, over a white picture.
    const { container } = render(<ScreenMock kind="lock" look="android" width={360} height={740} now={NOW} />);
    const opacities = [...container.querySelectorAll('stop')].map((stop) => Number(stop.getAttribute('stop-opacity')));
    const strongest = Math.max(...opacities);
    // 0.6 × 255 gives 153, the alpha byte of the colour below.
    const alpha = Math.round(strongest * 255);
    // Shifting 153 left by 24 sets the sign bit and yields a negative number; `>>> 0` turns it
    // back into the unsigned 0x99000000.
    const beneath = flatten(0xffffffff, ((alpha << 24) | 0x000000) >>> 0);
    expect(contrastRatio(0xffffffff, beneath)).toBeGreaterThanOrEqual(4.5);
  });

  // The first and last minute of a day, in the first and last month, reach both ends of the
  // padding and of the month list.
  it.each([
    [new Date(2026, 0, 1, 0, 0), '00:00', 'Thu, 1 Jan', 'Thursday 1 January'],
    [new Date(2026, 11, 21, 23, 59), '23:59', 'Mon, 21 Dec', 'Monday 21 December'],
  ])('writes the time and date as the phones do (%s)', (now, clock, android, ios) => {
    expect(formatClock(now)).toBe(clock);
    expect(formatDate(now, 'android')).toBe(android);
    expect(formatDate(now, 'ios')).toBe(ios);
  });

  it.each([
    ['android', '', 'android'],
    ['ios', '', 'ios'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130', 'android'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) Safari/604.1', 'ios'],
  ] as const)('follows the platform: %s with "%s" looks like %s', (platform, agent, look) => {
    expect(mockLook(platform, agent)).toBe(look);
  });

  it('its toggle says which mock shows: "Preview", then "Home screen", then "Lock screen", then "Preview" again', () => {
    // A hook runs only inside a component, so this one renders nothing but the toggle.
    function Harness() {
      const preview = useCropPreview(true, 'android', { width: 360, height: 740 });
      return <>{preview.toggle?.(undefined, '#fff')}</>;
    }
    render(<Harness />);
    const seen: [string | null, string | null][] = [];
    // Each round reads the button before pressing it, so the fourth reading shows the state after
    // three presses: back at the start.
    for (let i = 0; i < 4; i++) {
      const button = screen.getByRole('button');
      seen.push([button.textContent, button.getAttribute('aria-pressed')]);
      fireEvent.click(button);
    }
    expect(seen).toEqual([
      ['Preview', 'false'],
      ['Home screen', 'true'],
      ['Lock screen', 'true'],
      ['Preview', 'false'],
    ]);
  });
});
