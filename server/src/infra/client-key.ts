import { isIPv4, isIPv6 } from 'node:net';

/**
 * The key a caller's limits are kept under. An IPv4 address is one key; an
 * IPv6 caller is keyed by its /64, since one subscriber line is handed a whole
 * /64 and could otherwise take a fresh key for every request.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const bare = address.split('%')[0].toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped) return mapped[1];
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return bare;
  return `${ipv6Groups(bare).slice(0, 4).join(':')}::/64`;
}

/** The eight 16-bit groups of an IPv6 address, without leading zeros. */
function ipv6Groups(address: string): string[] {
  // A trailing dotted IPv4 part stands for the last two groups.
  let text = address;
  const lastColon = address.lastIndexOf(':');
  const tail4 = address.slice(lastColon + 1);
  if (tail4.includes('.')) {
    const [a, b, c, d] = tail4.split('.').map(Number);
    text = `${address.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const zeros = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((g) => Number.parseInt(g, 16).toString(16));
}
