/*
 * Checks the decoder from both sides: base64 of well-formed UTF-8 must come back as its text, and
 * anything that breaks the alphabet, length, padding or UTF-8 rules must come back as the very
 * input. Most inputs go through b64, which also takes raw bytes, so malformed sequences can be
 * written down.
 */
import { decoder } from './decoder';

const b64 = (bytes: number[] | string) =>
  (typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Buffer.from(bytes)).toString('base64');

describe('decoder', () => {
  it.each([
    ['Cyrillic', b64('Ночные новости'), 'Ночные новости'],
    ['accents', b64('Élève à l’école'), 'Élève à l’école'],
    ['a letter outside the basic plane', b64('Goal ⚽ 🏆'), 'Goal ⚽ 🏆'],
    ['without padding', b64('ab').replace(/=+$/, ''), 'ab'],
    ['with blanks and line breaks', `${b64('hello world').slice(0, 6)}\n ${b64('hello world').slice(6)}`, 'hello world'],
    ['the empty text', '', ''],
  ])('decodes %s', (_case, encoded, text) => {
    expect(decoder(encoded)).toBe(text);
  });

  it.each([
    ['plain text', 'Evening News'],
    ['a character outside the alphabet', 'aGVsbG8-'],
    ['one character over', 'aGVsb'],
    ['padding inside', 'aG==VsbG8='],
    ['bytes that are not UTF-8', b64([0xff, 0xfe])],
    ['an overlong form', b64([0xc0, 0x80])],
    ['a surrogate', b64([0xed, 0xa0, 0x80])],
    ['a cut sequence', b64([0x41, 0xe2, 0x82])],
  ])('leaves %s as sent', (_case, value) => {
    // 'Evening News' passes the alphabet check once its blank is dropped; its second decoded byte,
    // 0xf7, makes the UTF-8 step refuse it.
    expect(decoder(value)).toBe(value);
  });

  it.each([null, undefined, 42, ['x']])('gives %p unchanged', (value) => {
    expect(decoder(value)).toBe(value);
  });
});
