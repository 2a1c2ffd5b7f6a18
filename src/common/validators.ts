/** An e-mail address, whole. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE_PATTERN = /^\d{6,14}/;
const NOT_WHOLE_PATTERN = /.*[.|,]/;
const REMUNERATION_PATTERN = /^\d+(\.\d*)?$/;

const isEmpty = (text: string | null | undefined): text is null | undefined | "" =>
  text === null || text === undefined || text === "";

/**
 * Field validators: each returns the English error text to show under the field, or undefined
 * when the value is acceptable. The label is the (usually translated) field name.
 */
export class TextInputValidation {
  static emailPatternInputValidator(text: string | null | undefined): string | undefined {
    if (isEmpty(text)) return undefined;
    return EMAIL_PATTERN.test(text) ? undefined : "Email is not valid.";
  }

  /** `pattern` may match anywhere in the text. */
  static textPatternInputValidator(
    pattern: string | RegExp,
    text: string | null | undefined,
    label: string,
  ): string | undefined {
    if (isEmpty(text)) return `${label} must not be empty.`;
    const re =
      typeof pattern === "string"
        ? new RegExp(pattern)
        : new RegExp(pattern.source, pattern.flags.replace("g", ""));
    return re.test(text) ? undefined : `${label} is not valid.`;
  }

  static phonePatternInputValidator(text: string | null | undefined): string | undefined {
    if (isEmpty(text)) return undefined;
    return PHONE_PATTERN.test(text) ? undefined : "Phone is not valid.";
  }

  static integerPatternInputValidator(text: string | null | undefined, label: string): string | undefined {
    if (isEmpty(text)) return `${label} must not be empty.`;
    return NOT_WHOLE_PATTERN.test(text) ? `${label} must be a whole number.` : undefined;
  }

  static remunerationPatternInputValidator(
    text: string | null | undefined,
    label: string,
  ): string | undefined {
    if (isEmpty(text)) return `${label} must not be empty.`;
    return REMUNERATION_PATTERN.test(text) ? undefined : `${label} value is not valid.`;
  }
}

// in a module of its own, so that the sign-in form's e-mail field loads none of the validators
export { MVRegExp } from "./input-characters";

/** Keeps only the characters of `text` that `allow` accepts, one at a time. */
export function filterAllowed(text: string, allow: RegExp): string {
  const single = new RegExp(`^${allow.source}$`, allow.flags.replace("g", ""));
  return Array.from(text)
    .filter((c) => single.test(c))
    .join("");
}

/** A text field's value: its text and selection (-1 for none), as input formatters see it. */
export interface TextEditingValue {
  text: string;
  selection: { baseOffset: number; extentOffset: number };
  composing?: { start: number; end: number };
}

export const NO_SELECTION = { baseOffset: -1, extentOffset: -1 } as const;
const NO_COMPOSING = { start: -1, end: -1 } as const;

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Applies a formatter to an edit given as texts and the caret (for plain input elements). */
export function applyFormatter(
  formatter: TextInputFormatter,
  oldText: string,
  oldCaret: number,
  newText: string,
  newCaret: number,
): TextEditingValue {
  return formatter.formatEditUpdate(
    { text: oldText, selection: { baseOffset: oldCaret, extentOffset: oldCaret } },
    { text: newText, selection: { baseOffset: newCaret, extentOffset: newCaret } },
  );
}

/** Amount and quantity fields: turns each edit into a clean number text with at most `digits` fraction digits. */
export class FloatableNumericFormatter implements TextInputFormatter {
  constructor(readonly digits = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const replaced = newValue.text.replaceAll(",", ".");
    if (replaced === "") return newValue;
    if (replaced.trim() === ".")
      return { text: "", selection: { ...NO_SELECTION }, composing: { ...NO_COMPOSING } };
    const parts = replaced.trim().split(".");
    const whole = parts[0].replace(/\D/g, "");
    let fraction = "";
    if (parts.length >= 2 && parts[1].trim() !== "") {
      let f = parts[1].trim();
      if (f.length > this.digits) f = f.slice(0, this.digits);
      fraction = f.replace(/\D/g, "");
    }
    const text = whole + (parts.length >= 2 ? "." : "") + fraction;
    const fromEnd = oldValue.text.length - oldValue.selection.baseOffset;
    const caret = Math.min(Math.max(text.length - fromEnd, 0), text.length);
    return { ...newValue, text, selection: { baseOffset: caret, extentOffset: caret } };
  }
}

/** Limits the number of decimals; with no range it accepts every edit. */
export class DecimalTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalRange?: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.decimalRange === undefined || this.decimalRange === null) return newValue;
    const composing = { ...NO_COMPOSING };
    const dot = newValue.text.indexOf(".");
    if (dot >= 0 && newValue.text.slice(dot + 1).length > this.decimalRange) {
      return { text: oldValue.text, selection: { ...oldValue.selection }, composing };
    }
    if (newValue.text === ".")
      return { text: "0.", selection: { baseOffset: 2, extentOffset: 2 }, composing };
    return { text: newValue.text, selection: { ...newValue.selection }, composing };
  }
}
