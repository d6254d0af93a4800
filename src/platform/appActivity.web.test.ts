import { watchActivity } from './appActivity.web';

describe('app activity in the browser', () => {
  const g = globalThis as unknown as { document?: unknown };
  const saved = { document: g.document };
  afterEach(() => Object.assign(g, saved));

  it('says when the page is hidden and shown again, until stopped', () => {
    // A real EventTarget adds and removes listeners as a page does, so stopping is tested too.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    Object.assign(g, { document: doc });
    const calls: string[] = [];
    const stop = watchActivity({ onForeground: () => calls.push('front'), onBackground: () => calls.push('back') });
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page is visible here, so a listener still attached would add a second "front".
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['back', 'front']);
  });
});
