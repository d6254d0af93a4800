// Linking this device with others through the backend; each call gives the household as it now stands.
import type { Backend, HouseholdDevice } from '../../data/backend';

export interface Household {
  self?: number;
  devices: HouseholdDevice[];
}

export type LinkFailure = 'wrong, used or expired code' | 'too many tries, try again later' | 'the server cannot be reached';

/** A refusal from the backend comes as its answer; anything else never reached it. */
export function failureOf(error: unknown): LinkFailure {
  if (error instanceof Error || typeof error !== 'object' || error === null) return 'the server cannot be reached';
  const message = String((error as { message?: unknown }).message ?? '');
  return /too many/i.test(message) ? 'too many tries, try again later' : 'wrong, used or expired code';
}

type HouseholdCalls = Pick<Backend, 'getHousehold' | 'linkCode' | 'joinHousehold' | 'leaveHousehold' | 'removeFromHousehold'>;

export async function loadHousehold(backend: HouseholdCalls): Promise<Household> {
  const answer = (await backend.getHousehold()).message;
  return { self: answer?.device, devices: answer?.devices ?? [] };
}

export async function showCode(backend: HouseholdCalls): Promise<string> {
  return (await backend.linkCode()).message?.code ?? '';
}

export async function joinWithCode(backend: HouseholdCalls, code: string): Promise<Household> {
  await backend.joinHousehold(code.trim());
  return loadHousehold(backend);
}

export async function leave(backend: HouseholdCalls): Promise<Household> {
  await backend.leaveHousehold();
  return loadHousehold(backend);
}

export async function removeDevice(backend: HouseholdCalls, device: number): Promise<Household> {
  await backend.removeFromHousehold(device);
  return loadHousehold(backend);
}

/** The settings' sync line: when it last worked, and whether the try after that failed. */
export function syncLine(status: { lastSyncAt?: number; failedAt?: number }, format: (time: number) => string): { when: string; failed: boolean } {
  return {
    when: status.lastSyncAt === undefined ? 'never' : format(status.lastSyncAt),
    failed: status.failedAt !== undefined && (status.lastSyncAt === undefined || status.failedAt > status.lastSyncAt),
  };
}
