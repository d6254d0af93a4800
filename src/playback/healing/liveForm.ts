// Xtream live addresses come in two forms, ".ts" and ".m3u8"; a channel that fails in one is tried in the other.
export type LiveForm = 'ts' | 'm3u8';

const LIVE_PATH = /^(.*\/live\/[^/]+\/[^/]+\/)(\d+)(?:\.[^/?#]*)?\.(ts|m3u8)([?#].*)?$/;
const BARE_PATH = /^(https?:\/\/[^/]+(?:\/[^/]+)*?\/)([^/]+\/[^/]+\/)(\d+)([?#].*)?$/;

/** The form of a panel's live address; the bare "host/user/password/id" is MPEG-TS. */
export function liveForm(address: string): LiveForm | undefined {
  const live = LIVE_PATH.exec(address);
  if (live) return live[3] as LiveForm;
  return BARE_PATH.test(address) ? 'ts' : undefined;
}

/** The same channel's address in the given form. */
export function inLiveForm(address: string, form: LiveForm): string | undefined {
  const live = LIVE_PATH.exec(address);
  if (live) return `${live[1]}${live[2]}.${form}${live[4] ?? ''}`;
  const bare = BARE_PATH.exec(address);
  if (!bare) return undefined;
  return `${bare[1]}live/${bare[2]}${bare[3]}.${form}${bare[4] ?? ''}`;
}

/** The other form of the address, for the one fallback. */
export function otherLiveForm(address: string): { address: string; form: LiveForm } | undefined {
  const form = liveForm(address);
  if (!form) return undefined;
  const other: LiveForm = form === 'ts' ? 'm3u8' : 'ts';
  const next = inLiveForm(address, other);
  return next ? { address: next, form: other } : undefined;
}
