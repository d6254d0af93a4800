// XMLTV times: "YYYYMMDDhhmmss +hhmm", seconds and offset optional (no offset is UTC), as Unix seconds.

/** An XMLTV time from text, read as the bytes are. */
export function xmltvTime(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const bytes = Buffer.from(text, 'utf8');
  return xmltvTimeAt(bytes, 0, bytes.length);
}

const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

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

/** Days from 1 January 1970 to the date, in the proleptic Gregorian calendar; days past a month's end run on. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

// The last date read and its days: a guide's times fall on a few dates, one after the other.
let lastDate = -1;
let lastDays = 0;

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
  // As Date.UTC reads them, years 0 to 99 are those of the 1900s.
  const date = year * 10_000 + month * 100 + day;
  if (date !== lastDate) {
    lastDays = daysFromCivil(year <= 99 ? year + 1900 : year, month, day);
    lastDate = date;
  }
  return lastDays * 86_400 + hour * 3600 + minute * 60 + second - offset;
}
