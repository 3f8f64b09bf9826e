/**
 * Types the icon helpers for TypeScript callers: colours are ARGB numbers, and a source is a file
 * path or encoded image bytes.
 */
export function argbToHex(argb: number): string;
export function renderAppIcon(options: { source: string | Buffer; size: number; background: number; scale: number }): Promise<Buffer>;
export function safeZoneScale(source: string | Buffer, zone?: number): Promise<number>;
export function centredPicture(source: string | Buffer, size: number, scale: number): Promise<{ input: Buffer; left: number; top: number }>;
