// Prints the pictures make-media.sh draws, one a line: file, width, height, hue, title, subtitle (tab-separated).
import { pictures } from '../src/catalogue/catalogue';
import { channels } from '../src/catalogue/liveData';
import { movies } from '../src/catalogue/movieData';
import { people } from '../src/catalogue/people';
import { series } from '../src/catalogue/seriesData';

const rows: (string | number)[][] = [];
/**
 * Spreads the hues evenly round the 360-degree circle by list position: index 3 of 12 gives 90.
 */
const hue = (i: number, of: number) => Math.round((i * 360) / of);

// The empty subtitle still takes its place, so each row keeps six columns.
channels.forEach((c, i) => rows.push([pictures.logo(i), 128, 128, hue(i, channels.length), c.name, '']));
movies.forEach((m, i) => {
  rows.push([pictures.moviePoster(i), 200, 300, hue(i, movies.length), m.name, m.date.slice(0, 4)]);
  rows.push([pictures.movieBackdrop(i), 480, 270, hue(i, movies.length), m.name, '']);
});
series.forEach((s, i) => {
  rows.push([pictures.seriesPoster(i), 200, 300, hue(i, series.length), s.name, `${s.seasons.length} seasons`]);
  rows.push([pictures.seriesBackdrop(i), 480, 270, hue(i, series.length), s.name, '']);
  // Stills are numbered from 1, one for each season, and share the hue of their series' poster and
  // backdrop.
  s.seasons.forEach((_, k) => rows.push([pictures.still(i, k + 1), 320, 180, hue(i, series.length), s.name, `Season ${k + 1}`]));
});
people.forEach((p, i) => {
  // The index counts people without a picture too, so skipping one shifts neither the file nor the
  // hue of those after.
  if (p.hasPicture) rows.push([pictures.person(i), 120, 180, hue(i, people.length), p.name, '']);
});

process.stdout.write(rows.map((r) => r.join('\t')).join('\n') + '\n');
