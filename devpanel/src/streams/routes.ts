// Stream addresses: live in the default, ".ts" and ".m3u8" forms, and movies and episodes under /movie/ and
// /series/, all played from the committed clips.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../accounts';
import { findAccount } from '../accounts';
import type { Catalogue, Channel } from '../catalogue/catalogue';
import { sendBytes } from '../http';
import type { Media } from '../media';
import { contentType } from '../media';
import { type FaultBoard, type FaultForm, faultyStream } from './faults';
import { liveWindow, prefixUris } from './liveHls';
import { liveTsStream } from './liveTs';

/**
 * The accounts are fetched through a function on each request, so a changed list counts from the
 * next one. The now clock drives the HLS window and its stall; MPEG-TS streams run on Date.now
 * whatever is passed here. Without faults no switch is checked and no connection is counted.
 */
export interface StreamDeps {
  catalogue: Catalogue;
  media: Media;
  accounts: () => Account[];
  now: () => number;
  faults?: FaultBoard;
  onCut?: (channelId: number) => void;
}

interface Owner {
  u: string;
  p: string;
}

const digits = /^\d+$/;

/**
 * Registers the stream routes. The helpers refused and faulted send the answer themselves and
 * return the reply, so a handler must stop as soon as it gets one back; undefined means carry on.
 * The account and the channel are settled before the faults, so a fault is seen only on an address
 * that would otherwise play.
 */
