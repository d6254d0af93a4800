/*
 * Checks the code lookup from end to end: `addCode` stores a code with its host in the database
 * the server under test uses, and the HTTP route is then asked for it. Both sides must agree on
 * how a code is normalised.
 */
import { addCode } from '../commands';
import { eachDatabase } from '../testing/harness';

eachDatabase(({ server, database }) => {
  const quiet = { log: () => undefined };
  const env = () => ({ DATABASE_URL: database().options.databaseUrl, NUVEXA_DATA_DIR: database().options.dataDir });

  it('resolves a code added by the admin command, ignoring case and blanks', async () => {
    await addCode(env(), 'Shop 7&A', 'http://panel.test:8080/', quiet);
    // Unencoded, the `&` would end the parameter and cut the code short. The host comes back
    // without its trailing slash.
    const answer = await server().call('GET', `/api/admin_server/code?code=${encodeURIComponent(' shop 7&a ')}`);
    expect(answer).toMatchObject({ status: 200, body: { message: { host: 'http://panel.test:8080' } } });
  });

  it('replaces the host of a code added again', async () => {
    await addCode(env(), 'R1', 'http://old.test', quiet);
    await addCode(env(), 'R1', 'https://new.test:8443', quiet);
    expect((await server().call('GET', '/api/admin_server/code?code=R1')).body).toEqual({ message: { host: 'https://new.test:8443' } });
  });

  it.each([
    ['an unknown code', '?code=nope', 404],
    ['an empty code', '?code=', 400],
    ['no code', '', 400],
  ])('answers %s with a JSON message', async (_, query, status) => {
    // Missing and empty codes stop at the 400 check; `nope` reaches the store.
    const answer = await server().call('GET', `/api/admin_server/code${query}`);
    expect(answer).toMatchObject({ status, body: { message: expect.any(String) } });
  });
});
