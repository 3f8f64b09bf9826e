/*
 * Builds policies for different needs and checks them directive by directive, so the order of
 * directives in the string does not matter. The sources within a directive are compared in order.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * Turns "img-src 'self' blob: data:" into the key img-src with the list 'self', blob:, data:.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

describe('content security policy', () => {
  it('lets scripts come only from the app itself, and requests go only where the app needs', () => {
    // The origin is given twice on purpose: connect-src must list it once, after 'self'.
    const policy = directives(contentSecurityPolicy({ connectOrigins: ['https://a.example', 'https://a.example'], sameOriginFrames: false, serviceWorker: false }));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://a.example']);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.has('worker-src')).toBe(false);
  });

  it('allows the service worker and manifest of the web build and the simulator\'s own frame', () => {
    const web = directives(contentSecurityPolicy({ connectOrigins: [], sameOriginFrames: false, serviceWorker: true }));
    expect([web.get('worker-src'), web.get('manifest-src')]).toEqual([["'self'"], ["'self'"]]);
    // The extra source widens connect-src only; script-src must stay at 'self'.
    const sim = directives(contentSecurityPolicy({ connectOrigins: [], sameOriginFrames: true, serviceWorker: false, extraConnectSources: ['https:'] }));
    expect(sim.get('frame-src')).toEqual(["'self'"]);
    expect(sim.get('connect-src')).toEqual(["'self'", 'https:']);
    expect(sim.get('script-src')).toEqual(["'self'"]);
  });
});
