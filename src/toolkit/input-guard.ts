/**
 * One gesture, one action. The input gate decides, for every press that starts
 * (a finger or a mouse button going down), whether the app may see it:
 *
 * - while the gate is held (a page entering or leaving), no press gets through;
 * - a press that follows an acting press closely in time and place (a second
 *   or third tap of a double or triple tap) belongs to that gesture and is
 *   swallowed, so the screen the first tap opened is not tapped as well; the
 *   window is measured from the press that acted, never from a swallowed one;
 * - when the gate closes in the middle of a press (the press opened a dialog,
 *   or a navigation started under the finger), the click that ends the press
 *   is swallowed.
 *
 * A swallowed press is never seen by the app: neither its down, up and click
 * events nor the ripple they would start. Single taps are untouched.
 */

/** Presses closer together than this (down to down) are one gesture: more than a quick triple tap's gap. */
export const GESTURE_GAP_MS = 450;
/** How far from the previous one a press of the same gesture may land (a finger's width). */
export const GESTURE_SLOP_PX = 40;

export type InputGateOptions = {
  /** Milliseconds on the page's clock; the page clock of tests moves it. */
  readonly now?: () => number;
  readonly gestureGapMs?: number;
  readonly gestureSlopPx?: number;
};

type Press = { readonly at: number; readonly x: number; readonly y: number; acted: boolean };
type Hold = { readonly until: number };

export class InputGate {
  readonly #now: () => number;
  readonly #gapMs: number;
  readonly #slopPx: number;
  readonly #holds = new Set<Hold>();
  #last: Press | undefined;
  /** How much of the current press the app does not see: nothing, its activation (click), or all of it. */
  #swallowing: 'none' | 'activation' | 'all' = 'none';
  #pageChanges = 0;

  constructor(options: InputGateOptions = {}) {
    this.#now = options.now ?? (() => performance.now());
    this.#gapMs = options.gestureGapMs ?? GESTURE_GAP_MS;
    this.#slopPx = options.gestureSlopPx ?? GESTURE_SLOP_PX;
  }

