/*
 * Checks which origins are derived from a configuration's service addresses, first for a single
 * address, then for the analytics and crash-reporting pair. The last test compares the result with
 * the URL built for an analytics request, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { PING_PATH } from '../telemetry/analytics-reporter';
import { analyticsUrl } from './analytics-address';
import { configuredOrigins, originOf } from './service-origins';

describe('service origins', () => {
  // User part and path are dropped, while a port such as 4321 stays. "javascript:alert(1)" parses
  // as a URL but has the wrong protocol; "not an address" makes the URL constructor throw. Both
  // end as undefined.
  it.each([
    ['https://analytics.builder.example/', 'https://analytics.builder.example'],
    ['https://5f0c@o0.ingest.crash.example/1234567', 'https://o0.ingest.crash.example'],
    ['http://0123@127.0.0.1:4321/4242', 'http://127.0.0.1:4321'],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  // An address without an origin is left out of the list, so an empty DSN leaves one entry and two
  // unusable addresses leave none.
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
    // With an empty DSN, the first entry is the analytics origin.
    const [origin] = configuredOrigins({ analytics: { endpoint }, crashReporting: { dsn: '' } });
    const requested = new URL(analyticsUrl(endpoint, PING_PATH, [['a', 'key']]));
    expect(requested.origin).toBe(origin);
  });
});
