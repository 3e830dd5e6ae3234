import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

// Percent-decoding is repeated this many times at most: enough to undo double and triple encoding.
const DECODE_ROUNDS = 4;

/**
 * The path as a router that is lenient in every way could read it: decoded
 * until it stops changing, backslashes as slashes, lower case, without empty,
 * "." and ".." segments or trailing dots. Guards compare prefixes on this, so
 * that no spelling of a guarded path reaches a handler unguarded.
 */
export function normalisedPath(url: string): string {
  let p = url.split(/[?#]/)[0];
  for (let i = 0; i < DECODE_ROUNDS; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(p);
    } catch {
      break;
    }
    if (decoded === p) break;
    p = decoded;
  }
  p = p.replace(/\\/g, '/').toLowerCase();
  const segments: string[] = [];
  for (const raw of p.split('/')) {
    if (raw === '..') {
      segments.pop();
      continue;
    }
    let end = raw.length;
    while (end > 0 && (raw[end - 1] === '.' || raw[end - 1] === ' ')) end--;
    const s = raw.slice(0, end);
    if (s !== '') segments.push(s);
  }
  return `/${segments.join('/')}`;
}

function under(path: string, prefix: string): boolean {
  const base = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  return path === base || path.startsWith(`${base}/`) || (!prefix.endsWith('/') && path.startsWith(prefix));
}

/**
 * Whether the request is for a path under the prefix: as the router matched it
 * (the route's own pattern), or as its normalised spelling reads. Either is
 * enough, so a guard holds whichever way a handler was reached.
 */
export function requestUnder(req: FastifyRequest, prefix: string): boolean {
  const route = req.routeOptions.url;
  if (route !== undefined && under(route, prefix)) return true;
  let normal = normalised.get(req);
  if (normal === undefined) normalised.set(req, (normal = normalisedPath(req.url)));
  return under(normal, prefix);
}

// Each request's path is normalised once, however many guards ask.
const normalised = new WeakMap<FastifyRequest, string>();

export interface HostPort {
  /** Lower case; an IPv6 address keeps its brackets. */
  name: string;
  port: number | null;
}

// A name of letters, digits and inner hyphens per label, or a bracketed IPv6 address; then an optional numeric port.
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*)(?::(\d{1,5}))?$/i;

/** A Host header of exactly `host[:port]`: no user info, no path, nothing after the port. */
export function parseHost(raw: string | undefined): HostPort | null {
  if (raw === undefined) return null;
  const m = HOST.exec(raw);
  if (!m) return null;
  const name = m[1].toLowerCase();
  if (name.startsWith('[') && !isIPv6(name.slice(1, -1))) return null;
  const port = m[2] === undefined ? null : Number(m[2]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  return { name, port };
}
