// Rows of the form are records without ids of their own (option values, combinations, add-on rows);
// React needs a key that stays with the object while the list around it changes.
const keys = new WeakMap<object, string>();
let next = 0;

export function objectKey(value: object): string {
  let key = keys.get(value);
  if (key === undefined) {
    next += 1;
    key = `k${next}`;
    keys.set(value, key);
  }
  return key;
}
