/*
 * Checks the guide download against real local servers: first which hosts it agrees to contact,
 * then how it treats the answers. In the first half a stub resolver maps made-up names to chosen
 * addresses, and the host's hit counts show whether a request got through. The second half runs
 * its own bare HTTP server, whose paths produce redirects, broken connections, stalls and damaged
 * gzip on demand. Both halves collect the chunks of downloadGuide, whose errors surface while it
 * is being read, and compare the bytes or the error message.
 */
import { randomBytes } from 'node:crypto';
import type { LookupAddress } from 'node:dns';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import type { Resolver } from './address';
import { checkedLookup, GuideRefused, isAllowedAddress } from './address';
import type { DownloadLimits } from './download';
import { downloadGuide, GuideFailed } from './download';
import type { GuideHost } from './testing';
import { startGuideHost } from './testing';

// Host names resolve through a stub, so that a name can point anywhere while the bytes still come from the
// test's own host on 127.0.0.1: loopback is allowed for that host, every other range keeps the default. Refused
// answers that a weakened check would connect to are link-local without a scope, which fails before any packet
// leaves the machine.
const answers: Record<string, string[]> = {
  'guide.test': ['127.0.0.1'],
  'mixed.test': ['127.0.0.1', 'fe80::1'],
  'private.test': ['fe80::1'],
  'nothing.test': [],
  'nat64.test': ['64:ff9b::a00:1'],
  'mapped.test': ['::ffff:10.0.0.1'],
  'public.test': ['93.184.216.34', '2606:4700::1111'],
};
/**
 * An unlisted name fails with ENOTFOUND, while nothing.test succeeds with an empty list:
 * checkedLookup passes the first error on as it is and turns the second into a refusal. The
 * callback runs before resolve returns, which lets a test read its result at once.
 */
const resolve: Resolver = (hostname, callback) => {
  const found = answers[hostname];
  if (!found) return callback(Object.assign(new Error('not found'), { code: 'ENOTFOUND' }), []);
  callback(null, found.map((address): LookupAddress => ({ address, family: address.includes(':') ? 6 : 4 })));
};

