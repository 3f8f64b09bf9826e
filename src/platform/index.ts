import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './ports';
import { createWebPlatform } from './web';

export * from './ports';

/** The device services of the store build: real plugins inside the native shell, else the browser's. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
