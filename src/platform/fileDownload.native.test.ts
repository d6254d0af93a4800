// The phone's way of uploading a playlist: the file is downloaded to the documents folder, and the form names it by
// its local address, which React Native's networking reads when it writes the multipart body.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createServer } from '../../server/src/app';
import { createPlaylistApi } from '../content/playlistApi';
import { PLAYLIST_FILE_TYPE } from '../content/playlistDownload';
import { createTmdbApi } from '../content/tmdbApi';
import { createBackend } from '../data/backend';
import { startTestServer, type TestServer } from '../data/testServer';
import type * as NativeDownload from './fileDownload.native';

// The set-up stands the web downloader in for the platform's, which this file is about.
const { downloadFile } = jest.requireActual<typeof NativeDownload>('./fileDownload.native');

/**
 * A text part carries `string`, a file part carries `uri`.
 */
type Part = { fieldName: string; headers: Record<string, string>; string?: string; uri?: string };
interface NativeForm {
  append(name: string, value: unknown): void;
  getParts(): Part[];
}
/**
 * The real React Native class, not Node's FormData: it accepts a plain object with `uri`, `name`
 * and `type` as a file, and `getParts` lists what is to be sent.
 */
const NativeFormData = jest.requireActual<{ default: new () => NativeForm }>('react-native/Libraries/Network/FormData').default;

/**
 * One live channel and one film, told apart below by section. The accented letters would show a
 * wrong encoding on the way.
 */
const PLAYLIST = '#EXTM3U\n#EXTINF:-1 group-title="Notícias",Canal Ação\nhttp://streams.test/live/1.ts\n#EXTINF:-1 group-title="Filmes",Cidade (2002)\nhttp://streams.test/movie/2.mp4\n';

/** What React Native's networking sends for its form data: each part with its headers, a file part read from disk. */
function multipartBody(form: NativeForm): { body: BodyInit; type: string } {
  const boundary = 'nuvexa-native-boundary';
  const chunks: Buffer[] = [];
  for (const part of form.getParts()) {
    const headers = Object.entries(part.headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    // Each header brings its own line break; the extra one leaves the empty line that separates
    // headers from content.
    chunks.push(Buffer.from(`--${boundary}\r\n${headers}\r\n`));
    // The file goes in as raw bytes, so its text is not decoded and encoded again on the way.
    chunks.push(part.uri !== undefined ? readFileSync(fileURLToPath(part.uri)) : Buffer.from(part.string ?? ''));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the whole body; without them the parser
  // would take the upload as cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks) as unknown as BodyInit, type: `multipart/form-data; boundary=${boundary}` };
}

let files: TestServer;
/**
 * Kept because the upload test replaces both globals.
 */
const realFetch = globalThis.fetch;
const realFormData = globalThis.FormData;

beforeEach(async () => {
  // Every path answers with the playlist until a test changes `reply`.
  files = await startTestServer(() => ({ body: PLAYLIST }));
});
afterEach(async () => {
  // Put back here rather than in the test, so a failed expectation cannot leak the replacements
  // into later tests.
  globalThis.fetch = realFetch;
  globalThis.FormData = realFormData;
  await files.close();
});

describe('the native playlist download', () => {
  it('writes the playlist into the documents folder and gives the form its local address, name and type', async () => {
    const file = await downloadFile(`${files.api}/list.m3u`, '12.m3u', PLAYLIST_FILE_TYPE);
    expect(file).toEqual({ uri: expect.stringMatching(/^file:\/\/.+\/12\.m3u$/), name: '12.m3u', type: 'playn/text' });
    const { uri } = file as { uri: string };
    expect(readFileSync(fileURLToPath(uri), 'utf8')).toBe(PLAYLIST);

    // A later load of the same playlist replaces the file.
    files.reply = () => ({ body: '#EXTM3U\n' });
    // The result equals the first one, address included, so the new text below was written over
    // the old file and not beside it under another name.
    await expect(downloadFile(`${files.api}/list.m3u`, '12.m3u', PLAYLIST_FILE_TYPE)).resolves.toEqual(file);
    expect(readFileSync(fileURLToPath(uri), 'utf8')).toBe('#EXTM3U\n');
    rmSync(fileURLToPath(uri));
  });

  it('uploads the local file as the form part the backend parses', async () => {
    // The real backend runs on a data folder of its own, so the upload is parsed and stored by the
    // code that serves the app.
    const dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-native-upload-'));
    const app = createServer({ dataDir, logger: false });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const api = `http://127.0.0.1:${port}/api`;
      const backend = createBackend([api], '');
      const mac = 'a1:b2:c3:d4:e5:f6';
      // The token is kept on the backend object, where `getToken` below finds it for the playlist
      // client.
      backend.token = (await backend.registerDevice({ mac, model: 'test', os_version: '1', app_version: '1.7' })).message?.token ?? '';
      const url = `${files.api}/list.m3u`;
      const id = (await backend.addPlaylist({ mac, name: 'phone', url })).message?.id as number;

      // As on the phone: React Native's form data, whose file part the networking layer reads from disk.
      globalThis.FormData = NativeFormData as unknown as typeof FormData;
      globalThis.fetch = ((address: string, init?: RequestInit) => {
        // Only requests carrying the native form need the detour, since Node's fetch cannot
        // serialise that class; the rest go out unchanged.
        if (!(init?.body instanceof NativeFormData)) return realFetch(address, init);
        const { body, type } = multipartBody(init.body);
        // The content type is set last because the server can split the body only with the
        // boundary used to build it.
        return realFetch(address, { ...init, body, headers: { ...(init.headers as Record<string, string>), 'content-type': type } });
      }) as typeof fetch;
      const client = createPlaylistApi({
        backend,
        apiHosts: [api],
        getToken: () => backend.token,
        // This is the phone's downloader, so the form gets a local address instead of a Blob held
        // in memory.
        download: (address, fileName) => downloadFile(address, fileName, PLAYLIST_FILE_TYPE),
        readStored: () => ({ favorites: [], recentlyWatched: [], continueWatching: {} }),
        tmdb: createTmdbApi({ host: '', apiKey: '', language: 'en' }),
      });
      await client.init(url, id);
      const { live, movies } = await client.getContent();
      // `streams_arr` lists the keys and `streams` holds the records, so names are looked up key
      // by key.
      const names = (section: typeof live) => section.streams_arr?.map((key) => section.streams?.get(key as string)?.name);
      // The entry ending in .ts is expected under live and the .mp4 one under movies, both with
      // their accents intact.
      expect(names(live)).toEqual(['Canal Ação']);
      expect(names(movies)).toEqual(['Cidade (2002)']);
    } finally {
      // The server is closed before its data folder is removed, so it is no longer using the
      // files.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
