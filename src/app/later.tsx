import { type ComponentType, lazy, Suspense, useState } from 'react';

// The pages after the login, fetched on the web as a later piece; see RootStack.
const laterLoads: (() => Promise<unknown>)[] = [];

/** Fetches every later page ahead of its first use; a failed fetch is tried again when the page is drawn. */
export function fetchLaterPages() {
  for (const load of laterLoads) load().catch(() => undefined);
}

/** A page whose code is fetched on its first use, or before it by fetchLaterPages. */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Once fetched, the page is drawn straight away: a lazy page suspends at its first drawing even when its piece
  // is in, and its content then waits out the fallback's hold before it shows.
  let fetched: ComponentType<P> | undefined;
  const fetchPage = async () => (fetched ??= await load());
  const Lazy = lazy(async () => ({ default: await fetchPage() }));
  laterLoads.push(fetchPage);
  return function LaterPage(props: P) {
    // Chosen once for each page drawn: switching would draw the page anew and lose its state.
    const [Page] = useState(() => fetched ?? Lazy);
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
