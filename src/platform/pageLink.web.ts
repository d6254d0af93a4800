import type { Unsubscribe } from './types';

type Page = { location?: Location; history?: History; addEventListener?: Window['addEventListener'] };

const page = () => globalThis as unknown as Page;

function currentLink(): string {
  return decodeURIComponent(page().location?.hash.replace(/^#/, '') ?? '');
}

/** The part of the address after "#", now and whenever it changes; an empty one is not reported. */
export function onPageLink(listener: (path: string) => void): Unsubscribe {
  const { addEventListener } = page();
  if (!addEventListener) return () => {};
  const report = () => {
    const link = currentLink();
    if (link) listener(link);
  };
  report();
  window.addEventListener('hashchange', report);
  return () => window.removeEventListener('hashchange', report);
}

/** Takes the link out of the address, so that the same link can be followed again. */
export function clearPageLink(): void {
  const { location, history } = page();
  if (location?.hash && history) history.replaceState(history.state, '', `${location.pathname}${location.search}`);
}
