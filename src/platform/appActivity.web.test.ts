import { watchActivity } from './appActivity.web';

describe('app activity in the browser', () => {
  const g = globalThis as unknown as { document?: unknown; window?: unknown };
  const saved = { document: g.document, window: g.window };
  afterEach(() => Object.assign(g, saved));

  it('says when the page is hidden, shown again and back online, until stopped', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    Object.assign(g, { document: doc, window: win });
    const calls: string[] = [];
    const stop = watchActivity({ onForeground: () => calls.push('front'), onBackground: () => calls.push('back'), onOnline: () => calls.push('online') });
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('online'));
    stop();
    win.dispatchEvent(new Event('online'));
    expect(calls).toEqual(['back', 'front', 'online']);
  });
});
