import type { Clock, TimerHandle, Timers } from '../ports';

/** A clock and timers that only move when the test says so. */
export function fakeTime(startMs = 1_000_000) {
  let now = startMs;
  let nextId = 1;
  const pending = new Map<number, { at: number; delayMs: number; callback: () => void }>();
  const clock: Clock = { now: () => now };
  const timers: Timers = {
    setTimeout: (callback: () => void, delayMs: number): TimerHandle => {
      const id = nextId++;
      pending.set(id, { at: now + delayMs, delayMs, callback });
      return { id };
    },
    clearTimeout: (handle: TimerHandle) => void pending.delete(handle.id),
  };
  return {
    clock,
    timers,
    /** Moves the clock on, firing each timer that falls due on the way, in order. */
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = [...pending.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        pending.delete(due[0]);
        now = due[1].at;
        due[1].callback();
      }
      now = until;
    },
    get pendingCount() {
      return pending.size;
    },
    /** The delays the pending timers were set with. */
    pendingDelays(): number[] {
      return [...pending.values()].map((t) => t.delayMs);
    },
  };
}
