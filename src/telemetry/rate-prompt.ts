import type { RatePromptSettings } from '../config/schema';
import { PreferenceTypeError, type Clock, type PlatformName, type Preferences, type StoreReview } from '../platform/ports';
import { StateHolder } from '../toolkit/state-holder';

export const RATE_KEY_PREFIX = 'rateApp_';
export const DAY_MS = 24 * 60 * 60 * 1000;

/** What the rate dialog draws. */
export type RatePromptState =
  | { readonly kind: 'RatePromptHidden' }
  | { readonly kind: 'RatePromptShown'; readonly message: string };

const HIDDEN: RatePromptState = { kind: 'RatePromptHidden' };

/** What moves the rules: a start of the rater, a dialog answer, or a request for the system's review sheet. */
export type RateEvent = 'start' | 'later' | 'rate' | 'no' | 'iosReviewRequest';

/** The rules' state as stored under the "rateApp_" keys. */
export type RateRulesState = {
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
};

export const rateKeys = {
  minimumDate: `${RATE_KEY_PREFIX}minimumDate`,
  launches: `${RATE_KEY_PREFIX}launches`,
  doNotOpenAgain: `${RATE_KEY_PREFIX}doNotOpenAgain`,
} as const;

/** The rule parameters: minimum days (minDays / remindDays) and minimum launches (0 / 0). */
export type RateRuleParameters = {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
};

/** All three rules hold: the time is strictly after minimumDate, enough launches, not finished. */
export function rulesMet(state: RateRulesState, params: RateRuleParameters, now: number): boolean {
  return now > state.minimumDate && state.launches >= params.minLaunches && !state.doNotOpenAgain;
}

/** The rules' state after an event. Postponements subtract the remind launches, as the launch rule defines. */
export function applyRateEvent(state: RateRulesState, event: RateEvent, params: RateRuleParameters, now: number): RateRulesState {
  switch (event) {
    case 'start':
      return { ...state, launches: state.launches + 1 };
    case 'later':
    case 'iosReviewRequest':
      return { ...state, minimumDate: now + params.remindDays * DAY_MS, launches: state.launches - params.remindLaunches };
    case 'rate':
    case 'no':
      return { ...state, doNotOpenAgain: true };
  }
}

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly storeReview: StoreReview;
  readonly clock: Clock;
  readonly platform: PlatformName;
  readonly debugLog?: (message: string) => void;
  /** A stored "don't ask again" that is neither a flag nor a plain no is reported here (once: it is then rewritten). */
  readonly reportError?: (error: unknown) => void;
}

/** A "don't ask again" of the wrong type that does not plainly mean no: read as yes, so the prompt stays off. */
export class RateFlagUnreadableError extends Error {
  override readonly name = 'RateFlagUnreadableError';
}

/** Stored values of "don't ask again" that plainly mean no, whatever their type. */
function plainlyNo(stored: unknown): boolean {
  if (stored === 0) return true;
  return typeof stored === 'string' && ['0', 'false', 'no'].includes(stored.trim().toLowerCase());
}

/**
 * The rate prompt, one per process. `setUp` reads the rules' state from the
 * preferences and records a start; `maybeShow` (after each activity screen is
 * drawn) shows the dialog, or on iOS the system's review sheet, once all rules
 * hold. Every change of the rules writes all three keys.
 */
export class RatePrompt extends StateHolder<RatePromptState> {
  #settings: RatePromptSettings | undefined;
  #params: RateRuleParameters | undefined;
  #rules: RateRulesState | undefined;
  #ready = false;
  #setUpCalled = false;
  #starting = false;
  /** A screen was drawn while the rater was starting: it gets its check once the start is recorded. */
  #askedWhileStarting = false;
  /** True from the moment maybeShow decides to show until the answer: one prompt at a time. */
  #busy = false;
  readonly #deps: RatePromptDeps;
  readonly #log: (message: string) => void;

  constructor(deps: RatePromptDeps) {
    super(HIDDEN);
    this.#deps = deps;
    this.#log = deps.debugLog ?? (() => {});
  }

  get settings(): RatePromptSettings | undefined {
    return this.#settings;
  }

  /** False until the start has been recorded; stays false for the run when the preferences fail. */
  get ready(): boolean {
    return this.#ready;
  }

  /** The rules' current state, once started. */
  get rules(): RateRulesState | undefined {
    return this.#rules;
  }

