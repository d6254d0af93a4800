// Our own request for a failed stream, with the entry's headers: the status its server answers, if any.
import type { EntryHeaders } from './headers';

export const PROBE_TIMEOUT_MS = 5000;

/** The status of a GET of the address; none when nothing answered within the time. The body is never read. */
export async function probeStatus(
  address: string,
  headers: EntryHeaders,
  { timeoutMs = PROBE_TIMEOUT_MS, request = fetch }: { timeoutMs?: number; request?: typeof fetch } = {},
): Promise<number | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await request(address, { headers: { ...headers }, signal: abort.signal });
    return response.status;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    // A live stream never ends: drop the connection as soon as the status is in.
    abort.abort();
  }
}
