// XMLTV times: "YYYYMMDDhhmmss +hhmm", seconds and offset optional (no offset is UTC), as Unix seconds.
const digits = (text: string, at: number, count: number): number => {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    value = value * 10 + d;
  }
  return value;
};

export function xmltvTime(text: string | undefined): number | undefined {
  if (!text || text.length < 12) return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 4, 2);
  const day = digits(text, 6, 2);
  const hour = digits(text, 8, 2);
  const minute = digits(text, 10, 2);
  let at = 12;
  let second = 0;
  if (text.length >= 14 && text.charCodeAt(12) >= 48 && text.charCodeAt(12) <= 57) {
    second = digits(text, 12, 2);
    at = 14;
  }
  // NaN fails every comparison below.
  if (!(year >= 0) || !(day >= 1) || !(hour >= 0) || !(minute >= 0) || !(second >= 0) || !(month >= 1) || month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) {
    return undefined;
  }
  const offset = zoneSeconds(text, at);
  if (offset === undefined) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000 - offset;
}

const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

/**
 * The zone after the time, read in place: "+hhmm", "+hh:mm", "Z", "UTC", "GMT" or nothing (UTC), as seconds
 * east of UTC. Hours past 23 or minutes past 59 are no zone at all.
 */
function zoneSeconds(text: string, from: number): number | undefined {
  let at = from;
  let end = text.length;
  while (at < end && isSpace(text.charCodeAt(at))) at++;
  while (end > at && isSpace(text.charCodeAt(end - 1))) end--;
  const length = end - at;
  if (length === 0) return 0;
  const sign = text.charCodeAt(at);
  if (sign === 43 /* + */ || sign === 45 /* - */) {
    const colon = length === 6 && text.charCodeAt(at + 3) === 58;
    if (length !== 5 && !colon) return undefined;
    const hours = digits(text, at + 1, 2);
    const minutes = digits(text, at + (colon ? 4 : 3), 2);
    if (!(hours <= 23) || !(minutes <= 59)) return undefined;
    return (sign === 45 ? -1 : 1) * (hours * 60 + minutes) * 60;
  }
  if (length === 1 && (sign | 32) === 122 /* z */) return 0;
  if (length === 3 && (word(text, at, 'utc') || word(text, at, 'gmt'))) return 0;
  return undefined;
}

const word = (text: string, at: number, lower: string) =>
  (text.charCodeAt(at) | 32) === lower.charCodeAt(0) && (text.charCodeAt(at + 1) | 32) === lower.charCodeAt(1) && (text.charCodeAt(at + 2) | 32) === lower.charCodeAt(2);

/** `count` decimal digits of the bytes at `at`, before `to`; NaN when one is not a digit. */
function digitsIn(data: Uint8Array, at: number, count: number, to: number): number {
  if (at + count > to) return NaN;
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = data[i] - 48;
    if (d < 0 || d > 9) return NaN;
    value = value * 10 + d;
  }
  return value;
}

const isZoneWord = (data: Uint8Array, at: number, word: string) =>
  (data[at] | 32) === word.charCodeAt(0) && (data[at + 1] | 32) === word.charCodeAt(1) && (data[at + 2] | 32) === word.charCodeAt(2);

/** The same, read from bytes in place (a start or stop attribute's value), without making a string of them. */
export function xmltvTimeAt(data: Uint8Array, from: number, to: number): number | undefined {
  if (to - from < 12) return undefined;
  const year = digitsIn(data, from, 4, to);
  const month = digitsIn(data, from + 4, 2, to);
  const day = digitsIn(data, from + 6, 2, to);
  const hour = digitsIn(data, from + 8, 2, to);
  const minute = digitsIn(data, from + 10, 2, to);
  let next = from + 12;
  let second = 0;
  if (next < to && data[next] >= 48 && data[next] <= 57) {
    second = digitsIn(data, next, 2, to);
    next += 2;
  }
  // NaN fails every comparison below.
  if (!(year >= 0) || !(month >= 1) || month > 12 || !(day >= 1) || day > 31 || !(hour >= 0) || hour > 23 || !(minute >= 0) || minute > 59 || !(second >= 0) || second > 60) {
    return undefined;
  }
  let start = next;
  let end = to;
  while (start < end && isSpace(data[start])) start++;
  while (end > start && isSpace(data[end - 1])) end--;
  const length = end - start;
  let offset = 0;
  if (length > 0) {
    const sign = data[start];
    if (sign === 43 /* + */ || sign === 45 /* - */) {
      const colon = length === 6 && data[start + 3] === 58;
      if (length !== 5 && !colon) return undefined;
      const hours = digitsIn(data, start + 1, 2, end);
      const minutes = digitsIn(data, start + (colon ? 4 : 3), 2, end);
      if (!(hours <= 23) || !(minutes <= 59)) return undefined;
      offset = (sign === 45 ? -1 : 1) * (hours * 60 + minutes) * 60;
    } else if (!(length === 1 && (sign | 32) === 122) && !(length === 3 && (isZoneWord(data, start, 'utc') || isZoneWord(data, start, 'gmt')))) {
      return undefined;
    }
  }
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000 - offset;
}
