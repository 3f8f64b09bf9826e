/*
 * Verifies how configured addresses become origins and how those origins end up in the page's
 * Content-Security-Policy. Policies are parsed back into a map of directive to sources, so tests
 * do not depend on the order of directives. One test also compares the derived origin with the
 * address the analytics reporter really builds, because a mismatch would make the browser block
 * its requests.
 */
import { describe, expect, it } from 'vitest';
import { analyticsUrl } from '../telemetry/analytics-address';
import { PING_PATH } from '../telemetry/analytics-reporter';
import { configuredOrigins, contentSecurityPolicy, originOf } from './content-security-policy';

/**
 * Splits "script-src 'self'" into the key "script-src" and the list ["'self'"]; a directive that
 * was left out has no key.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

describe('content security policy', () => {
  // User info and path are dropped, while a non-default port stays. "javascript:alert(1)" parses
  // as a URL but is refused for its scheme; the last row does not parse at all.
  it.each([
    ['https://analytics.builder.example/', 'https://analytics.builder.example'],
    ['https://5f0c@o0.ingest.crash.example/1234567', 'https://o0.ingest.crash.example'],
    ['http://0123@127.0.0.1:4321/4242', 'http://127.0.0.1:4321'],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  // An empty or unparsable address adds no entry, so the result can hold two, one or no origins.
  // The analytics origin comes first.
  it.each([
    ['https://a.example/v3/', 'https://key@o1.ingest.example/7', ['https://a.example', 'https://o1.ingest.example']],
    // The reporter drops the endpoint's port and always speaks HTTPS; the crash-reporting client keeps its DSN's port.
    ['https://analytics.host.example:8443/v3/', 'http://key@127.0.0.1:4321/7', ['https://analytics.host.example', 'http://127.0.0.1:4321']],
    ['http://user@analytics.host.example:80/', '', ['https://analytics.host.example']],
    ['not an address', '', []],
  ])('takes the analytics service at %j and the crash-reporting project at %j from a configuration', (endpoint, dsn, origins) => {
    expect(configuredOrigins({ analytics: { endpoint }, crashReporting: { dsn } })).toEqual(origins);
  });

  it('allows every address the analytics reporter requests, whatever port the endpoint names', () => {
    const endpoint = 'https://analytics.host.example:8443/v3/';
    const [origin] = configuredOrigins({ analytics: { endpoint }, crashReporting: { dsn: '' } });
    // Built by the reporter's own function, so a change in how it treats the port fails here
    // instead of leaving the policy out of step.
    const requested = new URL(analyticsUrl(endpoint, PING_PATH, [['a', 'key']]));
    expect(requested.origin).toBe(origin);
  });

  it('lets scripts come only from the app itself, and requests go only where the app needs', () => {
    // The same origin is passed twice to show that connect-src lists it once.
    const policy = directives(contentSecurityPolicy({ connectOrigins: ['https://a.example', 'https://a.example'], sameOriginFrames: false, serviceWorker: false }));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://a.example']);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Without a service worker the directive is left out altogether, not set to 'none'.
    expect(policy.has('worker-src')).toBe(false);
  });

  it('allows the service worker and manifest of the web build and the simulator\'s own frame', () => {
    const web = directives(contentSecurityPolicy({ connectOrigins: [], sameOriginFrames: false, serviceWorker: true }));
    expect([web.get('worker-src'), web.get('manifest-src')]).toEqual([["'self'"], ["'self'"]]);
    // Extra connect sources are added to 'self' and widen only connect-src; script-src below is
    // unaffected.
    const sim = directives(contentSecurityPolicy({ connectOrigins: [], sameOriginFrames: true, serviceWorker: false, extraConnectSources: ['https:'] }));
    expect(sim.get('frame-src')).toEqual(["'self'"]);
    expect(sim.get('connect-src')).toEqual(["'self'", 'https:']);
    expect(sim.get('script-src')).toEqual(["'self'"]);
  });
});
