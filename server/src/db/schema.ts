// Tables of both databases; written once with the two spellings of an auto-numbered key.
import { guideSchema } from '../guide/schema';

export function schema(dialect: 'sqlite' | 'postgres'): string[] {
  const id = dialect === 'sqlite' ? 'INTEGER PRIMARY KEY AUTOINCREMENT' : 'SERIAL PRIMARY KEY';
  return [
    `CREATE TABLE IF NOT EXISTS devices (
      id ${id},
      token_hash TEXT NOT NULL UNIQUE,
      key_hash TEXT NOT NULL,
      mac TEXT NOT NULL,
      mac_lookup TEXT NOT NULL,
      model TEXT NOT NULL DEFAULT '',
      os_version TEXT NOT NULL DEFAULT '',
      app_version TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      seen_at TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS devices_mac ON devices (mac_lookup)',
    `CREATE TABLE IF NOT EXISTS playlists (
      id ${id},
      device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      url TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS playlists_device ON playlists (device_id)',
    `CREATE TABLE IF NOT EXISTS codes (
      code_key TEXT PRIMARY KEY,
      code TEXT NOT NULL,
      host TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS auth_failures (
      id ${id},
      scope TEXT NOT NULL,
      at BIGINT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS auth_failures_scope ON auth_failures (scope, at)',
    `CREATE TABLE IF NOT EXISTS uploads (
      id ${id},
      playlist_id INTEGER NOT NULL REFERENCES playlists (id) ON DELETE CASCADE,
      state TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS uploads_playlist ON uploads (playlist_id, state)',
    `CREATE TABLE IF NOT EXISTS upload_chunks (
      upload_id INTEGER NOT NULL REFERENCES uploads (id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      seq INTEGER NOT NULL,
      entry_count INTEGER NOT NULL,
      body TEXT NOT NULL,
      PRIMARY KEY (upload_id, type, seq)
    )`,
    `CREATE TABLE IF NOT EXISTS upload_episodes (
      upload_id INTEGER NOT NULL REFERENCES uploads (id) ON DELETE CASCADE,
      show_no INTEGER NOT NULL,
      pos INTEGER NOT NULL,
      body TEXT NOT NULL,
      PRIMARY KEY (upload_id, show_no, pos)
    )`,
    ...guideSchema(dialect),
  ];
}
