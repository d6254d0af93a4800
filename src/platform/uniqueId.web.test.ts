/*
 * Checks that the web device id is made on first request, read back from the key-value store
 * afterwards and not lost when storage is cleared.
 */
import { storage } from '../data/storage';
import { keyValueStore } from './keyValueStore';
import { getUniqueId } from './uniqueId.web';

describe('the web device id', () => {
  beforeEach(() => keyValueStore.remove('webDeviceId'));

  it('is made once from 16 random bytes and kept', async () => {
    const id = await getUniqueId();
    // Two hex digits per byte: 16 bytes give 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(keyValueStore.getString('webDeviceId')).toBe(id);
    await expect(getUniqueId()).resolves.toBe(id);
    keyValueStore.remove('webDeviceId');
    await expect(getUniqueId()).resolves.not.toBe(id);
  });

  it('survives the clearing of storage', async () => {
    const id = await getUniqueId();
    storage.setFavorites('live_7', [1, 2]);
    storage.clearStorage();
    // The emptied favorites show that the clearing really ran.
    expect(storage.getFavorites('live_7')).toEqual([]);
    expect(keyValueStore.getString('webDeviceId')).toBe(id);
    await expect(getUniqueId()).resolves.toBe(id);
  });
});
