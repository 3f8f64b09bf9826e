import { analyticsOrigin } from '../telemetry/analytics-address';

/*
 * The Content-Security-Policy every built page carries (a <meta> tag: the
 * store build is served by the native shell, which sets no headers). Scripts
 * come only from the app's own origin; the page may reach only the services
 * the configuration names.
 */

export interface PolicyNeeds {
  /** Origins the app sends requests to besides its own (analytics endpoint, crash-reporting ingest, the reachability probe). */
  readonly connectOrigins: readonly string[];
  /** The simulator's shell holds the app in a frame of the same page. */
  readonly sameOriginFrames: boolean;
  /** The installable web build registers a service worker and links a manifest. */
  readonly serviceWorker: boolean;
  /** Further connect sources (the simulator sends crash reports to any address it is given). */
  readonly extraConnectSources?: readonly string[];
}

/** "https://user@host:8443/path" → "https://host:8443"; undefined for anything but http(s). */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The origins a configuration sends requests to: the analytics service as the reporter addresses it
 * (the endpoint's host over HTTPS, whatever port the endpoint names) and its crash-reporting project.
 */
export function configuredOrigins(config: {
  readonly analytics: { readonly endpoint: string };
  readonly crashReporting: { readonly dsn: string };
}): string[] {
  const analytics = originOf(config.analytics.endpoint) === undefined ? undefined : analyticsOrigin(config.analytics.endpoint);
  return [analytics, originOf(config.crashReporting.dsn)].filter((origin) => origin !== undefined);
}

export function contentSecurityPolicy(needs: PolicyNeeds): string {
  const connect = [...new Set(["'self'", ...needs.connectOrigins, ...(needs.extraConnectSources ?? [])])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // Emotion (MUI's styling) writes <style> elements at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Packaged pictures and thumbnails; blob: and data: for the crop editor's picture and small inlined assets.
    ['img-src', "'self'", 'blob:', 'data:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...connect],
    ...(needs.serviceWorker ? ([['worker-src', "'self'"], ['manifest-src', "'self'"]] as [string, ...string[]][]) : []),
    ['frame-src', needs.sameOriginFrames ? "'self'" : "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
