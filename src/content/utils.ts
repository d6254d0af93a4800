import { keepScreenOn, releaseScreen } from '../platform/keepAwake';
import { orientation } from '../platform/orientation';
import { setStatusBarVisible } from '../platform/statusBar';
import { asList, asRecord, isRecord, numberOf, textOf } from './fields';
import { episodeMember, getContinue, getItemForPlayer } from './playerHandOver';
import type { RunTime, XtreamAccount } from './types';

const XTREAM_MARKS = ['get.php', 'player_api.php', 'play/list?'];

// Addresses stored before credentials were encoded may hold a bare "%": such a value is kept as written.
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function valueAfter(address: string, key: string): string {
  const start = address.indexOf(key) + key.length;
  const end = address.indexOf('&', start);
  return decoded(end === -1 ? address.slice(start) : address.slice(start, end));
}

/** The panel account in a playlist address, its user name and password percent-decoded, or false. */
export function isXtream(address: unknown): XtreamAccount | false {
  if (typeof address !== 'string') return false;
  if (!XTREAM_MARKS.some((mark) => address.includes(mark))) return false;
  if (!address.includes('username=') || !address.includes('password=')) return false;
  const pieces = address.split('/');
  return {
    host: `${pieces[0]}//${pieces[2] ?? ''}`,
    username: valueAfter(address, 'username='),
    password: valueAfter(address, 'password='),
  };
}

/** An http or https address with something after "://". */
export function isValidHost(host: unknown = ''): boolean {
  if (typeof host !== 'string') return false;
  const mark = host.indexOf('://');
  if (mark === -1) return false;
  const scheme = host.slice(0, mark);
  if (scheme !== 'http' && scheme !== 'https') return false;
  const rest = host.slice(mark + 3);
  const next = rest.indexOf('://');
  return (next === -1 ? rest : rest.slice(0, next)).length > 0;
}

export type SliceKey = 'liveData' | 'moviesData' | 'seriesData';

/** The state slice of a content type. */
export function getKey(type: unknown): SliceKey | undefined {
  switch (type) {
    case 'live':
      return 'liveData';
    case 'movies':
      return 'moviesData';
    case 'series':
      return 'seriesData';
    default:
      return undefined;
  }
}

export { episodeMember, getContinue, getItemForPlayer, type PressedRecord } from './playerHandOver';

const SEARCH_MARKS = /[([{|]/;
const CUT_MARKS = /[()[\]{}|]/;

/** The part of a title before a bracketed addition, untrimmed, for the TMDB search. */
export function checkName(name: unknown): string {
  const text = textOf(name) ?? '';
  if (!SEARCH_MARKS.test(text)) return text;
  return text.slice(0, text.search(CUT_MARKS));
}

function hasFields(set: unknown): boolean {
  return isRecord(set) && Object.keys(set).length > 0;
}

export function getPosterPath<T>(set: unknown = {}, fallback?: T) {
  return hasFields(set) ? set : fallback;
}

/** The TMDB set, else the first of the panel's backdrops (a lone address counts as one), else "". */
export function getBackdropPath(set: unknown = {}, fallback: unknown = []): unknown {
  if (hasFields(set)) return set;
  if (typeof fallback === 'string') return fallback;
  return textOf(asList(fallback)[0]) ?? '';
}

/** Whole minutes of all episodes of a series together, halves rounded up. */
export function getEpisodesDuration(episodes: unknown = {}): number {
  let seconds = 0;
  for (const season of Object.values(asRecord(episodes))) {
    for (const episode of asList(season)) {
      seconds += numberOf(asRecord(asRecord(episode).info).duration_secs) ?? 0;
    }
  }
  return Math.floor(seconds / 60 + 0.5);
}

export function parseEpisodeRunTime(minutes: unknown): RunTime {
  const value = numberOf(minutes) ?? 0;
  if (value <= 0) return { hours: 0, minutes: 0 };
  return { hours: Math.floor(value / 60), minutes: Math.floor(value % 60) };
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function getMonthName(month: unknown): string {
  return typeof month === 'number' && Number.isInteger(month) && month >= 1 && month <= 12 ? MONTHS[month - 1] : MONTHS[0];
}

/** "2025-03-05" as "March 05, 2025"; a year alone stays as it is, a year and month read "March 2025". */
export function parseReleaseDate(date: unknown): string {
  const text = textOf(date);
  if (text === undefined) return '';
  const [year, month, day] = text.split('-');
  if (month === undefined) return year;
  const name = getMonthName(parseInt(month, 10));
  return day === undefined ? `${name} ${year}` : `${name} ${day}, ${year}`;
}

const DAY_NAMES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** The guide's day key ("5 mon") of a Unix time in seconds, in local time; now when none is given. */
export function getEpgKey(seconds?: unknown, now: Date = new Date()): string {
  const value = numberOf(seconds);
  const date = value ? new Date(value * 1000) : now;
  return `${date.getDate()} ${DAY_NAMES[date.getDay()]}`;
}

const twoDigits = (part: number) => (part < 10 ? `0${part}` : String(part));

/** Seconds as hh:mm:ss. */
export function convertToplayerTime(seconds: unknown): string {
  const value = Math.max(0, numberOf(seconds) ?? 0);
  const hours = Math.floor(value / 3600);
  const minutes = Math.floor((value % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(Math.floor(value % 60))}`;
}

const KEEP_AWAKE_TAG = 'nuvexa-player';

/** The browsing layout: portrait, status bar shown, screen allowed to sleep. */
export function orientationPortrait(): Promise<boolean> {
  orientation.lockPortrait().catch(() => undefined);
  setStatusBarVisible(true);
  releaseScreen(KEEP_AWAKE_TAG).catch(() => undefined);
  return Promise.resolve(true);
}

/** The player layout: landscape, status bar hidden, screen kept awake. */
export function orientationLandscape(): Promise<boolean> {
  orientation.lockLandscape().catch(() => undefined);
  setStatusBarVisible(false);
  keepScreenOn(KEEP_AWAKE_TAG).catch(() => undefined);
  return Promise.resolve(true);
}

export const utils = {
  isXtream,
  isValidHost,
  getKey,
  getItemForPlayer,
  getContinue,
  episodeMember,
  checkName,
  getPosterPath,
  getBackdropPath,
  getEpisodesDuration,
  parseEpisodeRunTime,
  parseReleaseDate,
  getMonthName,
  getEpgKey,
  convertToplayerTime,
  orientationPortrait,
  orientationLandscape,
};

export default utils;
