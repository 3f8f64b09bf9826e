/*
 * Gives the TypeScript tests types for the plain JavaScript browser helpers.
 */
import type { Browser, BrowserContext } from 'playwright-core';
export function findChromium(): string;
export function launchBrowser(): Promise<Browser>;
export function phoneContext(browser: Browser): Promise<BrowserContext>;
