import { StateHolder } from '../toolkit/state-holder';

/**
 * The index of the picture on screen. Held apart from the viewer's own state so that a swipe
 * redraws only what names the picture (its title), not the whole viewer in the middle of the swipe.
 */
export class CurrentPage extends StateHolder<number> {
  show(index: number): void {
    this.emit(index);
  }
}

/** The pages whose picture the pager could not load or decode. */
export class PageLoadFailures extends StateHolder<readonly number[]> {
  constructor() {
    super([]);
  }

  add(index: number): void {
    if (!this.state.includes(index)) this.emit([...this.state, index]);
  }

  has(index: number): boolean {
    return this.state.includes(index);
  }
}
