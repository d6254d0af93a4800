// The backend as its own process, for tests where a fault would stop the process itself.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface BackendProcess {
  child: ChildProcess;
  url: string;
}

/**
 * The child picks a free port, so its address is known just from the line it prints; the promise
 * waits for that line.
 */
export function startBackend(env: Record<string, string>): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'cli.ts')], {
    env: { ...process.env, NUVEXA_LOG: 'off', NUVEXA_BACKEND_PORT: '0', NUVEXA_UPLOADS_PER_HOUR: '100000', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output can arrive in pieces, so it is gathered and searched as a whole.
    let out = '';
    child.stdout!.on('data', (part: Buffer) => {
      out += part.toString();
      const match = /backend: (http\S+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    // An exit after the address was found changes nothing, since the promise is already settled.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}
