// The generated catalogue's product names: three of a dozen café words and the product's number, so
// that a keyword such as "latte" matches a known share of the products.

const WORDS = [
  "iced",
  "hot",
  "oat",
  "latte",
  "mocha",
  "bagel",
  "cheese",
  "roll",
  "tea",
  "matcha",
  "cake",
  "wrap",
];

/** The name of generated product `i`. */
export function productName(i: number): string {
  const word = (k: number) => WORDS[(i * 7 + k * 3) % WORDS.length];
  return `${word(0)} ${word(1)} ${word(2)} ${i}`.replace(/^./, (c) => c.toUpperCase());
}
