// The demo movies. `tmdb` says how the TMDB stand-in knows a title: by the id the panel sends, by a name
// search only, or not at all. The panel's plot is the first sentence; TMDB's overview has both.
export type TmdbLink = 'panel' | 'search' | 'none';

/**
 * What is written by hand for a movie. Its id, number, picture names, cast and added time are not
 * here because `buildMovies` works them out from the entry's position in the list.
 */
export interface MovieSource {
  /**
   * Goes into the catalogue unchanged. Some names carry extras on purpose-built patterns, such as
   * '(2019)', '[4K]', '{Extended}' or '| Director’s Cut', and the catalogue does not strip them,
   * so code that compares names has to expect them.
   */
  name: string;
  /**
   * Has to be an id from `movieCategories`. Nothing checks this, so a mistyped value would build
   * without an error and leave the movie under a category that is not listed.
   */
  category: string;
  /**
   * Written as YYYY-MM-DD and copied as it is into `releaseDate`; no code here parses it. Where
   * the name has a year in brackets, as in 'Harbor Lights (2019)', the date falls in the same
   * year.
   */
  date: string;
  /**
   * Independent of the category: The Long Table is filed under Drama but lists Comedy as well. The
   * catalogue passes on this same array instead of a copy, so changing it through a built movie
   * would change it for later catalogues too.
   */
  genres: string[];
  /**
   * The demo values lie between 5.6 and 7.9; generated movies run from 5 to 8.9 in steps of a
   * tenth.
   */
  rating: number;
  minutes: number;
  /**
   * Two sentences, with a full stop and one space between them, because `panelPlot` cuts exactly
   * there: Thunder Alley is shortened to 'Street racers band together to save the garage that
   * raised them.' An abbreviation such as 'Dr. ' in the first sentence would end the cut too
   * early, and a first sentence closing with a question mark would not be cut at all.
   */
  plot: string;
  /**
   * Both 'panel' and 'search' give the movie a TMDB id; only 'none' leaves it null. Harbor Lights
   * is 'search' and still gets 910_000, so a reader that must tell the two apart needs `tmdbLink`,
   * not just a check for null.
   */
  tmdb: TmdbLink;
  /**
   * Left out, it means 'm3u8'. Steel Horizon and The Long Table are the two that set it; without
   * at least one of them the catalogue would hold a single format and its test would fail.
   */
  ext?: 'mp4';
}

/**
 * These four are listed even when a small scale leaves some of them empty: with three movies, all
 * three are Action. Ids have to stay below '200', where the generated movie categories begin.
 */
export const movieCategories = [
  { id: '11', name: 'Action' },
  { id: '12', name: 'Drama' },
  { id: '13', name: 'Comedy' },
  { id: '14', name: 'Science Fiction' },
];

/**
 * An entry's place is its identity: Iron Meridian at index 1 gets id 100_002, number 2,
 * movie-02.jpg and TMDB id 910_001, and counts as added one day before Harbor Lights. Reordering
 * or inserting changes these for the movies that move, while adding at the end keeps them. A 31st
 * entry would be given movie-31.jpg and would raise the default scale, which the command line test
 * expects to be 30.
 */
