/*
 * Where the analytics reporter sends its pings and events. Only the host of the configured
 * endpoint is used, always over HTTPS (a port, path or user in the endpoint is dropped). The page's
 * Content-Security-Policy is built from the same function, so it allows exactly what is requested.
 */

/** "https://user@analytics.example:8443/v3/" → "https://analytics.example". Throws on an address that does not parse. */
export function analyticsOrigin(endpoint: string): string {
  return `https://${new URL(endpoint).hostname}`;
}

/** The address of one request: the endpoint's origin, the path and the query in the given order. */
export function analyticsUrl(endpoint: string, path: string, params: readonly (readonly [string, string])[]): string {
  return `${analyticsOrigin(endpoint)}${path}?${new URLSearchParams(params.map(([k, v]) => [k, v]))}`;
}
