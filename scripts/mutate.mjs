// Mutation testing of the modules where a missed fault costs most: each group runs StrykerJS with the Jest
// project its tests belong to, then one table gives every module's score. Kept out of `npm test` for its length.
//   npm run mutate                 every group
//   npm run mutate -- guard        only the modules whose path holds "guard"
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Stryker } from '@stryker-mutator/core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const jestProjects = require(join(root, 'jest.config.js')).projects;
const project = (name) => ({ ...jestProjects.find((p) => p.displayName === name) });

const GOAL = 85;
// Each module with the tests that exercise it: naming them keeps a run to those tests instead of every test that
// imports the server.
const groups = [
  {
    jest: 'node',
    modules: ['server/src/guide/address.ts', 'server/src/guide/download.ts'],
    tests: ['server/src/guide/address.test.ts', 'server/src/guide/download.test.ts'],
  },
  {
    jest: 'node',
    modules: ['server/src/manage/guard.ts', 'server/src/store/counters.ts'],
    tests: ['server/src/manage/guard.test.ts', 'server/src/routes/manage.test.ts'],
  },
  {
    jest: 'node',
    modules: ['server/src/store/devices.ts', 'server/src/store/playlists.ts'],
    tests: [
      'server/src/routes/devices.test.ts',
      'server/src/routes/playlists.test.ts',
      'server/src/routes/manage.test.ts',
      'server/src/secret.test.ts',
      // Linked devices share their playlists: the household paths, and the ownership check of the parse service.
      'server/src/store/playlists.test.ts',
    ],
  },
  {
    jest: 'node',
    modules: ['server/src/store/parsed.ts'],
    tests: ['server/src/store/parsed.test.ts', 'server/src/routes/parse.test.ts', 'server/src/routes/uploads.test.ts'],
  },
  {
    jest: 'node',
    modules: ['server/src/guide/xmltv.ts'],
    tests: ['server/src/guide/xmltv.test.ts', 'server/src/guide/ingest.test.ts'],
  },
  {
    jest: 'node',
    modules: ['server/src/m3u.ts', 'server/src/m3uLines.ts'],
    tests: ['server/src/m3u.test.ts', 'server/src/m3uLines.test.ts', 'server/src/parse/hostile.test.ts'],
  },
  {
    jest: 'node',
    modules: ['server/src/parse/ingest.ts'],
    tests: ['server/src/parse/ingest.test.ts', 'server/src/parse/parallel.test.ts'],
  },
  {
    jest: 'app',
    modules: ['src/playback/history.ts', 'src/playback/tracks.ts'],
    tests: ['src/playback/history.test.ts', 'src/playback/tracks.test.ts', 'src/playback/SetFavoriteButton.test.tsx'],
  },
  {
    jest: 'app',
    modules: ['src/screens/search/searchResults.ts'],
    tests: ['src/screens/search/searchResults.test.ts'],
  },
  {
    jest: 'app',
    modules: ['src/screens/browse/live/liveSelection.ts'],
    tests: ['src/screens/browse/live/liveSelection.test.ts', 'src/screens/browse/live/LiveScreen.test.tsx'],
  },
];

const only = process.argv.slice(2);
const scores = [];
for (const group of groups) {
  const modules = group.modules.filter((path) => only.length === 0 || only.some((word) => path.includes(word)));
  if (modules.length === 0) continue;
  const stryker = new Stryker({
    testRunner: 'jest',
    jest: {
      projectType: 'custom',
      // A file with no Jest settings: read from jest.config.js, the other projects would run too, and the app's
      // setup would replace Node's globals (TextDecoder) under the server's tests.
      configFile: 'package.json',
      config: { ...project(group.jest), testMatch: group.tests.map((test) => `<rootDir>/${test}`) },
      enableFindRelatedTests: false,
    },
    coverageAnalysis: 'perTest',
    mutate: modules,
    // MUTATE_PROGRESS=1 adds a line every few seconds, for runs watched from a log.
    reporters: process.env.MUTATE_PROGRESS === '1' ? ['clear-text', 'progress-append-only'] : ['clear-text'],
    clearTextReporter: { allowColor: false, logTests: false, reportMutants: process.env.MUTATE_SHOW === '1', reportScoreTable: true },
    ignorePatterns: ['dist', 'dist-e2e', '.expo', '.data', 'reports', 'e2e', 'coverage', 'devpanel/media', 'android', 'ios'],
    concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 6),
    timeoutMS: 20_000,
    thresholds: { high: 90, low: GOAL, break: null },
    tempDirName: '.stryker-tmp',
    cleanTempDir: 'always',
    disableTypeChecks: true,
    logLevel: 'warn',
  });
  const results = await stryker.runMutationTest();
  for (const path of modules) {
    const mine = results.filter((mutant) => mutant.fileName.endsWith(path));
    const killed = mine.filter((m) => m.status === 'Killed' || m.status === 'Timeout').length;
    const valid = mine.filter((m) => m.status !== 'CompileError' && m.status !== 'RuntimeError' && m.status !== 'Ignored').length;
    const survivors = mine.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage');
    scores.push({ path, killed, valid, score: valid ? (100 * killed) / valid : 100, survivors });
  }
}

console.log('\nmutation score by module (goal ' + GOAL + '%)');
for (const { path, killed, valid, score } of scores) {
  console.log(`${score >= GOAL ? 'meets ' : 'MISSES'} ${score.toFixed(1).padStart(5)}%  ${String(killed).padStart(4)}/${String(valid).padEnd(4)} ${path}`);
}
if (process.env.MUTATE_SURVIVORS === '1') {
  for (const { path, survivors } of scores) {
    for (const m of survivors) console.log(`${path}:${m.location.start.line} ${m.mutatorName} ${m.status} ${JSON.stringify(m.replacement ?? '')}`);
  }
}
process.exit(scores.every((s) => s.score >= GOAL) ? 0 : 1);
