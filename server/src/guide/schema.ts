// The guide's tables: per playlist its source and state, and the programmes of each ingestion, of which one
// is current; a new ingestion is written beside the current one and takes its place when complete.
export function guideSchema(dialect: 'sqlite' | 'postgres'): string[] {
  const id = dialect === 'sqlite' ? 'INTEGER PRIMARY KEY AUTOINCREMENT' : 'SERIAL PRIMARY KEY';
  // SQLite keeps the programmes in key order itself, which spares a second index on the largest table.
  const clustered = dialect === 'sqlite' ? ' WITHOUT ROWID' : '';
  return [
    `CREATE TABLE IF NOT EXISTS guide_sources (
      playlist_id INTEGER PRIMARY KEY REFERENCES playlists (id) ON DELETE CASCADE,
      manual_url TEXT,
      header_urls TEXT NOT NULL DEFAULT '[]',
      state TEXT NOT NULL DEFAULT 'none',
      error TEXT,
      ingest_id INTEGER,
      programmes INTEGER NOT NULL DEFAULT 0,
      channels INTEGER NOT NULL DEFAULT 0,
      attempted_at TEXT,
      refreshed_at TEXT,
      next_at BIGINT NOT NULL DEFAULT 0,
      lease_until BIGINT NOT NULL DEFAULT 0,
      lease_owner TEXT NOT NULL DEFAULT '',
      shift_minutes INTEGER,
      header_shift_minutes INTEGER
    )`,
    `CREATE TABLE IF NOT EXISTS guide_ingests (
      id ${id},
      playlist_id INTEGER NOT NULL REFERENCES playlists (id) ON DELETE CASCADE,
      longest INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS guide_ingests_playlist ON guide_ingests (playlist_id)',
    // Programmes by channel number, numbered in the order channels first come in the guide: guides list a
    // channel's programmes together, so rows arrive in key order and are appended rather than put in between.
    `CREATE TABLE IF NOT EXISTS guide_rows (
      ingest_id INTEGER NOT NULL REFERENCES guide_ingests (id) ON DELETE CASCADE,
      channel_no INTEGER NOT NULL,
      start BIGINT NOT NULL,
      seq INTEGER NOT NULL,
      stop BIGINT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      catchup_id TEXT,
      PRIMARY KEY (ingest_id, channel_no, start, seq)
    )${clustered}`,
    `CREATE TABLE IF NOT EXISTS guide_channel_numbers (
      ingest_id INTEGER NOT NULL REFERENCES guide_ingests (id) ON DELETE CASCADE,
      channel TEXT NOT NULL,
      channel_no INTEGER NOT NULL,
      PRIMARY KEY (ingest_id, channel)
    )${clustered}`,
    // Where earlier versions kept programmes by channel text. Their guides are read again at once, into the
    // tables above; their rows go with the ingestion they belong to.
    `CREATE TABLE IF NOT EXISTS guide_programmes (
      ingest_id INTEGER NOT NULL REFERENCES guide_ingests (id) ON DELETE CASCADE,
      channel TEXT NOT NULL,
      start BIGINT NOT NULL,
      seq INTEGER NOT NULL,
      stop BIGINT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      catchup_id TEXT,
      PRIMARY KEY (ingest_id, channel, start, seq)
    )${clustered}`,
    `CREATE TABLE IF NOT EXISTS guide_channels (
      ingest_id INTEGER NOT NULL REFERENCES guide_ingests (id) ON DELETE CASCADE,
      lookup TEXT NOT NULL,
      kind INTEGER NOT NULL,
      channel TEXT NOT NULL,
      PRIMARY KEY (ingest_id, lookup, kind, channel)
    )${clustered}`,
    `UPDATE guide_sources SET next_at = 0 WHERE ingest_id IN (SELECT DISTINCT ingest_id FROM guide_programmes)`,
    // What the management page sets per channel of a playlist: its guide channel chosen by hand, its own offset.
    `CREATE TABLE IF NOT EXISTS guide_channel_settings (
      playlist_id INTEGER NOT NULL REFERENCES playlists (id) ON DELETE CASCADE,
      channel_key TEXT NOT NULL,
      guide_channel TEXT,
      shift_minutes INTEGER,
      PRIMARY KEY (playlist_id, channel_key)
    )`,
  ];
}

/** Columns of the guide's tables added after they were first made. */
export const guideAddedColumns = [
  { table: 'guide_sources', column: 'lease_owner', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'guide_sources', column: 'shift_minutes', definition: 'INTEGER' },
  { table: 'guide_sources', column: 'header_shift_minutes', definition: 'INTEGER' },
  { table: 'guide_programmes', column: 'catchup_id', definition: 'TEXT' },
];
