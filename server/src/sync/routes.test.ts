/*
 * Drives the sync, household, playlist and device endpoints over HTTP against a test server for
 * each kind of database, then runs two servers on one database. The tests register devices, link
 * them by code, push changes and pull them back, and some look into the tables through a second
 * connection. The first group shares one clock that tests move by hand and that is set back before
 * each of them. Links and playlists must exist before the pushes that rely on them, and versions
 * are counted from the first push to a playlist.
 */
import { openDatabase } from '../db/open';
import type { Param } from '../db/sql';
import type { TestServer } from '../testing/harness';
import { databaseKinds, eachDatabase, freshDatabase, startServer } from '../testing/harness';

type Members = { message: { id: number; owner: boolean }[] };
type Pulled = { message: { changes: { kind: string; item: string; value: unknown; at: number; version: number }[]; version: number; more: boolean } };

/**
 * Shared by the tests and the server, which gets it through the now option at the end of the
 * group. Adding to it lets time pass without waiting.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
/**
 * Builds a new Date at each call, so a later change of clock is seen.
 */
const now = () => new Date(clock);

async function playlist(server: TestServer, token: string, name: string): Promise<number> {
  const added = await server.call<{ message: { id: number } }>('POST', '/api/playlist', { token, body: { name, url: `https://list.test/${name}.m3u` } });
  return added.body.message.id;
}

/**
 * The host makes the code and the joining device uses it. The status is checked here so that a
 * failed link shows up at once and not as a puzzling result further on.
 */
async function link(server: TestServer, host: string, joining: string): Promise<void> {
  const code = await server.call<{ message: { code: string } }>('POST', '/api/household/code', { token: host });
  const joined = await server.call('POST', '/api/household/join', { token: joining, body: { code: code.body.message.code } });
  expect(joined.status).toBe(200);
}

/**
 * The status is left to the caller: several tests expect a refusal.
 */
const push = (server: TestServer, token: string, id: number, changes: unknown[]) => server.call('POST', '/api/sync', { token, body: { playlist: id, changes } });
/**
 * Versions start at 1 and a pull takes those above since, so the default of 0 brings every record.
 */
const pull = (server: TestServer, token: string, id: number, since = 0) => server.call<Pulled>('GET', `/api/sync?playlist=${id}&since=${since}`, { token });
const names = async (server: TestServer, token: string) =>
  (await server.call<{ message: { name: string }[] }>('GET', '/api/playlist', { token })).body.message.map((p) => p.name);

