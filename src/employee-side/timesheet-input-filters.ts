/** A field's text and caret, before or after an edit. */
export interface FieldValue {
  text: string;
  caret: number;
}

/** One step of a field's input filters: given the value before the edit and the edit so far. */
export type InputFilter = (old: FieldValue, next: FieldValue) => FieldValue;

/** Drops every match of `pattern` (matched on the whole text at once); the caret keeps its place. */
const deny =
  (pattern: RegExp): InputFilter =>
  (_old, next) => {
    let removedBefore = 0;
    const text = next.text.replace(pattern, (match, offset: number) => {
      if (offset < next.caret) removedBefore += Math.min(match.length, next.caret - offset);
      return "";
    });
    return { text, caret: next.caret - removedBefore };
  };

/** Keeps only the characters that match `char`. */
const allow = (char: RegExp): InputFilter => {
  const global = new RegExp(`[^${char.source.slice(1, -1)}]`, "g");
  return deny(global);
};

/** At most `max` characters: an edit beyond a full field is refused, a longer paste is cut. */
const maxLength =
  (max: number): InputFilter =>
  (old, next) => {
    if (next.text.length <= max) return next;
    if (old.text.length >= max) return old;
    return { text: next.text.slice(0, max), caret: Math.min(next.caret, max) };
  };

const slashes = (t: string) => t.split("/").length - 1;

/** Deleting a "/" is refused; the caret steps over it to the left instead. */
const slashKeeper: InputFilter = (old, next) =>
  slashes(next.text) < slashes(old.text) ? { text: old.text, caret: Math.max(0, old.caret - 1) } : next;

/** A ":" goes before the third character once the text is longer than three. */
const colonInserter: InputFilter = (old, next) => {
  if (next.text.length <= 3 || next.text[2] === ":") return next;
  const text = `${next.text.slice(0, 2)}:${next.text.slice(2)}`;
  return { text, caret: Math.max(0, old.caret + (text.length - old.text.length)) };
};

const chain =
  (...filters: InputFilter[]): InputFilter =>
  (old, next) =>
    filters.reduce((value, f) => f(old, value), next);

/** The date fields' filters: a month of two digits at most after "…2", a day of two, a year of four. */
export const dateInputFilter: InputFilter = chain(
  deny(/(?<=\d*\/\d*\/)\/|(?<=^\d*2)\d|(?<=^\d*\/\d{2})\d|(?<=\d*\/\d*\/\d{4})\d*/g),
  allow(/[\d/]/),
  slashKeeper,
  maxLength(10),
);

/** The clock-in time field's filters: digits and ":", the colon put in for the user, "hh:mm" at most. */
export const timeInputFilter: InputFilter = chain(allow(/[\d:]/), colonInserter, maxLength(5));

/** Runs `filter` over a whole typed text, one character at a time, as a user types it. */
export function typeInto(filter: InputFilter, start: string, typed: string): string {
  let value: FieldValue = { text: start, caret: start.length };
  for (const ch of typed) {
    const next = {
      text: value.text.slice(0, value.caret) + ch + value.text.slice(value.caret),
      caret: value.caret + 1,
    };
    value = filter(value, next);
  }
  return value.text;
}
