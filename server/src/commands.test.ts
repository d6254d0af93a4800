/*
 * Runs the command line in process: address checks call panelHost directly, while the other tests
 * start real servers on a database made for each test and dropped after it. Output goes through a
 * passed-in log function, so printed lines can be captured without touching the console.
 */
import { panelHost, runCommand, serve } from './commands';
import type { FreshDatabase } from './testing/harness';
import { freshDatabase, startServer } from './testing/harness';

describe('panelHost', () => {
  it.each([
    ['http://panel.test:8080/', 'http://panel.test:8080'],
    [' https://panel.test ', 'https://panel.test'],
  ])('keeps %j as %j', (host, expected) => {
    expect(panelHost(host)).toBe(expected);
  });

  // The bare name and the empty text fail URL parsing itself; the others parse and are refused for
  // their scheme, their credentials or their query.
  it.each(['panel.test', 'ftp://panel.test', 'http://user:pw@panel.test', 'http://panel.test/?a=1', ''])('refuses %j', (host) => {
    expect(() => panelHost(host)).toThrow();
  });
});

describe('the command line', () => {
  let database: FreshDatabase;
  beforeEach(async () => {
    database = await freshDatabase('sqlite');
  });
  afterEach(() => database.drop());

  it('serves on the given port and prints the address once listening', async () => {
    const lines: string[] = [];
    // Port 0 lets the system choose a free port, so the printed line has to carry the bound port,
    // not the configured one.
    const server = await serve({ NUVEXA_DATA_DIR: database.options.dataDir, NUVEXA_BACKEND_PORT: '0', NUVEXA_LOG: 'off' }, { log: (line) => lines.push(line) });
    try {
      expect(lines).toEqual([expect.stringMatching(/^backend: http:\/\/127\.0\.0\.1:\d+$/)]);
      const response = await fetch(`${lines[0].slice('backend: '.length)}/api/health`);
      expect(await response.json()).toEqual({ message: 'ok' });
    } finally {
      await server.close();
    }
  });

  // Each row wraps its argument list once more, so the whole list arrives as one parameter.
  it.each([[['add-code', 'ONLY']], [['unknown']], [['serve', 'extra']]])('refuses %j with the usage', async (args) => {
    await expect(runCommand(args, {}, { log: () => undefined })).rejects.toThrow('usage');
  });

  it('lets two backends share one SQLite file', async () => {
    const [first, second] = [await startServer(database), await startServer(database)];
    try {
      // The token is issued by one server and used on the other, so devices as well as playlists
      // must be read from the shared file.
      const { token } = await first.register();
      await second.call('POST', '/api/playlist', { token, body: { name: 'shared', url: 'http://list.test/a.m3u' } });
      const listed = await first.call<{ message: { name: string }[] }>('GET', '/api/playlist', { token });
      expect(listed.body.message.map((p) => p.name)).toEqual(['shared']);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});
