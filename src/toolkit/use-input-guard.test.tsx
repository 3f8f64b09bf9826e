/*
 * Runs the input hooks inside tiny components and observes them through the gate or a run counter.
 * Every test gets its own gate, whose time moves only when the test sets `clock.now`, so no real
 * waiting is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { InputGate } from './input-guard';
import { InputGateProvider, useActionOnChange, useInputHold, useOneShot } from './use-input-guard';

/**
 * The clock is an object so that the gate's `now` reads whatever a test assigns later.
 */
function withGate(ui: React.ReactNode) {
  const clock = { now: 0 };
  const gate = new InputGate({ now: () => clock.now });
  const view = render(<InputGateProvider gate={gate}>{ui}</InputGateProvider>);
  return { gate, clock, ...view };
}

describe('input gate hooks', () => {
  it('a one-shot button runs its task once until the task is done', async () => {
    let finish!: () => void;
    let runs = 0;
    function Save() {
      const oneShot = useOneShot();
      return (
        <button
          onClick={() =>
            oneShot(() => {
              runs += 1;
              // Stays pending until the test calls `finish`, which keeps the second click inside
              // the running task.
              return new Promise<void>((resolve) => (finish = resolve));
            })
          }
        >
          Save
        </button>
      );
    }
    withGate(<Save />);
    fireEvent.click(screen.getByText('Save'));
    fireEvent.click(screen.getByText('Save'));
    expect(runs).toBe(1);
    // The async `act` lets the promise's follow-ups run, so the third click finds the task over.
    await act(async () => finish());
    fireEvent.click(screen.getByText('Save'));
    expect(runs).toBe(2);
  });

  it('holds the gate while active, before paint, and releases it when no longer active or unmounted', () => {
    function Holder({ active }: { active: boolean }) {
      useInputHold(active);
      return null;
    }
    const { gate, rerender, unmount } = withGate(<Holder active />);
    expect(gate.held).toBe(true);
    // `rerender` replaces the whole tree, so the provider is repeated with the same gate; without
    // it the holder would fall back to one of its own.
    rerender(
      <InputGateProvider gate={gate}>
        <Holder active={false} />
      </InputGateProvider>,
    );
    expect(gate.held).toBe(false);
    rerender(
      <InputGateProvider gate={gate}>
        <Holder active />
      </InputGateProvider>,
    );
    // Unmounted while still active, so here only the effect's cleanup can release the hold.
    unmount();
    expect(gate.held).toBe(false);
  });

  it('counts a change of a value as an action of the latest press, not its first value', () => {
    let toggle!: () => void;
    function Drawer() {
      const [open, setOpen] = useState(false);
      toggle = () => setOpen((o) => !o);
      useActionOnChange(open);
      return null;
    }
    const { gate, clock } = withGate(<Drawer />);
    gate.pressStart(20, 20);
    clock.now = 100;
    // Nothing has acted yet: a second tap there gets through.
    expect(gate.pressStart(20, 20)).toBe(true);
    // The changed value reaches the gate in a layout effect, which `act` flushes before the next
    // press.
    act(() => toggle());
    clock.now = 200;
    expect(gate.pressStart(20, 20)).toBe(false);
  });
});
