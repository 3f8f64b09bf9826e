import type { Unsubscribe } from '../ports';

/**
 * Back handlers: only the most recently added one runs. Removing a handler
 * that is not on top is allowed (screens may unmount in any order).
 */
export class HandlerStack {
  private readonly entries: { readonly handler: () => void }[] = [];

  constructor(private readonly onSizeChange?: (size: number) => void) {}

  get size(): number {
    return this.entries.length;
  }

  push(handler: () => void): Unsubscribe {
    // A token per subscription, so the same function added twice is removed once per call.
    const entry = { handler };
    this.entries.push(entry);
    this.onSizeChange?.(this.entries.length);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      this.onSizeChange?.(this.entries.length);
    };
  }

  /** Calls the newest handler; false when there is none. */
  callNewest(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.handler();
    return true;
  }

  clear(): void {
    if (this.entries.length === 0) return;
    this.entries.length = 0;
    this.onSizeChange?.(0);
  }
}

/** Listeners of a plain event, called in subscription order. */
export class ListenerSet<T> {
  private readonly listeners = new Set<{ readonly listener: (value: T) => void }>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const entry of [...this.listeners]) entry.listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
