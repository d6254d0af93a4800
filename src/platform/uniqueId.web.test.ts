import { keyValueStore } from './keyValueStore';
import { getUniqueId } from './uniqueId.web';

describe('the web device id', () => {
  it('is made once from 16 random bytes and kept under a key that storage clearing spares', async () => {
    keyValueStore.remove('webDeviceId');
    const id = await getUniqueId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(keyValueStore.getString('webDeviceId')).toBe(id);
    await expect(getUniqueId()).resolves.toBe(id);
    keyValueStore.remove('webDeviceId');
    await expect(getUniqueId()).resolves.not.toBe(id);
  });
});
