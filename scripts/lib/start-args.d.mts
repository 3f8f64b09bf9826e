/**
 * Types the start arguments and port choice; an undefined `port` means none was asked for, so
 * listening may move past taken ports.
 */
export const DEFAULT_PORT: number;
export function parseStartArgs(argv: readonly string[], env: Record<string, string | undefined>): { folder: string | undefined; port: number | undefined };
export function isPortFree(port: number, host?: string): Promise<boolean>;
export function refuseTakenPort(asked: number | undefined, host?: string): Promise<void>;
/**
 * `listen` must reject with EADDRINUSE or an "is already in use" message for 5173 to give way to
 * 5174; other errors are rethrown.
 */
export function listenOnFreePort(options: { listen: (port: number) => Promise<unknown>; asked: number | undefined; defaultPort?: number }): Promise<{ port: number; note?: string }>;