eachDatabase(({ server, database }) => {
  // Some tests move the clock, and the fixed times expected below hold only from this start.
  beforeEach(() => {
    clock = Date.parse('2026-03-01T10:00:00Z');
  });

  it('links a device with a single-use code of 8 characters and shares the playlists both ways', async () => {
    const ann = await server().register('AA:00:00:00:00:01');
    const bob = await server().register('BB:00:00:00:00:02');
    await playlist(server(), ann.token, 'ann-list');
    await playlist(server(), bob.token, 'bob-list');
    expect(await names(server(), bob.token)).toEqual(['bob-list']);

    const code = await server().call<{ message: { code: string; expires_at: string } }>('POST', '/api/household/code', { token: ann.token });
    // The pattern leaves out I, L, O, 0 and 1, just as the alphabet of the codes does.
    expect(code.body.message.code).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    expect(code.body.message.expires_at).toBe('2026-03-01T10:10:00.000Z');
    // Types the code the way a person might: 'ABCD2345' becomes 'abcd-2345', which normaliseCode
    // turns back before hashing.
    const typed = code.body.message.code.toLowerCase().replace(/^(.{4})/, '$1-');
    expect((await server().call<Members>('POST', '/api/household/join', { token: bob.token, body: { code: typed } })).body.message).toHaveLength(2);
    // The first join deleted the row of the code while reading it, so the same text now finds
    // nothing.
    expect((await server().call('POST', '/api/household/join', { token: bob.token, body: { code: typed } })).status).toBe(404);

    expect(await names(server(), bob.token)).toEqual(['ann-list', 'bob-list']);
    // Sharing is worked out from the memberships at each request, so a playlist added after the
    // link is seen without linking again.
    await playlist(server(), bob.token, 'added-later');
    expect(await names(server(), ann.token)).toEqual(['ann-list', 'bob-list', 'added-later']);
    // Registering again with the existing token answers with the playlists of the whole household,
    // not just the device's own.
    const again = await server().register(ann.mac, ann.token);
    expect(again.playlists).toHaveLength(3);
  });

  // A code must expire strictly later than now. At exactly 600000 ms the two times are equal and
  // it is refused; one second earlier it still works.
  it.each([
    ['expired after 10 minutes', 10 * 60_000, 404],
    ['still good just before', 10 * 60_000 - 1000, 200],
  ])('a code is %s', async (_name, later, status) => {
    const ann = await server().register('AA:00:00:00:00:01');
    const bob = await server().register('BB:00:00:00:00:02');
    const code = await server().call<{ message: { code: string } }>('POST', '/api/household/code', { token: ann.token });
    clock += later;
    expect((await server().call('POST', '/api/household/join', { token: bob.token, body: { code: code.body.message.code } })).status).toBe(status);
  });

  it('stops making codes and trying codes after 10 per device', async () => {
    const ann = await server().register('AA:00:00:00:00:01');
    // Ten codes are granted and the eleventh request gets 429.
    for (let i = 0; i < 10; i++) expect((await server().call('POST', '/api/household/code', { token: ann.token })).status).toBe(200);
    expect((await server().call('POST', '/api/household/code', { token: ann.token })).status).toBe(429);
    // Tries are counted apart from codes made: the device is already barred from making codes, yet
    // its first ten tries are answered 404 like any unknown code, and only the eleventh gets 429.
    for (let i = 0; i < 10; i++) expect((await server().call('POST', '/api/household/join', { token: ann.token, body: { code: 'AAAAAAAA' } })).status).toBe(404);
    expect((await server().call('POST', '/api/household/join', { token: ann.token, body: { code: 'AAAAAAAA' } })).status).toBe(429);
    // A quarter of an hour later the device may make codes again.
    clock += 15 * 60_000;
    expect((await server().call('POST', '/api/household/code', { token: ann.token })).status).toBe(200);
  });

  it('lets a device leave, and only the owner remove another device', async () => {
    const ann = await server().register('AA:00:00:00:00:01');
    const bob = await server().register('BB:00:00:00:00:02');
    const cid = await server().register('CC:00:00:00:00:03');
    await playlist(server(), ann.token, 'ann-list');
    await link(server(), ann.token, bob.token);
    // The code comes from bob, who is a member but not the owner. Since bob already has a
    // household, cid joins that one and ann stays its owner.
    await link(server(), bob.token, cid.token);
    const household = (await server().call<{ message: { devices: { id: number; owner: boolean }[] } }>('GET', '/api/household', { token: cid.token })).body.message.devices;
    // Devices are listed by id, so the order of registration puts the owner first.
    expect(household.map((d) => d.owner)).toEqual([true, false, false]);
    const [annId, bobId] = household.map((d) => d.id);

    // A member of the same household who is not its owner gets 403; a stranger gets 404, as the
    // next test shows.
    expect((await server().call('POST', '/api/household/remove', { token: cid.token, body: { device: bobId } })).status).toBe(403);
    expect((await server().call<Members>('POST', '/api/household/remove', { token: ann.token, body: { device: bobId } })).body.message).toHaveLength(2);
    // Bob never added a playlist, so nothing is left to see once ann's is out of reach.
    expect(await names(server(), bob.token)).toEqual([]);
    // Only cid would remain, so the household is dissolved instead of being handed over. The
    // answer lists ann alone.
    expect((await server().call<Members>('POST', '/api/household/leave', { token: ann.token })).body.message).toHaveLength(1);
    expect(await names(server(), cid.token)).toEqual([]);
    // Without a membership a device still counts as a household of one, so cid finds itself here.
    const alone = (await server().call<{ message: { devices: { id: number }[] } }>('GET', '/api/household', { token: cid.token })).body.message.devices;
    expect(alone.map((d) => d.id)).not.toContain(annId);
  });

  it('keeps every endpoint to the household of the device that calls', async () => {
    const ann = await server().register('AA:00:00:00:00:01');
    const bob = await server().register('BB:00:00:00:00:02');
    // Eve is never linked and stands for every device outside the household.
    const eve = await server().register('EE:00:00:00:00:05');
    const list = await playlist(server(), ann.token, 'ann-list');
    await link(server(), ann.token, bob.token);
    // The household answer also names the calling device, which gives bob's id without searching
    // the list.
    const bobId = (await server().call<{ message: { device: number } }>('GET', '/api/household', { token: bob.token })).body.message.device;
    await push(server(), ann.token, list, [{ kind: 'favorite', item: 'live:7', value: { id: 7, on: true } }]);

    expect((await pull(server(), eve.token, list)).status).toBe(404);
    // Tries to turn the favourite off, so that a push wrongly let through would show in bob's pull
    // further down.
    expect((await push(server(), eve.token, list, [{ kind: 'favorite', item: 'live:7', value: { id: 7, on: false } }])).status).toBe(404);
    expect((await server().call('POST', '/api/household/remove', { token: eve.token, body: { device: bobId } })).status).toBe(404);
    expect((await server().call<{ message: { devices: unknown[] } }>('GET', '/api/household', { token: eve.token })).body.message.devices).toHaveLength(1);
    expect((await server().call('DELETE', '/api/playlist', { token: eve.token, body: { id: list } })).status).toBe(404);
    // Leaving without a household is no error; leaveHousehold finds no membership and changes
    // nothing.
    expect((await server().call('POST', '/api/household/leave', { token: eve.token })).status).toBe(200);
    // Neither eve's push nor her attempt to delete the playlist left a trace.
    expect((await pull(server(), bob.token, list)).body.message.changes.map((c) => c.value)).toEqual([{ id: 7, on: true }]);
    expect((await pull(server(), ann.token, list)).status).toBe(200);
    expect((await server().call('GET', `/api/sync?playlist=${list}`, {})).status).toBe(401);
    // The change itself is valid, so the 401 can come only from the token.
    expect((await server().call('POST', '/api/sync', { token: 'not-a-token', body: { playlist: list, changes: [{ kind: 'recent', item: 'live', value: [] }] } })).status).toBe(401);
    // A playlist that does not exist gets the same 404 as one of another household, so the answer
    // does not tell them apart.
    expect((await pull(server(), eve.token, 999_999)).status).toBe(404);
  });

  it('joins the device that the management page proves with its mac and key', async () => {
    const ann = await server().register('AA:00:00:00:00:01');
    const bob = await server().register('BB:00:00:00:00:02');
    await playlist(server(), ann.token, 'ann-list');
    const code = await server().call<{ message: { code: string } }>('POST', '/api/household/code', { token: ann.token });
    // The code is right and only the key is wrong. The next call uses the same code with success,
    // so a failed proof must not use it up.
    const wrong = await server().call('POST', '/manage/api/household/join', { body: { mac: bob.mac, key: 'WRONGKEY', code: code.body.message.code } });
    expect(wrong.status).toBe(401);
    const joined = await server().call('POST', '/manage/api/household/join', { body: { mac: bob.mac, key: bob.key, code: code.body.message.code } });
    expect(joined.status).toBe(200);
    expect(await names(server(), bob.token)).toEqual(['ann-list']);
  });

  it('gives every change after a version, keeps removals, and keeps the resume point played last', async () => {
    const ann = await server().register('AA:00:00:00:00:01');
    const list = await playlist(server(), ann.token, 'ann-list');
    // The favourite carries no time and gets the server's. The two changes take versions 1 and 2
    // in the order sent.
    await push(server(), ann.token, list, [
      { kind: 'favorite', item: 'movies:5', value: { id: 5, on: true } },
      { kind: 'resume', item: 'movies:5', value: { currentTime: 600, percent: 40 }, at: clock - 1000 },
    ]);
    const first = await pull(server(), ann.token, list);
    expect(first.body.message.version).toBe(2);
    // Three changes move the head from 2 to 5, giving them versions 3, 4 and 5.
    await push(server(), ann.token, list, [
      { kind: 'favorite', item: 'movies:5', value: { id: 5, on: false } },
      // Played earlier than the stored point: it arrives later but does not win.
      { kind: 'resume', item: 'movies:5', value: { currentTime: 60, percent: 4 }, at: clock - 5000 },
      { kind: 'recent', item: 'live', value: [3, '4'] },
    ]);
    const next = await pull(server(), ann.token, list, 2);
    // The resume point keeps 600 and 40 but moves to version 4, so the device that sent the older
    // point receives the winner. In the recent list 3 stays a number and '4' a string.
    expect(next.body.message.changes.map(({ kind, value, version }) => [kind, value, version])).toEqual([
      ['favorite', { id: 5, on: false }, 3],
      ['resume', { currentTime: 600, percent: 40 }, 4],
      ['recent', [3, '4'], 5],
    ]);
  });

  // Each case breaks one rule of parseChange or the checks it calls, and the rest of the change is
  // well formed, so the 400 can be traced to that rule. The last list has 21 ids where 20 are
  // allowed.
  it.each([
    ['an unknown kind', { kind: 'password', item: 'live:1', value: 'x' }],
    ['a type the kind lacks', { kind: 'resume', item: 'live:1', value: null }],
    ['a NUL in an id', { kind: 'favorite', item: 'live:1', value: { id: 'a\u0000b', on: true } }],
    ['a NUL in an item', { kind: 'favorite', item: 'live:\u00001', value: { id: 1, on: true } }],
    ['a text position', { kind: 'resume', item: 'movies:1', value: { currentTime: 'soon', percent: 4 } }],
    ['a foreign member of a series', { kind: 'resume', item: 'series:1', value: { note: 'x' } }],
    ['a recent list of 21', { kind: 'recent', item: 'live', value: Array.from({ length: 21 }, (_, i) => i) }],
  ])('refuses %s with 400', async (_name, change) => {
    const ann = await server().register('AA:00:00:00:00:01');
    const list = await playlist(server(), ann.token, 'ann-list');
    expect((await push(server(), ann.token, list, [change])).status).toBe(400);
  });

  it('keeps the last of two changes to one record in a push', async () => {
    const ann = await server().register('AA:00:00:00:00:01');
    const list = await playlist(server(), ann.token, 'ann-list');
    // Both changes have the same kind and item, so pushChanges keeps the second before writing.
    // Postgres refuses an upsert that touches one row twice in a single statement.
    const sent = await push(server(), ann.token, list, [
      { kind: 'favorite', item: 'live:7', value: { id: 7, on: true } },
      { kind: 'favorite', item: 'live:7', value: { id: 7, on: false } },
    ]);
    expect(sent.status).toBe(200);
    expect((await pull(server(), ann.token, list)).body.message.changes.map((c) => c.value)).toEqual([{ id: 7, on: false }]);
  });

  it('stores no more of a change than the app keeps', async () => {
    const ann = await server().register('AA:00:00:00:00:01');
    const list = await playlist(server(), ann.token, 'ann-list');
    // The title, the device and the channel's name are extra fields that must vanish without an
    // error. Quotes, a backslash and accented letters test that stored JSON text can be put into
    // the answer unparsed.
    await push(server(), ann.token, list, [
      { kind: 'resume', item: 'series:9', value: { '1_2': { currentTime: 30, percent: 50, isFullWatched: false, title: 'Zoë' }, lastWatched: '1_2', percent: 0 }, device: 'x' },
      { kind: 'channel', item: 'live', value: { stream_id: 12, category: 'Notícias "24/7" \\ Ünlü ✓', name: 'Ünlü' } },
      { kind: 'favorite', item: 'movies:Zoë "été"', value: { id: 'Zoë "été"', on: true }, at: clock - 60_000 },
    ]);
    // Where no time was sent the server's clock is stored; the time sent a minute in the past is
    // kept. The order is that of the versions, which follow the order sent.
    expect((await pull(server(), ann.token, list)).body.message.changes.map(({ item, value, at }) => [item, value, at])).toEqual([
      ['series:9', { '1_2': { currentTime: 30, percent: 50, isFullWatched: false }, lastWatched: '1_2', percent: 0 }, clock],
      ['live', { stream_id: 12, category: 'Notícias "24/7" \\ Ünlü ✓' }, clock],
      ['movies:Zoë "été"', { id: 'Zoë "été"', on: true }, clock - 60_000],
    ]);
  });

  /** Rows as the database holds them, read beside the running server. */
  async function stored(query: string, params: Param[] = []): Promise<unknown[]> {
    const db = await openDatabase({ databaseUrl: database().options.databaseUrl, dataDir: database().options.dataDir! });
    try {
      // Turns each row into an array in the order of the selected columns. Strings of digits
      // become numbers, because a driver may return large integers as text; the expected rows then
      // hold for both databases.
      return (await db.all(query, params)).map((row) => Object.values(row).map((value) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value)));
    } finally {
      await db.close();
    }
  }
  // Gives pairs of id and owner flag by ascending id, which lets the tests pick out ids by
  // position.
  const householdOf = async (token: string) =>
    (await server().call<{ message: { devices: { id: number; owner: boolean }[] } }>('GET', '/api/household', { token })).body.message.devices.map((d): [number, boolean] => [d.id, d.owner]);
  const favourite = (id: number) => [{ kind: 'favorite', item: `live:${id}`, value: { id, on: true } }];

  it('deletes a device with its own token: its playlists and their records go, the household goes on under the next owner', async () => {
    // The awaits in the array run one after another, so ann has the lowest id and cid the highest.
    const [ann, bob, cid] = [await server().register('AA:00:00:00:00:01'), await server().register('BB:00:00:00:00:02'), await server().register('CC:00:00:00:00:03')];
    const annList = await playlist(server(), ann.token, 'ann-list');
    const bobList = await playlist(server(), bob.token, 'bob-list');
    await link(server(), ann.token, bob.token);
    await link(server(), ann.token, cid.token);
    // Each of the two pushes into the other's playlist. Records belong to the playlist and not to
    // the device that wrote them, which decides what survives below.
    await push(server(), bob.token, annList, favourite(7));
    await push(server(), ann.token, bobList, favourite(8));
    const [[annId], [bobId], [cidId]] = await householdOf(cid.token);

    expect((await server().call('DELETE', '/api/device', { token: 'not-a-token' })).status).toBe(401);
    expect((await server().call('DELETE', '/api/device', { token: ann.token })).status).toBe(200);
    expect((await server().call('GET', '/api/playlist', { token: ann.token })).status).toBe(401);
    expect(await stored('SELECT id FROM devices WHERE id = ?', [annId])).toEqual([]);
    // Bob's change went with ann's playlist, while ann's own change stays in bob's.
    expect(await stored('SELECT playlist_id, item FROM sync_records ORDER BY playlist_id')).toEqual([[bobList, 'live:8']]);
    // The version head goes with a deleted playlist too, unlike when a device is merely removed
    // from a household.
    expect(await stored('SELECT playlist_id FROM sync_heads ORDER BY playlist_id')).toEqual([[bobList]]);
    // Two members remain, so the household is kept. The new owner is the first by join time and
    // then by id, which is bob in either case.
    expect(await householdOf(cid.token)).toEqual([[bobId, true], [cidId, false]]);
    expect((await pull(server(), cid.token, bobList)).body.message.changes.map((c) => c.item)).toEqual(['live:8']);
  });

  it('leaves nothing of a household once its last devices are deleted', async () => {
    const [ann, bob] = [await server().register('AA:00:00:00:00:01'), await server().register('BB:00:00:00:00:02')];
    // Eve has nothing to do with the deleted devices; her rows must still be there at the end,
    // which would reveal a deletion that reaches too far.
    const eve = await server().register('EE:00:00:00:00:05');
    const eveList = await playlist(server(), eve.token, 'eve-list');
    await push(server(), eve.token, eveList, favourite(1));
    await link(server(), ann.token, bob.token);
    // The inner await creates the playlist first, and its id is then used for the push.
    for (const [token, name] of [[ann.token, 'ann-list'], [bob.token, 'bob-list']]) await push(server(), token, await playlist(server(), token, name), favourite(2));
    // Leaves an unused code behind, so that the check of link_codes below has something to prove.
    await server().call('POST', '/api/household/code', { token: bob.token });

    expect((await server().call('DELETE', '/api/device', { token: bob.token })).status).toBe(200);
    // With bob gone only ann would be left, and a household of one device is dissolved.
    expect(await stored('SELECT id FROM households')).toEqual([]);
    expect(await householdOf(ann.token)).toHaveLength(1);
    // Ann no longer has a membership. Leaving does nothing then, and the deletion must go on all
    // the same.
    expect((await server().call('DELETE', '/api/device', { token: ann.token })).status).toBe(200);
    for (const table of ['households', 'household_members', 'link_codes']) expect(await stored(`SELECT * FROM ${table}`)).toEqual([]);
    expect(await stored('SELECT playlist_id, item FROM sync_records')).toEqual([[eveList, 'live:1']]);
    expect(await stored('SELECT id FROM playlists')).toEqual([[eveList]]);
  });

  it("drops the records of a removed device's playlists, and refuses another household's owner", async () => {
    const [ann, bob] = [await server().register('AA:00:00:00:00:01'), await server().register('BB:00:00:00:00:02')];
    const [eve, fay] = [await server().register('EE:00:00:00:00:05'), await server().register('FF:00:00:00:00:06')];
    const annList = await playlist(server(), ann.token, 'ann-list');
    const bobList = await playlist(server(), bob.token, 'bob-list');
    await link(server(), ann.token, bob.token);
    // Makes eve the owner of a household of her own, so the refusal below cannot be put down to
    // her not being an owner.
    await link(server(), eve.token, fay.token);
    await push(server(), ann.token, annList, favourite(3));
    await push(server(), ann.token, bobList, favourite(4));
    const [, [bobId]] = await householdOf(ann.token);

    expect((await server().call('POST', '/api/household/remove', { token: eve.token, body: { device: bobId } })).status).toBe(404);
    // The refused removal must not have dropped any records on the way.
    expect(await stored('SELECT playlist_id, item FROM sync_records ORDER BY playlist_id')).toEqual([[annList, 'live:3'], [bobList, 'live:4']]);
    expect((await server().call('POST', '/api/household/remove', { token: ann.token, body: { device: bobId } })).status).toBe(200);
    // The record in bob's playlist is dropped although ann wrote it, and the one in ann's own
    // playlist stays.
    expect(await stored('SELECT playlist_id, item FROM sync_records ORDER BY playlist_id')).toEqual([[annList, 'live:3']]);
    expect((await pull(server(), ann.token, bobList)).status).toBe(404);
    // The removed device keeps its playlist and goes on syncing it, with versions after those it had.
    expect(await names(server(), bob.token)).toEqual(['bob-list']);
    // The head of this playlist stood at 1 and outlived its records, so this change becomes
    // version 2. Had counting started again at 1, a device that had already seen version 1 would
    // miss it, and the pull since 1 would come back empty.
    await push(server(), bob.token, bobList, favourite(5));
    expect((await pull(server(), bob.token, bobList, 1)).body.message.changes.map((c) => [c.item, c.version])).toEqual([['live:5', 2]]);
  });

}, { now });