  /**
   * Closes the gate until the returned release is called (or, with `forMs`, at
   * the latest after that long, so a lost end event cannot lock the app).
   * The press under way, if any, loses its click.
   */
  hold(options: { readonly forMs?: number } = {}): () => void {
    const hold: Hold = { until: options.forMs === undefined ? Infinity : this.#now() + options.forMs };
    this.#holds.add(hold);
    this.#interruptPress();
    return () => void this.#holds.delete(hold);
  }

  get held(): boolean {
    const now = this.#now();
    for (const hold of this.#holds) {
      if (hold.until > now) return true;
      this.#holds.delete(hold);
    }
    return false;
  }

  /**
   * The latest press did something (started a navigation, opened or closed a
   * dialog): presses that follow it closely belong to its gesture, and the
   * rest of it, if it is still under way, is not seen.
   */
  noteAction(): void {
    if (this.#last) this.#last.acted = true;
    this.#interruptPress();
  }

  /**
   * A gesture of another kind (the system's back) came between: whatever the
   * next press is, it is not a further tap of the press before.
   */
  endGesture(): void {
    this.#last = undefined;
  }

  /** Decides whether a press starting now at (x, y) gets through; the rest of the press follows the decision. */
  pressStart(x: number, y: number): boolean {
    const at = this.#now();
    const previous = this.#last;
    const sameGesture =
      previous !== undefined &&
      previous.acted &&
      at - previous.at < this.#gapMs &&
      Math.hypot(x - previous.x, y - previous.y) <= this.#slopPx;
    const admitted = !this.held && !sameGesture;
    // Only a press the app saw can act, and only one that acted opens a gesture: a press swallowed
    // while a page slid, or as the second tap of a double tap, leaves the window as it was, so a
    // deliberate retry after it is measured from the last press that did something.
    if (admitted) this.#last = { at, x, y, acted: false };
    this.#swallowing = admitted ? 'none' : 'all';
    return admitted;
  }

  /** Whether the app does not see this part of the current press. */
  swallows(part: 'press' | 'activation'): boolean {
    return this.#swallowing === 'all' || (part === 'activation' && this.#swallowing === 'activation');
  }

  /** Counts changes of the page stack: a one-shot control is free again once its navigation has happened. */
  get pageChanges(): number {
    return this.#pageChanges;
  }

  pageChanged(): void {
    this.#pageChanges += 1;
  }

  /** A one-shot control's latch on this gate. */
  latch(): Latch {
    return new Latch(this);
  }

  #interruptPress() {
    if (this.#swallowing === 'none') this.#swallowing = 'activation';
  }
}

/**
 * Lets a control's action run once per gesture: the action notes itself on the
 * gate (so the taps after it are swallowed), and while an action that returned
 * a promise is under way, further runs are ignored until it settles or the page
 * stack changes (the navigation it started has happened, or another one has).
 */
export class Latch {
  #busy: { readonly pageChanges: number } | undefined;

  constructor(private readonly gate: InputGate) {}

  get busy(): boolean {
    if (this.#busy && this.#busy.pageChanges !== this.gate.pageChanges) this.#busy = undefined;
    return this.#busy !== undefined;
  }

  /** Runs `action` unless an earlier one is still under way; true when it ran. */
  run(action: () => unknown): boolean {
    if (this.busy) return false;
    this.gate.noteAction();
    const result = action();
    if (isThenable(result)) {
      const token = { pageChanges: this.gate.pageChanges };
      this.#busy = token;
      const release = () => {
        if (this.#busy === token) this.#busy = undefined;
      };
      result.then(release, release);
    }
    return true;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Events that belong to a press after its pointerdown; cancel events always pass, so nothing stays pressed. */
const PRESS_EVENTS = ['pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup'] as const;
/** The events that make a press do something. */
const ACTIVATION_EVENTS = ['click', 'dblclick', 'auxclick', 'contextmenu'] as const;
/** Touch listeners stay passive: they only stop the event, and never delay scrolling. */
const PASSIVE = new Set<string>(['touchstart', 'touchend']);
const ACTIVATING_KEYS = new Set(['Enter', ' ', 'Spacebar']);

/**
 * Puts the gate in front of every listener of the window: capture listeners on
 * the window run before the page's own (React's included) and stop what the
 * gate swallows. Only real input is judged (`trustedOnly`); events the app's
 * code dispatches itself pass. Returns the undo.
 */
export function guardInput(win: Window, gate: InputGate, options: { readonly trustedOnly?: boolean } = {}): () => void {
  const trustedOnly = options.trustedOnly ?? true;
  const judged = (event: Event) => !trustedOnly || event.isTrusted;
  const swallow = (event: Event) => {
    if (event.cancelable && !PASSIVE.has(event.type)) event.preventDefault();
    event.stopImmediatePropagation();
  };
  const listeners: [string, (event: Event) => void][] = [
    [
      'pointerdown',
      (event) => {
        const pointer = event as PointerEvent;
        if (judged(event) && !gate.pressStart(pointer.clientX, pointer.clientY)) swallow(event);
      },
    ],
    ...PRESS_EVENTS.map((type): [string, (event: Event) => void] => [
      type,
      (event) => {
        if (judged(event) && gate.swallows('press')) swallow(event);
      },
    ]),
    ...ACTIVATION_EVENTS.map((type): [string, (event: Event) => void] => [
      type,
      (event) => {
        if (!judged(event)) return;
        // A click with no press behind it (detail 0: the keyboard) is judged by the hold alone.
        const fromPress = (event as MouseEvent).detail > 0;
        if (fromPress ? gate.swallows('activation') : gate.held) swallow(event);
      },
    ]),
    ...(['keydown', 'keyup'] as const).map((type): [string, (event: Event) => void] => [
      type,
      (event) => {
        if (judged(event) && ACTIVATING_KEYS.has((event as KeyboardEvent).key) && gate.held) swallow(event);
      },
    ]),
  ];
  for (const [type, listener] of listeners) win.addEventListener(type, listener, { capture: true, passive: PASSIVE.has(type) });
  const unwatch = watchModalLayers(win.document, gate);
  return () => {
    for (const [type, listener] of listeners) win.removeEventListener(type, listener, { capture: true });
    unwatch();
  };
}

/** What a modal layer placed at the top of the document looks like (dialogs, menus, full-screen ads). */
const MODAL_LAYER = '[role="dialog"], [role="alertdialog"], [role="presentation"], [aria-modal="true"]';

/**
 * Dialogs, menus and full-screen ads open in layers of their own at the end of
 * the document's body. One appearing or going away counts as an action of the
 * latest press: the tap that opened it, and taps of the same gesture, do not
 * land on its rows, nor, once it has gone, on the screen beneath.
 */
function watchModalLayers(doc: Document, gate: InputGate): () => void {
  const isLayer = (node: Node) => node.nodeType === Node.ELEMENT_NODE && (node as Element).matches(MODAL_LAYER);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if ([...record.addedNodes, ...record.removedNodes].some(isLayer)) {
        gate.noteAction();
        return;
      }
    }
  });
  observer.observe(doc.body, { childList: true });
  return () => observer.disconnect();
}
