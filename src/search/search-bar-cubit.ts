/*
 * Turns open and close events into the bar's state and moves keyboard focus along with it. Both
 * states carry the same focus handle, so a repeated event differs from the current state in
 * nothing.
 */
import { StateHolder } from '../toolkit/state-holder';
import { FocusHandle } from './focus-handle';

export type SearchBarEvent = { readonly kind: 'OpenSearch' } | { readonly kind: 'CloseSearch' };
export const OpenSearch: SearchBarEvent = Object.freeze({ kind: 'OpenSearch' });
export const CloseSearch: SearchBarEvent = Object.freeze({ kind: 'CloseSearch' });

/** Both states carry the one focus handle of the bar's field. */
export type SearchBarState =
  | { readonly kind: 'SearchBarClosed'; readonly focus: FocusHandle }
  | { readonly kind: 'SearchBarOpen'; readonly focus: FocusHandle };

/** Whether the search bar over a screen's app bar is open. */
export class SearchBarCubit extends StateHolder<SearchBarState> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'SearchBarClosed', focus });
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchBarOpen';
  }

  add(event: SearchBarEvent): void {
    // A late event must neither emit nor touch focus once the holder is closed.
    if (this.isClosed) return;
    switch (event.kind) {
      case 'OpenSearch':
        this.emit({ kind: 'SearchBarOpen', focus: this.focus });
        // Comes after the open state is emitted; if the field cannot take focus yet, the handle
        // keeps the request for a later `sync`.
        this.focus.requestFocus();
        break;
      case 'CloseSearch':
        this.emit({ kind: 'SearchBarClosed', focus: this.focus });
        this.focus.unfocus();
        break;
    }
  }
}
