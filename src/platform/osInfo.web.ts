import type { OsInfo } from './types';

// A browser has no system version worth sending; the browser's own name and version stand in.
export function browserVersion(userAgent: string): string {
  const match = /(Edg|Firefox|Chrome|Version)\/([\d.]+)/.exec(userAgent);
  if (!match) return 'unknown';
  const name = match[1] === 'Version' ? 'Safari' : match[1];
  return `${name} ${match[2]}`;
}

const userAgent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';

export const osInfo: OsInfo = { name: 'web', version: browserVersion(userAgent) };
