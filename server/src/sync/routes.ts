// Linking devices into a household, and pushing and pulling the synced records of the household's playlists.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashToken, tokenFromHeader } from '../auth';
import type { Context } from '../context';
import { HttpError, idField, objectBody, textField } from '../http';
import { provenDevice } from '../routes/manage';
import { requireDevice } from '../routes/session';
import { bump } from '../store/counters';
import { plainText } from '../validate';
import { parseChange } from './changes';
import { CODE_LENGTH, createLinkCode, dropBroughtRecords, joinHousehold, leaveHousehold, members, membership, normaliseCode, takeLinkCode } from './households';
import { deviceSeeing, pullAsDevice, pulledBody, pushChanges } from './records';

const CODE_VALID_MS = 10 * 60_000;
/**
 * Both the counts of codes made and the counts of codes tried run in windows of this length.
 */
const WINDOW_MS = 15 * 60_000;
// Codes made and codes tried, per device and per client address within the window.
const CODES_PER_DEVICE = 10;
const CODES_PER_ADDRESS = 30;
const TRIES_PER_DEVICE = 10;
const TRIES_PER_ADDRESS = 30;
/**
 * A longer list is refused whole with 400, so a client holding more changes has to split them over
 * several pushes.
 */
const PUSH_MAX = 200;
/**
 * The pull asks for one row more than this, 501, and uses the extra row just to learn whether
 * another page follows.
 */
const PULL_PAGE = 500;

/**
 * The scope string is the counter's key, so its prefix and its device or address part keep the
 * budgets apart. The call is counted before it is judged: with a max of 10, a count of 10 passes
 * and a count of 11 throws 429.
 */
async function limit(context: Context, scope: string, max: number, what: string): Promise<void> {
  const now = context.now().getTime();
  const { count, resetAt } = await bump(context.db(), scope, now, WINDOW_MS);
  // Whole seconds, rounded up so that a client obeying the header does not return too early: 1,200
  // ms left gives 2. The floor of 1 covers a reset time that is now or already past.
  if (count > max) throw new HttpError(429, `too many ${what}, try again later`, { 'retry-after': String(Math.max(1, Math.ceil((resetAt - now) / 1000))) });
}

/** Joins the device with a code typed on it (or for it on the management page). */
async function join(context: Context, request: FastifyRequest, deviceId: number, body: Record<string, unknown>) {
  // Both budgets are charged before the code is read, so malformed codes use up tries just as
  // wrong guesses do. A device over its own limit stops here and leaves the address counter
  // untouched.
  await limit(context, `link-try:device:${deviceId}`, TRIES_PER_DEVICE, 'link codes tried by this device');
  await limit(context, `link-try:ip:${request.ip}`, TRIES_PER_ADDRESS, 'link codes tried from this address');
  const code = normaliseCode(plainText(textField(body, 'code'), 'the code'));
  // The length is measured after normalising, not on the text as typed, and a wrong one ends here
  // without a database lookup.
  if (code.length !== CODE_LENGTH) throw new HttpError(400, `the code has ${CODE_LENGTH} characters`);
  const sql = context.db();
  const hostId = await takeLinkCode(sql, code, context.now().getTime());
  // One answer covers all three cases, so the caller cannot tell a wrong guess from a code that
  // has run out.
  if (hostId === undefined) throw new HttpError(404, 'unknown, used or expired code');
  if (hostId === deviceId) throw new HttpError(400, 'a device cannot link to itself');
  const own = await membership(sql, deviceId);
  // An owner with other members must empty the household before joining another. An owner on its
  // own (length 1), a plain member and a device with no household all pass.
  if (own && own.ownerId === deviceId && (await members(sql, deviceId)).length > 1) {
    throw new HttpError(409, 'remove the other devices of this household first');
  }
  await joinHousehold(sql, hostId, deviceId, context.now());
  return { message: await members(sql, deviceId) };
}

/** The calling device, when the playlist is its household's: 401 without a known token, 404 for another's playlist. */
async function deviceFor(context: Context, request: FastifyRequest, playlist: number): Promise<number> {
  const token = tokenFromHeader(request.headers.authorization);
  // One lookup settles both the token and the access to the playlist. Which of the two failed is
  // worked out by refuse, so a successful call does not pay for the second query.
  const found = token ? await deviceSeeing(context.db(), hashToken(token), playlist) : undefined;
  if (found !== undefined) return found;
  return refuse(context, request);
}

/** 401 without a known token, else 404: the playlist is not the household's. */
async function refuse(context: Context, request: FastifyRequest): Promise<never> {
  // Awaited just for its throw. Without it, a caller with no known token would get the 404 below
  // instead of a 401.
  await requireDevice(context, request);
  throw new HttpError(404, 'playlist not found');
}

const tokenHashOf = (request: FastifyRequest) => hashToken(tokenFromHeader(request.headers.authorization));

