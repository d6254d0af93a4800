/*
 * Fixes how arguments become a catalogue size and fault settings, and which ones throw. The
 * expected 20, 30 and 8 are the lengths of the demo lists, so adding a title there changes these
 * cases too.
 */
import { parseScale, takeFaultArgs } from './cli';

it.each([
  [[], { live: 20, vod: 30, series: 8 }],
  [['--live', '50000', '--vod', '50000', '--series', '20000'], { live: 50000, vod: 50000, series: 20000 }],
  [['--series', '3'], { live: 20, vod: 30, series: 3 }],
])('reads the catalogue size from %j', (args, scale) => {
  expect(parseScale(args)).toEqual(scale);
});

// One case for each way to fail: no value, no number, a sign, a count above the limit, and an
// unknown switch.
it.each([[['--live']], [['--live', 'many']], [['--vod', '-1']], [['--live', '2000000']], [['--movies', '5']]])(
  'rejects %j',
  (args) => {
    expect(() => parseScale(args)).toThrow();
  },
);

it('takes the fault switches out of the arguments', () => {
  const { rest, faults } = takeFaultArgs(['--live', '5', '--faults', '{"channels":{"3":{"status":509}},"oneConnection":true}']);
  expect(rest).toEqual(['--live', '5']);
  expect(faults).toEqual({ channels: { 3: { status: 509 } }, oneConnection: true });
});

// The last case is valid JSON, so it gets past the parser and is refused by `readFaults`.
it.each([[['--faults']], [['--faults', 'nope']], [['--faults', '{"channels":{"3":{"status":200}}}']]])('rejects %j', (args) => {
  expect(() => takeFaultArgs(args)).toThrow();
});
