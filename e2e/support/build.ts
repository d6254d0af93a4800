import { ensureWebBuild } from '../../scripts/webBuild.cjs';
import { BUILD_ENV, DIST_DIR, ROOT } from './settings';

/** Builds the web app into dist-e2e with the journeys' fixed settings, unless the build there is current. */
export async function buildWebApp(): Promise<void> {
  await ensureWebBuild({ root: ROOT, dir: DIST_DIR, env: BUILD_ENV, log: (line) => process.stderr.write(`${line}\n`) });
}
