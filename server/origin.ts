// Media addresses are kept as paths ("/media/..."); a reply makes them absolute on the origin the
// request came to, so that the same store serves 127.0.0.1, a phone on the network or a tunnel.
import type { IncomingMessage } from 'node:http';

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

function firstValue(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.split(',')[0]?.trim();
}

/** "http://host:port" of the request (a proxy's forwarded host and scheme win), or `fallback`. */
export function requestOrigin(request: IncomingMessage, fallback: string): string {
  const host = firstValue(request.headers['x-forwarded-host']) ?? firstValue(request.headers.host);
  if (host === undefined || !HOST.test(host)) return fallback;
  const proto = firstValue(request.headers['x-forwarded-proto']);
  return `${proto === 'https' ? 'https' : 'http'}://${host}`;
}

/** A copy of `value` with every media path turned into an absolute address on `origin`. */
export function absoluteMedia<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/media/') ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => absoluteMedia(item, origin)) as T;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = absoluteMedia(item, origin);
    return out as T;
  }
  return value;
}