describe.each(databaseKinds)('two instances on one %s database', (kind) => {
  it('serve one household the same ordered changes while both take pushes at once', async () => {
    const database = await freshDatabase(kind);
    // These servers are started without the test clock. Favourites are taken whatever their time,
    // so the result does not depend on it.
    const one = await startServer(database);
    const two = await startServer(database);
    try {
      const ann = await one.register('AA:00:00:00:00:01');
      const bob = await two.register('BB:00:00:00:00:02');
      const list = await playlist(one, ann.token, 'shared');
      // Ann registered on the first server and makes her code on the second, which works only if
      // tokens are looked up in the shared database.
      await link(two, ann.token, bob.token);
      // Odd pushes go from ann through the first server, even ones from bob through the second.
      // The item is i % 5, so 40 pushes compete for five records.
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          push(i % 2 ? one : two, i % 2 ? ann.token : bob.token, list, [{ kind: 'favorite', item: `movies:${i % 5}`, value: { id: i % 5, on: i % 3 === 0 } }]),
        ),
      );
      // Each device now reads through the server it did not push to.
      const seen = [(await pull(one, bob.token, list)).body.message, (await pull(two, ann.token, list)).body.message];
      expect(seen[0]).toEqual(seen[1]);
      // Sorted, because the order of the versions depends on which pushes got in last.
      expect(seen[0].changes.map((c) => c.item).sort()).toEqual(['movies:0', 'movies:1', 'movies:2', 'movies:3', 'movies:4']);
      // Each push holds one change and takes one version, so 40 pushes end at 40; a lost or
      // doubled version would give another number.
      expect(seen[0].version).toBe(40);

      const db = await openDatabase({ databaseUrl: database.options.databaseUrl, dataDir: database.options.dataDir! });
      try {
        // Bob deletes a playlist that ann added, which membership of the household allows.
        expect((await one.call('DELETE', '/api/playlist', { token: bob.token, body: { id: list } })).status).toBe(200);
        expect(await db.all('SELECT item FROM sync_records WHERE playlist_id = ?', [list])).toEqual([]);
        // The head must go along with the records of a deleted playlist.
        expect(await db.all('SELECT playlist_id FROM sync_heads WHERE playlist_id = ?', [list])).toEqual([]);
      } finally {
        await db.close();
      }
    } finally {
      // Both servers are closed before the database they use is dropped, even when a check above
      // fails.
      await one.close();
      await two.close();
      await database.drop();
    }
  });
});
