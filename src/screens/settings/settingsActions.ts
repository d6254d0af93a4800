// What the settings pages change: each choice goes to its state slice and to storage at once.
import type { ImageSourcePropType } from 'react-native';

import { GENERAL_INFO_ACTION, LANGUAGE_ACTION, LINK_DEVICE_ACTION, PLAYLIST_ACTION, REMINDERS_ACTION, STREAM_FORMAT_ACTION } from '../../app/routes';
import binIcon from '../../Assets/images/bin.png';
import generalIcon from '../../Assets/settings/general.png';
import languagesIcon from '../../Assets/settings/languages.png';
import linkIcon from '../../Assets/settings/link_device.png';
import playlistIcon from '../../Assets/settings/playlist.png';
import streamFormatIcon from '../../Assets/settings/stream_format.png';
import tmdbIcon from '../../Assets/settings/tmdb.png';
import type { Storage } from '../../data/storage';
import {
  type AppDispatch,
  setLanguage,
  setLiveData,
  setMoviesData,
  setSelectedPlaylist,
  setSeriesData,
  setStreamFormat,
  setUseTMDB,
  setXtream,
} from '../../data/store';
import type { StreamFormat } from '../../data/types';
import { tmdbLanguage } from '../../ui/languageTags';

export const TMDB_ITEM = 'use tmdb api';
export const CLEAR_STORAGE_ITEM = 'clear storage';

export interface MenuItem {
  /** A translation key, also the item's identity. */
  name: string;
  type: 'page' | 'switch' | 'action';
  action?: string;
  icon: ImageSourcePropType;
  /** The switch's value. */
  label?: boolean;
}

export const STREAM_FORMATS: readonly StreamFormat[] = ['default', 'ts', 'm3u8'];

/** The menu, in display order; the switch shows the current TMDB flag. */
export function menuItems(useTMDB: boolean): MenuItem[] {
  return [
    { name: 'general settings', type: 'page', action: GENERAL_INFO_ACTION, icon: generalIcon },
    { name: 'languages', type: 'page', action: LANGUAGE_ACTION, icon: languagesIcon },
    { name: 'playlist', type: 'page', action: PLAYLIST_ACTION, icon: playlistIcon },
    { name: 'change stream format', type: 'page', action: STREAM_FORMAT_ACTION, icon: streamFormatIcon },
    { name: 'link a device', type: 'page', action: LINK_DEVICE_ACTION, icon: linkIcon },
    { name: 'reminders', type: 'page', action: REMINDERS_ACTION, icon: generalIcon },
    { name: TMDB_ITEM, type: 'switch', icon: tmdbIcon, label: useTMDB },
    { name: CLEAR_STORAGE_ITEM, type: 'action', icon: binIcon },
  ];
}

/** The first page of each menu route, as its title key. */
export const PAGE_TITLES: Record<string, string> = {
  [GENERAL_INFO_ACTION]: 'general settings',
  [LANGUAGE_ACTION]: 'languages',
  [STREAM_FORMAT_ACTION]: 'stream format',
  [PLAYLIST_ACTION]: 'playlist',
  [LINK_DEVICE_ACTION]: 'link a device',
  [REMINDERS_ACTION]: 'reminders',
};

export interface SettingsServices {
  dispatch: AppDispatch;
  storage: Pick<
    Storage,
    'setLanguage' | 'setTmdb' | 'setStreamFormat' | 'clearStorage' | 'removeSelectedPlaylist'
  >;
  tmdb: { LANGUAGE: string };
}

export function setTmdbFlag(value: boolean, { dispatch, storage }: SettingsServices): void {
  dispatch(setUseTMDB(value));
  storage.setTmdb(value);
}

/** A new interface language for every screen, for TMDB lookups and for the next start; the current one changes nothing. */
export function chooseLanguage(code: string, current: string, { dispatch, storage, tmdb }: SettingsServices): void {
  if (code === current) return;
  dispatch(setLanguage(code));
  tmdb.LANGUAGE = tmdbLanguage(code);
  storage.setLanguage(code);
}

export function chooseStreamFormat(format: StreamFormat, current: StreamFormat, { dispatch, storage }: SettingsServices): void {
  if (format === current) return;
  dispatch(setStreamFormat(format));
  storage.setStreamFormat(format);
}

/**
 * Drops the per-playlist data and the selection, and the loaded sections with them: favourites or resume
 * points still on screen would otherwise be written back. Identity and settings stay.
 */
export function clearDeviceStorage({ dispatch, storage }: SettingsServices): void {
  storage.clearStorage();
  storage.removeSelectedPlaylist();
  dispatch(setLiveData({}));
  dispatch(setMoviesData({}));
  dispatch(setSeriesData({}));
  dispatch(setSelectedPlaylist(undefined));
  dispatch(setXtream(undefined));
}

/** A menu item's testID part: its name with blanks as dashes. */
export const itemSlug = (name: string) => name.replace(/\s+/g, '-');
