import { useMemo } from 'react';

import { tmdbApi } from '../../content/tmdbApi';
import { useAppDispatch } from '../../data/hooks';
import { storage } from '../../data/storage';
import type { SettingsServices } from './settingsActions';

/** The run's storage and TMDB client with this screen's dispatch. */
export function useSettingsServices(): SettingsServices {
  const dispatch = useAppDispatch();
  return useMemo(() => ({ dispatch, storage, tmdb: tmdbApi }), [dispatch]);
}
