import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/** The holder's current state; the component re-renders on each new state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/** Runs `reaction` once per new state (message bars, dialogs), never per render. */
export function useStateListener<S>(holder: StateHolder<S>, reaction: (state: S) => void): void {
  const latest = useRef(reaction);
  latest.current = reaction;
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

/** Creates a holder once for the component's lifetime and closes it when the component goes away. */
export function useOwnedHolder<H extends { close(): void }>(create: () => H): H {
  const ref = useRef<H | null>(null);
  if (ref.current === null) ref.current = create();
  const holder = ref.current;
  // The app does not run under StrictMode, whose extra unmount would close the holder early.
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}
