// The home tab of a huge playlist (20 000 movies, 5 000 series) in Chromium, over the local stack.
// Targets: the home tab shown within 1.5 s of the load result handing over (median of the rounds), and no
// main-thread task over 100 ms while scrolling down the rows (in any round). The yardstick is the demo
// catalogue's own home tab, taken in the same rounds, in turn first or second.
import type { Browser, Page } from 'playwright-core';

import { DEMO_SCALE } from '../devpanel/src/catalogue/catalogue';
import { launchBrowser } from '../e2e/support/browser';
import { buildWebApp } from '../e2e/support/build';
import { withDemoHome } from '../e2e/support/demoHome';
import { serveWebApp } from '../e2e/support/staticServer';
import { longestTask, scrollRows } from '../e2e/support/trace';
import { median, medianInterval, verdictText } from './verdict';

const RENDER_TARGET_MS = 1500;
const TASK_TARGET_MS = 100;
const ROUNDS = 7;
// The mark the load result screen sets as it opens the tab.
const HANDOVER_MARK = 'load-result-handover';

const HUGE = { ...DEMO_SCALE, vod: 20000, series: 5000 };

/** Runs in the page: marks, on the page's clock, when the home tab's rows first show. */
function markHome() {
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="home-screen"] [data-testid="home-slider"]')) return;
    performance.mark('home-shown');
    watch.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
}

/** From the load result handing over to the home tab showing, both from the page's own marks. */
async function shownAfterHandOver(page: Page): Promise<number> {
  // No helper functions inside: the page runs this as it stands, without the names a bundler would add.
  const marks = await page.evaluate(
    (handOver) => ({
      handOver: performance.getEntriesByName(handOver, 'mark').at(-1)?.startTime,
      home: performance.getEntriesByName('home-shown', 'mark').at(-1)?.startTime,
    }),
    HANDOVER_MARK,
  );
  if (marks.handOver === undefined || marks.home === undefined) throw new Error(`a mark is missing: ${JSON.stringify(marks)}`);
  return Math.round(marks.home - marks.handOver);
}

/** One home tab: from the hand-over to the tab showing, and, for the huge one, the longest task while scrolling. */
async function homeRound(browser: Browser, appUrl: string, huge: boolean): Promise<{ shown: number; task?: number }> {
  let round: { shown: number; task?: number } = { shown: Number.NaN };
  await withDemoHome(
    browser,
    appUrl,
    async ({ page }) => {
      round = { shown: await shownAfterHandOver(page) };
      if (huge) round.task = await longestTask(page, () => scrollRows(page, 100));
    },
    { scale: huge ? HUGE : DEMO_SCALE, before: ({ context }) => context.addInitScript(markHome) },
  );
  return round;
}

const spread = (values: number[]) => {
  const [low, high] = medianInterval(values);
  return `min ${Math.min(...values)}, max ${Math.max(...values)}, median's 95% interval ${low}-${high} ms`;
};

async function main() {
  await buildWebApp();
  const app = await serveWebApp();
  const browser = await launchBrowser();
  const shown: number[] = [];
  const small: number[] = [];
  const tasks: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Either catalogue goes first in turn, so that a change in the machine's load falls on both alike.
      const hugeFirst = round % 2 === 0;
      for (const huge of hugeFirst ? [true, false] : [false, true]) {
        const { shown: ms, task } = await homeRound(browser, app.url, huge);
        (huge ? shown : small).push(ms);
        if (task !== undefined) tasks.push(task);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const render = verdictText(shown, RENDER_TARGET_MS);
  const task = Math.max(...tasks);
  const taskMet = task <= TASK_TARGET_MS;
  console.log(`home tab of 20 000 movies and 5 000 series, ${ROUNDS} interleaved rounds:`);
  console.log(
    `  shown after the load result hands over: median ${median(shown)} ms; demo catalogue (${DEMO_SCALE.vod} movies, ${DEMO_SCALE.series} series) ${median(small)} ms ` +
      `(target <= ${RENDER_TARGET_MS} ms: ${render.text})`,
  );
  console.log(`    runs ${shown.join(', ')} ms (${spread(shown)}); demo catalogue ${small.join(', ')} ms`);
  console.log(
    `  longest main-thread task scrolling 100 rows down: ${task.toFixed(1)} ms in the worst round, median ${median(tasks).toFixed(1)} ms ` +
      `(target <= ${TASK_TARGET_MS} ms in every round: ${taskMet ? 'met' : 'MISSED'}); runs ${tasks.map((t) => t.toFixed(1)).join(', ')} ms`,
  );
  process.exitCode = render.met && taskMet ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
