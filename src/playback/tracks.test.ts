/*
 * Checks the path of a stream's tracks from the load report to the ids the video surface is given.
 * Most tests build the lists with buildPlaybackTracks, change the choice with chooseTrack,
 * withLanguages or keepChoices, and read it back with selectedTrackId or chosenLanguages. The
 * choice has no state of its own: it is the `is_selected` mark on the tracks, so each step returns
 * lists for the next one. The labels and the language table behind them are checked on their own.
 */
import { languageNames } from './languageNames';
import { buildPlaybackTracks, chooseTrack, chosenLanguages, EMPTY_TRACKS, keepChoices, kindByKey, kindByName, KINDS, selectedTrackId, trackLabel, withLanguages } from './tracks';
import type { TrackInfo } from './types';

describe('buildPlaybackTracks', () => {
  it('before any load has no lists and no chips', () => {
    expect(buildPlaybackTracks(undefined)).toEqual({ audioTracks: [], textTracks: [], videoTracks: [], keys: [] });
  });

  // A chip depends on the reported list having entries, not on what is left after the "none" entry
  // is dropped. A report with only that entry still gives "CC", with the added "Off" as its one
  // row.
  it.each([
    ['one audio track and no subtitles', { duration: 9, audioTracks: [{ index: 0 }] }, ['A'], 1, 0],
    ['only the "none" subtitle entry', { duration: 9, textTracks: [{ id: -1, index: 0 }] }, ['CC'], 0, 1],
    ['a "none" audio entry sent as text', { duration: 9, audioTracks: [{ id: '-1', index: 0 }, { index: 1 }] }, ['A'], 1, 0],
    [
      'all three kinds',
      { duration: 9, audioTracks: [{ index: 0 }], textTracks: [{ index: 0 }], videoTracks: [{ index: 0, width: 640, height: 360 }] },
      ['A', 'CC', 'HD'],
      1,
      2,
    ],
  ])('for %s gives the chips %p', (_what, report, keys, audioRows, textRows) => {
    const tracks = buildPlaybackTracks(report);
    expect(tracks.keys).toEqual(keys);
    expect(tracks.audioTracks).toHaveLength(audioRows);
    // The added "Off" row counts: one reported subtitle makes two rows.
    expect(tracks.textTracks).toHaveLength(textRows);
  });

  // Text has a length as well, so 'en' would pass a check of length alone; only a real array
  // counts.
  it.each([
    ['empty lists', { duration: 9, audioTracks: [], textTracks: [], videoTracks: [] }],
    ['lists that are no lists', { duration: 9, audioTracks: {}, textTracks: 'en', videoTracks: 1 }],
  ])('offers no chip for %s', (_case, report) => {
    expect(buildPlaybackTracks(report as never)).toEqual({ audioTracks: [], textTracks: [], videoTracks: [], keys: [] });
  });

  it('marks the audio track the component says plays; subtitles start off and pictures on "Auto"', () => {
    const tracks = buildPlaybackTracks({
      duration: 1,
      audioTracks: [{ index: 0 }, { index: 1, is_selected: true }],
      textTracks: [{ index: 0, selected: true, is_selected: true }],
      videoTracks: [{ index: 0, selected: true }, { index: 1, is_selected: true }],
    });
    // Either mark, `selected` or `is_selected`, is enough for audio.
    expect(tracks.audioTracks.map((t) => t.is_selected)).toEqual([false, true]);
    // The reported mark on the subtitle is overridden: "Off" holds the selection at the start.
    expect(tracks.textTracks.map((t) => t.is_selected)).toEqual([true, false]);
    expect(tracks.videoTracks.map((t) => t.is_selected)).toEqual([true, false, false]);
  });

  it('leads the subtitles with "Off", selected, so the surface is given -1', () => {
    const tracks = buildPlaybackTracks({ duration: 1, textTracks: [{ index: 0, language: 'en' }] });
    expect(tracks.textTracks[0]).toEqual({ name: 'Off', id: -1, index: -1, is_selected: true });
    expect(selectedTrackId(tracks.textTracks)).toBe(-1);
  });

  // An id that is 0, "0" or empty counts as not set and gives way to the index. Where there is no
  // index either, the reported id stays as it came.
  it.each([
    [{ id: 7, index: 2 }, 7],
    [{ id: 0, index: 2 }, 2],
    [{ index: 3 }, 3],
    [{ id: '7', index: 2 }, '7'],
    [{ id: '0', index: 2 }, 2],
    [{ id: '', index: 4 }, 4],
    [{ id: '0', index: '5' }, '5'],
    [{ id: 0 }, 0],
    [{ id: '' }, ''],
  ])('gives the track %p the id %p', (reported, id) => {
    // `toBe` also compares the type, so an id sent as text must stay text here; it becomes a
    // number only in selectedTrackId.
    expect(buildPlaybackTracks({ duration: 1, audioTracks: [reported] }).audioTracks[0].id).toBe(id);
  });

  it('marks no audio track unless the component says which plays, starts the picture on "Auto", and offers no "HD" where it cannot switch', () => {
    const report = { duration: 1, audioTracks: [{ index: 0 }, { index: 1, selected: true }], videoTracks: [{ index: 0, is_selected: true, width: 640, height: 360 }] };
    // The tracks have no ids, so 1 is the index of the marked one.
    expect(selectedTrackId(buildPlaybackTracks(report).audioTracks)).toBe(1);
    const pictures = buildPlaybackTracks(report).videoTracks;
    expect(pictures.map((track) => [trackLabel(track, 'resolutions'), track.is_selected])).toEqual([
      ['Auto', true],
      ['640x360', false],
    ]);
    expect(selectedTrackId(pictures)).toBe(-1);
    // Without resolutions the video list is passed over, and its chip with it.
    expect(buildPlaybackTracks(report, { withResolutions: false }).keys).toEqual(['A']);
  });
});

