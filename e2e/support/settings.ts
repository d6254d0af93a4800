import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
export const DIST_DIR = join(ROOT, 'dist-e2e');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');

/**
 * Fixed ports of the local stack that journeys bring up; the web build points at them.
 * NUVEXA_E2E_PORT_BASE moves all three, so that two checkouts can run their journeys side by side.
 */
const PORT_BASE = Number(process.env.NUVEXA_E2E_PORT_BASE ?? 18787);
export const BACKEND_PORTS = [PORT_BASE, PORT_BASE + 1] as const;
export const PANEL_PORT = PORT_BASE + 3;

export const BUILD_ENV = {
  EXPO_PUBLIC_API_HOSTS: BACKEND_PORTS.map((port) => `http://127.0.0.1:${port}/api`).join(','),
  EXPO_PUBLIC_TMDB_HOST: `http://127.0.0.1:${PANEL_PORT}/tmdb/3`,
  EXPO_PUBLIC_TMDB_API_KEY: '0123456789abcdef0123456789abcdef',
};
