import { Component, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { buildConfig } from '../config';
import type { AppConfig } from '../config/schema';
import { validateConfig } from '../config/validate';
import type { Platform } from '../platform/ports';
import { copyActivityHint, initCrashReporting, releaseName } from '../telemetry/crash-reporting';
import { navigationBreadcrumbs } from '../telemetry/navigation-breadcrumbs';
import { RatePrompt } from '../telemetry/rate-prompt';
import { knownFontFamilies, setIconDebugLog } from '../theme';
import '../theme/fonts';
import { BackDispatcher } from '../toolkit/back-dispatcher';
import { NavigatorStack } from '../toolkit/navigator';
import { AppRoot, buildRouteTable, initialRouteOf } from './app-root';
import { debugLog, silenceDebugLog } from './debug-log';
import type { EarlyErrors } from './early-errors';
import { installErrorGuard, type ReportError } from './error-guard';
import { ErrorScreen } from './error-screen';
import { NavigationRegistry } from './navigation-registry';
import { noSplashDelays, type AppServices } from './services';
import { dropPageSplash } from './splash-takeover';
import { startServices } from './start-services';
import { afterFirstFrame, startFavourites } from '../favourites';
import { UsageAnalyticsListener } from './usage-analytics-listener';
import { sendUsageAnalyticsUserId } from './usage-analytics-user-id';

export type StartOptions = {
  readonly platform: Platform;
  /**
   * Builds the configuration when it comes in a chunk of its own (the simulator's other apps and its
   * 10,000-picture "large" one); absent: the configuration of the app folder the build was made from.
   */
  readonly loadConfig?: () => Promise<AppConfig>;
  readonly root: HTMLElement;
  /** Errors the page kept from before the error guard existed. */
  readonly earlyErrors?: EarlyErrors;
};

/**
 * The program's entry. Builds and checks the configuration, guards the rest
 * so every uncaught error reaches crash reporting, starts the services and
 * mounts the application root. Returns at once; the rest runs asynchronously.
 */
export function startApp(options: StartOptions): void {
  if (options.loadConfig) {
    void options.loadConfig().then(
      (config) => startWith(options, () => config),
      (error: unknown) =>
        startWith(options, () => {
          throw error;
        }),
    );
    return;
  }
  startWith(options, buildConfig);
}

function startWith({ platform, root, earlyErrors }: StartOptions, build: () => AppConfig): void {
  // Diagnostics stay on in the dev server and the simulator, where they help.
  if (!__SIMULATOR__) silenceDebugLog();
  setIconDebugLog(debugLog);
  const reactRoot = createRoot(root);
  const guard = installErrorGuard(window, platform.crashReporter, debugLog);
  earlyErrors?.handOver((error) => void guard.report(error));

  let built: AppConfig | undefined;
  let config: AppConfig;
  try {
    built = build();
    config = validateConfig(built, { knownFontFamilies, debugLog });
  } catch (error) {
    reactRoot.render(<FirstFrame><ErrorScreen error={error} /></FirstFrame>);
    void reportStartupFailure(platform, built, error, guard.report);
    return;
  }

  initCrashReporting(platform.crashReporter, config, () => runApplication(config, platform, reactRoot, guard.report)).catch(
    (error: unknown) => {
      reactRoot.render(<FirstFrame><ErrorScreen error={error} /></FirstFrame>);
      void guard.report(error);
    },
  );
}

/**
 * A configuration that was built but broke a rule still names its crash-reporting project:
 * start the client with it, so the failure is not lost before initialisation.
 */
async function reportStartupFailure(platform: Platform, built: AppConfig | undefined, error: unknown, report: ReportError) {
  const settings = built?.crashReporting;
  if (settings && typeof settings.dsn === 'string') {
    try {
      await platform.crashReporter.init({ dsn: settings.dsn, release: releaseName(built), beforeSend: copyActivityHint });
    } catch (initFailure) {
      debugLog(`Crash reporting could not start: ${String(initFailure)}`);
    }
  }
  await report(error);
}

async function runApplication(config: AppConfig, platform: Platform, reactRoot: Root, report: ReportError): Promise<void> {
  const registry = new NavigationRegistry();
  let started: Awaited<ReturnType<typeof startServices>> | undefined;
  try {
    started = await startServices(config, platform, registry, debugLog);
  } catch (error) {
    // The app still opens, without whatever could not start.
    void report(error);
  }
  registry.register(new UsageAnalyticsListener(platform.preferences, debugLog));

  const navigator = new NavigatorStack(buildRouteTable(config), initialRouteOf(config));
  navigator.addObserver(navigationBreadcrumbs(platform.crashReporter));
  const back = new BackDispatcher();
  platform.backButton.subscribe(() => {
    // The system's back is a gesture of its own: a tap after it, where the last one landed, is a new one.
    navigator.inputGate.endGesture();
    if (back.dispatch(navigator.top.key)) return;
    if (!navigator.pop()) platform.backButton.exitApp();
  });

  const ratePrompt = new RatePrompt({
    preferences: platform.preferences,
    storeReview: platform.storeReview,
    clock: platform.clock,
    platform: platform.device.platform,
    debugLog,
    reportError: (error) => void report(error),
  });
  const services: AppServices = {
    config,
    platform,
    registry,
    navigator,
    back,
    debugLog,
    reportError: report,
    splashDelays: started?.analytics.splashDelays ?? noSplashDelays,
    afterScreenDrawn: [() => void ratePrompt.maybeShow()],
    ratePrompt,
    ads: started?.ads,
    favourites: startFavourites(config, platform, debugLog, (error) => void report(error), afterFirstFrame),
  };
  reactRoot.render(
    <FirstFrame>
      <RootErrorBoundary report={report}>
        <AppRoot services={services} />
      </RootErrorBoundary>
    </FirstFrame>,
  );

  if (config.analyticsUserId !== undefined) {
    const deps = { channel: platform.usageAnalytics, preferences: platform.preferences, versionCode: config.versionCode, report, debugLog };
    void sendUsageAnalyticsUserId(deps, config.analyticsUserId);
  }
}

/**
 * Once the app's first frame is in the document, the splash the page drew goes, unless the
 * splash screen took it over (its layout effect runs first, being deeper in the tree).
 */
function FirstFrame({ children }: { children: ReactNode }) {
  useLayoutEffect(() => dropPageSplash(document), []);
  return children;
}

/** A render error anywhere in the tree is reported and replaces the app by the error screen. */
class RootErrorBoundary extends Component<{ report: ReportError; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    void this.props.report(error);
  }

  override render() {
    return this.state.error !== undefined ? <ErrorScreen error={this.state.error} /> : this.props.children;
  }
}
