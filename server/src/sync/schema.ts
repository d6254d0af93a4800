// Households of devices, one-time link codes, and the synced records of each playlist with its version counter.
export function syncSchema(dialect: 'sqlite' | 'postgres'): string[] {
  // The two databases spell a self-numbering key differently. Only households needs one; the other
  // tables are keyed by a device, a code hash or a playlist.
  const id = dialect === 'sqlite' ? 'INTEGER PRIMARY KEY AUTOINCREMENT' : 'SERIAL PRIMARY KEY';
  // Order matters: households comes before household_members, which references it, and the devices
  // and playlists tables must already exist. With device_id as its primary key, household_members
  // holds a device in at most one household. Deleting an owner's device cascades to the household
  // and on to its memberships. sync_records keeps one row per playlist, kind and item.
  return [
    `CREATE TABLE IF NOT EXISTS households (
      id ${id},
      owner_device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS household_members (
      device_id INTEGER PRIMARY KEY REFERENCES devices (id) ON DELETE CASCADE,
      household_id INTEGER NOT NULL REFERENCES households (id) ON DELETE CASCADE,
      joined_at TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS household_members_household ON household_members (household_id)',
    `CREATE TABLE IF NOT EXISTS link_codes (
      code_hash TEXT PRIMARY KEY,
      device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
      expires_at BIGINT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS link_codes_device ON link_codes (device_id)',
    `CREATE TABLE IF NOT EXISTS sync_heads (
      playlist_id INTEGER PRIMARY KEY REFERENCES playlists (id) ON DELETE CASCADE,
      version BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS sync_records (
      playlist_id INTEGER NOT NULL REFERENCES playlists (id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      item TEXT NOT NULL,
      value TEXT NOT NULL,
      played_at BIGINT NOT NULL,
      version BIGINT NOT NULL,
      PRIMARY KEY (playlist_id, kind, item)
    )`,
    'CREATE INDEX IF NOT EXISTS sync_records_version ON sync_records (playlist_id, version)',
  ];
}
