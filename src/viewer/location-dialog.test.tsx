/*
 * Renders the wallpaper location dialog in the sample theme and checks its look, its answers and
 * its handling of quick taps. The first group mounts the dialog with a fixed `open` and reads
 * rows, colours, insets and `onAnswer` calls. The second mounts it in a small stateful screen that
 * closes it on an answer, with an input gate run by a hand-moved clock, so the timing between taps
 * is exact.
 */
import { act, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { clickBackdrop, inSampleTheme, sampleAppTheme } from './testing/dialog-kit';
import { argbToCss } from '../theme';
import { guardInput, InputGate } from '../toolkit/input-guard';
import { InputGateProvider } from '../toolkit/use-input-guard';
import { LocationDialog } from './location-dialog';

const wrap = inSampleTheme;

describe('LocationDialog', () => {
  it('shows the title and the three rows in order, icons in the primary-variant colour', () => {
    render(wrap(<LocationDialog open onAnswer={() => {}} />));
    const dialog = screen.getByRole('dialog', { name: 'Set wallpaper' });
    expect(within(dialog).getByRole('heading', { name: 'Set wallpaper' })).toHaveClass('MuiTypography-h6');
    const rows = within(dialog).getAllByRole('button');
    // Matches come back in document order, so this pins the order of the rows as well as their
    // labels.
    expect(rows.map((r) => r.textContent)).toEqual(['Home screen', 'Lock screen', 'Both']);
    const glyphs = rows.map((r) => r.querySelector('[data-glyph]'));
    expect(glyphs.map((g) => g?.getAttribute('data-glyph'))).toEqual(['MaterialIcons 0xE318', 'MaterialIcons 0xE3AE', 'MaterialIcons 0xE5C6']);
    const primaryVariant = argbToCss(sampleAppTheme.colorScheme.primaryVariant);
    // The dialog passes this colour through `legibleInk` first, so the check holds only while the
    // sample theme's primary variant comes out of that unchanged.
    for (const glyph of glyphs) expect((glyph as HTMLElement).style.color).toBe(hexToRgb(primaryVariant));
  });

  it('keeps the standard insets: dialog 40 / 24 from the edges, title 24 / 24 / 24 / 20, rows 24 each side, 12 below the last', () => {
    render(wrap(<LocationDialog open onAnswer={() => {}} />));
    const dialog = screen.getByRole('dialog', { name: 'Set wallpaper' });
    // Four margins, then four paddings, each as left, right, top, bottom. So `slice(0, 4)` gives
    // the margins, `slice(4)` the paddings and `slice(4, 6)` just the left and right padding.
    const box = (e: Element) => {
      const s = getComputedStyle(e);
      return [s.marginLeft, s.marginRight, s.marginTop, s.marginBottom, s.paddingLeft, s.paddingRight, s.paddingTop, s.paddingBottom];
    };
    expect(box(dialog).slice(0, 4)).toEqual(['40px', '40px', '24px', '24px']);
    expect(box(within(dialog).getByRole('heading')).slice(4)).toEqual(['24px', '24px', '24px', '20px']);
    for (const row of within(dialog).getAllByRole('button')) expect(box(row).slice(4, 6)).toEqual(['24px', '24px']);
    expect(getComputedStyle(dialog.querySelector('.MuiList-root')!).paddingBottom).toBe('12px');
  });

  it.each([
    ['Home screen', 'homeScreen'],
    ['Lock screen', 'lockScreen'],
    ['Both', 'both'],
  ])('tapping "%s" answers %s', async (label, location) => {
    const onAnswer = vi.fn();
    render(wrap(<LocationDialog open onAnswer={onAnswer} />));
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole call list checks the argument and also that there was exactly one call.
    expect(onAnswer.mock.calls).toEqual([[location]]);
  });

  it.each([
    ['the backdrop', clickBackdrop],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('dismissing with %s answers undefined', async (_name, dismiss) => {
    const onAnswer = vi.fn();
    render(wrap(<LocationDialog open onAnswer={onAnswer} />));
    await dismiss();
    expect(onAnswer.mock.calls).toEqual([[undefined]]);
  });

  it('renders nothing while closed', () => {
    render(wrap(<LocationDialog open={false} onAnswer={() => {}} />));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * Inline colours read back from the DOM in `rgb()` form, so a six-digit hex must be converted
 * before comparing: `#3700b3` becomes `rgb(55, 0, 179)`. Anything else is returned as it came.
 */
function hexToRgb(css: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (!m) return css;
  return `rgb(${parseInt(m[1]!, 16)}, ${parseInt(m[2]!, 16)}, ${parseInt(m[3]!, 16)})`;
}

describe('LocationDialog and quick taps', () => {
  /** One finger's tap at (x, y) on `target`: the events a phone sends, in order. */
  function tap(target: Element, x = 120, y = 300) {
    // Dispatching straight at the target skips hit testing, so a tap can reach the button under a
    // dialog that is still fading.
    const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 };
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) target.dispatchEvent(new MouseEvent(type, init));
  }

  it('answers a double tap on a row once, and the taps of that gesture reach nothing beneath once it has gone', () => {
    const clock = { now: 0 };
    const gate = new InputGate({ now: () => clock.now });
    // Events sent with `dispatchEvent` are untrusted, hence `trustedOnly: false`. The guard sits
    // on the shared `window`, so `undo` must run even when an expectation fails.
    const undo = guardInput(window, gate, { trustedOnly: false });
    const answers: unknown[] = [];
    const beneath = vi.fn();
    function Screen() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button onClick={beneath}>beneath</button>
          <LocationDialog
            open={open}
            onAnswer={(location) => {
              answers.push(location);
              setOpen(false);
            }}
          />
        </>
      );
    }
    try {
      render(wrap(<InputGateProvider gate={gate}><Screen /></InputGateProvider>));
      const row = screen.getByRole('button', { name: 'Home screen' });
      act(() => tap(row));
      clock.now = 100;
      // The closing dialog is still there for its fade.
      act(() => tap(row));
      // Still the same burst, 200 ms after the first tap, now aimed at the button beneath.
      clock.now = 200;
      act(() => tap(screen.getByText('beneath')));
      expect(answers).toEqual(['homeScreen']);
      expect(beneath).not.toHaveBeenCalled();
      // A tap of its own, later, is the user's next gesture.
      clock.now = 1000;
      // 800 ms after the previous tap, this one must get through, which shows the gate does not
      // stay shut.
      act(() => tap(screen.getByText('beneath')));
      expect(beneath).toHaveBeenCalledTimes(1);
    } finally {
      undo();
    }
  });
});
