// Reads a JSON list as its text arrives: the elements received so far are decoded in batches,
// so that a large reply can be used (and handed on) before its end has come. Each batch is
// decoded by the platform's JSON parser; this only finds where the list's elements end.

/** A JSON text that is not a well-formed list of values. */
export class JsonListFormatError extends SyntaxError {
  override readonly name = "JsonListFormatError";
}

enum Scan {
  /** Before the first character that is not white space. */
  Start,
  /** Inside the list. */
  List,
  /** After the list's closing bracket. */
  End,
  /** The text is not a list: it is kept whole and decoded at the end. */
  Other,
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * Feed it the text in pieces (`push`), then `end()`. Each call hands back the elements completed
 * since the last one that make at least `batch` of them (`end` hands back the rest). A text that is
 * not a list yields no elements, and `isList` is false once that is known; `end` decodes such a
 * text whole, so that a malformed one fails as a malformed list does.
 */
export class JsonListSplitter {
  private scan = Scan.Start;
  /** The text not yet decoded, from the first element not yet handed back. */
  private text = "";
  /** Where scanning goes on in `text`. */
  private at = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Elements completed in `text` and where the last one ends. */
  private complete = 0;
  private completeEnd = 0;
  private sawElement = false;
  /** Whether the last separator seen was a comma, so that an element must follow. */
  private afterComma = false;

  private batch: number;

  /** `first`: how many elements make the first batch (so that the first of a large list come soon). */
  constructor(
    private readonly batchSize = 250,
    first = batchSize,
  ) {
    this.batch = first;
  }

  /** Whether the text is a list (undefined until its first character has come). */
  get isList(): boolean | undefined {
    if (this.scan === Scan.Start) return undefined;
    return this.scan !== Scan.Other;
  }

  push(piece: string): unknown[] {
    this.text += piece;
    this.advance();
    return this.complete >= this.batch ? this.take() : [];
  }

  end(): unknown[] {
    if (this.scan === Scan.Other || this.scan === Scan.Start) {
      const whole = this.text;
      this.text = "";
      if (whole.trim() !== "") parse(whole);
      return [];
    }
    if (this.scan !== Scan.End)
      throw new JsonListFormatError("Unexpected end of JSON input: the list is not closed");
    if (this.text.slice(this.at).trim() !== "")
      throw new JsonListFormatError("Unexpected text after the JSON list");
    return this.take();
  }

  /** Scans the new text: elements end at a comma or the closing bracket at the list's own depth. */
  private advance(): void {
    const t = this.text;
    let i = this.at;
    if (this.scan === Scan.Start) {
      while (i < t.length && isSpace(t.charCodeAt(i))) i++;
      if (i === t.length) {
        this.at = i;
        return;
      }
      if (t.charCodeAt(i) !== OPEN_BRACKET) {
        this.scan = Scan.Other;
        this.at = t.length;
        return;
      }
      this.scan = Scan.List;
      // the text kept starts after the bracket
      this.text = t.slice(i + 1);
      this.at = 0;
      this.advance();
      return;
    }
    if (this.scan === Scan.Other) this.at = t.length;
    if (this.scan !== Scan.List) return;
    for (; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
        continue;
      }
      if (c === QUOTE) {
        this.inString = true;
        this.sawElement = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        this.depth++;
        this.sawElement = true;
      } else if (c === CLOSE_BRACE || (c === CLOSE_BRACKET && this.depth > 0)) {
        this.depth--;
        if (this.depth < 0) throw new JsonListFormatError('Unexpected "}" in JSON list');
      } else if (this.depth === 0 && (c === COMMA || c === CLOSE_BRACKET)) {
        if (!this.sawElement && (c === COMMA || this.afterComma))
          throw new JsonListFormatError(`Unexpected "${c === COMMA ? "," : "]"}" in JSON list`);
        this.afterComma = c === COMMA;
        if (this.sawElement) {
          this.complete++;
          this.completeEnd = i;
          this.sawElement = false;
        }
        if (c === CLOSE_BRACKET) {
          this.scan = Scan.End;
          this.at = i + 1;
          return;
        }
      } else if (!isSpace(c)) this.sawElement = true;
    }
    this.at = i;
  }

  /** Decodes the completed elements and drops their text. */
  private take(): unknown[] {
    if (this.complete === 0) return [];
    const body = this.text.slice(0, this.completeEnd);
    // what follows the last element: its comma (or the bracket), then the elements to come
    const cut = this.completeEnd + 1;
    this.text = this.text.slice(cut);
    this.at -= cut;
    this.complete = 0;
    this.completeEnd = 0;
    this.batch = this.batchSize;
    const items = parse(`[${body}]`);
    if (!Array.isArray(items)) throw new JsonListFormatError("A JSON list was expected");
    return items;
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new JsonListFormatError(e instanceof Error ? e.message : String(e));
  }
}
