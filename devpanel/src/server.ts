// The demo Xtream-compatible panel: player API, M3U, streams, pictures and the TMDB stand-in on one server.
import formBody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';

import { demoAccounts } from './accounts';
import type { Scale } from './catalogue/catalogue';
import { buildCatalogue } from './catalogue/catalogue';
import { DEMO_TMDB_API_KEY } from './demo';
import { allowAnyOrigin, sendBytes } from './http';
import type { Media } from './media';
import { contentType, loadMedia } from './media';
import { archiveRoutes } from './streams/archive';
import { createFaultBoard, faultRoutes,type FaultSettings } from './streams/faults';
import { streamRoutes } from './streams/routes';
import { tmdbRoutes } from './tmdb/routes';
import { panelRoutes } from './xtream/routes';
import type { GuideSize } from './xtream/xmltv';

export interface PanelOptions {
  /** Scheme and authority written into answers; by default the Host the request came to. */
  baseUrl?: string;
  /** Catalogue sizes; the demo titles come first, generated ones fill the rest. */
  scale?: Scale;
  /** The clock, in milliseconds, for the guide, the login answer and the live windows. */
  now?: () => number;
  media?: Media;
  /** The size of the xmltv.php guide; a week of the catalogue's channels by default. */
  guide?: GuideSize;
  /** Fault switches for chosen channels, changeable later through PUT /faults. */
  faults?: FaultSettings;
  /** Told each time a fault switch cuts a live connection, with the channel. */
  onCut?: (channelId: number) => void;
}

let sharedMedia: Media | undefined;

export function createPanel(options: PanelOptions = {}): FastifyInstance {
  const { baseUrl, now = Date.now } = options;
  const catalogue = buildCatalogue(options.scale);
  const media = options.media ?? (sharedMedia ??= loadMedia());
  const accounts = () => demoAccounts(Math.floor(now() / 1000));
  // Live streams never end on their own: closing the panel must cut them.
  const app = Fastify({ forceCloseConnections: true });

  allowAnyOrigin(app);
  app.register(formBody);
  const faults = createFaultBoard(options.faults);
  const connections = (username: string) => ({ active: faults.active(username), max: faults.maxConnections() });
  panelRoutes(app, { catalogue, accounts, now, baseUrl, guide: options.guide, connections });
  streamRoutes(app, { catalogue, media, accounts, now, faults, onCut: options.onCut });
  faultRoutes(app, faults);
  archiveRoutes(app, { catalogue, media, accounts, now, baseUrl });
  tmdbRoutes(app, { catalogue, media, apiKey: DEMO_TMDB_API_KEY, baseUrl });
  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const body = media.images.get(request.params.file);
    if (!body) return reply.code(404).send();
    reply.header('cache-control', 'public, max-age=86400');
    return sendBytes(request, reply, body, contentType(request.params.file));
  });
  return app;
}
