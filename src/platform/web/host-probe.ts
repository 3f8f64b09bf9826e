import { SocketError } from '../ports';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** A lookup that has not answered by then counts as no network: a captive or dead link can hang for a minute. */
export const HOST_PROBE_TIMEOUT_MS = 5000;

/**
 * Neither a browser nor Capacitor offers a DNS lookup, so reachability of the
 * host stands in for it: an opaque HEAD answer means the name resolved and the
 * network works. The address reported is the host name itself.
 */
export async function probeHost(
  host: string,
  fetchImpl: FetchLike = (input, init) => fetch(input, init),
  timeoutMs: number = HOST_PROBE_TIMEOUT_MS,
): Promise<readonly { readonly address: string }[]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetchImpl('https://' + host, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
  } catch (cause) {
    throw new SocketError(`Failed host lookup: '${host}'`, { cause });
  } finally {
    clearTimeout(timer);
  }
  return [{ address: host }];
}
