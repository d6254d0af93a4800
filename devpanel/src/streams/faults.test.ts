/*
 * Drives the fault switches over HTTP against one running panel: a test PUTs a settings object to
 * /faults, then watches how a stream, a playlist or the login answer behaves. The panel and its
 * switches are shared by the whole file, and an accepted PUT replaces the former settings in full,
 * so a test sees only the faults it set last. Both suites finish by putting an empty object, which
 * switches the faults off again.
 */
import type { RunningPanel } from '../testSupport';
import { getJson, login, startPanel } from '../testSupport';

let panel: RunningPanel;

beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

async function setFaults(body: unknown): Promise<Response> {
  return fetch(`${panel.base}/faults`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** Reads a stream to its end (a cut ends it too); the bytes that came. */
async function readAll(response: Response): Promise<number> {
  let total = 0;
  const reader = response.body!.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return total;
      total += value.length;
    }
  } catch {
    // A socket destroyed in mid-body makes read() reject; the bytes counted before that are still
    // the result.
    return total;
  }
}

const userInfo = async () => (await getJson(`${panel.base}/player_api.php?${login}`)).user_info;

describe('fault switches', () => {
  it.each([
    [403, '/demo/demo1234/4', 403],
    [404, '/live/demo/demo1234/4.ts', 404],
    [509, '/live/demo/demo1234/4.ts', 509],
    [404, '/live/demo/demo1234/4.m3u8', 200],
    [404, '/live/demo/demo1234/5.ts', 200],
  ])('answers %i for the ts form of channel 4 only: %s is %i', async (status, path, expected) => {
    // The default address without an extension counts as the ts form too, so it fails along with
    // ".ts", while the playlist of channel 4 and the stream of channel 5 still answer 200.
    expect((await setFaults({ channels: { 4: { status, forms: ['ts'] } } })).status).toBe(200);
    const response = await fetch(`${panel.base}${path}`);
    expect(response.status).toBe(expected);
    // A 200 here is an endless stream, so it has to be cancelled rather than read out.
    await response.body?.cancel();
  });

  it('cuts a connection after the given seconds, and sends nothing after a stall', async () => {
    // Channel 1 sends its head start before the cut at 1 s, so some bytes arrive. On channel 2 a
    // stall of 0 s discards even the first chunk, and the drop is there to end the read.
    await setFaults({ channels: { 1: { dropAfterS: 1 }, 2: { stallAfterS: 0, dropAfterS: 1 } } });
    const cut = await fetch(`${panel.base}/demo/demo1234/1`);
    expect(cut.status).toBe(200);
    expect(await readAll(cut)).toBeGreaterThan(0);
    const stalled = await fetch(`${panel.base}/demo/demo1234/2`);
    expect(stalled.status).toBe(200);
    expect(await readAll(stalled)).toBe(0);
  });

  it('freezes the HLS window of a stalled channel', async () => {
    // A stall of 0 s pins the window to the moment of the first playlist request, so a later one
    // must return the same text.
    await setFaults({ channels: { 3: { stallAfterS: 0, forms: ['m3u8'] } } });
    const first = await (await fetch(`${panel.base}/live/demo/demo1234/3.m3u8`)).text();
    await new Promise((done) => setTimeout(done, 1100));
    expect(await (await fetch(`${panel.base}/live/demo/demo1234/3.m3u8`)).text()).toBe(first);
  });

  it('allows one connection per account, answering 509 to the next, and counts it in the login answer', async () => {
    await setFaults({ oneConnection: true });
    const first = await fetch(`${panel.base}/demo/demo1234/1`);
    expect(first.status).toBe(200);
    expect(await userInfo()).toMatchObject({ active_cons: '1', max_connections: '1' });
    const second = await fetch(`${panel.base}/live/demo/demo1234/2.ts`);
    expect(second.status).toBe(509);
    await first.body!.cancel();
    // The server learns of the cancelled connection a little later; asking before the count is
    // back at 0 could earn the third request a 509.
    while ((await userInfo()).active_cons !== '0') await new Promise((done) => setTimeout(done, 20));
    const third = await fetch(`${panel.base}/demo/demo1234/2`);
    expect(third.status).toBe(200);
    await third.body!.cancel();
  });

  it.each([
    [{ userAgent: 'Entry/1' }, {}, 403],
    [{ userAgent: 'Entry/1' }, { 'user-agent': 'Entry/1' }, 200],
    [{ referer: 'http://site.test/' }, { referer: 'http://other.test/' }, 403],
    [{ referer: 'http://site.test/' }, { referer: 'http://site.test/' }, 200],
  ])('demands %j: with %j the answer is %i', async (fault, headers, status) => {
    await setFaults({ channels: { 6: fault } });
    const response = await fetch(`${panel.base}/live/demo/demo1234/6.m3u8`, { headers });
    expect(response.status).toBe(status);
    await response.body?.cancel();
  });

  // Each body breaks one rule of readFaults: a channel id that is not digits, a status outside the
  // set, negative seconds, an unknown form, a switch that is not a boolean.
  it.each([
    [{ channels: { x: {} } }],
    [{ channels: { 1: { status: 302 } } }],
    [{ channels: { 1: { dropAfterS: -1 } } }],
    [{ channels: { 1: { forms: ['mp4'] } } }],
    [{ oneConnection: 'yes' }],
  ])('refuses %j', async (body) => {
    expect((await setFaults(body)).status).toBe(400);
  });

  // Refused bodies change nothing, so the Referer demand on channel 6 would otherwise still be in
  // force.
  afterAll(() => setFaults({}));
});

describe('film faults', () => {
  it.each([
    ['video-002.ts', 200],
    ['video-003.ts', 500],
    ['audio-en-007.ts', 500],
  ])('fails the segments of film 100001 from the third on: %s is %i', async (file, status) => {
    // The number in the file name is compared with 3, for video and audio alike: 002 is served,
    // 003 and 007 fail.
    await setFaults({ channels: { 100001: { status: 500, fromSegment: 3 } } });
    const response = await fetch(`${panel.base}/movie/demo/demo1234/100001/${file}`);
    expect(response.status).toBe(status);
    await response.arrayBuffer();
    await setFaults({});
  });
});
