import type { Unsubscribe } from './types';

// Browsers have no hardware back button the app as a whole takes over.
export function addBackListener(_handler: () => boolean): Unsubscribe {
  return () => {};
}

export function exitApp(): void {}

const GUARD = 'nuvexa-back-guard';

/**
 * While a screen holds it, the browser's back button reaches `handler` instead of leaving the page: a guard
 * entry is kept on top of the session history, and given back when the screen lets go.
 */
export function takeOverBackButton(handler: () => boolean): Unsubscribe {
  const page = globalThis as unknown as { history?: History; addEventListener?: Window['addEventListener'] };
  const { history } = page;
  if (!history || !page.addEventListener) return () => {};
  let released = false;
  const guard = () => history.pushState({ [GUARD]: true }, '');
  const onPop = () => {
    if (released) return;
    handler();
    // Still held (the screen closes after a fade): a second press must not leave the page meanwhile.
    guard();
  };
  guard();
  window.addEventListener('popstate', onPop);
  return () => {
    released = true;
    window.removeEventListener('popstate', onPop);
    if ((history.state as Record<string, unknown> | null)?.[GUARD]) history.back();
  };
}
