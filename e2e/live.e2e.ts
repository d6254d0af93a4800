import { translate } from '../src/ui/translate';
import { shareJourneyApp } from './support/journey';
import { channelRow, livePage, playsOn, withLiveTab } from './support/liveJourney';
import { saveScreenshot } from './support/screenshots';

const t = (key: string) => String(translate(key, 'en'));

const shared = shareJourneyApp();

describe('live', () => {
  it('opens a first visit on the first category and its first channel, every row with the programme on now', () =>
    withLiveTab(shared.browser, shared.app.url, async ({ page }) => {
      const live = livePage(page);
      await live.getByTestId('category-1-press').waitFor();
      await channelRow(page, 1).waitFor();
      // Every visible row ends up with a title from the guide, or the placeholder for a channel without one.
      await page.waitForFunction(() => {
        const lines = [...document.querySelectorAll('[data-testid="page-live"] [data-testid$="-programme"]')];
        return lines.length > 0 && lines.every((line) => line.textContent !== 'Receiving programming');
      });
      await expect(channelRow(page, 4).getByTestId('channel-row-4-programme').textContent()).resolves.toBe(t('program not found'));
      await playsOn(page);
      await saveScreenshot(page, 'live-phone');
      await page.setViewportSize({ width: 1024, height: 768 });
      await page.waitForTimeout(400);
      await saveScreenshot(page, 'live-tablet');
    }));
});

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Durations (ms) of the tasks that ran on the page's main thread. */
function mainThreadTasks(events: TraceEvent[]): number[] {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events.filter((e) => e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000);
}

describe('live at scale', () => {
  it('stays responsive while 2000 channel rows scroll by in a playlist of 20000 channels', () =>
    withLiveTab(
      shared.browser,
      shared.app.url,
      async ({ page }) => {
        const live = livePage(page);
        // An open search with nothing typed lists every channel of the playlist in one channel list.
        await live.getByTestId('search-input').click();
        const list = live.getByTestId('search-channels');
        await list.getByTestId(/^channel-row-/).first().waitFor();
        const box = (await list.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        const rowStep = 63;
        const target = 2000 * rowStep;

        await shared.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
        for (let scrolled = 0; scrolled < target; scrolled += 600) {
          await page.mouse.wheel(0, 600);
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
        }
        const trace = JSON.parse((await shared.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
        const tasks = mainThreadTasks(trace.traceEvents);
        const reached = await list.evaluate((node) => {
          const scroller = [node, ...node.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 10);
          return scroller?.scrollTop ?? 0;
        });
        expect(reached).toBeGreaterThanOrEqual(target - 1000);
        expect(tasks.length).toBeGreaterThan(100);
        expect(tasks.filter((ms) => ms > 100)).toEqual([]);
        await saveScreenshot(page, 'live-scale-scrolled');
      },
      { stack: { scale: { live: 20_000 } } },
    ));
});