describe('the kinds of track', () => {
  it('name each chip, its kind and its list', () => {
    expect(KINDS).toEqual([
      { key: 'A', name: 'audio', list: 'audioTracks' },
      { key: 'CC', name: 'subtitles', list: 'textTracks' },
      { key: 'HD', name: 'resolutions', list: 'videoTracks' },
    ]);
    // `toBe` asks for the very row of KINDS, not an equal copy.
    expect(kindByKey('CC')).toBe(KINDS[1]);
    expect(kindByName('resolutions')).toBe(KINDS[2]);
    expect(kindByName(undefined)).toBeUndefined();
    expect(EMPTY_TRACKS).toEqual({ audioTracks: [], textTracks: [], videoTracks: [], keys: [] });
  });
});

describe('selectedTrackId', () => {
  // The surface takes finite numbers only. "3" is converted to 3, while "eng", NaN and infinity
  // give undefined, the same answer as for no selection. With two marks the first in list order
  // wins.
  it.each([
    ['a numeric id', [{ id: 4, is_selected: true }], 4],
    ['an id sent as text', [{ id: '3', is_selected: true }], 3],
    ['"Off"', [{ id: -1, is_selected: true }], -1],
    ['an id that is no number', [{ id: 'eng', is_selected: true }], undefined],
    ['a NaN id', [{ id: Number.NaN, is_selected: true }], undefined],
    ['an infinite id', [{ id: Number.POSITIVE_INFINITY, is_selected: true }], undefined],
    ['nothing selected', [{ id: 1, is_selected: false }], undefined],
    ['the first of two selected', [{ id: 1, is_selected: false }, { id: 2, is_selected: true }, { id: 3, is_selected: true }], 2],
  ])('gives the surface %s as %p', (_case, list, id) => {
    expect(selectedTrackId(list as TrackInfo[])).toBe(id);
  });
});

