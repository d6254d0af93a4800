/*
 * Pins how `episodeOwnName` strips a leading series name and episode code, in either order, and
 * when it must leave the name alone.
 */
import { episodeOwnName } from './titleParts';

describe('episode own name', () => {
  // With the code first, one pass drops "S01E02 - " and the next drops the series name.
  // "Lighthouse" stays before " Keepers", since neither a separator nor a code follows it.
  it.each([
    ['The Lighthouse Keepers - S01E02 - The Storm', 'The Lighthouse Keepers', 'The Storm'],
    ['the lighthouse keepers: s1e2: The Storm', 'The Lighthouse Keepers', 'The Storm'],
    ['S01E02 - The Lighthouse Keepers - The Storm', 'The Lighthouse Keepers', 'The Storm'],
    ['Café Nocturne 1x05 – La Nuit', 'Café Nocturne', 'La Nuit'],
    ['Episode 3 | Retour', 'Autre Série', 'Retour'],
    ['The Storm', 'The Lighthouse Keepers', 'The Storm'],
    ['Lighthouse Keepers Reunion', 'Lighthouse', 'Lighthouse Keepers Reunion'],
    ['Seaside', 'Sea', 'Seaside'],
    ['Eleven', 'Stranger', 'Eleven'],
    ['The Lighthouse Keepers - S01E02', 'The Lighthouse Keepers', ''],
    ['  Ep. 7  ', '', ''],
    ['Σειρά - S02E10 - Τέλος', 'Σειρά', 'Τέλος'],
  ])('%j of the series %j is %j', (name, series, own) => {
    expect(episodeOwnName(name, series)).toBe(own);
  });
});
