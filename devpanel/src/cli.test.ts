import { parseScale } from './cli';

it.each([
  [[], { live: 20, vod: 30, series: 8 }],
  [['--live', '50000', '--vod', '50000', '--series', '20000'], { live: 50000, vod: 50000, series: 20000 }],
  [['--series', '3'], { live: 20, vod: 30, series: 3 }],
])('reads the catalogue size from %j', (args, scale) => {
  expect(parseScale(args)).toEqual(scale);
});

it.each([[['--live']], [['--live', 'many']], [['--vod', '-1']], [['--live', '2000000']], [['--movies', '5']]])(
  'rejects %j',
  (args) => {
    expect(() => parseScale(args)).toThrow();
  },
);