describe('trackLabel', () => {
  // Outside resolutions the order is name, title, language, then the kind with the index plus one,
  // so index 2 reads "audio 3". Empty or non-text values are passed over. Language codes must
  // match the table exactly: "EN" is not found, and "constructor" is not taken from the object's
  // prototype.
  it.each([
    [{ id: 1, index: 0, language: 'pt-BR' }, 'audio', 'Portuguese (Brazil)'],
    [{ id: 1, index: 0, language: 'fre' }, 'audio', 'French'],
    [{ id: 1, index: 2, language: 'EN' }, 'audio', 'audio 3'],
    [{ id: 1, index: 0, title: 'Director', language: 'en' }, 'audio', 'Director'],
    [{ id: 1, index: 0, name: 'Français', title: 'x' }, 'subtitles', 'Français'],
    [{ id: 1, index: 0, width: 1280, height: 720, name: 'ignored' }, 'resolutions', '1280x720'],
    [{ id: 1, index: 1, name: '', title: 'Commentary' }, 'audio', 'Commentary'],
    [{ id: 1, index: '1', name: 3 }, 'subtitles', 'subtitles 2'],
    [{ id: 1, index: 0, language: 'constructor' }, 'audio', 'audio 1'],
    [{ id: 1, index: 0, language: ['en'] }, 'audio', 'audio 1'],
  ])('labels %p in %s as %p', (track, kind, label) => {
    expect(trackLabel(track as TrackInfo, kind)).toBe(label);
  });
});

describe('chooseTrack', () => {
  it('selects exactly the tracks whose id equals the chosen one by value, in that kind only', () => {
    const tracks = buildPlaybackTracks({ duration: 1, audioTracks: [{ id: 2 }, { id: 3 }], textTracks: [{ id: 5 }] });
    const chosen = chooseTrack(tracks, 'audio', { id: '2' });
    expect(chosen.audioTracks.map((t) => t.is_selected)).toEqual([true, false]);
    // The lists of the other kinds are handed on as the same objects.
    expect(chosen.textTracks).toBe(tracks.textTracks);
    // The lists passed in keep their marks; the choice exists only in the result.
    expect(tracks.audioTracks.map((t) => t.is_selected)).toEqual([false, false]);
    // "Off" is a track like the others, with id -1, so choosing it clears the mark on 5.
    const off = chooseTrack(chooseTrack(tracks, 'subtitles', { id: 5 }), 'subtitles', { id: -1 });
    expect(selectedTrackId(off.textTracks)).toBe(-1);
    // Without a kind there is nothing to change, and the same object comes back.
    expect(chooseTrack(tracks, undefined, { id: 2 })).toBe(tracks);
  });
});

describe('languageNames', () => {
  it('holds 374 rows: two- and three-letter codes with one name, and the regional forms', () => {
    // The count pins the whole table, so adding or dropping a row must change this number too.
    expect(Object.keys(languageNames)).toHaveLength(374);
    expect([languageNames.de, languageNames.ger, languageNames.cy, languageNames.wel]).toEqual(['German', 'German', 'Welsh', 'Welsh']);
    expect([languageNames.bh, languageNames.ca, languageNames.dv]).toEqual(['Bihari languages', 'Catalan; Valencian', 'Divehi; Dhivehi; Maldivian']);
    expect([languageNames.el, languageNames.gre, languageNames.nb, languageNames.st]).toEqual(['Greek', 'Greek', 'Bokmål, Norwegian', 'Sotho, Southern']);
    expect([languageNames['zh-TW'], languageNames.ea, languageNames.other]).toEqual(['Chinese (Traditional)', 'Ceuta, Melilla', 'Other']);
    expect(languageNames.EN).toBeUndefined();
  });
});

describe('remembered track languages', () => {
  const report = {
    duration: 1,
    audioTracks: [{ index: 0, language: 'en', selected: true }, { index: 1, language: 'fr' }],
    textTracks: [{ index: 0, language: 'en' }, { index: 1, language: 'pt-BR' }],
  };

  // The remembered "pt" finds "pt-BR" by its primary part. A language the title lacks, such as
  // "de", leaves the reported audio track marked. "off" and a missing entry leave the subtitles as
  // built, on "Off", which is -1.
  it.each([
    [{ audio: 'fr', subtitles: 'pt' }, 1, 1],
    [{ audio: 'de', subtitles: 'off' }, 0, -1],
    [{ subtitles: 'en' }, 0, 0],
    [{}, 0, -1],
  ])('picks %p again where the title has it: audio %i, subtitles %i', (languages, audio, subtitles) => {
    const tracks = withLanguages(buildPlaybackTracks(report), languages);
    expect(selectedTrackId(tracks.audioTracks)).toBe(audio);
    expect(selectedTrackId(tracks.textTracks)).toBe(subtitles);
  });

  it('remembers the languages of the chosen tracks, "off" for subtitles turned off', () => {
    const tracks = buildPlaybackTracks(report);
    expect(chosenLanguages(tracks)).toEqual({ audio: 'en', subtitles: 'off' });
    // "Off" takes place 0 of the text list, so place 2 is the reported track with index 1,
    // "pt-BR".
    const chosen = chooseTrack(chooseTrack(tracks, 'audio', tracks.audioTracks[1]), 'subtitles', tracks.textTracks[2]);
    expect(chosenLanguages(chosen)).toEqual({ audio: 'fr', subtitles: 'pt' });
  });
});

