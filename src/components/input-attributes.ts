/*
 * Maps a field's keyboard type to HTML input attributes with one stateless switch.
 */
import type { KeyboardType } from "./decorated-input";

/** The input's type and on-screen keyboard for a field's keyboard type. */
export function inputAttributes(keyboardType: KeyboardType | undefined): {
  type: string;
  inputMode?: string;
} {
  switch (keyboardType) {
    // Stays a text input: a browser's number input reports an empty value for text it cannot
    // parse.
    case "number":
      return { type: "text", inputMode: "numeric" };
    case "decimal":
      return { type: "text", inputMode: "decimal" };
    case "phone":
      return { type: "tel", inputMode: "tel" };
    case "email":
      return { type: "email", inputMode: "email" };
    case "url":
      return { type: "url", inputMode: "url" };
    // Also covers undefined; the browser picks the keyboard.
    default:
      return { type: "text" };
  }
}