describe('guide download guard', () => {
  let host: GuideHost;
  let port: number;

  // The redirects need the port, which is known only after the host has started. Each one starts
  // from an allowed address, so a refusal there must come from checking the target of the redirect
  // as well as the first address.
  beforeAll(async () => {
    host = await startGuideHost();
    port = Number(new URL(host.url).port);
    host.serve('/guide.xml', { body: '<tv></tv>' });
    host.serve('/big.xml', { body: 'x'.repeat(3000) });
    host.serve('/big.xml.gz', { body: 'y'.repeat(3000), gzip: true });
    host.serve('/hop', { status: 302, body: '', location: `http://guide.test:${port}/guide.xml` });
    host.serve('/to-private-name', { status: 302, body: '', location: `http://private.test:${port}/guide.xml` });
    host.serve('/to-mixed-name', { status: 301, body: '', location: `http://mixed.test:${port}/guide.xml` });
    host.serve('/to-private-literal', { status: 307, body: '', location: `http://[fe80::1]:${port}/guide.xml` });
    host.serve('/to-ftp', { status: 302, body: '', location: 'ftp://guide.test/guide.xml' });
    host.serve('/loop', { status: 302, body: '', location: '/loop' });
  });
  afterAll(() => host.close());

  // Built anew for each download, because the ten seconds of AbortSignal.timeout start when the
  // signal is created.
  const limits = (maxBytes = 1 << 20): DownloadLimits => ({
    policy: { allowLoopback: true, allowPrivate: false },
    maxBytes,
    signal: AbortSignal.timeout(10_000),
    resolve,
  });

  async function fetchAll(address: string, maxBytes?: number): Promise<string> {
    const parts: Buffer[] = [];
    for await (const chunk of downloadGuide(address, limits(maxBytes))) parts.push(chunk);
    return Buffer.concat(parts).toString();
  }

  it.each([
    ['a name with only allowed answers', 'guide.test', '/guide.xml'],
    ['a redirect to an allowed name', '127.0.0.1', '/hop'],
  ])('downloads through %s', async (_case, name, path) => {
    await expect(fetchAll(`http://${name}:${port}${path}`)).resolves.toBe('<tv></tv>');
  });

  // Literal addresses and schemes are judged by checkedUrl, names by checkedLookup. One forbidden
  // answer refuses the whole name, even beside an allowed one, and an empty answer takes the same
  // branch, hence the same message.
  it.each([
    ['one of its answers is private', 'mixed.test', '/guide.xml'],
    ['all of its answers are private', 'private.test', '/guide.xml'],
    ['it has no answer at all', 'nothing.test', '/guide.xml'],
    ['a redirect leads to a private name', '127.0.0.1', '/to-private-name'],
    ['a redirect leads to a name with one private answer', '127.0.0.1', '/to-mixed-name'],
    ['a redirect leads to a private address', '127.0.0.1', '/to-private-literal'],
    ['a redirect leads to another scheme', '127.0.0.1', '/to-ftp'],
  ])('refuses a host when %s', async (_case, name, path) => {
    const hitsBefore = host.hits.get('/guide.xml') ?? 0;
    const refusal = path === '/to-ftp' ? 'the guide address must start with http:// or https://' : 'the guide address points into a private network';
    // Given an error object, toThrow compares its message and not its class, so the exact text is
    // what tells the refusals apart.
    await expect(fetchAll(`http://${name}:${port}${path}`)).rejects.toThrow(new GuideRefused(refusal));
    // Refused before any request reached the final address.
    expect(host.hits.get('/guide.xml') ?? 0).toBe(hitsBefore);
  });

  it.each([
    ['public.test', { all: true }, null, 2],
    ['public.test', {}, null, '93.184.216.34'],
    ['nat64.test', { all: true }, GuideRefused, undefined],
    ['mapped.test', { all: true }, GuideRefused, undefined],
    ['mixed.test', {}, GuideRefused, undefined],
  ])('looks up %s %j: refusal %p, answer %p', (name, options, refusal, answer) => {
    const callback = jest.fn();
    checkedLookup({ allowLoopback: false, allowPrivate: false }, resolve)(name, options, callback);
    const [error, address, family] = callback.mock.calls[0];
    if (refusal) expect(error).toBeInstanceOf(refusal);
    else expect(error).toBeNull();
    if (typeof answer === 'number') expect(address).toHaveLength(answer);
    else if (answer) expect([address, family]).toEqual([answer, 4]);
  });

  it('resolves through the system by default, every answer of the name', () => {
    const callback = jest.fn();
    checkedLookup({ allowLoopback: true, allowPrivate: false })('localhost', { all: true }, callback);
    return new Promise<void>((done) => {
      const wait = () => {
        if (callback.mock.calls.length === 0) return setTimeout(wait, 5);
        const [error, addresses] = callback.mock.calls[0];
        expect(error).toBeNull();
        expect((addresses as LookupAddress[]).map(({ address }) => address)).toContain('127.0.0.1');
        done();
      };
      wait();
    });
  });

  // A resolver error is a failed download and not a refusal: the error's code ends up in the
  // message.
  it('says so when a name does not resolve', async () => {
    await expect(fetchAll(`http://unknown.test:${port}/guide.xml`)).rejects.toThrow(
      new GuideFailed('the guide address cannot be reached (ENOTFOUND)'),
    );
  });

  // The first request plus five followed redirects make six hits; the sixth answer redirects again
  // and ends the download. Hits are counted from a starting value because the host keeps them
  // across tests.
  it('follows 5 redirects and refuses the sixth', async () => {
    const before = host.hits.get('/loop') ?? 0;
    await expect(fetchAll(`http://127.0.0.1:${port}/loop`)).rejects.toThrow(new GuideFailed('the guide address redirects too often'));
    expect((host.hits.get('/loop') ?? 0) - before).toBe(6);
  });

  // Three thousand equal letters pack into far fewer than 2999 bytes, so the gzip case can exceed
  // the lower limit only if the bytes are counted after unpacking.
  it.each([
    ['plain', '/big.xml', 'x'],
    ['gzip', '/big.xml.gz', 'y'],
  ])('counts a %s guide by its decompressed bytes: 3000 pass a limit of 3000, not of 2999', async (_kind, path, letter) => {
    await expect(fetchAll(`http://127.0.0.1:${port}${path}`, 3000)).resolves.toBe(letter.repeat(3000));
    await expect(fetchAll(`http://127.0.0.1:${port}${path}`, 2999)).rejects.toThrow(GuideFailed);
  });

  it.each([
    ['64:ff9b::808:808', true],
    ['64:ff9b::a00:1', false],
    ['64:ff9b::1:0:808:808', true],
    ['fc00::1', false],
    ['fdff:ffff::1', false],
    ['fe80::1', false],
    ['febf::1', false],
    ['fec0::1', true],
    ['ff02::1', false],
    ['224.0.0.1', false],
    ['239.255.255.255', false],
    ['240.0.0.1', false],
    ['198.18.0.1', false],
    ['198.20.0.1', true],
    ['192.0.0.8', false],
    ['192.0.1.1', true],
    ['100.127.255.255', false],
    ['100.128.0.1', true],
    ['172.31.255.255', false],
    ['11.0.0.1', true],
  ])('ranges: %s is allowed by default: %s', (address, allowed) => {
    expect(isAllowedAddress(address, { allowLoopback: false, allowPrivate: false })).toBe(allowed);
  });
});

