/*
 * Checks the search bar's open and closed states together with keyboard focus, using a real input
 * element in the test document. `recorded` attaches the input to the cubit's focus handle and
 * collects the kind of each state emitted afterwards, so tests can compare both the state sequence
 * and `document.activeElement`.
 */
import { describe, expect, it } from 'vitest';
import { CloseSearch, OpenSearch, SearchBarCubit, type SearchBarState } from './search-bar-cubit';

function recorded() {
  const input = document.createElement('input');
  document.body.append(input);
  const cubit = new SearchBarCubit();
  cubit.focus.attach(input);
  const states: SearchBarState['kind'][] = [];
  // The listener hears changes only: opening and closing yields two entries, without the initial
  // closed state.
  cubit.subscribe((s) => states.push(s.kind));
  return { cubit, input, states };
}

describe('SearchBarCubit', () => {
  it('opens with focus on the field and closes taking it away', () => {
    const { cubit, input, states } = recorded();
    expect(cubit.state.kind).toBe('SearchBarClosed');
    cubit.add(OpenSearch);
    expect(document.activeElement).toBe(input);
    cubit.add(CloseSearch);
    expect(document.activeElement).not.toBe(input);
    expect(states).toEqual(['SearchBarOpen', 'SearchBarClosed']);
  });

  it('shares one focus handle across its states', () => {
    const { cubit } = recorded();
    const closed = cubit.state;
    cubit.add(OpenSearch);
    expect(cubit.state.focus).toBe(closed.focus);
  });

  it('stays closed on CloseSearch while closed, still removing focus; repeats are dropped', () => {
    const { cubit, input, states } = recorded();
    input.focus();
    cubit.add(CloseSearch);
    expect(document.activeElement).not.toBe(input);
    cubit.add(OpenSearch);
    cubit.add(OpenSearch);
    // Every `add` builds a new state object, so this list holds only if the holder drops a state
    // equal in content to the current one. Focus is still requested or removed on such a repeat.
    expect(states).toEqual(['SearchBarOpen']);
  });

  it('keeps a focus request until the field can take it', () => {
    const cubit = new SearchBarCubit();
    cubit.add(OpenSearch);
    const input = document.createElement('input');
    document.body.append(input);
    cubit.focus.attach(input);
    expect(document.activeElement).toBe(input);
    // Served once: a later sync does not take focus back after the user moved it.
    input.blur();
    cubit.focus.sync();
    expect(document.activeElement).not.toBe(input);
  });

  it('ignores events once closed with its screen', () => {
    const { cubit, states } = recorded();
    cubit.close();
    cubit.add(OpenSearch);
    expect(cubit.state.kind).toBe('SearchBarClosed');
    expect(states).toEqual([]);
  });
});
