// Runs every *.bench.ts of the project in its own Node process, one after the other.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
// Mutation testing copies the project, benchmarks included, into .stryker-tmp while it runs.
const skip = new Set(['node_modules', '.git', 'dist', 'dist-e2e', '.expo', '.data', '.stryker-tmp']);

function find(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (skip.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) find(path, out);
    else if (name.endsWith('.bench.ts')) out.push(path);
  }
  return out;
}

const only = process.argv.slice(2);
// Names are matched within the project, not against the folder it was cloned into.
const files = find(root).filter((f) => only.length === 0 || only.some((o) => relative(root, f).includes(o)));
let failed = 0;
for (const file of files) {
  console.log(`\n== ${relative(root, file)}`);
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', file], { stdio: 'inherit', cwd: root });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
