/*
 * Feeds storageFault errors shaped like those of SQLite, PostgreSQL and the network, and checks
 * which become a 507 or 503 answer and which give undefined. The error helper builds each one with
 * or without a code.
 */
import { storageFault } from './faults';

/**
 * Without a code the property is absent altogether, so such a fault can be recognised by its
 * message alone.
 */
const error = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code });

describe('storage faults as answers', () => {
  it.each([
    ['SQLite full', error('database or disk is full', 'SQLITE_FULL'), 507],
    ['SQLite full from the writer thread', error('database or disk is full'), 507],
    ['PostgreSQL disk_full', error('could not extend file "base/16384/16400": No space left on device', '53100'), 507],
    ['PostgreSQL shut down by its administrator', error('terminating connection due to administrator command', '57P01'), 503],
    ['PostgreSQL starting', error('the database system is starting up', '57P03'), 503],
    ['a connection exception', error('connection failure', '08006'), 503],
    ['a refused connection', error('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), 503],
    ['a connection cut off', error('Connection terminated unexpectedly'), 503],
    ['no free connection in time', error('timeout exceeded when trying to connect'), 503],
    ['SQLite locked too long', error('database is locked', 'SQLITE_BUSY'), 503],
  ])('answers %s with %i and a plain message', (_, fault, status) => {
    // The wording is tied to the status: 507 must speak of full storage, 503 of an unavailable
    // database.
    expect(storageFault(fault)).toMatchObject({ status, message: expect.stringMatching(status === 507 ? /storage is full/ : /database is not available/) });
  });

  // Having a code is not enough: 23505 is a database error too, yet it concerns the data, not the
  // storage. A thrown value that is no Error must pass through without failing.
  it.each([
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a constraint', error('duplicate key value violates unique constraint "codes_pkey"', '23505')],
    ['no error at all', 'text'],
  ])('leaves %s to the usual 500', (_, fault) => {
    expect(storageFault(fault)).toBeUndefined();
  });
});
