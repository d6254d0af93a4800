import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild } from '../../scripts/webBuild.cjs';
import { BUILD_ENV, DIST_DIR, ROOT } from './settings';

const BUNDLES = join(DIST_DIR, '_expo', 'static', 'js', 'web');

/** Builds the web app into dist-e2e with the journeys' fixed settings, unless the build there is current. */
export async function buildWebApp(): Promise<void> {
  await ensureWebBuild({ root: ROOT, dir: DIST_DIR, env: BUILD_ENV, log: (line) => process.stderr.write(`${line}\n`) });
  // The hosts are inlined when the bundle is made; a bundle made for others would send the journeys elsewhere.
  const bundle = readdirSync(BUNDLES)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(BUNDLES, name), 'utf8'))
    .join('\n');
  for (const setting of ['EXPO_PUBLIC_API_HOSTS', 'EXPO_PUBLIC_TMDB_HOST'] as const) {
    if (!bundle.includes(BUILD_ENV[setting])) throw new Error(`the web build does not carry ${setting}=${BUILD_ENV[setting]}`);
  }
}
