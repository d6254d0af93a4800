// The home tab of a huge playlist (20 000 movies, 5 000 series) in Chromium, over the local stack.
// Targets: the home tab shown within 1.5 s of the load result handing over, and no main-thread task over
// 100 ms while scrolling down the rows.
import { DEMO_SCALE } from '../devpanel/src/catalogue/catalogue';
import { launchBrowser } from '../e2e/support/browser';
import { buildWebApp } from '../e2e/support/build';
import { withDemoHome } from '../e2e/support/demoHome';
import { serveWebApp } from '../e2e/support/staticServer';
import { longestTask, scrollRows } from '../e2e/support/trace';

const RENDER_TARGET_MS = 1500;
const TASK_TARGET_MS = 100;
// The load result screen shows for this long before it opens the tab.
const RESULT_HOLD_MS = 1500;
const RUNS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (value: number, target: number) => (value <= target ? 'meets' : 'MISSES');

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
        async ({ page, handOverMs }) => {
          shown.push(handOverMs - RESULT_HOLD_MS);
          tasks.push(await longestTask(page, () => scrollRows(page, 100)));
        },
        { scale: { ...DEMO_SCALE, vod: 20000, series: 5000 } },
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
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
