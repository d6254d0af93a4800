// The panel's API addresses: player_api.php (GET or form POST), get.php and a plain M3U file address.
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../accounts';
import { findAccount } from '../accounts';
import type { Catalogue } from '../catalogue/catalogue';
import { field, ownBase } from '../http';
import { chunked, m3uLines } from './m3u';
import { playerApi } from './playerApi';
import type { GuideSize } from './xmltv';
import { DEMO_GUIDE, xmltvLines } from './xmltv';

/**
 * Accounts and clock are functions called on each request, so a changed account or a moved clock
 * shows at once. The catalogue is a plain value because cached lists are built from it.
 */
export interface PanelDeps {
  catalogue: Catalogue;
  accounts: () => Account[];
  now: () => number;
  baseUrl: string | undefined;
  /**
   * Sizes the XMLTV guide only; the per-channel table of player_api.php does not use it.
   */
  guide?: GuideSize;
  /** Open live connections of an account and the most it may have, for the login answer. */
  connections?: (username: string) => { active: number; max?: number };
}

/**
 * Only these parameters reach the handlers. One that is used elsewhere but not listed here would
 * read as undefined.
 */
const names = ['action', 'category_id', 'vod_id', 'series_id', 'stream_id', 'username', 'password', 'type', 'output'];

function params(request: FastifyRequest): Record<string, string | undefined> {
  // The form body is asked first, so its value wins over one of the same name in the query.
  return Object.fromEntries(names.map((name) => [name, field(request.body, name) ?? field(request.query, name)]));
}

export function panelRoutes(app: FastifyInstance, { catalogue, accounts, now, baseUrl, guide = DEMO_GUIDE, connections }: PanelDeps): void {
  // Created once per registration and shared by the requests of all accounts, for as long as the
  // app runs.
  const cache = new Map<string, Buffer>();

  const api = async (request: FastifyRequest) => {
    const p = params(request);
    // An unmatched account is passed on as undefined: playerApi refuses it in the JSON answer,
    // where the guide and playlist routes answer with a status code.
    const answer = playerApi(p.action, p, {
      catalogue,
      account: findAccount(accounts(), p.username, p.password),
      base: ownBase(request, baseUrl),
      now: new Date(now()),
      cache,
      connections,
    });
    return answer;
  };
  // The answer is already encoded, as text or bytes, so Fastify cannot tell that it is JSON and
  // the type has to be named.
  app.get('/player_api.php', async (request, reply) => reply.type('application/json').send(await api(request)));
  app.post('/player_api.php', async (request, reply) => reply.type('application/json').send(await api(request)));

  // Encoding keeps a name or password with '&' or '#' in it from cutting the query short.
  const guideAddress = (base: string, account: Account) =>
    `${base}/xmltv.php?username=${encodeURIComponent(account.username)}&password=${encodeURIComponent(account.password)}`;

  app.get('/xmltv.php', async (request, reply) => {
    const p = params(request);
    const account = findAccount(accounts(), p.username, p.password);
    // Credentials that match no account give 401, a known account that is not active gives 403.
    if (!account) return reply.code(401).send();
    if (account.status !== 'Active') return reply.code(403).send();
    // Lines are generated while the client reads and joined into larger chunks, so a big guide is
    // not held in memory as a whole.
    return reply.type('application/xml; charset=utf-8').send(Readable.from(chunked(xmltvLines(catalogue, new Date(now()), guide))));
  });

  // Serves both playlist addresses. They differ in where the parameters come from and in
  // `withGuide`, which puts the guide's address in the header.
  const m3u = (request: FastifyRequest, reply: FastifyReply, p: Record<string, string | undefined>, withGuide = false) => {
    const account = findAccount(accounts(), p.username, p.password);
    if (!account) return reply.code(401).send();
    if (account.status !== 'Active') return reply.code(403).send();
    // Anything but exactly 'm3u', a missing type included, gives the form with attributes.
    const type = p.type === 'm3u' ? 'm3u' : 'm3u_plus';
    const base = ownBase(request, baseUrl);
    const lines = m3uLines(catalogue, { base, account, type, output: p.output, guideUrl: withGuide ? guideAddress(base, account) : undefined });
    return reply
      .type('audio/x-mpegurl; charset=utf-8')
      .header('content-disposition', `attachment; filename="tv_channels_${account.username}_plus.m3u"`)
      .send(Readable.from(chunked(lines)));
  };
  app.get('/get.php', async (request, reply) => m3u(request, reply, params(request)));
  // The same catalogue under a plain file address, as a playlist that is no panel account.
  app.get<{ Params: { username: string; password: string } }>('/playlist/:username/:password/tv.m3u', async (request, reply) =>
    m3u(request, reply, { ...request.params, type: 'm3u_plus', output: 'ts' }, true),
  );
}
