/*
 * Pins the face chosen for weights given as names, digits or numbers, and the fall back to regular
 * for missing or unreadable ones.
 */
import { faceFor } from './fontFaces';

describe('interface font faces', () => {
  it.each([
    [undefined, 'Inter_400Regular'],
    ['normal', 'Inter_400Regular'],
    ['300', 'Inter_400Regular'],
    ['500', 'Inter_500Medium'],
    [600, 'Inter_600SemiBold'],
    ['bold', 'Inter_700Bold'],
    ['900', 'Inter_700Bold'],
    ['heavy', 'Inter_400Regular'],
  ])('draws weight %p in %s', (weight, face) => {
    expect(faceFor(weight)).toBe(face);
  });
});
