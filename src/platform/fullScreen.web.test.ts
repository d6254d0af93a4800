/*
 * Checks entering, leaving and watching full screen without a browser. A small fake document
 * stands in on the global object, where the code looks it up on each call, and is removed after
 * each test.
 */
import { fullScreen } from './fullScreen.web';

type Listener = (event: { key?: string }) => void;

function fakeDocument() {
  const listeners = new Map<string, Set<Listener>>();
  // Holds just what the code under test touches. `exitFullscreen` clears the element but fires no
  // event, so tests send `fullscreenchange` themselves.
  const doc = {
    fullscreenElement: null as unknown,
    exitFullscreen: jest.fn(async () => void (doc.fullscreenElement = null)),
    addEventListener: (name: string, listener: Listener) => listeners.set(name, (listeners.get(name) ?? new Set()).add(listener)),
    removeEventListener: (name: string, listener: Listener) => listeners.get(name)?.delete(listener),
    fire: (name: string, event: { key?: string } = {}) => listeners.get(name)?.forEach((listener) => listener(event)),
  };
  return doc;
}

const g = globalThis as { document?: unknown };
afterEach(() => delete g.document);

describe('fullScreen on the web', () => {
  it('asks the browser for the player box, and counts a refusal as the window filled', async () => {
    const granted = { requestFullscreen: jest.fn(async () => {}) };
    await expect(fullScreen.enter(granted)).resolves.toBe(true);
    expect(granted.requestFullscreen).toHaveBeenCalled();
    // A rejected request must still resolve to true, since the player then fills the window
    // instead.
    const refused = { requestFullscreen: jest.fn(async () => Promise.reject(new Error('not allowed'))) };
    await expect(fullScreen.enter(refused)).resolves.toBe(true);
  });

  it('tells when the browser left full screen or Escape was pressed, until stopped', () => {
    const doc = fakeDocument();
    g.document = doc;
    const left = jest.fn();
    const stop = fullScreen.onLeave(left);
    // An element is set, so this change means entering and must not be reported.
    doc.fullscreenElement = {};
    doc.fire('fullscreenchange');
    expect(left).not.toHaveBeenCalled();
    doc.fullscreenElement = null;
    doc.fire('fullscreenchange');
    doc.fire('keydown', { key: 'a' });
    doc.fire('keydown', { key: 'Escape' });
    // One call came from the change with no element left and one from Escape; the "a" key added
    // none.
    expect(left).toHaveBeenCalledTimes(2);
    stop();
    doc.fire('keydown', { key: 'Escape' });
    expect(left).toHaveBeenCalledTimes(2);
  });

  it('leaves the browser full screen only when it is in it', async () => {
    const doc = fakeDocument();
    g.document = doc;
    // With no element in full screen, `exit` returns before asking the browser.
    await fullScreen.exit();
    expect(doc.exitFullscreen).not.toHaveBeenCalled();
    doc.fullscreenElement = {};
    await fullScreen.exit();
    expect(doc.exitFullscreen).toHaveBeenCalled();
  });
});
