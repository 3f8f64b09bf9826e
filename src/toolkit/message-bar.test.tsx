/*
 * Drives the message-bar queue through its hook, with fake time moved by hand, because a bar's
 * closing and its exit transition both run on timers. A bare component renders the bar and hands
 * the hook's latest result to a module variable on each render; `show` queues messages through it,
 * and the assertions then read the screen. The colour rule is checked as a plain function, and the
 * lift through a second component with a queue of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { actionColorOf, useMessageBars, type MessageBarSpec, type MessageBars } from './message-bar';

let bars!: MessageBars;
function Harness() {
  bars = useMessageBars();
  return bars.view;
}

const show = (spec: MessageBarSpec) => act(() => bars.show(spec));
/** In steps, so that timers set by a re-render (the exit transition after the bar closes) run too. */
const advance = (ms: number) => {
  // advance(3999) makes 39 steps of 100 ms and a last one of 99, so the total is exact. Each step
  // has its own act, which flushes React's updates and effects before the next step starts.
  for (let done = 0; done < ms; done += 100) act(() => vi.advanceTimersByTime(Math.min(100, ms - done)));
};
/** Longer than any enter or exit transition of the bar. */
const TRANSITION = 1000;
const text = (t: string) => screen.queryByText(t);

beforeEach(() => {
  // Faked before the first render, so that timers set by the component land on the clock that
  // `advance` moves.
  vi.useFakeTimers();
  render(<Harness />);
});
afterEach(() => vi.useRealTimers());

describe('message bars', () => {
  it.each([4000, 20000])('a bar of %i ms stays that long, then the next one follows', (durationMs) => {
    show({ text: 'first', durationMs });
    show({ text: 'second', durationMs: 4000 });
    expect(text('first')).toBeInTheDocument();
    expect(text('second')).not.toBeInTheDocument();
    advance(durationMs - 1);
    expect(text('first')).toBeInTheDocument();
    // The 1 ms makes the bar's timer due. The rest lets the exit finish, and its onExited drops
    // the first message from the queue and opens the second.
    advance(1 + TRANSITION);
    expect(text('first')).not.toBeInTheDocument();
    expect(text('second')).toBeInTheDocument();
    advance(4000 + TRANSITION);
    expect(text('second')).not.toBeInTheDocument();
  });

  it('keeps its time while a pointer rests on it (a tap on a touch screen leaves it hovered)', () => {
    show({ text: 'hovered', durationMs: 4000 });
    const bar = screen.getByRole('status');
    fireEvent.mouseEnter(bar);
    fireEvent.mouseOver(bar);
    advance(4000 + TRANSITION);
    expect(text('hovered')).not.toBeInTheDocument();
  });

  it('does not queue a message equal to one waiting or showing; once gone it can show again', () => {
    const failure = { text: 'failed', durationMs: 4000, tone: 'alert' as const };
    show(failure);
    show({ text: 'other', durationMs: 4000 });
    show(failure);
    show({ text: 'other', durationMs: 4000 });
    advance(4000 + TRANSITION);
    expect(text('other')).toBeInTheDocument();
    // Two bar lives have passed by now. Had either repeat been queued, a third bar would still be
    // up, as an alert or as a status, hence both queries.
    advance(4000 + TRANSITION);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    show(failure);
    expect(screen.getByRole('alert')).toHaveTextContent('failed');
  });

  it('an equal message arriving while the bar is leaving shows again afterwards', () => {
    show({ text: 'again', durationMs: 4000 });
    // The time is up but the exit is not over: the old message still heads the queue, and `show`
    // leaves it out of the comparison because `closing` holds its id.
    advance(4000);
    show({ text: 'again', durationMs: 4000 });
    advance(TRANSITION);
    expect(text('again')).toBeInTheDocument();
    advance(4000 + TRANSITION);
    expect(text('again')).not.toBeInTheDocument();
  });

  it('its action runs once and closes the bar before its time', () => {
    const onAction = vi.fn();
    show({ text: 'Network connection restored', durationMs: 20000, action: { label: 'REFRESH', onAction } });
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Only 1000 of the 20000 ms pass, so it is the click that closes the bar and not its timer.
    advance(TRANSITION);
    expect(text('Network connection restored')).not.toBeInTheDocument();
  });

  it('a tap elsewhere leaves the bar in place', () => {
    show({ text: 'stays', durationMs: 4000 });
    // MUI's click-away listener arms itself in a zero timeout after mounting; without this step
    // the taps below would be ignored whatever onClose does.
    advance(100);
    fireEvent.click(document.body);
    fireEvent.touchEnd(document.body);
    advance(TRANSITION);
    expect(text('stays')).toBeInTheDocument();
  });
});

describe('the action colour', () => {
  const theme = createTheme({ palette: { secondary: { main: '#265795' }, background: { default: '#f1f7f5' } } });
  const action = { label: 'REFRESH', onAction: () => {} };
  it.each<[string, Partial<MessageBarSpec>, string]>([
    // The default bar is nearly black: the dark-blue secondary reads under 2 : 1 on it.
    ['the secondary colour gives way to the text on the default bar', {}, '#fff'],
    ['a colour that reads on the bar is kept', { background: '#ffffff' }, '#265795'],
    ['one asked for that does not read gives way to the bar text', { background: '#b00020', actionColor: '#ff0000', textStyle: { color: '#ffffff' } }, '#ffffff'],
  ])('%s', (_name, spec, expected) => {
    // The row's spec is spread last, so it wins over the defaults. "#fff" comes from the theme's
    // contrast text and "#ffffff" from the spec's textStyle, which tells the two fallbacks apart.
    expect(actionColorOf({ text: 't', durationMs: 1, action, ...spec }, theme)).toBe(expected);
  });
});

describe('the bar\'s place', () => {
  // Without a lift the Snackbar's own offset applies; with one, the bar adds its usual gap: 8 +
  // 184 = 192.
  it.each([
    [undefined, '8px'],
    [184, '192px'],
  ])('lifted by %s px it stands %s above the bottom', (lift, bottom) => {
    let lifted!: MessageBars;
    function Lifted() {
      lifted = useMessageBars({ lift });
      return lifted.view;
    }
    const { unmount } = render(<Lifted />);
    act(() => lifted.show({ text: 'placed', durationMs: 4000 }));
    // The offset is set on the Snackbar's root, not on the element that holds the text.
    const root = screen.getAllByText('placed').at(-1)!.closest('.MuiSnackbar-root')!;
    expect(getComputedStyle(root).bottom).toBe(bottom);
    unmount();
  });
});
