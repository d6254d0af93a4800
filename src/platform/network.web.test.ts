/*
 * Drives the browser watcher with a bare EventTarget as the window, and puts the saved global back
 * after each test.
 */
import { watchNetworkReturn } from './network.web';

describe('the network coming back in the browser', () => {
  const g = globalThis as unknown as { window?: unknown };
  const saved = g.window;
  afterEach(() => void (g.window = saved));

  it('calls back on each "online" event until stopped, not on going offline', () => {
    const win = new EventTarget();
    // Must come before watchNetworkReturn, which looks the window up when called.
    g.window = win;
    let seen = 0;
    const stop = watchNetworkReturn(() => seen++);
    for (const type of ['offline', 'online', 'offline', 'online']) win.dispatchEvent(new Event(type));
    stop();
    win.dispatchEvent(new Event('online'));
    expect(seen).toBe(2);
  });
});