describe('guide download answers', () => {
  let server: Server;
  let base: string;
  const seen: Record<string, string | undefined>[] = [];
  // Each ü takes two bytes in UTF-8, so the text unpacks to 4 + 4000 + 5 = 4009 bytes, the number
  // the size limit test relies on.
  const gzipped = gzipSync('<tv>' + 'ü'.repeat(2000) + '</tv>');
  // Incompressible, so that the unpacker pushes back on its input.
  const noise = randomBytes(4 << 20);
  const noiseGzipped = gzipSync(noise, { level: 1 });
  // Counts closed responses of the stalling path over all tests, so a test must compare with the
  // value it started from.
  let closedStalls = 0;

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push({ agent: request.headers['user-agent'], encoding: request.headers['accept-encoding'], accept: request.headers.accept });
      const [path, status] = (request.url ?? '').split('?');
      const at = (code: number, headers: Record<string, string> = {}) => response.writeHead(code, headers);
      if (path === '/status') {
        // The location is sent with every status, so that the tests can show it is followed for
        // 3xx answers only.
        at(Number(status), { location: '/plain' });
        return response.end('<tv>moved</tv>');
      }
      if (path === '/no-location') return at(302), response.end();
      if (path === '/plain') return at(200), response.end('<tv>plain</tv>');
      if (path === '/empty') return at(200), response.end();
      // Gzip starts with the bytes 1f 8b. This answer has only the first of them and the next path
      // only the second, so a check of a single byte would wrongly try to unpack one of the two.
      if (path === '/one-magic-byte') return at(200), response.end(Buffer.from([0x1f, 0x41, 0x42]));
      if (path === '/second-magic-byte') return at(200), response.end(Buffer.from([0x41, 0x8b, 0x42]));
      if (path === '/gzip') return at(200), response.end(gzipped);
      if (path === '/broken-gzip') {
        at(200);
        // The start is real gzip, so the answer is taken for gzip and the error comes only while
        // unpacking.
        return response.end(Buffer.concat([gzipped.subarray(0, 20), Buffer.from('not gzip at all, not at all')]));
      }
      if (path === '/cut') {
        at(200);
        // Without a content length the body is sent in chunks, so a socket destroyed before the
        // final chunk is seen as a broken download and not as a short guide. The 50 ms let the
        // first bytes arrive.
        response.write('<tv>' + 'x'.repeat(5000));
        return setTimeout(() => response.socket?.destroy(), 50);
      }
      if (path === '/cut-gzip') {
        at(200);
        response.write(gzipped.subarray(0, 200));
        return setTimeout(() => response.socket?.destroy(), 50);
      }
      if (path === '/stall-body') {
        response.on('close', () => closedStalls++);
        return at(200), response.write('<tv>');
      }
      if (path === '/noise') return at(200), response.end(noiseGzipped);
      if (path === '/cut-first') {
        at(200);
        // Sends the status line and headers at once with no body, so the connection breaks before
        // the first byte of the guide is read.
        response.flushHeaders();
        return setTimeout(() => response.socket?.destroy(), 50);
      }
      // /silent: never answers at all.
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // server.close waits for open connections, and the silent and stalled answers never end by
    // themselves, so they are cut first.
    server.closeAllConnections();
    return new Promise((done) => server.close(done));
  });

  async function fetchAll(address: string, signal = AbortSignal.timeout(10_000), maxBytes = 1 << 20): Promise<string> {
    const parts: Buffer[] = [];
    for await (const chunk of downloadGuide(address, { policy: { allowLoopback: true, allowPrivate: false }, maxBytes, signal })) parts.push(chunk);
    // In latin1 each byte becomes one character, so the string's length is the byte count and no
    // byte is lost, even where it is not valid UTF-8.
    return Buffer.concat(parts).toString('latin1');
  }

  it('asks as the Nuvexa guide reader, for XML or gzip', async () => {
    // The list is shared by all tests of this server; it is emptied in place so that only the next
    // request is in it.
    seen.length = 0;
    await fetchAll(`${base}/plain`);
    expect(seen).toEqual([{ agent: 'Nuvexa guide', encoding: 'gzip', accept: 'application/xml, text/xml, application/gzip, */*' }]);
  });

  // 300 and 399 are the two ends of the redirect range. A 200 that also carries a location keeps
  // its own body.
  it.each([
    [300, '<tv>plain</tv>'],
    [301, '<tv>plain</tv>'],
    [399, '<tv>plain</tv>'],
    [200, '<tv>moved</tv>'],
  ])('an answer %i with a location gives %s', async (status, body) => {
    await expect(fetchAll(`${base}/status?${status}`)).resolves.toBe(body);
  });

  // A 302 without a location has nowhere to lead, so it fails with its status like a 404.
  it.each([
    ['/status?400', 'the guide address answered 400'],
    ['/status?404', 'the guide address answered 404'],
    ['/no-location', 'the guide address answered 302'],
    ['/cut', 'the guide download broke off'],
    ['/cut-first', 'the guide download broke off'],
    ['/cut-gzip', 'the guide is not readable gzip'],
    ['/broken-gzip', 'the guide is not readable gzip'],
  ])('%s fails: %s', async (path, message) => {
    await expect(fetchAll(`${base}${path}`)).rejects.toThrow(new GuideFailed(message));
  });

  it.each([
    ['/empty', ''],
    ['/one-magic-byte', '\x1fAB'],
    ['/second-magic-byte', 'A\x8bB'],
  ])('%s is read as plain bytes', async (path, body) => {
    await expect(fetchAll(`${base}${path}`)).resolves.toBe(body);
  });

  // The server sends no content-encoding header, so the first two bytes are the only sign of gzip.
  // The latin1 string is turned back into its bytes before being read as UTF-8.
  it('unpacks gzip told by its first two bytes', async () => {
    const text = Buffer.from(await fetchAll(`${base}/gzip`), 'latin1').toString('utf8');
    expect(text).toBe('<tv>' + 'ü'.repeat(2000) + '</tv>');
  });

  // One path stalls before any header and the other in the middle of the body; the signal must end
  // both waits, with the same message.
  it.each(['/silent', '/stall-body'])('gives up on %s when the time is out', async (path) => {
    await expect(fetchAll(`${base}${path}`, AbortSignal.timeout(300))).rejects.toThrow(new GuideFailed('the guide took too long to download'));
  });

  it('names the limit in MB when a guide is larger', async () => {
    await expect(fetchAll(`${base}/gzip`, undefined, 2 * 2 ** 20)).resolves.toHaveLength(4009);
    // One byte below the 4009 of the unpacked text; a limit of 4008 bytes comes to 0 in whole MB.
    await expect(fetchAll(`${base}/gzip`, undefined, 4008)).rejects.toThrow(new GuideFailed('the guide is larger than 0 MB'));
  });

  it('unpacks a large gzip guide at the pace it is read', async () => {
    const parts: Buffer[] = [];
    for await (const chunk of downloadGuide(`${base}/noise`, { policy: { allowLoopback: true, allowPrivate: false }, maxBytes: 8 << 20, signal: AbortSignal.timeout(20_000) })) {
      parts.push(chunk);
    }
    // Compared as a single boolean, so that a failure does not print a difference of four million
    // bytes.
    expect(Buffer.concat(parts).equals(noise)).toBe(true);
  });

  it('closes the connection of a guide it gives up on', async () => {
    const before = closedStalls;
    // The four bytes of the opening tag already exceed a limit of 2, so the download ends long
    // before its ten seconds are over. The server learns of the closed connection a little later,
    // hence the wait of up to two seconds.
    await expect(fetchAll(`${base}/stall-body`, AbortSignal.timeout(10_000), 2)).rejects.toThrow(new GuideFailed('the guide is larger than 0 MB'));
    for (let waited = 0; closedStalls === before && waited < 2000; waited += 20) await new Promise((done) => setTimeout(done, 20));
    expect(closedStalls).toBe(before + 1);
  });

  it('is refused at an https address that speaks plain http', async () => {
    // The https scheme passes the address check, and the TLS handshake then fails against a server
    // that answers in plain HTTP. Only the start of the message is matched, since the code in
    // brackets depends on the TLS library.
    await expect(fetchAll(base.replace('http:', 'https:') + '/plain')).rejects.toThrow(/^the guide address cannot be reached \(/);
  });
});
