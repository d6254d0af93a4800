import { openDatabase } from '../db/open';
import type { Sql, Statement } from '../db/sql';
import type { FreshDatabase } from '../testing/harness';
import { databaseKinds, freshDatabase } from '../testing/harness';
import { GuideWriter, readInto } from './ingest';
import { beginIngest, ensureSource, failIngest, finishIngest, programmesBetween } from './store';
import type { GuideProgramme } from './xmltv';
import { XmltvReader } from './xmltv';

/** The database, with a record of which statements ran on the calling thread and which on the writer. */
function recorded(sql: Sql) {
  const main: string[] = [];
  const writer: string[] = [];
  const wrapped: Sql = {
    ...sql,
    dialect: sql.dialect,
    all: (text, params) => sql.all(text, params),
    get: (text, params) => sql.get(text, params),
    run: (text, params) => (main.push(text), sql.run(text, params)),
    batch: (statements: Statement[]) => (main.push(...statements.map((s) => s.sql)), sql.batch(statements)),
    backgroundBatch: (statements: Statement[]) => (writer.push(...statements.map((s) => s.sql)), sql.backgroundBatch(statements)),
    backgroundGet: (text, params) => (writer.push(text), sql.backgroundGet(text, params)),
    close: () => sql.close(),
  };
  return { sql: wrapped, main, writer };
}

const NOW = new Date(Date.UTC(2026, 2, 10, 12));
const START = NOW.getTime() / 1000;

