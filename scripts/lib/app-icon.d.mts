export function argbToHex(argb: number): string;
export function renderAppIcon(options: { source: string | Buffer; size: number; background: number; scale: number }): Promise<Buffer>;
export function safeZoneScale(source: string | Buffer, zone?: number): Promise<number>;
