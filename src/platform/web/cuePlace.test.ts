/*
 * Subtitle cues rise to line -5 while the controls show and otherwise return to automatic
 * placement; a track without cues is accepted.
 */
import { placeCues } from './cuePlace';

describe('placeCues', () => {
  it.each([
    [true, -5],
    [false, 'auto'],
  ])('with the controls showing %p puts every cue on line %p', (raised, line) => {
    // Different starting lines prove the old value is overwritten.
    const cues = [{ line: 'auto' as number | string }, { line: -1 as number | string }];
    placeCues(cues, raised);
    expect(cues.map((cue) => cue.line)).toEqual([line, line]);
  });

  it('takes a track without cues', () => {
    expect(() => placeCues(null, true)).not.toThrow();
  });
});
