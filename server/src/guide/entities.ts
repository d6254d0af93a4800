// XML text as written in guides: the five named entities, numeric references and CDATA sections.
// A map, not an object: "&toString;" names nothing.
const NAMED = new Map(Object.entries({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }));

export function decodeText(raw: string): string {
  if (raw.indexOf('&') === -1 && raw.indexOf('<') === -1) return raw;
  let out = '';
  let at = 0;
  while (at < raw.length) {
    const cdata = raw.indexOf('<![CDATA[', at);
    const amp = raw.indexOf('&', at);
    if (cdata !== -1 && (amp === -1 || cdata < amp)) {
      out += raw.slice(at, cdata);
      const end = raw.indexOf(']]>', cdata + 9);
      out += raw.slice(cdata + 9, end === -1 ? raw.length : end);
      at = end === -1 ? raw.length : end + 3;
      continue;
    }
    if (amp === -1) {
      out += raw.slice(at);
      break;
    }
    out += raw.slice(at, amp);
    const semi = raw.indexOf(';', amp);
    const name = semi === -1 || semi - amp > 10 ? undefined : raw.slice(amp + 1, semi);
    const value = name === undefined ? undefined : entity(name);
    if (value === undefined) {
      // A bare "&" is common in guides that do not escape it: keep it as written.
      out += '&';
      at = amp + 1;
    } else {
      out += value;
      at = semi + 1;
    }
  }
  return out;
}

export function entity(name: string): string | undefined {
  if (name.charCodeAt(0) !== 35 /* # */) return NAMED.get(name);
  const hex = name[1] === 'x' || name[1] === 'X';
  const code = parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
  return String.fromCodePoint(code);
}
