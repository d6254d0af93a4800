// The guide switches of the panel's command line: --large-guide (20 000 channels over a week), or
// --guide-channels N and --guide-days N; other arguments are left for the catalogue's own.
import type { GuideSize } from './xtream/xmltv';
import { DEMO_GUIDE } from './xtream/xmltv';

export const LARGE_GUIDE: GuideSize = { channels: 20_000, days: 7 };
const MAX_CHANNELS = 1_000_000;
const MAX_DAYS = 31;

export function takeGuideArgs(args: string[]): { rest: string[]; guide: GuideSize } {
  const guide = { ...DEMO_GUIDE };
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--large-guide') {
      Object.assign(guide, LARGE_GUIDE);
      continue;
    }
    const flag = /^--guide-(channels|days)$/.exec(arg);
    if (!flag) {
      rest.push(arg);
      continue;
    }
    const value = args[++i];
    const max = flag[1] === 'days' ? MAX_DAYS : MAX_CHANNELS;
    if (!value || !/^\d+$/.test(value) || Number(value) > max) throw new Error(`${arg} takes a count from 0 to ${max}`);
    guide[flag[1] as keyof GuideSize] = Number(value);
  }
  return { rest, guide };
}
