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
  if ([year, month, day, hour, minute, second].some(Number.isNaN) || month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) {
    return undefined;
  }
  let offset = 0;
  const zone = text.slice(at).trim();
  const match = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (match) offset = (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) * 60;
  else if (zone !== '' && zone !== 'Z' && zone.toUpperCase() !== 'UTC' && zone.toUpperCase() !== 'GMT') return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000 - offset;
}
