// An entry's own request headers (User-Agent, Referer and the rest), as the playlist gave them.
export type EntryHeaders = Readonly<Record<string, string>>;

const NONE: EntryHeaders = Object.freeze({});

/** The entry's `headers` record with text values only; the same empty record for an entry without any. */
export function entryHeaders(item: { headers?: unknown } | null | undefined): EntryHeaders {
  const source = item?.headers;
  if (!source || typeof source !== 'object' || Array.isArray(source)) return NONE;
  const out: Record<string, string> = {};
  let any = false;
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    if (typeof value !== 'string' || value === '' || !/^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/.test(name)) continue;
    // A line break in a value would start a header of its own.
    if (/[\r\n]/.test(value)) continue;
    out[name] = value;
    any = true;
  }
  return any ? out : NONE;
}

const pick = (headers: EntryHeaders, wanted: string) => {
  for (const name in headers) if (name.toLowerCase() === wanted) return headers[name];
  return undefined;
};

/** The VLC component's options for the two headers it can send. */
export function vlcHeaderOptions(headers: EntryHeaders): string[] {
  const options: string[] = [];
  const agent = pick(headers, 'user-agent');
  const referer = pick(headers, 'referer') ?? pick(headers, 'referrer');
  if (agent) options.push(`:http-user-agent=${agent}`);
  if (referer) options.push(`:http-referrer=${referer}`);
  return options;
}

/** Whether the entry asks for a header that a browser never lets a page set. */
export function needsBrowserForbiddenHeaders(headers: EntryHeaders): boolean {
  return pick(headers, 'user-agent') !== undefined || pick(headers, 'referer') !== undefined || pick(headers, 'referrer') !== undefined;
}
