type Registration = { readonly owner: string; readonly handler: () => void };

/**
 * Routes the back action to whatever is open on the top page (a dialog, a
 * drawer, a search bar) before the navigator pops. The newest handler of the
 * top page wins; handlers of covered pages wait until their page is on top.
 */
export class BackDispatcher {
  readonly #registrations: Registration[] = [];

  register(owner: string, handler: () => void): () => void {
    const registration = { owner, handler };
    this.#registrations.push(registration);
    return () => {
      const index = this.#registrations.indexOf(registration);
      if (index >= 0) this.#registrations.splice(index, 1);
    };
  }

  /** Runs the newest handler owned by `topOwner`; false when there is none. */
  dispatch(topOwner: string): boolean {
    for (let i = this.#registrations.length - 1; i >= 0; i--) {
      const registration = this.#registrations[i]!;
      if (registration.owner === topOwner) {
        registration.handler();
        return true;
      }
    }
    return false;
  }
}
