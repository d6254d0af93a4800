// npm run devpanel [-- --live N --vod N --series N] [--large-guide | --guide-channels N --guide-days N]
// [--faults '{"channels":{"3":{"dropAfterS":20}},"oneConnection":true}'] (also PUT /faults later):
// the demo panel on 127.0.0.1, port NUVEXA_PANEL_PORT (8790).
import type { Scale } from './catalogue/catalogue';
import { DEMO_SCALE, SCALE_LIMIT } from './catalogue/catalogue';
import { DEMO_ACCOUNT, DEMO_TMDB_API_KEY, EXPIRED_ACCOUNT } from './demo';
import { takeGuideArgs } from './guideArgs';
import { createPanel } from './server';
import { type FaultSettings, readFaults } from './streams/faults';

/** Takes `--faults JSON` out of the arguments. */
export function takeFaultArgs(args: string[]): { rest: string[]; faults: FaultSettings } {
  const at = args.indexOf('--faults');
  if (at < 0) return { rest: args, faults: {} };
  let parsed: unknown;
  try {
    // A missing value becomes an empty text, which is not JSON, so it ends in the same message as
    // a malformed one.
    parsed = JSON.parse(args[at + 1] ?? '');
  } catch {
    throw new Error('--faults takes a JSON object');
  }
  const faults = readFaults(parsed);
  // A string from `readFaults` is the reason for refusing the settings, not a result.
  if (typeof faults === 'string') throw new Error(`--faults: ${faults}`);
  return { rest: [...args.slice(0, at), ...args.slice(at + 2)], faults };
}

/**
 * Rejects what it does not know, so the fault and guide switches have to be taken out first, as
 * `main` does. Works on a copy to leave DEMO_SCALE unchanged.
 */
export function parseScale(args: string[]): Scale {
  const scale = { ...DEMO_SCALE };
  for (let i = 0; i < args.length; i++) {
    const flag = /^--(live|vod|series)$/.exec(args[i]);
    if (!flag) throw new Error(`unknown argument: ${args[i]}`);
    // Moves past the value as well, so the loop goes on at the next switch. If a switch is
    // repeated, the last one counts.
    const value = args[++i];
    // Digits only, which shuts out signs, fractions and exponents; '0' is a non-empty string and
    // passes.
    if (!value || !/^\d+$/.test(value) || Number(value) > SCALE_LIMIT) {
      throw new Error(`--${flag[1]} takes a count from 0 to ${SCALE_LIMIT}`);
    }
    scale[flag[1] as keyof Scale] = Number(value);
  }
  return scale;
}

async function main(): Promise<void> {
  const { rest: withoutFaults, faults } = takeFaultArgs(process.argv.slice(2));
  const { rest, guide } = takeGuideArgs(withoutFaults);
  const scale = parseScale(rest);
  const port = Number(process.env.NUVEXA_PANEL_PORT ?? 8790);
  const panel = createPanel({ scale, guide, faults });
  await panel.listen({ port, host: '127.0.0.1' });
  const address = panel.server.address();
  // With port 0 the system picks a free one, so the real port is read from the server after
  // listening. `address()` can also be a string or null, hence the check.
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  console.log(`panel: ${url}`);
  console.log(`accounts: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password} (active), ${EXPIRED_ACCOUNT.username} / ${EXPIRED_ACCOUNT.password} (expired)`);
  console.log(`catalogue: ${scale.live} channels, ${scale.vod} movies, ${scale.series} series`);
  console.log(`tmdb: ${url}/tmdb/3 (api_key ${DEMO_TMDB_API_KEY})`);
  console.log(`guide: ${url}/xmltv.php?username=${DEMO_ACCOUNT.username}&password=${DEMO_ACCOUNT.password} (${guide.days} days ahead)`);
  // Closes the panel before leaving, so the process ends only once that has finished.
  const stop = () => void panel.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// The tests import this module for its parsers; without this check that would start a panel.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
