/*
 * Pins down which reason wins when several facts about a failure are known at once, and which
 * reason allows another attempt. The rows depend on the order of the checks in `failureReason`:
 * connection limit first, then headers, then the status.
 */
import { type FailureFacts, failureReason, isPassing } from './reason';

describe('failure reasons', () => {
  // With "1" of "1" connections in use, the texts are read as numbers and 1 >= 1 gives "limit"
  // before the 403 is looked at. A maximum of "0" means no cap, so five active connections still
  // leave the 403 as "refused".
  it.each<[string, FailureFacts, string]>([
    ['401', { status: 401, category: 'network' }, 'refused'],
    ['403', { status: 403, category: 'network' }, 'refused'],
    ['404', { status: 404, category: 'network' }, 'missing'],
    ['458', { status: 458, category: 'network' }, 'limit'],
    ['509', { status: 509, category: 'network' }, 'limit'],
    ['403 with every connection in use', { status: 403, userInfo: { max_connections: '1', active_cons: '1' } }, 'limit'],
    ['no answer with more in use than allowed', { userInfo: { max_connections: 2, active_cons: 3 } }, 'limit'],
    ['403 with a connection to spare', { status: 403, userInfo: { max_connections: '2', active_cons: '1' } }, 'refused'],
    ['unlimited account (0)', { status: 403, userInfo: { max_connections: '0', active_cons: '5' } }, 'refused'],
    ['500', { status: 500, category: 'network' }, 'server'],
    ['503', { status: 503 }, 'server'],
    ['no answer at all', { category: 'network' }, 'server'],
    ['a codec the device lacks', { category: 'format' }, 'format'],
    ['headers only a phone sends, refused', { status: 403, needsUnsendableHeaders: true }, 'headers'],
    ['headers only a phone sends, cut', { category: 'network', needsUnsendableHeaders: true }, 'headers'],
    ['headers, but the codec is the fault', { category: 'format', needsUnsendableHeaders: true }, 'format'],
  ])('%s: %j is "%s"', (_name, facts, reason) => {
    expect(failureReason(facts)).toBe(reason);
  });

  it.each([
    ['server', true],
    ['refused', false],
    ['missing', false],
    ['limit', false],
    ['format', false],
    ['headers', false],
  ] as const)('another connection may mend "%s": %s', (reason, passing) => {
    expect(isPassing(reason)).toBe(passing);
  });
});
