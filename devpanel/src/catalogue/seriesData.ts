// The demo series: each season lists its episode titles. Series found by name are matched on the year too.
import type { TmdbLink } from './movieData';

export interface SeriesSource {
  name: string;
  /**
   * Has to be an id from `seriesCategories`; no check catches another value.
   */
  category: string;
  /**
   * Unlike a movie's date this one is parsed, to count the air dates from it. It must be a real
   * date as YYYY-MM-DD: an invalid one makes `toISOString` throw, and the whole catalogue fails to
   * build.
   */
  date: string;
  genres: string[];
  rating: number;
  /**
   * One length for the whole series; each of its episodes gets it.
   */
  episodeMinutes: number;
  plot: string;
  /**
   * Also decides for the episodes: 'none' leaves the TMDB id null on the series and on each of its
   * episodes.
   */
  tmdb: TmdbLink;
  /**
   * Season and episode numbers come from the positions, so the first inner list is season 1.
   * Together the seasons may hold at most 16 titles, the size of the id block: a 17th episode in
   * the first series would get 2_000_016, the id of the second series' first episode. The
   * catalogue test also asks for two seasons or more.
   */
  seasons: string[][];
  /** A season whose numbering skips one number after the given episode, as panels send when an episode is missing. */
  numberGap?: { season: number; after: number };
}

/**
 * Ids have to stay below '300', where the generated series categories begin.
 */
export const seriesCategories = [
  { id: '21', name: 'Drama Series' },
  { id: '22', name: 'Comedy Series' },
  { id: '23', name: 'Documentaries' },
];

/**
 * As with the movies, position gives the id, picture names, cast and added time: Precinct Nine at
 * index 2 is series 3 and counts as added four days before the first. It also places the episode
 * ids, so moving a series renumbers its episodes.
 */
export const series: SeriesSource[] = [
  {
    name: 'The Lighthouse Keepers', category: '21', date: '2019-03-01', genres: ['Drama', 'Mystery'], rating: 8.1, episodeMinutes: 48, tmdb: 'panel',
    plot: 'On a remote island, three keepers guard a light that ships have stopped seeing. Each season a new keeper arrives with a secret.',
    seasons: [
      ['The Arrival', 'Fog Bank', 'The Logbook', 'Low Tide'],
      ['New Keeper', 'The Wreck', 'Signals', 'Storm Season', 'Landfall'],
      ['Return', 'The Lantern Room', 'Last Light'],
    ],
  },
  {
    name: 'Crown of Embers', category: '21', date: '2020-09-18', genres: ['Drama', 'Fantasy'], rating: 7.8, episodeMinutes: 55, tmdb: 'search',
    plot: 'Five houses fight for a throne forged in volcanic fire. The mountain beneath the capital is waking.',
    seasons: [
      ['Ashfall', 'The Five Houses', 'A Debt of Fire', 'The Coronation'],
      ['Smoke and Mirrors', 'The Northern Pact', 'Eruption'],
    ],
  },
  {
    name: 'Precinct Nine', category: '21', date: '2017-01-12', genres: ['Drama', 'Crime'], rating: 7.5, episodeMinutes: 42, tmdb: 'search',
    plot: 'Detectives of the city’s smallest precinct solve its strangest cases. Their captain has a case of her own.',
    seasons: [
      ['Pilot', 'The Quiet Witness', 'Double Shift'],
      ['Cold Trail', 'The Informant', 'Night Court', 'Badge'],
      ['Transfer', 'The Ninth Floor', 'Verdict', 'Open Case'],
    ],
    // Season 3 runs 1, 2, 4, 5: its third episode is missing from the panel.
    numberGap: { season: 3, after: 2 },
  },
  {
    name: 'Silent Frequencies', category: '21', date: '2022-05-06', genres: ['Drama', 'Science Fiction'], rating: 7.2, episodeMinutes: 50, tmdb: 'none',
    plot: 'A late-night radio host starts receiving calls from listeners who died years ago. The callers want her to warn the living.',
    seasons: [
      ['Dead Air', 'Caller Four', 'Static'],
      ['Rebroadcast', 'The Archive', 'Sign Off'],
    ],
  },
  {
    name: 'Flat 4B', category: '22', date: '2018-10-02', genres: ['Comedy'], rating: 7.4, episodeMinutes: 24, tmdb: 'search',
    plot: 'Four flatmates with nothing in common share a tiny flat above a bakery. The rent is paid in croissants.',
    seasons: [
      ['Moving In', 'The Chore Wheel', 'Landlord Day', 'Birthday Cake', 'The Leak'],
      ['New Flatmate', 'Quiet Hours', 'The Party', 'Moving Out'],
    ],
  },
  {
    name: 'Camp Mosquito', category: '22', date: '2021-06-25', genres: ['Comedy', 'Family'], rating: 6.9, episodeMinutes: 26, tmdb: 'panel',
    plot: 'A summer camp run by the least outdoorsy counsellors in the state. The mosquitoes are winning.',
    seasons: [
      ['Arrival Day', 'Canoe Trouble', 'Talent Night'],
      ['Colour War', 'Lost in the Woods', 'Campfire Stories'],
      ['Reunion', 'The Big Storm', 'Farewell Bonfire'],
    ],
  },
  {
    name: 'Deep Blue Atlas', category: '23', date: '2016-04-20', genres: ['Documentary'], rating: 8.4, episodeMinutes: 52, tmdb: 'search',
    plot: 'A voyage through the five oceans and the creatures that rule them. Filmed over four years at sea.',
    seasons: [
      ['The Open Ocean', 'Coral Cities', 'The Twilight Zone'],
      ['Polar Seas', 'Kelp Forests', 'The Abyss', 'Coastlines'],
    ],
  },
  {
    name: 'Kitchens of the World', category: '23', date: '2023-02-10', genres: ['Documentary'], rating: 7.6, episodeMinutes: 30, tmdb: 'none',
    plot: 'Home cooks from twelve countries open their kitchens and their family recipes. Every dish tells a story.',
    seasons: [
      ['Istanbul', 'Oaxaca', 'Hanoi', 'Addis Ababa'],
      ['Naples', 'Lyon', 'Kyoto', 'São Paulo'],
    ],
  },
];
