import { describe, expect, it } from 'vitest';
import { configuredOrigins, contentSecurityPolicy, originOf } from './content-security-policy';

const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

describe('content security policy', () => {
  it.each([
    ['https://analytics.builder.example/', 'https://analytics.builder.example'],
    ['https://5f0c@o0.ingest.crash.example/1234567', 'https://o0.ingest.crash.example'],
    ['http://0123@127.0.0.1:4321/4242', 'http://127.0.0.1:4321'],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('takes the analytics endpoint and the crash-reporting project from a configuration', () => {
    const config = { analytics: { endpoint: 'https://a.example/v3/' }, crashReporting: { dsn: 'https://key@o1.ingest.example/7' } };
    expect(configuredOrigins(config)).toEqual(['https://a.example', 'https://o1.ingest.example']);
  });

  it('lets scripts come only from the app itself, and requests go only where the app needs', () => {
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
    const sim = directives(contentSecurityPolicy({ connectOrigins: [], sameOriginFrames: true, serviceWorker: false, extraConnectSources: ['https:'] }));
    expect(sim.get('frame-src')).toEqual(["'self'"]);
    expect(sim.get('connect-src')).toEqual(["'self'", 'https:']);
    expect(sim.get('script-src')).toEqual(["'self'"]);
  });
});
