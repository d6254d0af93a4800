import { xmltvTime } from './times';

describe('xmltvTime', () => {
  it.each([
    ['20250208000000 +0100', Date.UTC(2025, 1, 7, 23)],
    ['20250208000000 -0530', Date.UTC(2025, 1, 8, 5, 30)],
    ['20250208000000 +01:00', Date.UTC(2025, 1, 7, 23)],
    ['20250208000000', Date.UTC(2025, 1, 8)],
    ['20250208000000 Z', Date.UTC(2025, 1, 8)],
    ['202502081230 +0000', Date.UTC(2025, 1, 8, 12, 30)],
    ['20251231233059 +0000', Date.UTC(2025, 11, 31, 23, 30, 59)],
  ])('reads %s', (text, ms) => {
    expect(xmltvTime(text)).toBe(ms / 1000);
  });

  it.each([[undefined], [''], ['2025020800'], ['20251308000000'], ['2025x208000000'], ['20250208000000 CET+1']])('gives none for %s', (text) => {
    expect(xmltvTime(text)).toBeUndefined();
  });
});
