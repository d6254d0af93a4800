/*
 * Pins how an id becomes a colon-joined identifier: from its own hex digits, from a hash, or from
 * random digits.
 */
import { generateMacAddress, macFromId } from './deviceId';

describe('generateMacAddress', () => {
  // In the second id only abcdefa counts, seven digits, so the last one stands alone.
  it.each([
    ['a1b2-c3d4-e5f6-7a8b', 'A1:B2:C3:D4:E5:F6'],
    ['xyz abcdefa', 'AB:CD:EF:A'],
    ['A1B2C3D4-E5F6-7A8B-9C0D-112233445566', 'A1:B2:C3:D4:E5:F6'],
  ])('derives the identifier of %p as %p', async (id, mac) => {
    await expect(generateMacAddress(async () => id)).resolves.toBe(mac);
  });

  it('hashes an id without hex digits into a stable 17-character identifier', () => {
    const first = macFromId('ghost-pony');
    expect(first).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(macFromId('ghost-pony')).toBe(first);
    expect(macFromId('quirky-owl')).not.toBe(first);
  });

  it('gives an empty id random digits, never a shared identifier', () => {
    // 0.5 times 16 gives 8 for each of the twelve digits.
    expect(macFromId('', () => 0.5)).toBe('88:88:88:88:88:88');
    expect(macFromId('', () => 0)).toBe('00:00:00:00:00:00');
  });
});
