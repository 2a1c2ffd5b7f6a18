/** The text with an upper-case first letter and the rest lower case. */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** Each space-separated word with an upper-case first letter and the rest lower case. */
export function capitalizeWords(text: string): string {
  return text
    .split(" ")
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(" ");
}
