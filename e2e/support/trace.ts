/*
 * Measures how long the page's main thread is blocked, using Chromium's tracing over a DevTools
 * session, and offers a steady wheel scroll as work to measure. The trace comes back as a stream
 * that is read to its end and parsed before any task is picked out.
 */
import type { CDPSession, Page } from 'playwright-core';

type TraceEvent = { name: string; dur?: number; pid: number; tid: number; args?: { name?: string } };

/** Records a Chromium performance trace of the page while `work` runs; gives the longest main-thread task, in ms. */
export async function longestTask(page: Page, work: () => Promise<void>): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReturnAsStream' });
  await work();
  const events = await stopTracing(session);
  await session.detach();
  // Joins process and thread ids, since the trace spans several processes.
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const main = new Set(events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map(thread));
  const tasks = events.filter((event) => (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') && main.has(thread(event)));
  // Math.max over an empty list would give -Infinity, which would pass any upper limit.
  if (tasks.length === 0) throw new Error('the trace holds no main-thread tasks');
  // Trace durations are in microseconds: 52000 becomes 52 ms.
  return Math.max(...tasks.map((event) => (event.dur ?? 0) / 1000));
}

async function stopTracing(session: CDPSession): Promise<TraceEvent[]> {
  // Subscribed before Tracing.end is sent, so the completion event cannot be missed.
  const done = new Promise<string>((resolve) => session.once('Tracing.tracingComplete', (event) => resolve(event.stream as string)));
  await session.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await session.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    // Checked after appending, because the last chunk may carry data too.
    if (chunk.eof) break;
  }
  await session.send('IO.close', { handle: stream });
  return (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** Scrolls the home tab's rows down by one row height per wheel notch, about as fast as a flick. */
export async function scrollRows(page: Page, rows: number) {
  // Wheel events go to whatever lies under the pointer.
  await page.getByTestId('home-screen').getByTestId('home-rows').hover();
  for (let step = 0; step < rows; step++) {
    await page.mouse.wheel(0, 335);
    await page.waitForTimeout(30);
  }
}