/**
 * Takes unknown because the id comes as text from the query string on a pull and as a JSON value
 * on a push.
 */
function playlistOf(value: unknown): number {
  const id = idField(value);
  if (id === undefined) throw new HttpError(400, 'playlist must be a playlist id');
  return id;
}

export function syncRoutes(app: FastifyInstance, context: Context): void {
  app.post('/api/household/code', async (request) => {
    const device = await requireDevice(context, request);
    await limit(context, `link-code:device:${device.id}`, CODES_PER_DEVICE, 'link codes for this device');
    await limit(context, `link-code:ip:${request.ip}`, CODES_PER_ADDRESS, 'link codes from this address');
    const { code, expiresAt } = await createLinkCode(context.db(), device.id, context.now().getTime(), CODE_VALID_MS);
    return { message: { code, expires_at: new Date(expiresAt).toISOString() } };
  });

  app.post('/api/household/join', async (request) => {
    const device = await requireDevice(context, request);
    return join(context, request, device.id, objectBody(request.body));
  });

  app.get('/api/household', async (request) => {
    const device = await requireDevice(context, request);
    return { message: { device: device.id, devices: await members(context.db(), device.id) } };
  });

  app.post('/api/household/leave', async (request) => {
    const device = await requireDevice(context, request);
    await leaveHousehold(context.db(), device.id);
    return { message: await members(context.db(), device.id) };
  });

  // Only the owner removes, and only a device of its own household.
  app.post('/api/household/remove', async (request) => {
    const device = await requireDevice(context, request);
    const target = idField(objectBody(request.body).device);
    if (target === undefined) throw new HttpError(400, 'device must be a device id');
    const sql = context.db();
    const own = await membership(sql, device.id);
    const theirs = await membership(sql, target);
    // The same 404 answers an unlinked device, a device of another household and the caller
    // itself. It stands before the owner check, so a plain member gets 403 just for a device it
    // really shares a household with. An owner naming itself is refused here too.
    if (!own || !theirs || theirs.householdId !== own.householdId || target === device.id) throw new HttpError(404, 'no such device in this household');
    if (own.ownerId !== device.id) throw new HttpError(403, 'only the household owner removes devices');
    await leaveHousehold(sql, target);
    await dropBroughtRecords(sql, target);
    return { message: await members(sql, device.id) };
  });

  app.post('/manage/api/household/join', async (request) => {
    const { device, body } = await provenDevice(context, request);
    // Runs the same join as the device route, so tries made on either route draw on the same
    // device and address counters.
    return join(context, request, device.id, body);
  });

  app.get<{ Querystring: { playlist?: string; since?: string } }>('/api/sync', async (request, reply) => {
    const playlist = playlistOf(request.query.playlist);
    const since = request.query.since === undefined || request.query.since === '' ? 0 : Number(request.query.since);
    // Text such as "abc" becomes NaN and "1.5" stays a fraction; both fail here, as do numbers
    // above 2^53 - 1, which a double cannot hold exactly.
    if (!Number.isSafeInteger(since) || since < 0) throw new HttpError(400, 'since must be a version');
    // An empty array is a valid answer, and ?? lets it through; just null or undefined leads to
    // refuse. As refuse can only throw, rows is an array from here on.
    const rows = (await pullAsDevice(context.db(), tokenHashOf(request), playlist, since, PULL_PAGE + 1)) ?? (await refuse(context, request));
    const more = rows.length > PULL_PAGE;
    // With 501 rows the last one is cut off and more is true; with exactly 500 nothing is cut and
    // more is false.
    if (more) rows.length = PULL_PAGE;
    reply.type('application/json; charset=utf-8');
    return pulledBody(rows, since, more);
  });

  app.post('/api/sync', async (request) => {
    const body = objectBody(request.body);
    const playlist = playlistOf(body.playlist);
    const raw = body.changes;
    if (!Array.isArray(raw) || raw.length > PUSH_MAX) throw new HttpError(400, `changes must be a list of at most ${PUSH_MAX}`);
    const now = context.now().getTime();
    // The whole list is parsed against one clock reading before anything is stored, so a change
    // that makes parseChange throw leaves nothing written.
    const changes = raw.map((change) => parseChange(change, now));
    const sql = context.db();
    if (sql.dialect === 'postgres' && changes.length > 0) {
      // The token hash goes along with the push, so no device lookup comes first. A falsy result
      // means the push was refused, and refuse picks between 401 and 404.
      if (!(await pushChanges(sql, playlist, changes, tokenHashOf(request)))) await refuse(context, request);
    } else {
      // Here pushChanges gets no token hash, so this check has to come first. An empty list takes
      // this path on PostgreSQL too, which keeps a bad token or another's playlist refused even
      // when there is nothing to store.
      await deviceFor(context, request, playlist);
      await pushChanges(sql, playlist, changes);
    }
    return { message: { stored: changes.length } };
  });
}
