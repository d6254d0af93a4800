// Why a stream failed, told apart by what the player, the panel and our own request answered.
export type FailureReason = 'refused' | 'missing' | 'limit' | 'server' | 'format' | 'headers';

/** What a failure carries once the surface has read it. */
export interface FailureFacts {
  /** The HTTP status the stream's server answered, when one is known. */
  status?: number;
  /** "network" (no answer, a cut, a bad status), "format" (the container or a codec cannot be played), "end". */
  category?: 'network' | 'format' | 'end';
  /** The panel's `user_info`, read after the failure. */
  userInfo?: { max_connections?: unknown; active_cons?: unknown };
  /** The entry asks for a User-Agent or Referer that this platform cannot send (the browser). */
  needsUnsendableHeaders?: boolean;
}

const count = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** The account plays on every device it may: `active_cons` has reached a non-zero `max_connections`. */
export function atConnectionLimit(userInfo: FailureFacts['userInfo']): boolean {
  const max = count(userInfo?.max_connections);
  const active = count(userInfo?.active_cons);
  return max !== undefined && active !== undefined && max > 0 && active >= max;
}

export function failureReason({ status, category, userInfo, needsUnsendableHeaders }: FailureFacts): FailureReason {
  if (status === 458 || status === 509 || atConnectionLimit(userInfo)) return 'limit';
  // Without the asked-for headers a server refuses or cuts, in whatever way: that is the reason to give.
  if (needsUnsendableHeaders && category !== 'format') return 'headers';
  if (status === 401 || status === 403) return 'refused';
  if (status === 404 || status === 410) return 'missing';
  if (category === 'format') return 'format';
  return 'server';
}

/** Another connection may mend it: a cut, a stall, an end or a server that did not answer well. */
export function isPassing(reason: FailureReason): boolean {
  return reason === 'server';
}

/** The lines the player shows: the reason's title and its way out, as keys of the word table. */
export const REASON_TEXTS: Record<FailureReason, { title: string; hint: string }> = {
  refused: { title: 'the account was refused', hint: 'check the user name, the password and the subscription' },
  missing: { title: 'this stream does not exist', hint: 'the provider may have moved it: reload the playlist' },
  limit: { title: 'the account is already playing on as many devices as it may', hint: 'stop playing on another device, then try again' },
  server: { title: 'the server failed or cannot be reached', hint: 'check the connection, or try again later' },
  format: { title: 'this format cannot be played on this device', hint: 'try another channel, or another stream format in the settings' },
  headers: { title: 'this stream needs a user-agent or referer that a browser cannot send', hint: 'play it in the android or ios app' },
};
