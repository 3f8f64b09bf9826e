export type DebugLog = (message: string) => void;

const toConsole: DebugLog = (message) => console.debug(`[debug] ${message}`);
const discard: DebugLog = () => {};

let sink: DebugLog = toConsole;

/** The process-wide diagnostic log. Start-up silences it in store builds. */
export const debugLog: DebugLog = (message) => sink(message);

export function silenceDebugLog(): void {
  sink = discard;
}

/** Replaces where diagnostics go (tests, the simulator). */
export function setDebugLogSink(next: DebugLog | undefined): void {
  sink = next ?? toConsole;
}
