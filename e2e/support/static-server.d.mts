/**
 * Types `serveFolder` for TypeScript callers; `close` resolves once the server has closed.
 */
export function serveFolder(folder: string, options?: { mounts?: Record<string, string> }): Promise<{ url: string; close: () => Promise<void> }>;
