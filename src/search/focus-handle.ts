/**
 * Keyboard focus for one field, asked for by a state holder that cannot see
 * the field. A request made while the field is not mounted (or not yet
 * focusable) is kept and honoured by the next `sync`.
 */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #pending = false;

  attach(element: HTMLElement | null): void {
    this.#element = element;
    this.sync();
  }

  requestFocus(): void {
    this.#pending = true;
    this.sync();
  }

  unfocus(): void {
    this.#pending = false;
    const element = this.#element;
    if (element && element.ownerDocument.activeElement === element) element.blur();
  }

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /** Focuses the field if a request is waiting and the field can take it now. */
  sync(): void {
    const element = this.#element;
    if (!this.#pending || !element) return;
    element.focus({ preventScroll: true });
    if (element.ownerDocument.activeElement === element) this.#pending = false;
  }
}