  /**
   * Called once, when the root screen is created; later calls are ignored.
   * Settles when starting has finished or failed, never rejects.
   * A prompt that is not enabled is not set up at all: it never reads or writes its keys.
   */
  async setUp(settings: RatePromptSettings): Promise<void> {
    if (this.#setUpCalled) return;
    this.#setUpCalled = true;
    this.#settings = settings;
    if (!settings.enabled) return;
    this.#params = { minDays: settings.minDays, remindDays: settings.remindDays, minLaunches: 0, remindLaunches: 0 };
    this.#starting = true;
    try {
      const stored = await this.#read(this.#params);
      const started = applyRateEvent(stored, 'start', this.#params, this.#deps.clock.now());
      await this.#write(started);
      this.#rules = started;
      this.#ready = true;
    } catch (error) {
      this.#log(`Rate prompt not started: ${String(error)}`);
    } finally {
      this.#starting = false;
    }
    // Screens are not redrawn every frame here, so the first one may have been drawn before the start finished.
    if (this.#ready && this.#askedWhileStarting) {
      this.#askedWhileStarting = false;
      await this.maybeShow();
    }
  }

  /** Runs after an activity screen was drawn: shows the prompt when ready and every rule holds. */
  async maybeShow(): Promise<void> {
    const params = this.#params;
    const settings = this.#settings;
    if (this.#starting) this.#askedWhileStarting = true;
    if (!this.#ready || this.#busy || !params || !settings || !this.#rules) return;
    if (!rulesMet(this.#rules, params, this.#deps.clock.now())) return;
    this.#busy = true;
    if (this.#deps.platform === 'ios' && (await this.#reviewSheetAvailable())) {
      await this.#record('iosReviewRequest');
      try {
        await this.#deps.storeReview.requestReviewSheet();
      } catch (error) {
        this.#log(`Review sheet failed: ${String(error)}`);
      }
      this.#busy = false;
      return;
    }
    this.emit({ kind: 'RatePromptShown', message: settings.message });
  }

  /** "RATE": never ask again, close, then hand over to the store listing (its outcome is ignored). */
  async rate(): Promise<void> {
    if (!this.#answering()) return;
    const written = this.#record('rate');
    this.#close();
    await written;
    try {
      await this.#deps.storeReview.openStoreListing({ androidAppId: this.#settings?.storeAppId ?? '', iosAppId: this.#settings?.iosStoreAppId ?? '' });
    } catch (error) {
      this.#log(`Store listing not opened: ${String(error)}`);
    }
  }

  /** "MAYBE LATER": ask again remindDays from now. */
  async later(): Promise<void> {
    if (!this.#answering()) return;
    const written = this.#record('later');
    this.#close();
    await written;
  }

  /** "NO THANKS": never ask again. */
  async noThanks(): Promise<void> {
    if (!this.#answering()) return;
    const written = this.#record('no');
    this.#close();
    await written;
  }

  /** The dialog closed without a button (backdrop, Escape, back): a postponement. */
  dismiss(): Promise<void> {
    return this.later();
  }

  #answering(): boolean {
    return this.state.kind === 'RatePromptShown';
  }

  #close(): void {
    this.emit(HIDDEN);
    this.#busy = false;
  }

  async #reviewSheetAvailable(): Promise<boolean> {
    try {
      return (await this.#deps.storeReview.isReviewSheetAvailable()) === true;
    } catch (error) {
      this.#log(`Review sheet availability unknown: ${String(error)}`);
      return false;
    }
  }

  /** Applies the event at once (so later checks see it) and writes the keys; a failed write is only logged. */
  async #record(event: RateEvent): Promise<void> {
    if (!this.#rules || !this.#params) return;
    this.#rules = applyRateEvent(this.#rules, event, this.#params, this.#deps.clock.now());
    try {
      await this.#write(this.#rules);
    } catch (error) {
      this.#log(`Rate prompt state not saved: ${String(error)}`);
    }
  }

  /**
   * The stored state. A store that cannot be read fails the start (no prompt this run). A value of the
   * wrong type is repaired: a "don't ask again" that plainly means no (0, "0", "false", "no") as no, any
   * other as yes (the user may have said no; it is reported); a date or count as on a first launch, or
   * no launches, so one bad value does not stop the schedule for good.
   */
  async #read(params: RateRuleParameters): Promise<RateRulesState> {
    const { preferences, clock } = this.#deps;
    const repairable = async (read: Promise<number | undefined>): Promise<number | undefined> => {
      try {
        return await read;
      } catch (error) {
        if (!(error instanceof PreferenceTypeError)) throw error;
        this.#log(`Rate prompt: ${error.message}; repaired`);
        return undefined;
      }
    };
    // Rewritten as a flag by the start's write, so a wrong type is read (and reported) once.
    const flag = async (read: Promise<boolean | undefined>): Promise<boolean | undefined> => {
      try {
        return await read;
      } catch (error) {
        if (!(error instanceof PreferenceTypeError)) throw error;
        if (plainlyNo(error.stored)) {
          this.#log(`Rate prompt: ${error.message}; read as no and repaired`);
          return false;
        }
        // The user may have said no: the prompt stays off for good, as a stored yes keeps it.
        this.#deps.reportError?.(new RateFlagUnreadableError(`${error.message}; read as yes`, { cause: error }));
        return true;
      }
    };
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      repairable(preferences.getInt(rateKeys.minimumDate)),
      repairable(preferences.getInt(rateKeys.launches)),
      flag(preferences.getBool(rateKeys.doNotOpenAgain)),
    ]);
    return {
      minimumDate: minimumDate ?? clock.now() + params.minDays * DAY_MS,
      launches: launches ?? 0,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
  }

  async #write(state: RateRulesState): Promise<void> {
    const { preferences } = this.#deps;
    await Promise.all([
      preferences.setInt(rateKeys.minimumDate, state.minimumDate),
      preferences.setInt(rateKeys.launches, state.launches),
      preferences.setBool(rateKeys.doNotOpenAgain, state.doNotOpenAgain),
    ]);
  }
}
