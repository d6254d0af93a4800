// The shared reader threads never hold the process open: a process that has read a playlist ends by itself.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

it('lets a process that read a playlist on the shared threads end by itself', () => {
  const script = `
    const { sharedPool } = require(${JSON.stringify(join(__dirname, 'pool.ts'))});
    // Held open until the piece is read, as a server's listening socket would.
    const held = setInterval(() => undefined, 1000);
    sharedPool().run(Buffer.from('#EXTM3U\\n#EXTINF:-1,One\\nhttp://tv.test/1\\n'), false).then((result) => {
      console.log('read', result.playable);
      clearInterval(held);
    });
  `;
  // A process held open is stopped after a while, and so fails here.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: join(__dirname, '..', '..', '..'), encoding: 'utf8', timeout: 30_000 });
  expect({ signal: run.signal, status: run.status, out: run.stdout.trim() }).toEqual({ signal: null, status: 0, out: 'read 1' });
});
