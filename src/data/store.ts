/*
 * Holds the app's shared state in a Redux store made of small slices with one field each. A
 * dispatched action reaches its slice's reducer, which ignores the old state and returns a new
 * object around the payload, so nothing is ever merged. The three settings start from storage and
 * the other slices from constants. Data flows from storage into the store only at creation; the
 * reducers don't write back, so a dispatched setting lives in memory alone.
 */
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { setAutoFreeze } from 'immer';

import { storage } from './storage';
import type { DeviceInfo, PlaylistRecord, StreamFormat } from './types';

// Values are kept as they are given: no freezing, no plain-data checks (sections can hold many thousand items).
setAutoFreeze(false);

/** A loaded content section (or `{ error: true }`, or `{}` before any load); its shape belongs to the content model. */
export type SectionData = Record<string, any>;

/**
 * A missing account is expressed by `undefined` for the whole value, not by blank fields.
 */
export interface XtreamAccountValue {
  host: string;
  username: string;
  password: string;
}

/**
 * The reducer wraps the payload in a new object each time, so the slice's reference changes even
 * when the same value is set again; selectors that read the inner field stay stable.
 */
const deviceInfoSlice = createSlice({
  name: 'deviceInfo',
  initialState: { deviceInfo: undefined as DeviceInfo | undefined },
  reducers: { setDeviceInfo: (_s, a: PayloadAction<DeviceInfo | undefined>) => ({ deviceInfo: a.payload }) },
});

/**
 * The payload is the complete new list; adding or removing one record means passing a whole array.
 */
const playlistsSlice = createSlice({
  name: 'playlists',
  initialState: { playlists: [] as PlaylistRecord[] },
  reducers: { setPlaylists: (_s, a: PayloadAction<PlaylistRecord[]>) => ({ playlists: a.payload }) },
});

const languageSlice = createSlice({
  name: 'language',
  // A function here is run when a store first asks for its state, so each new store reads storage
  // again; a plain object would fix the value when the module loads.
  initialState: () => ({ language: storage.getLanguage() }),
  reducers: { setLanguage: (_s, a: PayloadAction<string>) => ({ language: a.payload }) },
});

const useTMDBSlice = createSlice({
  name: 'useTMDB',
  initialState: () => ({ useTMDB: storage.getTmdb() }),
  reducers: { setUseTMDB: (_s, a: PayloadAction<boolean>) => ({ useTMDB: a.payload }) },
});

const streamFormatSlice = createSlice({
  name: 'streamFormat',
  initialState: () => ({ streamFormat: storage.getStreamFormat() }),
  reducers: { setStreamFormat: (_s, a: PayloadAction<StreamFormat>) => ({ streamFormat: a.payload }) },
});

/**
 * Keeps its own record rather than an id, so replacing `playlists` leaves the selection untouched;
 * dispatching undefined clears it.
 */
const selectedPlaylistSlice = createSlice({
  name: 'selectedPlaylist',
  initialState: { selectedPlaylist: undefined as PlaylistRecord | undefined },
  reducers: {
    setSelectedPlaylist: (_s, a: PayloadAction<PlaylistRecord | undefined>) => ({ selectedPlaylist: a.payload }),
  },
});

const liveDataSlice = createSlice({
  name: 'liveData',
  initialState: { liveData: {} as SectionData },
  reducers: { setLiveData: (_s, a: PayloadAction<SectionData>) => ({ liveData: a.payload }) },
});

const moviesDataSlice = createSlice({
  name: 'moviesData',
  initialState: { moviesData: {} as SectionData },
  reducers: { setMoviesData: (_s, a: PayloadAction<SectionData>) => ({ moviesData: a.payload }) },
});

const seriesDataSlice = createSlice({
  name: 'seriesData',
  initialState: { seriesData: {} as SectionData },
  reducers: { setSeriesData: (_s, a: PayloadAction<SectionData>) => ({ seriesData: a.payload }) },
});

/**
 * Despite the setter's name the value is a number, not a flag: setIsOpenDarkPopup(400) leaves
 * milisec at 400.
 */
const darkModalSlice = createSlice({
  name: 'darkModal',
  initialState: { milisec: 0 },
  reducers: { setIsOpenDarkPopup: (_s, a: PayloadAction<number>) => ({ milisec: a.payload }) },
});

const xtreamSlice = createSlice({
  name: 'xtream',
  initialState: { xtream: undefined as XtreamAccountValue | undefined },
  reducers: { setXtream: (_s, a: PayloadAction<XtreamAccountValue | undefined>) => ({ xtream: a.payload }) },
});

const isFullScreenSlice = createSlice({
  name: 'isFullScreen',
  initialState: { isFullScreen: false },
  reducers: { setIsFullScreen: (_s, a: PayloadAction<boolean>) => ({ isFullScreen: a.payload }) },
});

/**
 * These keys become the top-level names of the state; a slice left out would have its actions
 * ignored without an error.
 */
const reducer = {
  deviceInfo: deviceInfoSlice.reducer,
  playlists: playlistsSlice.reducer,
  language: languageSlice.reducer,
  useTMDB: useTMDBSlice.reducer,
  streamFormat: streamFormatSlice.reducer,
  selectedPlaylist: selectedPlaylistSlice.reducer,
  liveData: liveDataSlice.reducer,
  moviesData: moviesDataSlice.reducer,
  seriesData: seriesDataSlice.reducer,
  darkModal: darkModalSlice.reducer,
  xtream: xtreamSlice.reducer,
  isFullScreen: isFullScreenSlice.reducer,
};

/** A fresh store; the three settings are read from storage now. */
export function createAppStore() {
  return configureStore({
    reducer,
    // Only the two checks are switched off; the rest of the default middleware, thunks included,
    // stays.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

/**
 * Created on import, so settings written to storage afterwards reach this instance only through a
 * dispatch.
 */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
/**
 * Derived from the store itself, so a new entry in `reducer` shows up here without further edits.
 */
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const { setDeviceInfo } = deviceInfoSlice.actions;
export const { setPlaylists } = playlistsSlice.actions;
export const { setLanguage } = languageSlice.actions;
export const { setUseTMDB } = useTMDBSlice.actions;
export const { setStreamFormat } = streamFormatSlice.actions;
export const { setSelectedPlaylist } = selectedPlaylistSlice.actions;
export const { setLiveData } = liveDataSlice.actions;
export const { setMoviesData } = moviesDataSlice.actions;
export const { setSeriesData } = seriesDataSlice.actions;
export const { setIsOpenDarkPopup } = darkModalSlice.actions;
export const { setXtream } = xtreamSlice.actions;
export const { setIsFullScreen } = isFullScreenSlice.actions;
