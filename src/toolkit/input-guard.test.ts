/*
 * Exercises `InputGate`, the latch it hands out, and `guardInput`, which puts a gate in front of a
 * window's events. The gate tests feed presses by place and by a clock set by hand, so no test
 * waits for real time to pass. The usual order is press, then a note that the app acted, then a
 * later press whose admission is checked. The last group dispatches DOM events at a button and
 * compares the ones that arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GESTURE_GAP_MS, GESTURE_SLOP_PX, guardInput, InputGate } from './input-guard';

function gateAt() {
  // An object rather than a number, so that the gate's `now` callback sees each later change of
  // `clock.now`.
  const clock = { now: 0 };
  const gate = new InputGate({ now: () => clock.now });
  return { gate, clock };
}

describe('input gate: which presses get through', () => {
  // A first tap at (100, 100) at time 0; the next one `gap` ms later, `dx` px to the right.
  const cases: { name: string; acted: boolean; gap: number; dx: number; admitted: boolean; systemBack?: boolean }[] = [
    ...[50, 100, 200, 400].map((gap) => ({ name: `a tap ${gap} ms after one that acted, same place`, acted: true, gap, dx: 0, admitted: false })),
    { name: 'a tap just inside the slop', acted: true, gap: 100, dx: GESTURE_SLOP_PX, admitted: false },
    { name: 'a tap once the gesture is over', acted: true, gap: GESTURE_GAP_MS, dx: 0, admitted: true },
    { name: 'a quick tap somewhere else', acted: true, gap: 100, dx: GESTURE_SLOP_PX + 1, admitted: true },
    { name: 'a double tap on something that did not act (a zoom)', acted: false, gap: 100, dx: 0, admitted: true },
    { name: 'a quick tap in the same place with the system back between', acted: true, gap: 200, dx: 0, systemBack: true, admitted: true },
  ];
  it.each(cases)('$name: admitted $admitted', ({ acted, gap, dx, admitted, systemBack }) => {
    const { gate, clock } = gateAt();
    expect(gate.pressStart(100, 100)).toBe(true);
    // Comes after the press because it is that press which acted. Without it the second tap is
    // admitted even at 100 ms in the same place, as the zoom case shows.
    if (acted) gate.noteAction();
    if (systemBack) gate.endGesture();
    clock.now = gap;
    // Both limits are tested on the boundary: a distance of exactly `GESTURE_SLOP_PX` still counts
    // as the same place, while a gap of exactly `GESTURE_GAP_MS` already counts as a new gesture.
    expect(gate.pressStart(100 + dx, 100)).toBe(admitted);
  });

  // Each step: a press at `at` ms, 0 px or `dx` px from (100, 100); `acts` when the app acted on it,
  // `hold` [from, to] when a page slid meanwhile. Only a press that acted opens a gesture window.
  type Step = { at: number; dx?: number; acts?: boolean; admitted: boolean };
  // Swallowed taps must not extend the window. With an action at 0 and a swallowed tap at 400, the
  // tap at 700 is admitted although only 300 ms have passed since the swallowed one. Together the
  // cases need `GESTURE_GAP_MS` to be above 400, since a tap then is refused, and no more than
  // 600, since a retry then gets through.
  it.each<{ name: string; hold?: [number, number]; steps: Step[] }>([
    {
      name: 'a retry 300 ms after a slide, whose taps were swallowed, gets through',
      hold: [50, 300],
      steps: [{ at: 0, acts: true, admitted: true }, { at: 200, admitted: false }, { at: 600, admitted: true }],
    },
    {
      name: 'a retry 400 ms after a slide gets through, however many taps it swallowed',
      hold: [0, 400],
      steps: [{ at: 100, admitted: false }, { at: 250, admitted: false }, { at: 380, admitted: false }, { at: 800, admitted: true }],
    },
    {
      name: 'the taps of a triple tap are measured from the one that acted',
      steps: [{ at: 0, acts: true, admitted: true }, { at: 200, admitted: false }, { at: 400, admitted: false }, { at: GESTURE_GAP_MS, admitted: true }],
    },
    {
      name: 'a swallowed second tap does not reach further than the first',
      steps: [{ at: 0, acts: true, admitted: true }, { at: 400, admitted: false }, { at: 700, admitted: true }],
    },
    {
      name: 'an admitted tap that did nothing opens no window, even right after a slide',
      hold: [0, 100],
      steps: [{ at: 50, admitted: false }, { at: 150, admitted: true }, { at: 250, admitted: true }],
    },
    {
      name: 'a tap that acted after a slide opens its own window',
      hold: [0, 100],
      steps: [{ at: 50, admitted: false }, { at: 150, acts: true, admitted: true }, { at: 350, admitted: false }, { at: 150 + GESTURE_GAP_MS, admitted: true }],
    },
  ])('$name', ({ hold, steps }) => {
    const { gate, clock } = gateAt();
    let release: (() => void) | undefined;
    const seen = steps.map((step) => {
      // The hold starts just before the first step that falls at or after its beginning, with the
      // clock set back to that beginning so its limit runs from there. For [50, 300] the step at
      // 200 triggers it: clock to 50, a hold of 250 ms, then the clock on to 200 for the press
      // itself.
      if (hold && !release && step.at >= hold[0]) {
        clock.now = hold[0];
        release = gate.hold({ forMs: hold[1] - hold[0] });
      }
      clock.now = step.at;
      const admitted = gate.pressStart(100 + (step.dx ?? 0), 100);
      // Noted only after the press has been judged, so an action affects later steps and not its
      // own.
      if (step.acts) gate.noteAction();
      return admitted;
    });
    release?.();
    expect(seen).toEqual(steps.map((step) => step.admitted));
  });

  it('lets nothing through while held, until released or, with a limit, until the limit passes', () => {
    const { gate, clock } = gateAt();
    const release = gate.hold();
    const limited = gate.hold({ forMs: 1000 });
    expect(gate.pressStart(10, 10)).toBe(false);
    expect(gate.swallows('press')).toBe(true);
    release();
    // The second call must have no effect: the limited hold is still in force and may not be ended
    // by releasing the other one twice.
    release();
    clock.now = 999;
    expect(gate.held).toBe(true);
    // The limit itself is outside the hold: at 999 the gate is closed, at 1000 it is open.
    clock.now = 1000;
    expect(gate.held).toBe(false);
    // Far from the swallowed press: a new gesture.
    expect(gate.pressStart(300, 300)).toBe(true);
    expect(gate.swallows('press')).toBe(false);
    // Releasing a hold whose time has already run out must not throw.
    limited();
  });

  // `activation` stands for the click that ends a press and `press` for its other events. The two
  // are judged apart so that a control which saw the pointer go down also sees it come up, even
  // when its click is taken.
  it('takes the click from a press under way when the gate closes, and leaves its up events alone', () => {
    const { gate } = gateAt();
    expect(gate.pressStart(10, 10)).toBe(true);
    expect(gate.swallows('activation')).toBe(false);
    gate.noteAction();
    expect(gate.swallows('activation')).toBe(true);
    expect(gate.swallows('press')).toBe(false);
    // A new press elsewhere starts afresh, so the action noted for the previous one no longer
    // costs it its click.
    gate.pressStart(200, 200);
    expect(gate.swallows('activation')).toBe(false);
    gate.hold();
    expect(gate.swallows('activation')).toBe(true);
  });
});

describe('latch of a one-shot control', () => {
  it('notes its action, so the taps of the same gesture after it are swallowed', () => {
    const { gate, clock } = gateAt();
    const latch = gate.latch();
    let runs = 0;
    gate.pressStart(100, 100);
    // `void` makes the action return undefined, so there is no promise for the latch to wait on.
    // The test does not call `noteAction` itself; the refusal at 100 ms shows that `run` did.
    expect(latch.run(() => void runs++)).toBe(true);
    clock.now = 100;
    expect(gate.pressStart(100, 100)).toBe(false);
    // An action that returns nothing keeps the control free for the next gesture.
    expect(latch.busy).toBe(false);
    expect(runs).toBe(1);
  });

  it('ignores runs while an action it started is under way, until it settles', async () => {
    const { gate } = gateAt();
    const latch = gate.latch();
    let finish!: () => void;
    let runs = 0;
    const task = () => {
      runs += 1;
      // The resolver is kept outside so the test decides when the action settles.
      return new Promise<void>((resolve) => (finish = resolve));
    };
    expect(latch.run(task)).toBe(true);
    expect(latch.run(task)).toBe(false);
    expect(runs).toBe(1);
    finish();
    // Promise callbacks run as microtasks, so the test yields to let the latch learn that the
    // action has settled before running it again.
    await Promise.resolve();
    await Promise.resolve();
    expect(latch.run(task)).toBe(true);
    expect(runs).toBe(2);
  });

  it('is free again once the page stack has changed, even when the held action never settles', () => {
    const { gate } = gateAt();
    const latch = gate.latch();
    // This promise can't settle, so only the page change is left to free the latch.
    latch.run(() => new Promise(() => {}));
    expect(latch.busy).toBe(true);
    gate.pageChanged();
    expect(latch.busy).toBe(false);
    expect(latch.run(() => new Promise(() => {}))).toBe(true);
  });

  it('is free again after an action that throws', () => {
    const { gate } = gateAt();
    const latch = gate.latch();
    // The error has to reach the caller as well as free the latch; swallowing it would hide a
    // failed action.
    expect(() =>
      latch.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(latch.busy).toBe(false);
  });
});

describe('input guard on a document', () => {
  const undo: (() => void)[] = [];
  afterEach(() => {
    // Takes guards off in reverse order of setup. They listen on the one window the tests share,
    // so a guard left behind would judge the events of the next test too.
    while (undo.length) undo.pop()!();
    document.body.innerHTML = '';
  });

  /** A button that logs the events that reach it, with a gate in front of the window. */
  function setUp(options: { trustedOnly?: boolean } = { trustedOnly: false }) {
    const { gate, clock } = gateAt();
    // Events sent with `dispatchEvent` are not trusted, and the guard passes those by default.
    // `setUp` therefore turns `trustedOnly` off unless a test gives its own options.
    undo.push(guardInput(window, gate, options));
    const button = document.createElement('button');
    document.body.append(button);
    const seen: string[] = [];
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) button.addEventListener(type, () => seen.push(type));
    return { gate, clock, button, seen };
  }

  function tap(target: Element, at = { x: 100, y: 100 }) {
    // `detail: 1` marks the click as coming from a pointer; the keyboard test uses 0, the value
    // browsers give a click made with a key.
    const init = { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, detail: 1 };
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) target.dispatchEvent(new MouseEvent(type, init));
  }

  it('lets a tap through, and swallows every event of the tap that follows an acting one', () => {
    const { gate, clock, button, seen } = setUp();
    // The action is noted on `click`, the last of the five events, so the first tap arrives whole
    // and the window it opens meets only the second.
    button.addEventListener('click', () => gate.noteAction());
    tap(button);
    expect(seen).toEqual(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);
    seen.length = 0;
    clock.now = 100;
    tap(button);
    expect(seen).toEqual([]);
  });

  it('swallows the click of a press during which a dialog opened, and judges the next press anew', () => {
    const { clock, button, seen } = setUp();
    button.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }));
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'presentation');
    // No gate method is called here: the element added to the body is the only sign the guard gets
    // that a dialog opened.
    document.body.append(dialog);
    return new Promise<void>((resolve) =>
      // Mutation observers report after the current task's microtasks.
      setTimeout(() => {
        button.dispatchEvent(new MouseEvent('pointerup', { bubbles: true, clientX: 10, clientY: 10 }));
        button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 10, clientY: 10, detail: 1 }));
        expect(seen).toEqual(['pointerdown', 'pointerup']);
        // Well past the gesture window, so the full tap that follows is judged as a new press.
        clock.now = 1000;
        tap(button);
        expect(seen.slice(2)).toEqual(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);
        resolve();
      }, 0),
    );
  });

  it('judges keyboard clicks and activating keys by the hold alone', () => {
    const { gate, button, seen } = setUp();
    const keys: string[] = [];
    button.addEventListener('keydown', (event) => keys.push(event.key));
    // No pointer press comes before these events, so only the hold can stop them. The letter key
    // gets through even then, because it activates nothing.
    const release = gate.hold();
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
    button.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }));
    button.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'a' }));
    expect(seen).toEqual([]);
    expect(keys).toEqual(['a']);
    release();
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
    button.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }));
    expect(seen).toEqual(['click']);
    expect(keys).toEqual(['a', 'Enter']);
  });

  it('judges only real input by default: events the app dispatches itself pass', () => {
    const { gate, button, seen } = setUp({});
    // The gate is closed, so the tap arrives only because the default options exempt untrusted
    // events.
    gate.hold();
    tap(button);
    expect(seen).toEqual(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);
  });

  it('stops listening once undone', () => {
    const { gate, button, seen } = setUp();
    // Popped as well as called, so the cleanup after the test does not undo the same guard twice.
    undo.pop()!();
    gate.hold();
    tap(button);
    expect(seen).toHaveLength(5);
  });
});
