// The shared reader threads never hold the process open: a process that has read a playlist ends by itself.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

it('keeps a process open while a piece is read on the shared threads, and lets it end once read', () => {
  const script = `
    const { sharedPool } = require(${JSON.stringify(join(__dirname, 'pool.ts'))});
    sharedPool().run(Buffer.from('#EXTM3U\\n#EXTINF:-1,One\\nhttp://tv.test/1\\n'), false).then((result) => console.log('read', result.playable));
  `;
  // A process held open is stopped after a while, and so fails here.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: join(__dirname, '..', '..', '..'), encoding: 'utf8', timeout: 30_000 });
  expect({ signal: run.signal, status: run.status, out: run.stdout.trim() }).toEqual({ signal: null, status: 0, out: 'read 1' });
});
