// The backend as its own process for benchmarks and load tests: started on a free port, its memory read from /proc.
import type { ChildProcess } from 'node:child_process';
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

export interface ServerProcess {
  url: string;
  pid: number;
  /** Resets the peak memory figure, so that the next `peakRssMb` covers what follows only. */
  resetPeak(): void;
  rssMb(): number;
  peakRssMb(): number;
  stop(): Promise<void>;
}

function status(pid: number, field: string): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : 0;
}

// Quotas made for people are lifted: the benchmarks send a machine's traffic from one address.
export const UNLIMITED = {
  NUVEXA_LOG: 'off',
  NUVEXA_REGISTRATIONS_PER_MINUTE: '100000000',
  NUVEXA_CODE_LOOKUPS_PER_MINUTE: '100000000',
  NUVEXA_UPLOADS_PER_HOUR: '100000000',
  NUVEXA_MAX_PLAYLISTS: '100000000',
};

// As `npm run server` starts it: glibc gives each thread its own malloc arena, and the reader and writer
// threads' arenas keep what a large upload freed; two arenas hold the peak near what is in use.
export const PROCESS_ENV = { MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2' };

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const profile = process.env.NUVEXA_BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.NUVEXA_BENCH_PROFILE}`] : [];
  const child: ChildProcess = spawn(process.execPath, [...profile, '--import', 'tsx', join(root, 'server/src/cli.ts')], {
    cwd: root,
    env: { ...process.env, ...PROCESS_ENV, ...UNLIMITED, NUVEXA_BACKEND_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (part: Buffer) => {
      out += part.toString();
      const match = /backend: (http\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  const pid = child.pid!;
  return {
    url,
    pid,
    resetPeak: () => writeFileSync(`/proc/${pid}/clear_refs`, '5'),
    rssMb: () => status(pid, 'VmRSS'),
    peakRssMb: () => status(pid, 'VmHWM'),
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Runs this script again with a throw-away PostgreSQL (the CI script's), unless one is named already; gives
 * true when it did so, with the exit code taken over.
 */
export function withPostgres(script: string): boolean {
  if (process.env.TEST_DATABASE_URL || process.env.NUVEXA_BENCH_PG_TRIED) return false;
  const command = `source scripts/ci-postgres.sh && "${process.execPath}" --expose-gc --import tsx "${script}" "$@"`;
  const run = spawnSync('bash', ['-c', command, 'bash', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env: { ...process.env, NUVEXA_BENCH_PG_TRIED: '1' } });
  process.exitCode = run.status ?? 1;
  return true;
}
