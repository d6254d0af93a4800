import { fitLines } from './fitLines';

describe('fitLines', () => {
  it.each([
    ['a short title stays on one line', 'Playlist parsed successfully', 320, 16, ['Playlist parsed successfully'], 16],
    ['a long Armenian title takes two lines', 'Նվագացանկը մշակելիս սխալ տեղի ունեցավ', 320, 16, ['Նվագացանկը մշակելիս սխալ տեղի', 'ունեցավ'], 16],
    // W at .92, nine of i, l, r and t at .36, the other 18 letters at .62.
    ['a word wider than the width makes the font smaller', 'Wiedergabelistenverarbeitung', 200, 30, ['Wiedergabelistenverarbeitung'], 200 / (0.92 + 18 * 0.62 + 9 * 0.36)],
    // A Latin title that fits drawn text at 350 pt stays whole; the same length in Armenian would not.
    ['a Latin loading title fits one line at a phone width', 'Estamos carregando sua playlist', 350, 18, ['Estamos carregando sua playlist'], 18],
    ['capitals and wide letters count wider', 'MMMMMMMMMM MMMMMMMMMM', 150, 10, ['MMMMMMMMMM', 'MMMMMMMMMM'], 10],
    ['no width yet keeps one line', 'Error while parsing playlist', 0, 16, ['Error while parsing playlist'], 16],
  ])('%s', (_, text, width, size, lines, fontSize) => {
    const fitted = fitLines(text, width, size);
    expect(fitted.lines).toEqual(lines);
    expect(fitted.fontSize).toBeCloseTo(fontSize, 5);
  });
});
