/** The key of a title id: the number 12 and the text "12" are one title. */
export function titleKey(id: unknown): string {
  if (typeof id === 'number') return String(id);
  const text = String(id);
  return /^-?\d{1,15}$/.test(text) ? String(Number(text)) : text;
}

export const itemOf = (type: string, id: unknown): string => `${type}:${titleKey(id)}`;

/** "movies_17" as its type and playlist; none for anything else. */
export function splitScope(scope: string): { type: 'live' | 'movies' | 'series'; playlist: string } | undefined {
  const match = /^(live|movies|series)_(.+)$/.exec(scope);
  return match ? { type: match[1] as 'live' | 'movies' | 'series', playlist: match[2] } : undefined;
}

/** The outbox key of a change: one pending change per playlist and record. */
export const pendingKey = (playlist: string, kind: string, item: string): string => `${playlist}\n${kind}\n${item}`;
