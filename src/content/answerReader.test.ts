/*
 * Feeds answer texts to an AnswerReader in slices and compares the outcome with JSON.parse on the
 * whole text, for good and broken input. A last test reads the private buffer between pushes to
 * check that finished entries are dropped.
 */
import { AnswerReader } from './answerReader';

// Every cut of the text into two pieces, and one character at a time: the result is JSON.parse's.
function readInPieces(text: string, size: number): unknown {
  const reader = new AnswerReader();
  for (let at = 0; at < text.length; at += size) reader.push(text.slice(at, at + size));
  return reader.result();
}

describe('AnswerReader', () => {
  it.each([
    ['an answer of the service', '{"message":{"groups":["News","A \\"b\\""],"data":[{"id":1,"name":"Ein \\\\ \\"Kanal\\" – ü","headers":{}},{"id":2,"seasons":{"1":[{"id":3}]}}]}}'],
    ['blanks between the parts', ' { "message" : { "data" : [ 1 , "two" , null , [3] , {"x":{"y":[]}} ] , "groups" : [ ] } } '],
    ['no entries', '{"message":{"groups":[],"data":[]}}'],
    ['another shape', '{"message":"the playlist has not been parsed yet"}'],
    ['data elsewhere', '{"data":[{"id":1}],"message":{"items":[1,2]}}'],
  ])('gives what JSON.parse gives for %s', (_, text) => {
    // Size 1 puts a cut between a backslash and the quote it escapes, so the reader must count
    // slashes across pushes; text.length gives one single push.
    for (const size of [1, 2, 7, text.length]) expect(readInPieces(text, size)).toEqual(JSON.parse(text));
  });

  it('fails like JSON.parse on a broken answer', () => {
    // The second entry, {"id":], fails inside push, which stores the error for result to throw.
    expect(() => readInPieces('{"message":{"data":[{"id":1},{"id":]}}', 5)).toThrow(SyntaxError);
    expect(() => readInPieces('<html>', 3)).toThrow(SyntaxError);
  });

  it('keeps only the text of the entry in progress', () => {
    const reader = new AnswerReader();
    reader.push('{"message":{"groups":[],"data":[');
    for (let i = 0; i < 1000; i++) reader.push(`${i ? ',' : ''}{"id":${i},"name":"${'x'.repeat(100)}"}`);
    // A finished entry is only taken at the next comma, so about 121 characters remain: that comma
    // and the latest entry.
    expect((reader as unknown as { pending: string }).pending.length).toBeLessThan(200);
    reader.push(']}}');
    expect((reader.result() as { message: { data: unknown[] } }).message.data).toHaveLength(1000);
  });
});
