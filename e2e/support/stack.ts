import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_SCALE, type Scale } from '../../devpanel/src/catalogue/catalogue';
import { DEMO_RESELLER_CODE } from '../../devpanel/src/demo';
import { createPanel, type PanelOptions } from '../../devpanel/src/server';
import { createServer } from '../../server/src/app';
import { addCode } from '../../server/src/commands';
import { BACKEND_PORTS, PANEL_PORT } from './settings';

const PORT_WAIT_MS = 60_000;

export interface LocalStack {
  backendUrl: string;
  panelUrl: string;
  close: () => Promise<void>;
  /** Stops both backends, leaving the panel up; `startBackends` brings them back on the same database. */
  stopBackends: () => Promise<void>;
  startBackends: () => Promise<void>;
}

export interface LocalStackOptions {
  /** Holds every panel content request this long, so that the loading screen stays up to be seen. */
  contentDelayMs?: number;
  /** The demo panel's catalogue size, as `npm start -- --live N` sets it; the demo catalogue by default. */
  scale?: Partial<Scale>;
  /** Cuts every TMDB request of the panel's stand-in without an answer, as an unreachable TMDB would. */
  tmdbDown?: boolean;
  /** The panel's fault switches, and a listener for the connections they cut. */
  faults?: PanelOptions['faults'];
  onCut?: PanelOptions['onCut'];
}

async function listenOnce({ contentDelayMs = 0, scale, tmdbDown = false, faults, onCut }: LocalStackOptions): Promise<LocalStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-e2e-'));
  const panelUrl = `http://127.0.0.1:${PANEL_PORT}`;
  const servers: FastifyInstance[] = [];
  let backends: FastifyInstance[] = [];
  const close = async () => {
    await Promise.allSettled([...servers, ...backends].map((server) => server.close()));
    rmSync(dataDir, { recursive: true, force: true });
  };
  const startBackends = async () => {
    for (const port of BACKEND_PORTS) {
      const backend = createServer({ dataDir, logger: false, guide: { allowLoopback: true } });
      backends.push(backend);
      await backend.listen({ port, host: '127.0.0.1' });
    }
  };
  const stopBackends = async () => {
    const stopping = backends;
    backends = [];
    await Promise.allSettled(stopping.map((server) => server.close()));
  };
  try {
    const panel = createPanel({ scale: { ...DEMO_SCALE, ...scale }, faults, onCut });
    servers.push(panel);
    panel.addHook('onRequest', async (request, reply) => {
      if (tmdbDown && request.url.startsWith('/tmdb/3/')) {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (contentDelayMs > 0 && request.url.includes('action=')) await new Promise((done) => setTimeout(done, contentDelayMs));
    });
    await panel.listen({ port: PANEL_PORT, host: '127.0.0.1' });
    await startBackends();
    await addCode({ NUVEXA_DATA_DIR: dataDir }, DEMO_RESELLER_CODE, panelUrl, { log: () => {} });
  } catch (error) {
    await close();
    throw error;
  }
  return { backendUrl: `http://127.0.0.1:${BACKEND_PORTS[0]}`, panelUrl, close, stopBackends, startBackends };
}

/**
 * The demo panel and our backend on both journey ports over one fresh database that knows the reseller code.
 * The previous journey file may still hold the fixed ports for a moment; then this waits for them, within a bound.
 */
export async function startLocalStack(
  options: LocalStackOptions = {},
  deadline = Date.now() + PORT_WAIT_MS,
): Promise<LocalStack> {
  for (;;) {
    try {
      return await listenOnce(options);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}
