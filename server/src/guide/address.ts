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

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

const local = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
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
local.addAddress('::', 'ipv6');
for (const [net, bits] of [
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
] as const) {
  local.addSubnet(net, bits, 'ipv6');
}

/** The IPv4 address inside an IPv4-mapped IPv6 one (::ffff:10.0.0.1), else the address itself. */
function unmapped(address: string): { address: string; family: 'ipv4' | 'ipv6' } {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return { address: mapped[1], family: 'ipv4' };
  return { address, family: isIP(address) === 6 ? 'ipv6' : 'ipv4' };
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
      if (error) return callback(error, '');
      if (addresses.length === 0 || addresses.some((entry) => !isAllowedAddress(entry.address, policy))) {
        return callback(new GuideRefused('the guide address points into a private network'), '');
      }
      if (options.all) return callback(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}