describe('languages as components write them', () => {
  // The tag is trimmed, put in lower case and cut at the first hyphen or underscore. A blank tag
  // counts as none.
  it.each([
    [' PT-br ', 'pt'],
    ['en_US', 'en'],
    ['   ', undefined],
    [undefined, undefined],
  ])('remembers the audio language %j as %j, with no subtitles reported', (language, audio) => {
    const tracks = buildPlaybackTracks({ duration: 1, audioTracks: [{ index: 0, language, selected: true }] });
    // A language that is not known leaves its field out altogether. With no text list there is not
    // even an "off" to remember.
    expect(chosenLanguages(tracks)).toEqual(audio ? { audio } : {});
  });

  it('remembers nothing for audio when no track is marked', () => {
    expect(chosenLanguages(buildPlaybackTracks({ duration: 1, audioTracks: [{ index: 0, language: 'en' }] }))).toEqual({});
  });

  it('picks no track without a language for a language never chosen', () => {
    const tracks = buildPlaybackTracks({ duration: 1, audioTracks: [{ index: 0, language: 'en', selected: true }, { index: 1 }] });
    // The second track has no language, and neither does the request. Two missing values must not
    // count as a match, or the choice would jump to track 1.
    expect(selectedTrackId(withLanguages(tracks, {}).audioTracks)).toBe(0);
    expect(selectedTrackId(withLanguages(tracks, { audio: ' FR ' }).audioTracks)).toBe(0);
  });
});

describe('keepChoices', () => {
  const report = (ids: (number | string)[]) => ({
    duration: 1,
    audioTracks: ids.map((id, index) => ({ id, index, selected: index === 0 })),
    textTracks: ids.map((id, index) => ({ id, index })),
    videoTracks: ids.map((id, index) => ({ id, index, width: 640, height: 360 })),
  });
  // Each kind is moved off its starting choice: audio from 1 to 2, subtitles from "Off" to 3,
  // resolution from "Auto" to 2. A choice that was lost therefore shows as the starting value.
  const chosen = (ids: (number | string)[]) => {
    const tracks = buildPlaybackTracks(report(ids));
    return chooseTrack(chooseTrack(chooseTrack(tracks, 'audio', { id: 2 }), 'subtitles', { id: 3 }), 'resolutions', { id: 2 });
  };

  // Each kind is decided alone. With ids 1, 2 and 4, audio and resolution keep 2, while the
  // subtitles lose 3 and fall back to "Off".
  it.each<[string, (number | string)[], [number | undefined, number | undefined, number | undefined]]>([
    ['the same tracks again', [1, 2, 3], [2, 3, 2]],
    ['the same ids as text', ['1', '2', '3'], [2, 3, 2]],
    ['lists without the chosen ids', [1, 4, 5], [1, -1, -1]],
    ['lists holding only some of them', [1, 2, 4], [2, -1, 2]],
  ])('keeps the choices made before where a repeated report has %s', (_case, ids, expected) => {
    const kept = keepChoices(chosen([1, 2, 3]), buildPlaybackTracks(report(ids)));
    expect([selectedTrackId(kept.audioTracks), selectedTrackId(kept.textTracks), selectedTrackId(kept.videoTracks)]).toEqual(expected);
    expect(kept.keys).toEqual(['A', 'CC', 'HD']);
  });

  it('takes the new lists as they are when nothing was chosen before', () => {
    const next = buildPlaybackTracks(report([1, 2]));
    // EMPTY_TRACKS has no marked track to carry over, so the marks of the new report stand.
    expect(keepChoices(EMPTY_TRACKS, next)).toEqual(next);
  });
});
