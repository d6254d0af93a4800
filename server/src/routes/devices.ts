import type { FastifyInstance } from 'fastify';

import { deviceKey, tokenFromHeader } from '../auth';
import type { Context } from '../context';
import { HttpError, objectBody, textField } from '../http';
import type { DeviceInput } from '../store/devices';
import { createDevice, deviceByToken, touchDevice } from '../store/devices';
import { listPlaylists } from '../store/playlists';
import { deleteDevice } from '../sync/households';
import { plainText } from '../validate';
import { requireDevice } from './session';

const MAC_MAX = 64;
const INFO_MAX = 100;

function registration(body: unknown): DeviceInput {
  const fields = objectBody(body);
  const mac = plainText(textField(fields, 'mac'), 'mac').trim();
  if (!mac || mac.length > MAC_MAX) throw new HttpError(400, `mac must be 1 to ${MAC_MAX} characters`);
  const info = (name: string) => plainText(textField(fields, name), name).trim().slice(0, INFO_MAX);
  return { mac, model: info('model'), os_version: info('os_version'), app_version: info('app_version') };
}

export function deviceRoutes(app: FastifyInstance, context: Context): void {
  // The token is the device: a known token gets its device back, anything else a new device, whatever the mac.
  app.post('/api/register_device', async (request) => {
    const input = registration(request.body);
    const sql = context.db();
    const now = context.now();
    const presented = tokenFromHeader(request.headers.authorization);
    const known = await deviceByToken(sql, presented);
    // Only new devices count against the address's quota: a known device may register at every start.
    if (!known) await context.limits.takeShared(sql, `register:${request.ip}`, context.settings.registrationsPerMinute, 60_000, 'new devices from this address');
    const { device, token } = known
      ? { device: await touchDevice(sql, context.keySecret(), known, presented, input, now), token: presented }
      : await createDevice(sql, context.keySecret(), input, now);
    const { id, ...shown } = device;
    return {
      message: {
        token,
        playlists: await listPlaylists(sql, id),
        device: { ...shown, key: deviceKey(token) },
      },
    };
  });

  // A device deletes itself, and only itself: its token names it.
  app.delete('/api/device', async (request) => {
    const device = await requireDevice(context, request);
    await deleteDevice(context.db(), device.id);
    return { message: 'device removed' };
  });
}
