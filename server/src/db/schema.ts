// Tables of both databases; written once with the two spellings of an auto-numbered key.
import { guideAddedColumns, guideSchema } from '../guide/schema';
import { syncSchema } from '../sync/schema';

export function schema(dialect: 'sqlite' | 'postgres'): string[] {
  const id = dialect === 'sqlite' ? 'INTEGER PRIMARY KEY AUTOINCREMENT' : 'SERIAL PRIMARY KEY';
  // UTF-8 bytes as the answer sends them: SQLite keeps a blob in any column, PostgreSQL needs bytea.
  const chunkBody = dialect === 'sqlite' ? 'TEXT' : 'BYTEA';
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
    `CREATE TABLE IF NOT EXISTS auth_counters (
      scope TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      reset_at BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS instances (
      id TEXT PRIMARY KEY,
      seen_at BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS uploads (
      id ${id},
      playlist_id INTEGER NOT NULL REFERENCES playlists (id) ON DELETE CASCADE,
      state TEXT NOT NULL,
      instance TEXT NOT NULL DEFAULT '',
      summary TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS uploads_playlist ON uploads (playlist_id, state)',
    `CREATE TABLE IF NOT EXISTS upload_chunks (
      upload_id INTEGER NOT NULL REFERENCES uploads (id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      seq INTEGER NOT NULL,
      entry_count INTEGER NOT NULL,
      body ${chunkBody} NOT NULL,
      PRIMARY KEY (upload_id, type, seq)
    )`,
    ...(dialect === 'postgres' ? [CHUNK_BYTES] : []),
    // Left by earlier versions: failures are counted in auth_counters, episodes are no longer staged.
    'DROP TABLE IF EXISTS auth_failures',
    'DROP TABLE IF EXISTS upload_episodes',
    ...guideSchema(dialect),
    ...syncSchema(dialect),
  ];
}

// PostgreSQL keeps the chunks as bytea: pg hands its bytes over as they are, where text is re-encoded on the way
// out. Compressed with lz4 where the server has it: reading fewer TOAST pieces is faster than reading them plain,
// and lz4 costs little when an upload is stored. Earlier versions kept text: it is rewritten once as the same
// UTF-8, in the statement that sets the compression (a change of type alone would reset it).
const CHUNK_BYTES = `DO $$
DECLARE
  column_type regtype := (SELECT atttypid FROM pg_attribute WHERE attrelid = 'upload_chunks'::regclass AND attname = 'body');
BEGIN
  IF current_setting('server_version_num')::int < 140000 THEN
    IF column_type = 'text'::regtype THEN
      ALTER TABLE upload_chunks ALTER COLUMN body TYPE bytea USING convert_to(body, 'UTF8');
    END IF;
  ELSIF (SELECT attcompression FROM pg_attribute WHERE attrelid = 'upload_chunks'::regclass AND attname = 'body') <> 'l' THEN
    BEGIN
      IF column_type = 'text'::regtype THEN
        ALTER TABLE upload_chunks ALTER COLUMN body TYPE bytea USING convert_to(body, 'UTF8'), ALTER COLUMN body SET COMPRESSION lz4;
      ELSE
        ALTER TABLE upload_chunks ALTER COLUMN body SET COMPRESSION lz4;
      END IF;
    EXCEPTION WHEN feature_not_supported THEN
      -- A server built without lz4 keeps its default compression.
      IF column_type = 'text'::regtype THEN
        ALTER TABLE upload_chunks ALTER COLUMN body TYPE bytea USING convert_to(body, 'UTF8');
      END IF;
    END;
  END IF;
END
$$`;

/** Columns added after their table was first made; the openers add whichever an older database lacks. */
export const addedColumns: { table: string; column: string; definition: string }[] = [
  { table: 'uploads', column: 'instance', definition: "TEXT NOT NULL DEFAULT ''" },
  ...guideAddedColumns,
];
