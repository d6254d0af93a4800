/*
 * Exercises device registration over HTTP, where the token alone decides who a device is. A known
 * token brings back the same device, key and playlists, while a missing or unknown one makes a new
 * device even if the mac is already registered. Further cases cover refused bodies and which
 * origins a browser app may call from.
 */
import { eachDatabase } from '../testing/harness';

type Registration = { message: { token: string; playlists: { id: number }[]; device: Record<string, string> } };

eachDatabase(({ server }) => {
  const payload = { mac: 'A1:B2:C3:D4:E5:F6', model: 'android-mobile', os_version: '14', app_version: '1.7' };

  it('registers a new device with a token, its key and no playlists', async () => {
    // `Bearer ` with nothing after it counts as having no token yet, not as a failed login.
    const answer = await server().call<Registration>('POST', '/api/register_device', { authorization: 'Bearer ', body: payload });
    expect(answer.status).toBe(200);
    const { token, playlists, device } = answer.body.message;
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(playlists).toEqual([]);
    // The key is eight characters from capital letters and the digits 2 to 9, without 0 and 1.
    expect(device).toMatchObject({ ...payload, key: expect.stringMatching(/^[A-Z2-9]{8}$/) });
  });

  it('gives a known token its own device and playlists back, with the same token and key', async () => {
    const first = await server().register();
    const added = await server().call<{ message: { id: number } }>('POST', '/api/playlist', {
      token: first.token,
      body: { mac: first.mac, name: 'Home', url: 'http://example.test/list.m3u' },
    });
    // Only `os_version` differs from `payload`, so the check below shows that details are updated
    // while token and key stay.
    const again = await server().call<Registration>('POST', '/api/register_device', { token: first.token, body: { ...payload, os_version: '15' } });
    expect(again.status).toBe(200);
    expect(again.body.message.token).toBe(first.token);
    expect(again.body.message.device).toMatchObject({ key: first.key, os_version: '15' });
    expect(again.body.message.playlists.map((p) => p.id)).toEqual([added.body.message.id]);
  });

  it.each([
    ['an unknown token', 'Bearer not-a-token'],
    ['no authorization at all', undefined],
  ])('gives %s a new device, even for a known mac', async (_, authorization) => {
    // A mac is no proof of ownership: if it were enough, anyone who knew it would receive the
    // playlists of `known`.
    const known = await server().register();
    await server().call('POST', '/api/playlist', { token: known.token, body: { name: 'Mine', url: 'http://example.test/a.m3u' } });
    const answer = await server().call<Registration>('POST', '/api/register_device', { authorization, body: payload });
    expect(answer.status).toBe(200);
    expect(answer.body.message.token).not.toBe(known.token);
    expect(answer.body.message.device.key).not.toBe(known.key);
    expect(answer.body.message.playlists).toEqual([]);
  });

  it.each([
    ['no mac', { model: 'ios' }],
    ['a mac too long', { mac: 'A'.repeat(65) }],
    ['a body that is no object', ['mac']],
  ])('refuses a registration with %s', async (_, body) => {
    const answer = await server().call('POST', '/api/register_device', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['the local app', 'http://localhost:8081', 'http://localhost:8081'],
    ['the local app on another port', 'http://127.0.0.1:20414', 'http://127.0.0.1:20414'],
    ['another site', 'https://evil.example', null],
  ])('answers a CORS preflight from %s', async (_, origin, allowed) => {
    // Sends what a browser sends before a cross-origin POST with these headers.
    const response = await fetch(`${server().url}/api/register_device`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(response.status).toBe(204);
    // `get` gives null for an absent header. The preflight still answers 204 then, and it is the
    // browser that blocks the call.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // DELETE has to be listed, or a browser would not send it across origins.
    if (allowed) expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
  });
});
