import { type RefObject, useEffect } from 'react';
import type { FlatList } from 'react-native';

import { HIGHLIGHT_POSITION, type ScrollTarget } from './listScroll';

/** Whenever the ids or the highlighted id change, scrolls, animated, where `rule` says. */
export function useKeepInView<T>(
  list: RefObject<FlatList<T> | null>,
  ids: readonly unknown[],
  current: unknown,
  rule: (ids: readonly unknown[], current: unknown) => ScrollTarget,
) {
  useEffect(() => {
    const view = list.current;
    const target = rule(ids, current);
    if (!view || target.kind === 'none') return;
    if (target.kind === 'top') view.scrollToOffset({ offset: 0, animated: true });
    else view.scrollToIndex({ index: target.index, viewPosition: HIGHLIGHT_POSITION, animated: true });
  }, [list, ids, current, rule]);
}

/** A row not yet laid out: scroll by the average row length instead. */
export function scrollNearIndex<T>(view: FlatList<T> | null, info: { index: number; averageItemLength: number }) {
  view?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
}
