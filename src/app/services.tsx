import { createContext, useContext, type ReactNode } from 'react';
import type { AdServices } from '../ads/ads-context';
import type { ActivityConfig, AppConfig } from '../config/schema';
import type { Platform } from '../platform/ports';
import type { RatePrompt } from '../telemetry/rate-prompt';
import type { BackDispatcher } from '../toolkit/back-dispatcher';
import type { NavigatorStack } from '../toolkit/navigator';
import type { FavouritesStore } from '../favourites/favourites-store';
import type { DebugLog } from './debug-log';
import type { ReportError } from './error-guard';
import type { NavigationRegistry } from './navigation-registry';

/** Splash durations published while the splash is up (from the analytics answers). */
export interface SplashDelaySource {
  subscribe(listener: (delayMs: number) => void): () => void;
  /** Nothing listens any more once the splash has gone. */
  close(): void;
}

/** The process-wide objects that start-up creates once and hands down to every screen. */
export type AppServices = {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly registry: NavigationRegistry;
  readonly navigator: NavigatorStack;
  readonly back: BackDispatcher;
  readonly debugLog: DebugLog;
  readonly reportError: ReportError;
  readonly splashDelays: SplashDelaySource;
  /** Run after an activity screen has been drawn (the rate prompt checks here). */
  readonly afterScreenDrawn: readonly ((config: ActivityConfig) => void)[];
  /** Set up when the root first becomes active; its dialog is drawn by the root. */
  readonly ratePrompt: RatePrompt;
  /** The ad managers from start-up; absent when start-up failed (the app then shows no ads). */
  readonly ads?: AdServices;
  /** The kept pictures; absent unless the configuration turns favourites on. */
  readonly favourites?: FavouritesStore;
};

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}

export function useAppConfig(): AppConfig {
  return useServices().config;
}

/** A splash-delay source with nothing to publish. */
export const noSplashDelays: SplashDelaySource = { subscribe: () => () => {}, close: () => {} };
