// The app coming to the front or going behind. iOS passes through "inactive" both ways, which changes nothing.
import { AppState, type AppStateStatus } from 'react-native';

import type { ActivityListeners } from './types';

export function watchActivity({ onForeground, onBackground }: ActivityListeners): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') onForeground();
    if (next === 'background') onBackground();
    if (next !== 'inactive') last = next;
  });
  return () => subscription.remove();
}
