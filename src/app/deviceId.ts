import { getUniqueId } from '../platform/uniqueId';

// 32-bit FNV-1a; two different seeds give the 48 bits of a 12-digit identifier.
function fnv1a(text: string, seed: number): number {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function hashDigits(id: string): string {
  const high = fnv1a(id, 0x811c9dc5).toString(16).padStart(8, '0');
  const low = fnv1a(id, 0x050c5d1f).toString(16).padStart(8, '0');
  return (high + low).slice(0, 12);
}

function randomDigits(random: () => number): string {
  return Array.from({ length: 12 }, () => Math.floor(random() * 16).toString(16)).join('');
}

/** Up to twelve hex digits of the id, upper case, in colon-joined pairs (an odd last digit stands alone). */
export function macFromId(id: string, random: () => number = Math.random): string {
  let digits = id.replace(/[^0-9a-fA-F]/g, '').slice(0, 12);
  // An id without any hex digit would give an empty identifier: a hash of it stands in, and an
  // empty id gets random digits so that such devices never share one identifier.
  if (digits.length === 0) digits = id.length > 0 ? hashDigits(id) : randomDigits(random);
  return (digits.toUpperCase().match(/.{1,2}/g) ?? []).join(':');
}

export async function generateMacAddress(uniqueId: () => Promise<string> = getUniqueId): Promise<string> {
  return macFromId(await uniqueId());
}
