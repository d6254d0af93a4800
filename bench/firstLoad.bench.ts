// The web app's first load in Chromium, beside a bare Expo web page built in the same run and served the same
// way (compressed, as `npm start` serves): the bytes that cross the wire before the login screen shows, and the
// first paint. Fonts are counted by file, to show that only the weights drawn are fetched.
// Targets: at most 400 KiB before the login screen; first paint at most 2x the bare page's (medians of
// interleaved rounds, "unstable" when their spread reaches over the target).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { buildWebApp } from '../e2e/support/build';
import { DIST_DIR, ROOT } from '../e2e/support/settings';
import { startLocalStack } from '../e2e/support/stack';
import { serveApp, stopAll } from '../scripts/start.mjs';
import { median, stable, verdictText } from './verdict';

const BYTES_TARGET_KIB = 400;
const PAINT_RATIO = 2;
const LEAST_ROUNDS = 7;
const MOST_ROUNDS = 15;

const BARE_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000F23', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#ffffff' }}>Bare</Text>
    </View>
  );
}
registerRootComponent(App);
`;

/** A blank Expo app with one text, exported for the web with the same Expo as ours. */
function buildBareApp(): string {
  const dir = join(ROOT, '.expo', 'bench-bare');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'] } }));
  writeFileSync(join(dir, 'index.js'), BARE_APP);
  execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(dir, 'dist');
}

interface Load {
  bytes: number;
  /** Each file's bytes on the wire, by name. */
  files: Map<string, number>;
  firstPaint: number;
  /** The first text or picture drawn. */
  firstContent: number;
  shownMs: number;
  fonts: string[];
}

/** Opens the page in a fresh profile at phone size; counts the bytes on the wire until `shown` is on screen. */
async function load(browser: Browser, url: string, shown: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    const fonts: string[] = [];
    const files = new Map<string, number>();
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      const name = urls.get(event.requestId) ?? '';
      const short = name.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
      files.set(short, (files.get(short) ?? 0) + event.encodedDataLength);
      if (name.endsWith('.woff2') || name.endsWith('.ttf')) fonts.push(name.replace(/^.*\//, '').replace(/\.[0-9a-f]{32}\./, '.'));
    });
    await page.goto(url);
    await page.locator(shown).first().waitFor({ state: 'visible', timeout: 60_000 });
    const counted = bytes;
    const counting = new Map(files);
    const timing = await page.evaluate(() => {
      const paint = performance.getEntriesByType('paint');
      const first = paint.find((entry) => entry.name === 'first-paint') ?? paint.find((entry) => entry.name === 'first-contentful-paint');
      const content = paint.find((entry) => entry.name === 'first-contentful-paint');
      return { firstPaint: first?.startTime ?? Number.NaN, firstContent: content?.startTime ?? Number.NaN, now: performance.now() };
    });
    return { bytes: counted, files: counting, firstPaint: timing.firstPaint, firstContent: timing.firstContent, shownMs: timing.now, fonts };
  } finally {
    await context.close();
  }
}

async function main() {
  await buildWebApp();
  const bareDir = buildBareApp();
  const stack = await startLocalStack();
  const ours = await serveApp(DIST_DIR, 0);
  const bare = await serveApp(bareDir, 0);
  const address = (server: typeof ours) => `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser = await launchBrowser();
  const rounds: { ours: Load; bare: Load }[] = [];
  try {
    const paintRatios = () => rounds.map((round) => round.ours.firstPaint / round.bare.firstPaint);
    while (rounds.length < MOST_ROUNDS && (rounds.length < LEAST_ROUNDS || !stable(paintRatios(), PAINT_RATIO))) {
      // Either page goes first in turn, so that a change in the machine's load falls on both alike.
      const oursFirst = rounds.length % 2 === 0;
      const first = await load(browser, oursFirst ? address(ours) : address(bare), oursFirst ? '[data-testid="login-screen"]' : 'text=Bare');
      const second = await load(browser, oursFirst ? address(bare) : address(ours), oursFirst ? 'text=Bare' : '[data-testid="login-screen"]');
      rounds.push(oursFirst ? { ours: first, bare: second } : { ours: second, bare: first });
    }
    const kib = (loads: Load[]) => median(loads.map((entry) => entry.bytes / 1024));
    const oursKib = rounds.map((round) => round.ours.bytes / 1024);
    const bytes = verdictText(oursKib, BYTES_TARGET_KIB);
    const paint = verdictText(paintRatios(), PAINT_RATIO);
    const fonts = [...new Set(rounds.flatMap((round) => round.ours.fonts))].sort();
    console.log(`first load at phone size, ${rounds.length} interleaved rounds, medians:`);
    console.log(`  over the wire before the login screen: ${kib(rounds.map((r) => r.ours)).toFixed(0)} KiB; bare page ${kib(rounds.map((r) => r.bare)).toFixed(0)} KiB (target <= ${BYTES_TARGET_KIB} KiB: ${bytes.text})`);
    console.log(
      `  first paint: ${median(rounds.map((r) => r.ours.firstPaint)).toFixed(0)} ms; bare page ${median(rounds.map((r) => r.bare.firstPaint)).toFixed(0)} ms; ` +
        `${median(paintRatios()).toFixed(2)}x (target <= ${PAINT_RATIO}x: ${paint.text})`,
    );
    console.log(
      `  first contentful paint: ${median(rounds.map((r) => r.ours.firstContent)).toFixed(0)} ms; bare page ${median(rounds.map((r) => r.bare.firstContent)).toFixed(0)} ms`,
    );
    console.log(`  login screen shown after ${median(rounds.map((r) => r.ours.shownMs)).toFixed(0)} ms; bare text after ${median(rounds.map((r) => r.bare.shownMs)).toFixed(0)} ms`);
    console.log(`  font files fetched before the login screen: ${fonts.length > 0 ? fonts.join(', ') : 'none'}`);
    const largest = [...rounds[0].ours.files].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`  largest on the wire (first round): ${largest.map(([name, size]) => `${name.replace(/^.*\//, '')} ${(size / 1024).toFixed(0)} KiB`).join(', ')}`);
    process.exitCode = bytes.met && paint.met ? 0 : 1;
  } finally {
    await browser.close();
    await stopAll();
    await stack.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
