/*
 * Fixes which addresses a guide may be fetched from, at three levels: isAllowedAddress judges a
 * bare IP address, checkedUrl a whole URL, and checkedLookup the answers of a name resolver. Two
 * separate settings, one for loopback and one for private ranges, are passed to each of them. Many
 * cases are IPv6 forms that carry an IPv4 address, which has to be found before it can be judged.
 * The resolver is a stub, so no test asks a real name server.
 */
import type { Resolver } from './address';
import { checkedLookup, checkedUrl, GuideRefused, isAllowedAddress } from './address';

const strict = { allowLoopback: false, allowPrivate: false };

describe('guide address checks', () => {
  it.each([
    ['93.184.216.34', true],
    ['2606:4700::1111', true],
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:10.0.0.1', false],
  ])('%s is allowed by default: %s', (address, allowed) => {
    expect(isAllowedAddress(address, strict)).toBe(allowed);
  });

  it('lets loopback through only with its setting, and private ranges only with theirs', () => {
    expect(isAllowedAddress('127.0.0.1', { allowLoopback: true, allowPrivate: false })).toBe(true);
    expect(isAllowedAddress('10.0.0.1', { allowLoopback: true, allowPrivate: false })).toBe(false);
    expect(isAllowedAddress('10.0.0.1', { allowLoopback: false, allowPrivate: true })).toBe(true);
    expect(isAllowedAddress('::1', { allowLoopback: false, allowPrivate: true })).toBe(false);
  });

  it.each(['ftp://guide.test/a.xml', 'file:///etc/passwd', 'not an address', 'http://127.0.0.1:8080/guide.xml', 'http://[::1]/g.xml', 'http://10.0.0.5/g.xml'])(
    'refuses %s',
    (address) => {
      // The check throws directly rather than through a promise, so the call is wrapped for
      // toThrow to catch it.
      expect(() => checkedUrl(address, strict)).toThrow(GuideRefused);
    },
  );

  it.each(['0.0.0.0', '0.1.2.3', '::', '::7f00:1', '::127.0.0.1', '2002:7f00:1::', '64:ff9b::7f00:1', '64:ff9b:1::7f00:1', '64:ff9b:1:2::127.0.0.1'])(
    'counts %s as loopback, refused even where private ranges are allowed',
    (address) => {
      expect(isAllowedAddress(address, { allowLoopback: false, allowPrivate: true })).toBe(false);
    },
  );

  it.each(['http://0/g.xml', 'http://0.0.0.0:8080/g.xml', 'http://[::]/g.xml', 'http://[::7f00:1]/g.xml', 'http://[2002:7f00:1::]/g.xml'])(
    'refuses %s where private ranges are allowed',
    (address) => {
      expect(() => checkedUrl(address, { allowLoopback: false, allowPrivate: true })).toThrow(GuideRefused);
    },
  );

  it.each([
    ['2002:0a00:0001::', false],
    ['2002:5db8:d822::1', true],
    ['64:ff9b::10.0.0.1', false],
    ['64:ff9b::8.8.8.8', true],
  ])('judges %s by the IPv4 address it leads to (allowed: %s)', (address, allowed) => {
    expect(isAllowedAddress(address, strict)).toBe(allowed);
  });

  it.each([
    ['not an address', 'the guide address is not a valid address'],
    ['file:///etc/passwd', 'the guide address must start with http:// or https://'],
    ['http://[fd00::1]/g.xml', 'the guide address points into a private network'],
  ])('says why it refuses %s', (address, message) => {
    // Given an error object, toThrow compares its message, so the wording is part of what is
    // tested.
    expect(() => checkedUrl(address, strict)).toThrow(new GuideRefused(message));
  });
});

describe('addresses that lead to IPv4 ones, where loopback is allowed', () => {
  const loopbackOnly = { allowLoopback: true, allowPrivate: false };
  // a14:1e28 is 0a.14.1e.28, that is 10.20.30.40. Upper case and written-out zeros must give the
  // same result as the short form. The near misses, such as 64:1::, 2606:ff9b:: and 64:ff9b:2::,
  // share only part of a translating prefix: their last 32 bits mean nothing special, and they
  // stay allowed.
  it.each([
    ['64:ff9b::10.20.30.40', false],
    ['64:ff9b::192.168.10.20', false],
    ['64:ff9b::93.184.216.34', true],
    ['64:ff9b::127.0.0.1', true],
    ['::ffff:10.20.30.40', false],
    ['::ffff:172.31.255.254', false],
    ['::10.20.30.40', false],
    ['64:ff9b:1:ab::a14:1e28', false],
    ['2002:a14:1e28::1', false],
    ['2002:5db8:d822::1', true],
    ['2606:4700::1111', true],
    ['::1', true],
    ['fe80::1', false],
    ['64:FF9B::A14:1E28', false],
    ['64:ff9b:0:0:0:0:a14:1e28', false],
    ['2606:4700:0:0:0:0:0:1111', true],
    ['2606:4700:0:0:0:ffff:a14:1e28', true],
    ['64:1::a14:1e28', true],
    ['2606:ff9b::a14:1e28', true],
    ['64:ff9b:2::a14:1e28', true],
    ['fe80::a14:1e28%1', false],
  ])('%s is allowed: %s', (address, allowed) => {
    expect(isAllowedAddress(address, loopbackOnly)).toBe(allowed);
  });
});

describe('the checked lookup', () => {
  // Gives two loopback addresses for the one known name, which the settings below let through, and
  // an ENOTFOUND error for any other.
  const resolve: Resolver = (hostname, callback) =>
    hostname === 'guide.test'
      ? callback(null, [
          { address: '127.0.0.1', family: 4 },
          { address: '::1', family: 6 },
        ])
      : callback(Object.assign(new Error('not found'), { code: 'ENOTFOUND' }), []);
  const lookup = checkedLookup({ allowLoopback: true, allowPrivate: false }, resolve);
  // Turns the callback into a promise of its arguments, with the error reduced to its message or
  // null. It never rejects, so a failed lookup can be compared like a successful one.
  const answer = (hostname: string, options: { all?: boolean }) =>
    new Promise<unknown[]>((done) => lookup(hostname, options, (error, ...rest) => done([error?.message ?? null, ...rest])));

  // Node's lookup convention has two shapes: address and family as separate arguments, or one
  // array of both when all is true.
  it.each([
    ['one address', {}, [null, '127.0.0.1', 4]],
    ['every address', { all: true }, [null, [{ address: '127.0.0.1', family: 4 }, { address: '::1', family: 6 }]]],
  ])('gives %s when asked', async (_case, options, expected) => {
    expect(await answer('guide.test', options)).toEqual(expected);
  });

  it('passes the resolver error on', async () => {
    // Only the error is compared; what the lookup passes after it is left open.
    expect((await answer('missing.test', {}))[0]).toBe('not found');
  });
});
