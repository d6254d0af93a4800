import { fitLines } from './fitLines';

describe('fitLines', () => {
  it.each([
    ['a short title stays on one line', 'Playlist parsed successfully', 320, 16, ['Playlist parsed successfully'], 16],
    ['a long Armenian title takes two lines', 'Նվագացանկը մշակելիս սխալ տեղի ունեցավ', 320, 16, ['Նվագացանկը մշակելիս սխալ տեղի', 'ունեցավ'], 16],
    ['a word wider than the width makes the font smaller', 'Wiedergabelistenverarbeitung', 200, 30, ['Wiedergabelistenverarbeitung'], 200 / (28 * 0.68)],
    ['no width yet keeps one line', 'Error while parsing playlist', 0, 16, ['Error while parsing playlist'], 16],
  ])('%s', (_, text, width, size, lines, fontSize) => {
    const fitted = fitLines(text, width, size);
    expect(fitted.lines).toEqual(lines);
    expect(fitted.fontSize).toBeCloseTo(fontSize, 5);
  });
});
