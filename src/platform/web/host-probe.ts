import { SocketError } from '../ports';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Neither a browser nor Capacitor offers a DNS lookup, so reachability of the
 * host stands in for it: an opaque HEAD answer means the name resolved and the
 * network works. The address reported is the host name itself.
 */
export async function probeHost(
  host: string,
  fetchImpl: FetchLike = (input, init) => fetch(input, init),
): Promise<readonly { readonly address: string }[]> {
  try {
    await fetchImpl('https://' + host, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
  } catch (cause) {
    throw new SocketError(`Failed host lookup: '${host}'`, { cause });
  }
  return [{ address: host }];
}
