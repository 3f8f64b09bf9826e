/*
 * Runs the HTTP client against a simulated device and an injected fetch, so no request leaves the
 * process. One case lets a request fall through to fetch and compares what the device recorded
 * with what fetch received; the other scripts the device's answer, which then takes fetch's place.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../ports';
import { createSimulatedHttpClient } from './http';
import { SimulatedDevice } from './simulated-device';

describe('simulated HTTP client', () => {
  it('records each request as http/get { url } and sends it over the real network', async () => {
    const device = new SimulatedDevice({ storage: null });
    const fetched: string[] = [];
    const client = createSimulatedHttpClient(device, async (input) => {
      fetched.push(String(input));
      return new Response('{"isEnabled":true}', { headers: { 'Content-Type': 'application/json' } });
    });
    const response = await client.get('https://analytics.builder.example/v3/ping/?_v=3');
    expect(device.requests).toEqual([{ service: 'http', method: 'get', args: { url: 'https://analytics.builder.example/v3/ping/?_v=3' } }]);
    expect(fetched).toEqual(['https://analytics.builder.example/v3/ping/?_v=3']);
    expect(new TextDecoder().decode(response.body)).toBe('{"isEnabled":true}');
  });

  it('takes a scripted answer or failure instead of the network', async () => {
    const device = new SimulatedDevice({ storage: null });
    // Reaching the network would reject with this message, which neither assertion below accepts.
    const client = createSimulatedHttpClient(device, () => Promise.reject(new Error('no network in this test')));
    const scripted: HttpResponse = { status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') };
    device.answer('http', 'get', scripted);
    // `toBe` checks identity: the scripted object itself comes back, not a rebuilt copy.
    await expect(client.get('https://a.example/')).resolves.toBe(scripted);
    device.answer('http', 'get', () => {
      throw device.socketError();
    });
    await expect(client.get('https://a.example/')).rejects.toThrow('Network is unreachable');
    // Scripted requests are recorded too, including the one that failed.
    expect(device.requestsTo('http', 'get')).toHaveLength(2);
  });
});
