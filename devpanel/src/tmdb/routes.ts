// The TMDB v3 stand-in under /tmdb/3, with its pictures under /tmdb/t/p/{size}/ (and /t/p/{size}/).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Catalogue, Movie, Series } from '../catalogue/catalogue';
import { field, ownBase, sendBytes } from '../http';
import type { Media } from '../media';
import { contentType } from '../media';
import { episodeRecord, movieRecord, movieResult, seriesRecord, seriesResult, tmdbTitle } from './records';
import { resultPage, searchTitles } from './search';

/**
 * The baseUrl goes to ownBase with the request when the picture address is built, and may be
 * undefined.
 */
export interface TmdbDeps {
  catalogue: Catalogue;
  media: Media;
  apiKey: string;
  baseUrl: string | undefined;
}

// TMDB's own error answers.
const INVALID_KEY = { status_code: 7, status_message: 'Invalid API key: You must be granted a valid key.', success: false };
const NOT_FOUND = { success: false, status_code: 34, status_message: 'The resource you requested could not be found.' };

/**
 * A missing parameter gives a set holding one empty string, which matches none of the names the
 * records ask for.
 */
const appended = (request: FastifyRequest) => new Set((field(request.query, 'append_to_response') ?? '').split(','));
const yearOf = (date: string) => date.slice(0, 4);

/**
 * Registers two groups: the API in its own scope behind the key check, and the pictures outside
 * it, so images load without a key.
 */
export function tmdbRoutes(app: FastifyInstance, { catalogue, media, apiKey, baseUrl }: TmdbDeps): void {
  // Titles without a TMDB id are left out of search. The lists are built once at registration, so
  // titles added to the catalogue arrays later are not searched.
  const known = <T extends Movie | Series>(list: T[]) => list.filter((t) => t.tmdbId !== null);
  const movies = known(catalogue.movies);
  const series = known(catalogue.series);

  app.register(
    async (scope) => {
      // Runs before every handler in this scope; sending the reply here ends the request, so no
      // handler sees a wrong or missing key. The hook does not reach routes registered on app
      // itself.
      scope.addHook('onRequest', async (request, reply) => {
        if (field(request.query, 'api_key') !== apiKey) return reply.code(401).send(INVALID_KEY);
      });
      const missing = (reply: FastifyReply) => reply.code(404).send(NOT_FOUND);
      // Only plain digits count as an id: "12" gives 12, while "12a" or "-1" gives NaN instead of
      // a partly parsed number.
      const id = (value: string) => (/^\d+$/.test(value) ? Number(value) : NaN);

      scope.get('/configuration', async (request) => {
        const images = `${ownBase(request, baseUrl)}/tmdb/t/p/`;
        return {
          images: {
            base_url: images,
            secure_base_url: images,
            backdrop_sizes: ['w300', 'w780', 'w1280', 'original'],
            logo_sizes: ['w45', 'w92', 'w154', 'w185', 'w300', 'w500', 'original'],
            poster_sizes: ['w92', 'w154', 'w185', 'w342', 'w500', 'w780', 'original'],
            profile_sizes: ['w45', 'w185', 'h632', 'original'],
            still_sizes: ['w92', 'w185', 'w300', 'original'],
          },
          change_keys: [],
        };
      });

      scope.get<{ Params: { id: string } }>('/movie/:id', async (request, reply) => {
        const movie = catalogue.movieByTmdbId(id(request.params.id));
        return movie ? movieRecord(movie, appended(request)) : missing(reply);
      });

      scope.get<{ Params: { id: string } }>('/tv/:id', async (request, reply) => {
        const found = catalogue.seriesByTmdbId(id(request.params.id));
        return found ? seriesRecord(found, appended(request)) : missing(reply);
      });

      scope.get<{ Params: { id: string; season: string; episode: string } }>(
        '/tv/:id/season/:season/episode/:episode',
        async (request, reply) => {
          const found = catalogue.seriesByTmdbId(id(request.params.id));
          // Addresses count from 1 and arrays from 0, so season 2 episode 3 reads seasons[1][2].
          // Season 0, NaN or a number past the end gives undefined and so a 404. This relies on
          // seasons and episodes being stored in order without gaps.
          const episode = found?.seasons[id(request.params.season) - 1]?.[id(request.params.episode) - 1];
          return found && episode ? episodeRecord(found, episode) : missing(reply);
        },
      );

      scope.get('/search/movie', async (request) => {
        const q = request.query;
        // With || an empty first parameter falls through to the second, and two empty ones mean no
        // year filter.
        const year = field(q, 'primary_release_year') || field(q, 'year');
        // Matches against the title without its bracketed part, the same form the results show.
        // Filtering keeps the ranking from searchTitles.
        const hits = searchTitles(movies, field(q, 'query') ?? '', (m) => tmdbTitle(m.name)).filter(
          (m) => !year || yearOf(m.releaseDate) === year,
        );
        // A page that is not a number becomes NaN here, which resultPage turns into page 1.
        return resultPage(hits.map(movieResult), Number(field(q, 'page') ?? 1));
      });

      scope.get('/search/tv', async (request) => {
        const q = request.query;
        const year = field(q, 'first_air_date_year') || field(q, 'year');
        // Series are matched on their full name, as seriesResult also returns it unshortened.
        const hits = searchTitles(series, field(q, 'query') ?? '', (s) => s.name).filter(
          (s) => !year || yearOf(s.releaseDate) === year,
        );
        return resultPage(hits.map(seriesResult), Number(field(q, 'page') ?? 1));
      });
    },
    { prefix: '/tmdb/3' },
  );

  // The size in the address is accepted but not used: w500 and original give the same bytes. The
  // cache header, one day long, is set only once the picture is found, so a 404 does not carry it.
  const picture = async (request: FastifyRequest<{ Params: { size: string; file: string } }>, reply: FastifyReply) => {
    const body = media.images.get(request.params.file);
    if (!body) return reply.code(404).send();
    reply.header('cache-control', 'public, max-age=86400');
    return sendBytes(request, reply, body, contentType(request.params.file));
  };
  app.get('/tmdb/t/p/:size/:file', picture);
  app.get('/t/p/:size/:file', picture);
}
