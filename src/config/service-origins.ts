import { analyticsOrigin } from './analytics-address';

/*
 * The outside services a configuration names, as origins: what the page's Content-Security-Policy
 * lets the app reach.
 */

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
