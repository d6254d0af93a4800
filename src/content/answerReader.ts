// Reads a parse-service answer as it arrives: each entry of `message.data` is parsed as soon as its text is
// complete and its text let go, so that the whole answer text and the whole record list are never both held.
// Any other shape is simply kept and parsed at the end, like a whole answer.

const QUOTE = 34;
const BACKSLASH = 92;

export class AnswerReader {
  private pending = '';
  private pos = 0;
  private skeleton = '';
  private data: unknown[] = [];
  private consumed = false;
  private error: unknown;
  private depth = 0;
  private inString = false;
  private stringStart = 0;
  private lastString = '';
  private keys: string[] = [];
  private inData = false;
  private elementStart = -1;

  push(text: string): void {
    if (this.error !== undefined) return;
    this.pending += text;
    const s = this.pending;
    let i = this.pos;
    // Entries read in this piece are let go at its end, in one cut.
    let dropTo = 0;
    while (i < s.length) {
      if (this.inString) {
        const quote = s.indexOf('"', i);
        if (quote === -1) {
          i = s.length;
          break;
        }
        let slashes = 0;
        while (s.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
        i = quote + 1;
        if (slashes % 2 === 1) continue;
        this.inString = false;
        // Keys are read outside the entries only, where they are few and short.
        if (this.depth <= 2) this.lastString = safeParse(s.slice(this.stringStart, i)) as string;
        continue;
      }
      const c = s.charCodeAt(i);
      if (c === QUOTE) {
        this.inString = true;
        this.stringStart = i;
        if (this.inData && this.depth === 3 && this.elementStart === -1) this.elementStart = i;
      } else if (c === 123 /* { */ || c === 91 /* [ */) {
        if (this.inData && this.depth === 3 && this.elementStart === -1) this.elementStart = i;
        this.depth++;
        if (c === 91 && this.depth === 3 && this.keys[1] === 'message' && this.keys[2] === 'data') this.inData = true;
      } else if (c === 125 /* } */ || c === 93 /* ] */ || c === 44 /* , */) {
        if (this.inData && this.depth === 3 && this.elementStart !== -1) {
          this.take(s, i);
          if (this.error !== undefined) return;
          dropTo = i;
          continue;
        }
        if (c !== 44) {
          if (this.depth === 3) this.inData = false;
          this.depth--;
        }
      } else if (c === 58 /* : */) {
        if (this.depth <= 2) this.keys[this.depth] = this.lastString;
      } else if (this.inData && this.depth === 3 && this.elementStart === -1 && c > 32) {
        this.elementStart = i;
      }
      i++;
    }
    if (dropTo > 0) {
      this.pending = s.slice(dropTo);
      if (this.elementStart !== -1) this.elementStart -= dropTo;
      this.stringStart -= dropTo;
    }
    this.pos = i - dropTo;
  }

  /** The answer, as JSON.parse would give it; throws what JSON.parse would throw. */
  result(): unknown {
    if (this.error !== undefined) throw this.error;
    const answer = JSON.parse(this.skeleton + this.pending) as { message: { data: unknown[] } };
    if (this.consumed) answer.message.data = this.data;
    return answer;
  }

  /** One whole entry ends at `end`: it is parsed; the caller drops the text up to there. */
  private take(s: string, end: number): void {
    try {
      this.data.push(JSON.parse(s.slice(this.elementStart, end)));
    } catch (error) {
      this.error = error;
    }
    // The text before the first entry ("...,"data":[") stays; between entries there are only commas and blanks.
    if (!this.consumed) this.skeleton += s.slice(0, this.elementStart);
    this.consumed = true;
    this.elementStart = -1;
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return '';
  }
}

/** Reads a streamed body through an AnswerReader. */
export async function readAnswer(body: ReadableStream<Uint8Array>): Promise<AnswerReader> {
  const reader = new AnswerReader();
  const decoder = new TextDecoder();
  const chunks = body.getReader();
  for (;;) {
    const { done, value } = await chunks.read();
    if (done) break;
    reader.push(decoder.decode(value, { stream: true }));
  }
  reader.push(decoder.decode());
  return reader;
}
