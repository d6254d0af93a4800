/** The key of a title id: its text, so the number 12 and the text "12" are one title, as the history takes them. */
export function titleKey(id: unknown): string {
  return String(id);
}

export const itemOf = (type: string, id: unknown): string => `${type}:${titleKey(id)}`;

/** "movies_17" as its type and playlist; none for anything else. */
export function splitScope(scope: string): { type: 'live' | 'movies' | 'series'; playlist: string } | undefined {
  const match = /^(live|movies|series)_(.+)$/.exec(scope);
  return match ? { type: match[1] as 'live' | 'movies' | 'series', playlist: match[2] } : undefined;
}

/** The outbox key of a change: one pending change per playlist and record. */
export const pendingKey = (playlist: string, kind: string, item: string): string => `${playlist}\n${kind}\n${item}`;
