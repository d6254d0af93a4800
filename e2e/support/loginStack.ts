/*
 * Brings up a panel server and one backend per entry of BACKEND_PORTS inside the test process,
 * then registers the reseller code against the panel's address. The backends share one temporary
 * data directory, and the returned close stops the servers before deleting it. A failed start does
 * the same cleanup itself, so the caller has nothing to close.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_RESELLER_CODE } from '../../devpanel/src/demo';
import { createPanel } from '../../devpanel/src/server';
import { createServer } from '../../server/src/app';
import { addCode } from '../../server/src/commands';
import { BACKEND_PORTS, PANEL_PORT } from './settings';

export interface LoginStack {
  backendUrl: string;
  panelUrl: string;
  close: () => Promise<void>;
}

export interface LoginStackOptions {
  /** Holds every panel content request this long, so that the loading screen stays up to be seen. */
  contentDelayMs?: number;
}

/** The demo panel and our backend on both journey ports over one fresh database that knows the reseller code. */
export async function startLoginStack({ contentDelayMs = 0 }: LoginStackOptions = {}): Promise<LoginStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-login-e2e-'));
  const panelUrl = `http://127.0.0.1:${PANEL_PORT}`;
  const servers: FastifyInstance[] = [];
  try {
    const panel = createPanel();
    // Listed before listen, so a port already in use still leads to this server being closed.
    servers.push(panel);
    panel.addHook('onRequest', async (request) => {
      if (contentDelayMs > 0 && request.url.includes('action=')) await new Promise((done) => setTimeout(done, contentDelayMs));
    });
    await panel.listen({ port: PANEL_PORT, host: '127.0.0.1' });
    for (const port of BACKEND_PORTS) {
      const backend = createServer({ dataDir, logger: false });
      servers.push(backend);
      await backend.listen({ port, host: '127.0.0.1' });
    }
    await addCode({ NUVEXA_DATA_DIR: dataDir }, DEMO_RESELLER_CODE, panelUrl, { log: () => {} });
  } catch (error) {
    // allSettled lets the directory be removed even when a close fails.
    await Promise.allSettled(servers.map((server) => server.close()));
    rmSync(dataDir, { recursive: true, force: true });
    // The original error goes on with its code, which startPlaylistsStack compares with EADDRINUSE
    // to decide on a retry.
    throw error;
  }
  return {
    backendUrl: `http://127.0.0.1:${BACKEND_PORTS[0]}`,
    panelUrl,
    close: async () => {
      await Promise.allSettled(servers.map((server) => server.close()));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