export function streamRoutes(app: FastifyInstance, { catalogue, media, accounts, now, faults, onCut }: StreamDeps): void {
  // Streams play only for an active subscription; an unknown login and an expired one are told apart.
  const refused = (reply: FastifyReply, { u, p }: Owner): FastifyReply | undefined => {
    const account = findAccount(accounts(), u, p);
    if (!account) return reply.code(401).send();
    if (account.status !== 'Active') return reply.code(403).send();
    return undefined;
  };
  const notFound = (reply: FastifyReply) => reply.code(404).send();

  // A channel's fault switch: an answered error, or a header it demands and did not get.
  const faulted = (request: FastifyRequest, reply: FastifyReply, channel: Channel, form: FaultForm): FastifyReply | undefined => {
    const fault = faults?.of(channel.id, form);
    if (!fault) return undefined;
    // A status wins over the header demands: a fault with both answers the status even to a
    // request with the right header.
    if (fault.status) return reply.code(fault.status).send();
    if (fault.userAgent !== undefined && request.headers['user-agent'] !== fault.userAgent) return reply.code(403).send();
    if (fault.referer !== undefined && request.headers.referer !== fault.referer) return reply.code(403).send();
    return undefined;
  };
  // HLS sessions by account and channel: when each began, so that a stall can freeze the window.
  const hlsStarts = new Map<string, number>();

  // Serves both the ".ts" and the default address. Faults are checked before the connection is
  // counted, so a request refused by one never takes up the account's place.
  const playTs = (request: FastifyRequest<{ Params: Owner }>, reply: FastifyReply, channel: Channel) => {
    const stop = faulted(request, reply, channel, 'ts');
    if (stop) return stop;
    const account = request.params.u;
    // A refused open adds nothing to the count, so this exit needs no matching close.
    if (faults && !faults.open(account)) return reply.code(509).send();
    const fault = faults?.of(channel.id, 'ts');
    // Destroying the socket breaks the answer off in the middle, so the player sees a lost
    // connection and not a proper end of stream.
    const stream = faultyStream(liveTsStream(media.live[channel.clip].clip), fault, () => {
      request.raw.socket.destroy();
      onCut?.(channel.id);
    });
    // Socket and stream can both report a close for the same connection. Without this flag, one of
    // two open connections ending would lower the count from 2 to 0 instead of 1.
    let counted = true;
    const done = () => {
      if (!counted) return;
      counted = false;
      faults?.close(account);
    };
    // Either side may finish first: the client can go away, or the stream can end while a
    // kept-alive socket stays open.
    request.raw.socket.once('close', done);
    stream.once('close', done);
    if (fault && (fault.stallAfterS !== undefined || fault.dropAfterS !== undefined)) {
      // The answer's head goes out at once, as a server that answers and then sends nothing does.
      reply.hijack();
      // After the hijack Fastify no longer sends this reply, so status and headers have to be
      // written by hand.
      reply.raw.writeHead(200, { 'content-type': 'video/mp2t', 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
      // Node would otherwise hold the head back until the first body bytes, which never come with
      // a stall of 0 s.
      reply.raw.flushHeaders();
      // pipe() does not destroy its source when the target closes. Doing so here also clears the
      // drop timer and stops the live stream behind it.
      reply.raw.once('close', () => stream.destroy());
      stream.pipe(reply.raw);
      return reply;
    }
    return reply.type('video/mp2t').header('cache-control', 'no-store').send(stream);
  };

  app.get<{ Params: Owner & { file: string } }>('/live/:u/:p/:file', async (request, reply) => {
    const stop = refused(reply, request.params);
    if (stop) return stop;
    // "{id}.{ext}.ts" with whatever the extension field held, "{id}.ts" or "{id}.m3u8".
    const match = /^(\d+)(?:\.[^/]*)?\.(ts|m3u8)$/.exec(request.params.file);
    const channel = match ? catalogue.channel(Number(match[1])) : undefined;
    if (!match || !channel) return notFound(reply);
    if (match[2] === 'ts') return playTs(request, reply, channel);
    const fault = faulted(request, reply, channel, 'm3u8');
    if (fault) return fault;
    const stall = faults?.of(channel.id, 'm3u8')?.stallAfterS;
    const session = `${request.params.u}/${channel.id}`;
    if (stall === undefined) hlsStarts.delete(session);
    else if (!hlsStarts.has(session)) hlsStarts.set(session, now());
    // Time runs normally until the stall is reached and then stands still. With a start at 10000
    // ms and a stall of 5 s, a request at 12000 lists the window of 12000, and one at 20000 that
    // of 15000.
    const at = stall === undefined ? now() : Math.min(now(), hlsStarts.get(session)! + stall * 1000);
    // The relative address "3/57.ts" in /live/u/p/3.m3u8 resolves to /live/u/p/3/57.ts, which the
    // next route answers.
    const playlist = liveWindow(media.live[channel.clip].segments, at, { segmentUrl: (seq) => `${channel.id}/${seq}.ts` });
    return reply.type(contentType('x.m3u8')).header('cache-control', 'no-cache').send(playlist);
  });

  app.get<{ Params: Owner & { id: string; segment: string } }>('/live/:u/:p/:id/:segment', async (request, reply) => {
    const stop = refused(reply, request.params);
    if (stop) return stop;
    const { id, segment } = request.params;
    const match = /^(\d+)\.ts$/.exec(segment);
    const channel = digits.test(id) ? catalogue.channel(Number(id)) : undefined;
    if (!match || !channel) return notFound(reply);
    const segments = media.live[channel.clip].segments;
    // Sequence numbers grow with the clock while the clip repeats, so the remainder picks the
    // segment, as liveWindow does for its durations: with eight segments, 57 is segment 1.
    return reply.type('video/mp2t').send(segments[Number(match[1]) % segments.length].data);
  });

  app.get<{ Params: Owner & { id: string } }>('/:u/:p/:id', async (request, reply) => {
    // The form is checked before the account because this pattern matches any path of three parts;
    // one that names no stream gets 404, not 401.
    const match = /^(\d+)(?:\.ts)?$/.exec(request.params.id);
    if (!match) return notFound(reply);
    const stop = refused(reply, request.params);
    if (stop) return stop;
    const channel = catalogue.channel(Number(match[1]));
    return channel ? playTs(request, reply, channel) : notFound(reply);
  });

  // Registers the two routes of one kind. The id only has to exist in that kind's part of the
  // catalogue; whichever it is, the same files from media.vod are played.
  const onDemand = (kind: 'movie' | 'series', exists: (id: number) => boolean) => {
    app.get<{ Params: Owner & { file: string } }>(`/${kind}/:u/:p/:file`, async (request, reply) => {
      const stop = refused(reply, request.params);
      if (stop) return stop;
      const match = /^(\d+)\.([a-z0-9]+)$/.exec(request.params.file);
      if (!match || !exists(Number(match[1]))) return notFound(reply);
      if (match[2] === 'mp4') return sendBytes(request, reply, media.vod.get('movie.mp4')!, 'video/mp4');
      if (match[2] !== 'm3u8') return notFound(reply);
      // The master names its renditions relative to a folder called after the id.
      const master = prefixUris(media.vod.get('master.m3u8')!.toString('utf8'), match[1]);
      return reply.type(contentType('x.m3u8')).send(master);
    });
    // Answers the addresses that the master got its id folder for. Playlists served here go out
    // unchanged, since their relative names resolve within the same folder.
    app.get<{ Params: Owner & { id: string; file: string } }>(`/${kind}/:u/:p/:id/:file`, async (request, reply) => {
      const stop = refused(reply, request.params);
      if (stop) return stop;
      const { id, file } = request.params;
      // The file name is a lookup key and not a path on disk, so "../media.ts" simply finds
      // nothing and ends in 404.
      const body = media.vod.get(file);
      if (!digits.test(id) || !exists(Number(id)) || !body) return notFound(reply);
      // Film segments count as the m3u8 form even though their names end in ".ts", so a fault
      // limited to ts leaves them alone.
      const fault = faults?.of(Number(id), 'm3u8');
      // "video-003.ts" gives "003", compared as 3. Playlists and other names without such a number
      // give undefined and are served despite the fault.
      const index = /-(\d+)\.ts$/.exec(file)?.[1];
      if (fault?.status && fault.fromSegment !== undefined && index !== undefined && Number(index) >= fault.fromSegment) {
        return reply.code(fault.status).send();
      }
      return sendBytes(request, reply, body, contentType(file));
    });
  };
  onDemand('movie', (id) => catalogue.movie(id) !== undefined);
  onDemand('series', (id) => catalogue.episode(id) !== undefined);
}