export const movies: MovieSource[] = [
  { name: 'Harbor Lights (2019)', category: '11', date: '2019-06-14', genres: ['Action', 'Thriller'], rating: 7.2, minutes: 104, tmdb: 'search', plot: 'A retired diver returns to the docks when a smuggling ring takes her brother. The tide gives her one night to bring him home.' },
  { name: 'Iron Meridian', category: '11', date: '2021-03-05', genres: ['Action', 'Adventure'], rating: 6.8, minutes: 118, tmdb: 'panel', plot: 'Two rival couriers race a stolen engine across a frozen mountain pass. Only one of them knows what the engine really powers.' },
  { name: 'Red Canyon Run', category: '11', date: '2018-08-22', genres: ['Action', 'Western'], rating: 6.1, minutes: 97, tmdb: 'search', plot: 'A stagecoach guard must cross the canyon with a witness everyone wants silenced. The desert keeps its own accounts.' },
  { name: 'Nightfall Protocol', category: '11', date: '2022-11-11', genres: ['Action', 'Thriller'], rating: 7.6, minutes: 126, tmdb: 'panel', plot: 'An analyst discovers that the blackout sweeping the city was scheduled. She has until dawn to find who signed the order.' },
  { name: 'Steel Horizon', category: '11', date: '2017-05-19', genres: ['Action', 'War'], rating: 5.9, minutes: 111, tmdb: 'none', plot: 'A tank crew cut off behind the lines fights its way back through a burning valley. Their radio picks up a voice that should not exist.', ext: 'mp4' },
  { name: 'The Last Courier [4K]', category: '11', date: '2023-02-24', genres: ['Action', 'Crime'], rating: 7.0, minutes: 101, tmdb: 'search', plot: 'A motorbike courier takes one last job through a city in lockdown. The parcel is ticking.' },
  { name: 'Thunder Alley', category: '11', date: '2020-09-04', genres: ['Action'], rating: 6.4, minutes: 95, tmdb: 'panel', plot: 'Street racers band together to save the garage that raised them. The bank has other plans.' },
  { name: 'Blackwater Bay', category: '11', date: '2016-07-01', genres: ['Action', 'Adventure'], rating: 6.6, minutes: 108, tmdb: 'search', plot: 'A coast guard pilot and a treasure hunter are stranded on an island that appears on no map. A storm is coming in.' },
  { name: 'Quiet Rooms', category: '12', date: '2019-10-18', genres: ['Drama'], rating: 7.9, minutes: 122, tmdb: 'panel', plot: 'A piano tuner visits the same house every week and slowly learns the family’s secret. Every room holds a different silence.' },
  { name: 'The Orchard Letters', category: '12', date: '2015-04-10', genres: ['Drama', 'Romance'], rating: 7.4, minutes: 115, tmdb: 'search', plot: 'Letters found under an apple tree reunite two strangers with a shared past. The last letter was never sent.' },
  { name: 'Salt and Stone (2020)', category: '12', date: '2020-01-31', genres: ['Drama', 'History'], rating: 7.1, minutes: 131, tmdb: 'search', plot: 'A quarry town divides when the mine’s owner announces its closure. Three generations of one family choose sides.' },
  { name: 'Paper Boats', category: '12', date: '2018-03-16', genres: ['Drama', 'Family'], rating: 7.7, minutes: 99, tmdb: 'panel', plot: 'A boy and his grandfather build boats to send messages down the river. Someone downstream starts answering.' },
  { name: 'Winter Garden', category: '12', date: '2021-12-03', genres: ['Drama'], rating: 6.9, minutes: 107, tmdb: 'none', plot: 'A botanist inherits a greenhouse that blooms only in the snow. Her sister wants it sold by spring.' },
  { name: 'The Long Table', category: '12', date: '2022-06-24', genres: ['Drama', 'Comedy'], rating: 7.3, minutes: 112, tmdb: 'search', plot: 'A family dinner stretches across one eventful night. Nobody leaves before the truth is served.', ext: 'mp4' },
  { name: 'Echoes of Lisbon', category: '12', date: '2017-09-29', genres: ['Drama', 'Music'], rating: 7.0, minutes: 118, tmdb: 'panel', plot: 'A fado singer loses her voice on the eve of her comeback. A street musician offers to lend her his.' },
  { name: 'Ledger', category: '12', date: '2023-05-12', genres: ['Drama', 'Crime'], rating: 6.7, minutes: 103, tmdb: 'search', plot: 'A bookkeeper finds a second set of accounts in a charity’s files. Reporting it would cost her everything.' },
  { name: 'Office Party Animals', category: '13', date: '2019-12-06', genres: ['Comedy'], rating: 6.2, minutes: 92, tmdb: 'search', plot: 'An accountant plans the perfect office party to win a promotion. Then the llamas arrive.' },
  { name: 'My Neighbour the Robot', category: '13', date: '2021-07-09', genres: ['Comedy', 'Science Fiction'], rating: 6.8, minutes: 96, tmdb: 'panel', plot: 'A lonely widower buys a household robot that insists on planting a vegetable garden. The street has never been so green.' },
  { name: 'Wedding Crashers Anonymous', category: '13', date: '2018-05-25', genres: ['Comedy', 'Romance'], rating: 5.8, minutes: 94, tmdb: 'none', plot: 'A support group for serial wedding crashers faces its biggest temptation. The groom is their group leader.' },
  { name: 'The Great Bake Off-Road', category: '13', date: '2022-04-01', genres: ['Comedy'], rating: 6.5, minutes: 89, tmdb: 'search', plot: 'Rival bakers drive a food truck across the country for a cake contest. The oven catches fire in the first mile.' },
  { name: 'Grandma’s Heist', category: '13', date: '2020-10-23', genres: ['Comedy', 'Crime'], rating: 7.1, minutes: 98, tmdb: 'panel', plot: 'Four retirees plan to rob the casino that swindled them. Their getaway driver is ninety-one.' },
  { name: 'Socks & Sandals', category: '13', date: '2017-08-11', genres: ['Comedy'], rating: 5.6, minutes: 86, tmdb: 'search', plot: 'A fashion influencer is stranded in a village that never heard of trends. She starts one.' },
  { name: 'Holiday Mix-Up {Extended}', category: '13', date: '2023-11-24', genres: ['Comedy', 'Family'], rating: 6.3, minutes: 101, tmdb: 'search', plot: 'Two families swap holiday homes by mistake. Neither wants to swap back.' },
  { name: 'Orbit of Glass', category: '14', date: '2020-02-14', genres: ['Science Fiction', 'Drama'], rating: 7.8, minutes: 134, tmdb: 'panel', plot: 'The crew of a research station watches Earth go dark below them. The last transmission is a child’s drawing.' },
  { name: 'Signal 9', category: '14', date: '2018-10-05', genres: ['Science Fiction', 'Mystery'], rating: 7.0, minutes: 109, tmdb: 'search', plot: 'A radio astronomer decodes a message that predicts tomorrow’s news. Today it predicts her arrest.' },
  { name: 'The Clockwork Sea', category: '14', date: '2016-06-17', genres: ['Science Fiction', 'Adventure'], rating: 6.9, minutes: 121, tmdb: 'search', plot: 'A submarine built of brass dives into an ocean where time runs backwards. The captain meets her younger self.' },
  { name: 'Neon Drift | Director’s Cut', category: '14', date: '2022-08-19', genres: ['Science Fiction', 'Action'], rating: 7.4, minutes: 128, tmdb: 'panel', plot: 'In a city that never sleeps, a courier carries memories for the rich. One memory is her own.' },
  { name: 'Mars Garden', category: '14', date: '2019-04-26', genres: ['Science Fiction', 'Family'], rating: 6.6, minutes: 100, tmdb: 'none', plot: 'A girl on the first Martian colony grows a flower that should not survive. The colony’s fate grows with it.' },
  { name: 'Parallel Lines', category: '14', date: '2021-09-17', genres: ['Science Fiction', 'Thriller'], rating: 7.2, minutes: 114, tmdb: 'search', plot: 'A train conductor realises her passengers come from different versions of the city. The last stop decides which one survives.' },
  { name: 'Starlight Foundry', category: '14', date: '2023-03-31', genres: ['Science Fiction'], rating: 6.0, minutes: 106, tmdb: 'search', plot: 'Workers at a factory that builds stars go on strike. The universe waits.' },
];
