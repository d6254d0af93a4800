/*
 * Checks that the health route reflects the state of the database under a running server. TCP
 * traffic between the two runs through a local relay, so the connection can be cut while the
 * database itself stays up. Setup has a fixed order: the database gives the relay its target, and
 * the relay's port goes into the address the server starts with.
 */
import type { Server, Socket } from 'node:net';
import { connect, createServer } from 'node:net';

import type { FreshDatabase, TestServer } from './testing/harness';
import { freshDatabase, startServer } from './testing/harness';

// Only a networked database can go away under a running server: PostgreSQL, behind a relay the test cuts.
(process.env.TEST_DATABASE_URL ? describe : describe.skip)('the health check', () => {
  let database: FreshDatabase;
  let relay: Server;
  let server: TestServer;
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    database = await freshDatabase('postgres');
    const target = new URL(database.options.databaseUrl!);
    relay = createServer((client) => {
      const upstream = connect(Number(target.port), target.hostname);
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        socket.on('error', () => undefined);
        socket.on('close', () => sockets.delete(socket));
      }
      client.pipe(upstream).pipe(client);
    });
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    const relayed = new URL(target);
    relayed.port = String((relay.address() as { port: number }).port);
    server = await startServer({ ...database, options: { ...database.options, databaseUrl: relayed.toString() } });
  });

  afterAll(async () => {
    await server.close().catch(() => undefined);
    await database.drop();
  });

  it('answers 200 while the database answers and 503 once it is gone', async () => {
    expect((await server.call('GET', '/api/health')).status).toBe(200);
    relay.close();
    // Closing the relay only stops new connections; those already open would go on carrying
    // queries.
    for (const socket of sockets) socket.destroy();
    expect(await server.call('GET', '/api/health')).toMatchObject({ status: 503, body: { message: expect.any(String) } });
  });
});
