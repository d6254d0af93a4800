import type { Page, Response } from 'playwright-core';

// A load shows its success banner even when all three of its lists fail, so a journey that loads a playlist
// also checks what the content requests answered.

type Section = 'live' | 'movies' | 'series';

const PANEL_LISTS: Record<string, Section> = { get_live_streams: 'live', get_vod_streams: 'movies', get_series: 'series' };
const SERVICE_TYPES: Record<string, Section> = { tv: 'live', movie: 'movies', serie: 'series' };

export interface ContentAnswer {
  source: 'panel' | 'parse service';
  section: Section;
  status: number;
  /** Entries in the answer's list, or undefined when the answer held no list. */
  items: number | undefined;
}

export interface ContentAnswers {
  /** Every content answer seen so far, in the order they came. */
  seen: ContentAnswer[];
  /**
   * Waits until the panel's three list actions (or the parse service's three sections) have each answered with at
   * least one entry since the watch began or was last cleared, and gives the entries of each section.
   */
  expectItems(timeoutMs?: number): Promise<Record<Section, number>>;
  /** Forgets the answers seen, before a next load. */
  clear(): void;
}

async function listLength(response: Response, pick: (body: Record<string, unknown>) => unknown): Promise<number | undefined> {
  try {
    const body: unknown = await response.json();
    const list = Array.isArray(body) ? body : pick((body ?? {}) as Record<string, unknown>);
    return Array.isArray(list) ? list.length : undefined;
  } catch {
    return undefined;
  }
}

async function read(response: Response): Promise<ContentAnswer | undefined> {
  const url = new URL(response.url());
  const action = url.searchParams.get('action');
  if (url.pathname.endsWith('/player_api.php') && action && action in PANEL_LISTS) {
    return { source: 'panel', section: PANEL_LISTS[action], status: response.status(), items: await listLength(response, () => undefined) };
  }
  if (url.pathname.endsWith('/get_playlist_data') && response.request().method() === 'POST') {
    const type = String((response.request().postDataJSON() as { type?: unknown } | null)?.type);
    if (!(type in SERVICE_TYPES)) return undefined;
    const items = await listLength(response, (body) => (body.message as { data?: unknown } | undefined)?.data);
    return { source: 'parse service', section: SERVICE_TYPES[type], status: response.status(), items };
  }
  return undefined;
}

/** Starts recording the page's content answers; call it before the load is started. */
export function watchContentAnswers(page: Page): ContentAnswers {
  const seen: ContentAnswer[] = [];
  const pending = new Set<Promise<void>>();
  page.on('response', (response) => {
    const reading = read(response).then((answer) => {
      if (answer) seen.push(answer);
    });
    pending.add(reading);
    void reading.finally(() => pending.delete(reading));
  });
  let since = 0;

  const filled = () => {
    const items: Partial<Record<Section, number>> = {};
    for (const answer of seen.slice(since)) {
      if (answer.status === 200 && (answer.items ?? 0) > 0) items[answer.section] = answer.items;
    }
    return items;
  };

  return {
    seen,
    clear: () => {
      since = seen.length;
    },
    async expectItems(timeoutMs = 30_000) {
      for (const deadline = Date.now() + timeoutMs; ; ) {
        await Promise.all(pending);
        const items = filled();
        if (items.live !== undefined && items.movies !== undefined && items.series !== undefined) return items as Record<Section, number>;
        if (Date.now() > deadline) {
          throw new Error(`the content lists did not all answer with items; seen: ${JSON.stringify(seen.slice(since))}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}
