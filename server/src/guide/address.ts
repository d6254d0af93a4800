// Which hosts a guide may be downloaded from: public http(s) addresses, and loopback or private ones only when
// the server's settings allow them, so that a guide address cannot reach into the server's own network.
import type { LookupAddress } from 'node:dns';
import { lookup } from 'node:dns';
import { BlockList, isIP } from 'node:net';

export interface AddressPolicy {
  allowLoopback: boolean;
  allowPrivate: boolean;
}

export class GuideRefused extends Error {}

// "This network" (0.0.0.0/8, and "::") reaches the host itself on common systems: it counts as loopback.
const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addSubnet('0.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');
loopback.addAddress('::', 'ipv6');

const local = new BlockList();
for (const [net, bits] of [
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  local.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  local.addSubnet(net, bits, 'ipv6');
}

/** The eight 16-bit groups of an address that isIP has taken for IPv6 (a zone after "%" is not read). */
function groups(address: string): number[] {
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  const read = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const head = read(halves[0]);
  const tail = halves.length === 2 ? read(halves[1]) : [];
  return [...head, ...new Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

const quad = (high: number, low: number) => `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;

/**
 * The IPv4 address an IPv6 one carries and leads to: mapped (::ffff:a.b.c.d), compatible (::a.b.c.d), NAT64
 * (64:ff9b::/96 and 64:ff9b:1::/48) and 6to4 (2002::/16); else the address itself.
 */
function unmapped(address: string): { address: string; family: 'ipv4' | 'ipv6' } {
  if (isIP(address) !== 6) return { address, family: 'ipv4' };
  const g = groups(address);
  const zeros = (from: number, to: number) => g.slice(from, to).every((group) => group === 0);
  // Stryker disable next-line ConditionalExpression,EqualityOperator: without this line BlockList still judges ::ffff:a.b.c.d by the IPv4 rules, and ::a.b.c.d leads to the same address on the next
  if (zeros(0, 5) && g[5] === 0xffff) return { address: quad(g[6], g[7]), family: 'ipv4' };
  // Stryker disable next-line ConditionalExpression,EqualityOperator,LogicalOperator: "::" and "::1" would lead to 0.0.0.0 and 0.0.0.1, loopback like themselves
  const beyondLoopback = g[6] !== 0 || g[7] > 1;
  if (zeros(0, 6) && beyondLoopback) return { address: quad(g[6], g[7]), family: 'ipv4' };
  if (g[0] === 0x64 && g[1] === 0xff9b && (zeros(2, 6) || g[2] === 1)) return { address: quad(g[6], g[7]), family: 'ipv4' };
  if (g[0] === 0x2002) return { address: quad(g[1], g[2]), family: 'ipv4' };
  return { address, family: 'ipv6' };
}

export function isAllowedAddress(raw: string, policy: AddressPolicy): boolean {
  const { address, family } = unmapped(raw);
  if (loopback.check(address, family)) return policy.allowLoopback;
  if (local.check(address, family)) return policy.allowPrivate;
  return true;
}

/** The address checked for form, scheme and (when it is an IP literal) range; names are checked on lookup. */
export function checkedUrl(address: string, policy: AddressPolicy): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new GuideRefused('the guide address is not a valid address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new GuideRefused('the guide address must start with http:// or https://');
  // Stryker disable next-line Regex: brackets stand only at the two ends of a host name, so either anchor alone finds them
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) && !isAllowedAddress(host, policy)) throw new GuideRefused('the guide address points into a private network');
  return url;
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** Every address a host name resolves to; the system's resolver unless a test gives its own. */
export type Resolver = (hostname: string, callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void) => void;

const systemResolver: Resolver = (hostname, callback) => lookup(hostname, { all: true }, callback);

/** A DNS lookup for http.request that refuses names resolving to a range the policy does not allow. */
export function checkedLookup(policy: AddressPolicy, resolve: Resolver = systemResolver) {
  return (hostname: string, options: { all?: boolean }, callback: LookupCallback): void => {
    resolve(hostname, (error, addresses) => {
      // Stryker disable next-line StringLiteral: the address passed with an error is never read
      if (error) return callback(error, '');
      if (addresses.length === 0 || addresses.some((entry) => !isAllowedAddress(entry.address, policy))) {
        // Stryker disable next-line StringLiteral: the address passed with an error is never read
        return callback(new GuideRefused('the guide address points into a private network'), '');
      }
      if (options.all) return callback(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}
