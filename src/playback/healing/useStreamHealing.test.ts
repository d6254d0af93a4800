/*
 * Runs the healing hook as the browser build would, with the surface mocked as "web" and the
 * outside world replaced by `deps`. Errors and progress are fed in through the returned callbacks,
 * and the resulting reason or address is read back.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type HealingDeps, useStreamHealing } from './useStreamHealing';

// The browser, which cannot send an entry's User-Agent or Referer.
jest.mock('../../platform/videoSurface', () => ({ surfaceKind: 'web' }));
// Keeps the stall watchdog, armed on mount, from running in real time.
jest.useFakeTimers();

const remembered: string[] = [];
const deps: HealingDeps = {
  address: (item) => (item as { url?: string }).url ?? `http://p.test/u/p/${(item as { id: number }).id}`,
  readUserInfo: async () => undefined,
  rememberedForm: () => undefined,
  rememberForm: (form) => void remembered.push(form),
};

describe('useStreamHealing on the web', () => {
  it.each([
    [{ 'User-Agent': 'Kodi/20' }, 'headers'],
    [{ Referer: 'http://site.test/' }, 'headers'],
    [{ 'X-Token': 't' }, 'refused'],
    [undefined, 'refused'],
  ])('an entry with headers %j refused with 403 gives "%s"', async (headers, reason) => {
    // An item with its own `url` gets no try in the other live form, so the 403 goes straight to a
    // reason.
    const item = { id: 1, stream_type: 'live', url: 'http://cdn.test/1.m3u8', headers };
    const { result } = renderHook(() => useStreamHealing({ item, isLive: true }, deps));
    await act(async () => result.current.onError({ status: 403, category: 'network' }));
    expect(result.current.reason).toBe(reason);
  });

  it('remembers the other live form once it plays', async () => {
    remembered.length = 0;
    const item = { id: 2, stream_type: 'live' };
    const { result } = renderHook(() => useStreamHealing({ item, isLive: true }, deps));
    // The bare address counts as "ts", so the one fallback is "m3u8". It is remembered only at the
    // second progress report, which shows the picture moving.
    await act(async () => result.current.onError({ status: 404, category: 'network' }));
    expect(result.current.address).toBe('http://p.test/live/u/p/2.m3u8');
    act(() => result.current.onProgress(1));
    act(() => result.current.onProgress(1.5));
    expect(remembered).toEqual(['m3u8']);
  });
});
