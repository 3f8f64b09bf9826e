/*
 * The Content-Security-Policy every built page carries (a <meta> tag: the
 * store build is served by the native shell, which sets no headers). Scripts
 * come only from the app's own origin; the page may reach only the services
 * the configuration names.
 */

export interface PolicyNeeds {
  /** Origins the app sends requests to besides its own (analytics endpoint, crash-reporting ingest, the reachability probe: see config/service-origins). */
  readonly connectOrigins: readonly string[];
  /** The simulator's shell holds the app in a frame of the same page. */
  readonly sameOriginFrames: boolean;
  /** The installable web build registers a service worker and links a manifest. */
  readonly serviceWorker: boolean;
  /** Further connect sources (the simulator sends crash reports to any address it is given). */
  readonly extraConnectSources?: readonly string[];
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
