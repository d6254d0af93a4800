// The home tab of a huge playlist (20 000 movies, 5 000 series) in Chromium, over the local stack.
// Targets: the home tab shown within 1.5 s of the load result handing over, and no main-thread task over
// 100 ms while scrolling down the rows.
import type { Page } from 'playwright-core';

import { DEMO_SCALE } from '../devpanel/src/catalogue/catalogue';
import { launchBrowser } from '../e2e/support/browser';
import { buildWebApp } from '../e2e/support/build';
import { withDemoHome } from '../e2e/support/demoHome';
import { serveWebApp } from '../e2e/support/staticServer';
import { longestTask, scrollRows } from '../e2e/support/trace';

const RENDER_TARGET_MS = 1500;
const TASK_TARGET_MS = 100;
const RUNS = 3;
// The mark the load result screen sets as it opens the tab.
const HANDOVER_MARK = 'load-result-handover';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (value: number, target: number) => (value <= target ? 'meets' : 'MISSES');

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

async function main() {
  await buildWebApp();
  const app = await serveWebApp();
  const browser = await launchBrowser();
  const shown: number[] = [];
  const tasks: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      await withDemoHome(
        browser,
        app.url,
        async ({ page }) => {
          shown.push(await shownAfterHandOver(page));
          tasks.push(await longestTask(page, () => scrollRows(page, 100)));
        },
        { scale: { ...DEMO_SCALE, vod: 20000, series: 5000 }, before: ({ context }) => context.addInitScript(markHome) },
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const render = median(shown);
  const task = Math.max(...tasks);
  console.log(`home tab of 20 000 movies and 5 000 series, ${RUNS} runs:`);
  console.log(`  shown after the load result hands over: median ${render} ms (target ≤ ${RENDER_TARGET_MS} ms: ${verdict(render, RENDER_TARGET_MS)}); runs ${shown.join(', ')} ms`);
  console.log(`  longest main-thread task scrolling 100 rows down: ${task.toFixed(1)} ms (target ≤ ${TASK_TARGET_MS} ms: ${verdict(task, TASK_TARGET_MS)}); runs ${tasks.map((t) => t.toFixed(1)).join(', ')} ms`);
  process.exitCode = render <= RENDER_TARGET_MS && task <= TASK_TARGET_MS ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
