/*
 * Turns the Authorization header of a request into the device it belongs to. No token and an
 * unknown token end in the same 401, so code after the await holds a real device.
 */
import type { FastifyRequest } from 'fastify';

import { tokenFromHeader } from '../auth';
import type { Context } from '../context';
import { HttpError } from '../http';
import type { Device } from '../store/devices';
import { deviceByToken } from '../store/devices';

/** The device whose token the request carries, or 401. */
export async function requireDevice(context: Context, request: FastifyRequest): Promise<Device> {
  const token = tokenFromHeader(request.headers.authorization);
  // Without a token the database is not asked at all.
  const device = token ? await deviceByToken(context.db(), token) : undefined;
  if (!device) throw new HttpError(401, 'missing or unknown device token');
  return device;
}
