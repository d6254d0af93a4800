// The track lists of a loaded stream as the player keeps them, their labels, and the choice of one track.
import { languageNames } from './languageNames';
import type { LoadReport, PlaybackKey, PlaybackTracks, ReportedTrack, TrackInfo } from './types';

export type KindName = 'audio' | 'subtitles' | 'resolutions';
type ListName = 'audioTracks' | 'textTracks' | 'videoTracks';

export const KINDS: readonly { key: PlaybackKey; name: KindName; list: ListName }[] = [
  { key: 'A', name: 'audio', list: 'audioTracks' },
  { key: 'CC', name: 'subtitles', list: 'textTracks' },
  { key: 'HD', name: 'resolutions', list: 'videoTracks' },
];

export const kindByName = (name: KindName | undefined) => KINDS.find((kind) => kind.name === name);
export const kindByKey = (key: PlaybackKey) => KINDS.find((kind) => kind.key === key)!;

export const EMPTY_TRACKS: PlaybackTracks = { audioTracks: [], textTracks: [], videoTracks: [], keys: [] };

export const SUBTITLES_OFF: TrackInfo = { name: 'Off', id: -1, index: -1, is_selected: true };
/** The player adapts the picture to the connection; the first resolution, and the one chosen at the start. */
export const RESOLUTION_AUTO: TrackInfo = { name: 'Auto', id: -1, index: -1, is_selected: true };

/** The reported id when it is set and not 0, else the reported index. */
function trackId(track: ReportedTrack): number | string {
  const { id, index } = track;
  if ((typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '' && id !== '0')) return id;
  return typeof index === 'number' || typeof index === 'string' ? index : (id as number);
}

// The component's "none" entry, also when sent as text.
const isNone = (track: TrackInfo) => String(track.id) === '-1';

function tracksOf(reported: ReportedTrack[], markSelected: (track: ReportedTrack) => boolean): TrackInfo[] {
  return reported
    .map((track) => ({ ...track, id: trackId(track), is_selected: markSelected(track) }) as TrackInfo)
    .filter((track) => !isNone(track));
}

export interface BuildOptions {
  /** Whether this platform can switch resolution; where it cannot, no "HD" chip is offered. */
  withResolutions?: boolean;
}

/** The three lists of a load report and the chips of the kinds reported: subtitles start off, resolution on "Auto". */
export function buildPlaybackTracks(report: Partial<LoadReport> | undefined, { withResolutions = true }: BuildOptions = {}): PlaybackTracks {
  const tracks: PlaybackTracks = { audioTracks: [], textTracks: [], videoTracks: [], keys: [] };
  const audio = report?.audioTracks;
  if (Array.isArray(audio) && audio.length > 0) {
    // The component's current audio track is marked, so the list shows what plays.
    tracks.audioTracks = tracksOf(audio, (track) => track.is_selected === true || track.selected === true);
    tracks.keys.push('A');
  }
  const text = report?.textTracks;
  if (Array.isArray(text) && text.length > 0) {
    tracks.textTracks = [{ ...SUBTITLES_OFF }, ...tracksOf(text, () => false)];
    tracks.keys.push('CC');
  }
  const video = report?.videoTracks;
  if (withResolutions && Array.isArray(video) && video.length > 0) {
    tracks.videoTracks = [{ ...RESOLUTION_AUTO }, ...tracksOf(video, () => false)];
    tracks.keys.push('HD');
  }
  return tracks;
}

/** The label of a track in the options list: its size for pictures; its name, title or language otherwise. */
export function trackLabel(track: TrackInfo, kindName: KindName | string): string {
  if (kindName === 'resolutions') return isNone(track) ? 'Auto' : `${track.width}x${track.height}`;
  for (const label of [track.name, track.title]) if (typeof label === 'string' && label.length > 0) return label;
  if (typeof track.language === 'string' && Object.hasOwn(languageNames, track.language)) return languageNames[track.language];
  return `${kindName} ${Number(track.index) + 1}`;
}

/** The lists with `chosen` as the one selected track of its kind (ids compared by value: 2 equals "2"). */
export function chooseTrack(tracks: PlaybackTracks, kindName: KindName | undefined, chosen: TrackInfo): PlaybackTracks {
  const kind = kindByName(kindName);
  if (!kind) return tracks;
  return { ...tracks, [kind.list]: markChosen(tracks[kind.list], chosen) };
}

export function markChosen(list: TrackInfo[], chosen: TrackInfo): TrackInfo[] {
  return list.map((track) => ({ ...track, is_selected: String(track.id) === String(chosen.id) }));
}

/** The id the video surface is given for a list: that of its selected track, if any. */
export function selectedTrackId(list: TrackInfo[]): number | undefined {
  const chosen = list.find((track) => track.is_selected);
  if (!chosen) return undefined;
  const id = Number(chosen.id);
  return Number.isFinite(id) ? id : undefined;
}

/** A language tag's primary part in lower case ("pt-BR" and "pt" are both "pt"). */
const primary = (language: unknown): string | undefined =>
  typeof language === 'string' && language.trim() !== '' ? language.trim().toLowerCase().split(/[-_]/)[0] : undefined;

/** The audio and subtitle languages the lists have chosen, as they are remembered for the next title. */
export function chosenLanguages(tracks: PlaybackTracks): { audio?: string; subtitles?: string } {
  const audio = primary(tracks.audioTracks.find((track) => track.is_selected)?.language);
  const text = tracks.textTracks.find((track) => track.is_selected);
  const subtitles = text === undefined ? undefined : isNone(text) ? 'off' : primary(text.language);
  return { ...(audio ? { audio } : {}), ...(subtitles ? { subtitles } : {}) };
}

/** The lists with the remembered languages chosen where the title has them; the rest as they were. */
export function withLanguages(tracks: PlaybackTracks, languages: { audio?: string; subtitles?: string }): PlaybackTracks {
  const pick = (list: TrackInfo[], language: string | undefined) => {
    const found = language === undefined ? undefined : list.find((track) => !isNone(track) && primary(track.language) === language);
    return found ? markChosen(list, found) : list;
  };
  const textTracks = languages.subtitles === 'off' ? tracks.textTracks : pick(tracks.textTracks, languages.subtitles);
  return { ...tracks, audioTracks: pick(tracks.audioTracks, languages.audio), textTracks };
}

/** A repeated load report's lists, with the tracks chosen before kept where the new lists still have them. */
export function keepChoices(previous: PlaybackTracks, next: PlaybackTracks): PlaybackTracks {
  const kept = { ...next };
  for (const { list } of KINDS) {
    const chosen = previous[list].find((track) => track.is_selected);
    if (chosen && next[list].some((track) => String(track.id) === String(chosen.id))) kept[list] = markChosen(next[list], chosen);
  }
  return kept;
}
