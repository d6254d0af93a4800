// Storage faults as answers: a full disk is 507, a database that cannot be reached is 503; both say so plainly.
export interface StorageFault {
  status: 503 | 507;
  message: string;
  headers: Record<string, string>;
}

const FULL_CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC']);
const FULL_MESSAGE = /database or disk is full|could not extend file|no space left on device/i;
// PostgreSQL: connection exceptions (class 08), shut down or starting (57P01-57P03), too many connections.
const DOWN_CODES = new Set(['57P01', '57P02', '57P03', '53300', 'SQLITE_BUSY', 'SQLITE_IOERR', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
const DOWN_MESSAGE =
  /connection terminated|not queryable|timeout exceeded when trying to connect|the database is not open yet|the database writer thread stopped|database is locked|terminating connection|the database system is (?:starting up|shutting down)/i;

export function storageFault(error: unknown): StorageFault | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = String((error as { code?: unknown }).code ?? '');
  const message = error instanceof Error ? error.message : '';
  if (FULL_CODES.has(code) || FULL_MESSAGE.test(message)) {
    return { status: 507, message: "the server's storage is full: nothing was stored, try again later", headers: { 'retry-after': '60' } };
  }
  if (DOWN_CODES.has(code) || code.startsWith('08') || DOWN_MESSAGE.test(message)) {
    return { status: 503, message: 'the database is not available at the moment, try again shortly', headers: { 'retry-after': '5' } };
  }
  return undefined;
}
