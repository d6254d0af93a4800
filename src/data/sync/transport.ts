import type { Backend } from '../backend';
import type { SyncTransport } from './engine';

/** The sync calls over the backend client; a refused or failed call throws, which the sync takes as a failed try. */
export function backendTransport(backend: Pick<Backend, 'getPlaylists' | 'pullSync' | 'pushSync'>): SyncTransport {
  return {
    async playlists() {
      const answer = await backend.getPlaylists();
      if (!Array.isArray(answer.message)) throw new Error('no playlist list');
      return answer.message;
    },
    async pull(playlist, since) {
      const page = (await backend.pullSync(playlist, since)).message;
      if (!page || !Array.isArray(page.changes)) throw new Error('no changes');
      return page;
    },
    async push(playlist, changes) {
      await backend.pushSync(playlist, changes);
    },
  };
}
