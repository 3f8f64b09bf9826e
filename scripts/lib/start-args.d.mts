/**
 * Types the start command's argument parsing and port choice: an asked port must be free, while a
 * taken default gives way to the next free one.
 */
export const DEFAULT_PORT: number;
export function parseStartArgs(argv: readonly string[], env: Record<string, string | undefined>): { folder: string | undefined; port: number | undefined };
export function isPortFree(port: number, host?: string): Promise<boolean>;
export function freePortFrom(start: number, host?: string): Promise<number>;
export function pickPort(options: { asked: number | undefined; defaultPort?: number; host?: string }): Promise<{ port: number; note?: string }>;
