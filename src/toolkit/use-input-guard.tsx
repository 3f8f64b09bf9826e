import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { InputGate } from './input-guard';

const InputGateContext = createContext<InputGate | null>(null);

/** Hands the app's input gate to the controls below (the navigator provides its own to its pages). */
export function InputGateProvider({ gate, children }: { gate: InputGate; children: ReactNode }) {
  return <InputGateContext.Provider value={gate}>{children}</InputGateContext.Provider>;
}

/** The app's gate; a control drawn outside any (a component on its own in a test) gets one of its own. */
export function useInputGate(): InputGate {
  const provided = useContext(InputGateContext);
  const [own] = useState(() => new InputGate());
  return provided ?? own;
}

/**
 * For a control that starts a navigation, opens a dialog or starts a task:
 * `oneShot(action)` runs the action once per gesture, and while an action that
 * returned a promise is under way, further taps are ignored until it settles
 * or the page stack changes.
 */
export function useOneShot(): (action: () => unknown) => void {
  const gate = useInputGate();
  const latch = useMemo(() => gate.latch(), [gate]);
  return useCallback((action: () => unknown) => void latch.run(action), [latch]);
}

/** Holds the gate while `active` (at most `maxMs`): nothing can be pressed meanwhile. */
export function useInputHold(active: boolean, maxMs?: number): void {
  const gate = useInputGate();
  // Before the browser paints, so no press can slip in between.
  useLayoutEffect(() => (active ? gate.hold({ forMs: maxMs }) : undefined), [gate, active, maxMs]);
}

/**
 * A change of `value` (a drawer opening, a view taking another's place) counts
 * as an action of the latest press: the taps of that gesture after it are swallowed.
 */
export function useActionOnChange(value: unknown): void {
  const gate = useInputGate();
  const seen = useRef(value);
  useLayoutEffect(() => {
    if (Object.is(seen.current, value)) return;
    seen.current = value;
    gate.noteAction();
  }, [gate, value]);
}
