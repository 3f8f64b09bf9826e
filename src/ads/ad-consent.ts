/** Whether personalised ads are allowed. This app never allows them: every request is non-personalised. */
export class AdConsent {
  #answer: Promise<boolean> | undefined;

  /** The single answer, asked once and shared by everyone who asks. */
  personalizedAllowed(): Promise<boolean> {
    return (this.#answer ??= Promise.resolve(false));
  }
}
