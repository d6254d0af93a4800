// NUL in any query or body is the sender's fault, whatever the route and whatever the database behind it.
import type { TestServer } from '../testing/harness';
import { eachDatabase } from '../testing/harness';

/**
 * Label, method, path and a function building the body. ID in the path stands for the playlist id,
 * which exists only once the test has registered a device; the body is a function for the same
 * reason.
 */
type Case = [string, string, string, (ids: { id: number; mac: string; key: string }) => unknown];

eachDatabase(({ server }) => {
  // Returns both sets of credentials, because the /api routes take the token while the /manage
  // routes take mac and key in the body.
  async function device(s: TestServer) {
    const { token, mac, key } = await s.register();
    const added = await s.call<{ message: { id: number } }>('POST', '/api/playlist', { token, body: { name: 'list', url: 'http://list.test/a.m3u' } });
    return { token, mac, key, id: added.body.message.id };
  }

  it.each<Case>([
    ['the guide channel', 'GET', '/api/guide/ID?channel=%00', () => undefined],
    ['the guide channel name', 'GET', '/api/guide/ID?name=a%00b', () => undefined],
    ['the guide channel list', 'GET', `/api/guide/ID?channels=${encodeURIComponent('[["a\u0000",""]]')}`, () => undefined],
    ['the guide channel list, escaped as JSON', 'GET', `/api/guide/ID?channels=${encodeURIComponent('[["a\\u0000",""]]')}`, () => undefined],
    ['the path', 'GET', '/api/guide/ID%00', () => undefined],
    ['a playlist id in the query', 'DELETE', '/api/playlist?id=ID%00', () => undefined],
    ['the code lookup', 'GET', '/api/admin_server/code?code=AB%00', () => undefined],
    ['the guide address', 'POST', '/manage/api/guide/set', ({ id, mac, key }) => ({ mac, key, id, url: 'http://guide.test/a\u0000.xml' })],
    ['a playlist name', 'POST', '/api/playlist', () => ({ name: 'a\u0000', url: 'http://list.test/b.m3u' })],
    ['a field name', 'POST', '/api/register_device', () => ({ mac: 'A1:B2:C3:D4:E5:F6', ['model\u0000']: 'x' })],
    ['a nested value', 'POST', '/api/get_playlist_data', ({ id }) => ({ id, type: 'tv', extra: [{ deep: ['\u0000'] }] })],
    ['the management mac', 'POST', '/manage/api/playlists', ({ key }) => ({ mac: 'A1\u0000', key })],
  ])('refuses a NUL in %s with 400', async (_, method, path, body) => {
    const ids = await device(server());
    const answer = await server().call(method, path.replace('ID', String(ids.id)), { token: ids.token, body: body(ids) });
    // The message must name NUL; otherwise a 400 for some other reason, such as a missing field,
    // would pass as well.
    expect(answer).toMatchObject({ status: 400, body: { message: expect.stringContaining('NUL') } });
  });

  // The counterpart to the cases above: the guide calls succeed with ordinary values, so their
  // refusals come from the NUL and not from the rest of the request.
  it('still answers the same calls without the NUL', async () => {
    const ids = await device(server());
    expect((await server().call('GET', `/api/guide/${ids.id}?channel=a&name=b`, { token: ids.token })).status).toBe(200);
    expect((await server().call('POST', '/manage/api/guide/set', { body: { mac: ids.mac, key: ids.key, id: ids.id, url: 'http://guide.test/a.xml' } })).status).toBe(200);
  });
});