describe.each(databaseKinds)('guide storage on %s', (kind) => {
  let database: FreshDatabase;
  let sql: Sql;
  let playlistId: number;
  beforeEach(async () => {
    database = await freshDatabase(kind);
    sql = await openDatabase({ dataDir: database.options.dataDir!, databaseUrl: database.options.databaseUrl });
    await sql.run("INSERT INTO devices (token_hash, key_hash, mac, mac_lookup, created_at, seen_at) VALUES ('t', 'k', 'm', 'm', '', '')");
    const device = await sql.get<{ id: unknown }>('SELECT id FROM devices');
    playlistId = Number((await sql.get<{ id: unknown }>("INSERT INTO playlists (device_id, name, url, created_at) VALUES (?, 'p', 'u', '') RETURNING id", [Number(device!.id)]))!.id);
    await ensureSource(sql, playlistId);
  });
  afterEach(async () => {
    await sql.close();
    await database.drop();
  });

  async function ingestion(programmes: number): Promise<number> {
    const id = await beginIngest(sql, playlistId, NOW);
    const writer = new GuideWriter(sql, id, START - 86_400, START + 86_400);
    for (let i = 0; i < programmes; i++) writer.programme({ channel: `c${i % 50}`, start: START + i, stop: START + i + 1, title: 'T', description: '' });
    await writer.finish();
    return id;
  }

  const count = async (table: string) => Number((await sql.get<{ n: unknown }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);

  it.each([
    ['replaced by a newer one', 'finish'],
    ['failed', 'fail'],
  ])('drops an ingestion %s in slices on the writer, never in one delete on the main connection', async (_, how) => {
    const first = await ingestion(45_000);
    const second = await ingestion(10);
    const spy = recorded(sql);
    if (how === 'finish') await finishIngest(spy.sql, playlistId, second, { programmes: 10, channels: 10, longest: 1, warning: null }, NOW, 0);
    else await failIngest(spy.sql, playlistId, first, 'the guide could not be read', NOW, 0);
    expect(spy.main.filter((text) => /DELETE/i.test(text))).toEqual([]);
    expect(spy.writer.filter((text) => /DELETE FROM guide_rows/.test(text))).toHaveLength(3);
    expect(await count('guide_rows')).toBe(10);
    expect(await count('guide_channel_numbers')).toBe(10);
    expect(await count('guide_ingests')).toBe(1);
  });

  // Texts of every form the reader copies as bytes or reads with care, crossing chunk and batch edges.
  const stamp = (seconds: number) => new Date(seconds * 1000).toISOString().replace(/[-:T]/g, '').slice(0, 14);
  const TEXTS = [
    ['Plain news', 'A description long enough to be copied whole rather than byte by byte, in one piece.'],
    ['Tom &amp; Jerry &#233;&#x263A; &#128512;', '  Before &lt;3 &quot;q&quot; &apos;a&apos; &nbsp;x&#160;  '],
    ['<![CDATA[<b>Live</b> & more]]>', 'Ne\u0000ws and a bare & and &toString; and &#xD800; and &#+65;'],
    ['\r\n\t Новости 二台 ☺ \n', ''],
    ['&#160;Edge&#8195;', '\u00a0\u2003 wide blanks \u3000'],
  ];
  const CATCHUP = ['', ' catchup-id="ev 7&amp;8"', ' catchup-id=""', " catchup-id=' x1 '"];
  function guideBytes(count: number): Buffer {
    const parts = ['<?xml version="1.0" encoding="UTF-8"?><tv>'];
    for (let i = 0; i < count; i++) {
      const [title, desc] = TEXTS[i % TEXTS.length];
      parts.push(`<programme start="${stamp(START + i * 5)}" stop="${stamp(START + i * 5 + 5)}" channel="c${i % 3}.tv"${CATCHUP[i % CATCHUP.length]}><title lang="x">${title}</title>${desc ? `<desc>${desc}</desc>` : ''}</programme>\n`);
    }
    parts.push(`<programme start="${stamp(START)}" channel="open.tv"><title>Open &amp; ended</title></programme></tv>`);
    return Buffer.from(parts.join(''), 'utf8');
  }
  function readRecords(bytes: Buffer): GuideProgramme[] {
    const records: GuideProgramme[] = [];
    const reader = new XmltvReader({ channel: () => undefined, programme: (p) => records.push(p) });
    reader.push(bytes);
    reader.end();
    return records.sort((a, b) => (a.channel < b.channel ? -1 : a.channel > b.channel ? 1 : a.start - b.start));
  }
  async function* pieces(bytes: Buffer, size: number) {
    for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
  }

  it.each([
    ['in small chunks', 9_000, 977],
    ['in one chunk of more programmes than a batch', 17_000, 1 << 30],
    ['with a byte that is no UTF-8 in each chunk', 40, 500],
  ])('stores the texts the reader reads, %s', async (how, count, size) => {
    let bytes = guideBytes(count);
    if (how.startsWith('with a byte')) bytes = Buffer.from(bytes.toString('latin1').replace(/Plain/g, 'Pl\xffin'), 'latin1');
    const id = await beginIngest(sql, playlistId, NOW);
    const writer = new GuideWriter(sql, id, START - 86_400, START + 86_400);
    writer.nextSource();
    await readInto(writer, pieces(bytes, size));
    await writer.finish();
    const stored = await programmesBetween(sql, id, ['c0.tv', 'c1.tv', 'c2.tv', 'open.tv'], START - 86_400, START + 86_400, 86_400);
    expect(stored).toEqual(readRecords(bytes));
    expect(stored.slice(0, 5).map((p) => [p.title, p.description])).toEqual([
      ['Plain news', 'A description long enough to be copied whole rather than byte by byte, in one piece.'].map((text) => (how.startsWith('with a byte') ? text.replace('Plain', 'Pl\ufffdin') : text)),
      ['Новости 二台 ☺', ''],
      ['Tom & Jerry é☺ 😀', 'Before <3 "q" \'a\' \u00a0x'],
      ['Edge', 'wide blanks'],
      ['<b>Live</b> & more', 'News and a bare & and &toString; and &#xD800; and A'],
    ]);
  });

  it('fails the writes of an ingestion removed meanwhile, leaving none of its programmes behind', async () => {
    const id = await beginIngest(sql, playlistId, NOW);
    const writer = new GuideWriter(sql, id, START - 86_400, START + 86_400);
    writer.nextSource();
    await sql.run('DELETE FROM guide_ingests WHERE id = ?', [id]);
    for (let i = 0; i < 20; i++) writer.programme({ channel: 'c', start: START + i, stop: START + i + 1, title: 'T', description: '' });
    await expect(writer.finish()).rejects.toThrow(/foreign key/i);
    expect(await count('guide_rows')).toBe(0);
    // The writer checks every other write's keys as before.
    const orphan = { sql: "INSERT INTO guide_rows (ingest_id, channel_no, start, seq, stop, title, description) VALUES (?, 0, 1, 0, 2, 'T', '')", params: [id] };
    await expect(sql.backgroundBatch([orphan])).rejects.toThrow(/foreign key/i);
  });

  it('keeps 100 000 channels of one ingestion and counts the programmes of any further one as left out', async () => {
    const id = await beginIngest(sql, playlistId, NOW);
    const writer = new GuideWriter(sql, id, START - 86_400, START + 86_400);
    for (let i = 0; i < 100_000; i++) writer.channel({ id: `c${i}`, names: [] });
    writer.programme({ channel: 'c5', start: START, stop: START + 60, title: 'Kept', description: '' });
    writer.programme({ channel: 'one-too-many', start: START, stop: START + 60, title: 'Left out', description: '' });
    writer.channel({ id: 'another', names: ['Another'] });
    expect([writer.channelCount, writer.overflow]).toEqual([100_000, 1]);
  });

  it('numbers channels in the order they first come, and answers by channel all the same', async () => {
    const id = await beginIngest(sql, playlistId, NOW);
    const writer = new GuideWriter(sql, id, START - 86_400, START + 86_400);
    for (const channel of ['zeta', 'alpha', 'zeta', 'mid']) writer.programme({ channel, start: START, stop: START + 60, title: channel, description: '' });
    writer.programme({ channel: 'alpha', start: START + 60, stop: START + 120, title: 'alpha 2', description: '' });
    await writer.finish();
    const numbers = await sql.all<{ channel: string; channel_no: unknown }>('SELECT channel, channel_no FROM guide_channel_numbers WHERE ingest_id = ? ORDER BY channel_no', [id]);
    expect(numbers.map((row) => [row.channel, Number(row.channel_no)])).toEqual([
      ['zeta', 0],
      ['alpha', 1],
      ['mid', 2],
    ]);
    expect((await programmesBetween(sql, id, ['mid', 'alpha'], START, START + 120, 60)).map((p) => [p.channel, p.title])).toEqual([
      ['alpha', 'alpha'],
      ['alpha', 'alpha 2'],
      ['mid', 'mid'],
    ]);
  });

  it('reads the guide of a database from before the channel numbers again, and drops its old rows with it', async () => {
    const old = await beginIngest(sql, playlistId, NOW);
    await sql.run("INSERT INTO guide_programmes (ingest_id, channel, start, seq, stop, title, description) VALUES (?, 'c', 1, 0, 2, 'T', '')", [old]);
    await sql.run('UPDATE guide_sources SET ingest_id = ?, next_at = ? WHERE playlist_id = ?', [old, 4_000_000_000, playlistId]);
    await sql.close();
    sql = await openDatabase({ dataDir: database.options.dataDir!, databaseUrl: database.options.databaseUrl });
    expect(Number((await sql.get<{ next_at: unknown }>('SELECT next_at FROM guide_sources WHERE playlist_id = ?', [playlistId]))!.next_at)).toBe(0);
    const fresh = await ingestion(3);
    await finishIngest(sql, playlistId, fresh, { programmes: 3, channels: 3, longest: 1, warning: null }, NOW, 4_000_000_000);
    expect(await count('guide_programmes')).toBe(0);
    expect(await count('guide_rows')).toBe(3);
  });

  it("keeps a programme's catch-up id, also in a database made before it was kept", async () => {
    // An older database: its programme table has no catch-up id until it is opened again.
    await sql.run('ALTER TABLE guide_programmes DROP COLUMN catchup_id');
    await sql.close();
    sql = await openDatabase({ dataDir: database.options.dataDir!, databaseUrl: database.options.databaseUrl });
    const id = await beginIngest(sql, playlistId, NOW);
    const writer = new GuideWriter(sql, id, START - 86_400, START + 86_400);
    writer.programme({ channel: 'c', start: START, stop: START + 60, title: 'With', description: '', catchupId: 'ev/7 é' });
    writer.programme({ channel: 'c', start: START + 60, stop: START + 120, title: 'Without', description: '' });
    await writer.finish();
    expect(await programmesBetween(sql, id, ['c'], START, START + 120, 60)).toEqual([
      { channel: 'c', start: START, stop: START + 60, title: 'With', description: '', catchupId: 'ev/7 é' },
      { channel: 'c', start: START + 60, stop: START + 120, title: 'Without', description: '' },
    ]);
  });
});
