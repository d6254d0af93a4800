// Settings of the build, inlined from EXPO_PUBLIC_ variables when the bundle is made.
// Development builds fall back to the local stack of `npm start`.
const isDev = typeof __DEV__ !== 'undefined' && __DEV__;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
}

const devApiHosts = 'http://127.0.0.1:8787/api,http://127.0.0.1:8788/api';
const devTmdbHost = 'http://127.0.0.1:8790/tmdb/3';

export const buildSettings = {
  /** Backend base addresses in order of preference, each ending in /api. */
  apiHosts: list(process.env.EXPO_PUBLIC_API_HOSTS ?? (isDev ? devApiHosts : '')),
  /** TMDB v3 base address, e.g. https://api.themoviedb.org/3. */
  tmdbHost: process.env.EXPO_PUBLIC_TMDB_HOST ?? (isDev ? devTmdbHost : ''),
  /** TMDB API key; never written in the source. */
  tmdbApiKey: process.env.EXPO_PUBLIC_TMDB_API_KEY ?? '',
  /** TMDB picture base (the part before /t/p/…); unset, it follows from the TMDB host. */
  tmdbImageHost: process.env.EXPO_PUBLIC_TMDB_IMAGE_HOST || undefined,
};
