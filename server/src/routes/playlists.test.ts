/*
 * Drives the playlist routes end to end over HTTP and checks both status and body of the answers.
 * Tests that need a device register it themselves and pass its token along, so what they see
 * depends on that token. server is a function called inside the tests, not while the suite is
 * declared, so the running server is looked up at the moment of use. The refusal tests also pin
 * the error shape: a message that is text.
 */
import { eachDatabase } from '../testing/harness';

/**
 * Shadows TypeScript's built-in Record in this file; here it is one playlist as the API answers
 * it.
 */
type Record = { id: number; name: string; url: string; created_at: string };

eachDatabase(({ server }) => {
  const xtream = 'http://panel.test:8080/get.php?username=ann&password=s3cret&type=m3u_plus&output=ts';

  it('adds, lists and removes the playlists of a device', async () => {
    const { token, mac } = await server().register();
    // The name goes in as ' ann ' and must come back as 'ann', so trimming happens before storing,
    // while the url must come back unchanged.
    const added = await server().call<{ message: Record }>('POST', '/api/playlist', { token, body: { mac, name: ' ann ', url: xtream } });
    expect(added.status).toBe(200);
    expect(added.body.message).toEqual({ id: expect.any(Number), name: 'ann', url: xtream, created_at: expect.any(String) });
    const id = added.body.message.id;

    // Comparing with the very object POST answered makes both routes give a playlist the same
    // fields.
    expect((await server().call('GET', '/api/playlist', { token })).body).toEqual({ message: [added.body.message] });
    expect((await server().call('DELETE', '/api/playlist', { token, body: { id } })).status).toBe(200);
    expect((await server().call('GET', '/api/playlist', { token })).body).toEqual({ message: [] });
  });

  it('takes the id to remove as a number or as its text', async () => {
    const { token } = await server().register();
    const ids = [];
    for (const name of ['one', 'two']) {
      ids.push((await server().call<{ message: Record }>('POST', '/api/playlist', { token, body: { name, url: 'https://list.test/a.m3u' } })).body.message.id);
    }
    expect((await server().call('DELETE', '/api/playlist', { token, body: { id: String(ids[0]) } })).status).toBe(200);
    // No body is sent here, so the route has to get past a missing body before it falls back to
    // the query string.
    expect((await server().call('DELETE', `/api/playlist?id=${ids[1]}`, { token })).status).toBe(200);
    expect((await server().call('GET', '/api/playlist', { token })).body).toEqual({ message: [] });
  });

  it('keeps each device to its own playlists', async () => {
    const ann = await server().register('AA:AA:AA:AA:AA:AA');
    const bob = await server().register('BB:BB:BB:BB:BB:BB');
    const mine = await server().call<{ message: Record }>('POST', '/api/playlist', { token: ann.token, body: { name: 'ann', url: xtream } });
    const id = mine.body.message.id;

    expect((await server().call('GET', '/api/playlist', { token: bob.token })).body).toEqual({ message: [] });
    // Bob uses an id that exists but belongs to Ann. The 404 is the same as for an id nobody has,
    // so the answer does not reveal that the playlist exists.
    const stolen = await server().call('DELETE', '/api/playlist', { token: bob.token, body: { id } });
    expect(stolen.status).toBe(404);
    // The status alone would not prove that nothing was deleted, so Ann's list is read again.
    expect((await server().call<{ message: Record[] }>('GET', '/api/playlist', { token: ann.token })).body.message.map((p) => p.id)).toEqual([id]);
  });

  it.each([
    ['an empty name', { name: '  ', url: xtream }],
    ['a name over 100 characters', { name: 'n'.repeat(101), url: xtream }],
    ['no url', { name: 'n' }],
    ['an ftp url', { name: 'n', url: 'ftp://list.test/a.m3u' }],
    ['a url without a host', { name: 'n', url: 'http://' }],
    ['a url over 2048 characters', { name: 'n', url: `http://list.test/${'a'.repeat(2040)}` }],
    ['a url with a line break', { name: 'n', url: 'http://list.test/a\n.m3u' }],
  ])('refuses a playlist with %s', async (_, body) => {
    const { token } = await server().register();
    const answer = await server().call('POST', '/api/playlist', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  it('accepts a name of exactly 100 characters, counted as characters', async () => {
    const { token } = await server().register();
    // 99 letters and one emoji are 100 characters, but the emoji takes two UTF-16 units, so
    // name.length is 101. A check on length would wrongly refuse this name.
    const name = 'é'.repeat(99) + '📺';
    const answer = await server().call<{ message: Record }>('POST', '/api/playlist', { token, body: { name, url: xtream } });
    expect(answer.status).toBe(200);
    expect(answer.body.message.name).toBe(name);
  });

  it.each(['GET', 'POST', 'DELETE'])('answers %s without a valid token with 401 and a message', async (method) => {
    await server().register();
    // One body carries the fields of both POST and DELETE, so that a refusal can only come from
    // the token.
    const body = method === 'GET' ? undefined : { id: 1, name: 'n', url: xtream };
    // In turn: no header, a scheme with an empty token, a token no device has, and a value without
    // a scheme.
    for (const authorization of [undefined, 'Bearer ', 'Bearer wrong', 'wrong']) {
      const answer = await server().call(method, '/api/playlist', { authorization, body });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: expect.any(String) });
    }
  });

  it('answers an unknown path with 404 and a message', async () => {
    expect(await server().call('GET', '/api/nothing')).toMatchObject({ status: 404, body: { message: expect.any(String) } });
  });
});
