/*
 * Pins down how the time and date filters treat typed text and the caret. The tables feed whole
 * strings through typeInto, one character at a time from an empty field; the deletion cases call
 * the filter directly with a before and an after value, since typeInto can only add characters.
 */
import { describe, expect, it } from "vitest";
import { dateInputFilter, timeInputFilter, typeInto } from "./timesheet-input-filters";

describe("the time field's filters", () => {
  it.each([
    ["1230", "12:30"],
    ["12301", "12:30"],
    ["9a:4", "9:4"],
    ["0915", "09:15"],
    ["12:3x0", "12:30"],
  ])("typing %j gives %j", (typed, shown) => {
    expect(typeInto(timeInputFilter, "", typed)).toBe(shown);
  });
});

describe("the date fields' filters", () => {
  it.each([
    ["a third digit after 12 is refused", "123", "12"],
    ["a month and day with slashes", "11/05/2024", "11/05/2024"],
    ["a third day digit is refused", "11/053", "11/05"],
    ["a fifth year digit is refused", "11/05/20245", "11/05/2024"],
    ["a slash right after the second is refused", "1/5//", "1/5/"],
    ["letters are dropped", "1a/b5", "1/5"],
  ])("%s", (_, typed, shown) => {
    expect(typeInto(dateInputFilter, "", typed)).toBe(shown);
  });

  it("refuses deleting a slash and steps the caret over it", () => {
    // The caret stands just after the first slash. Removing it leaves one slash against two, so
    // the old text returns and the caret goes from 3 to 2.
    const old = { text: "11/05/2024", caret: 3 };
    expect(dateInputFilter(old, { text: "1105/2024", caret: 2 })).toEqual({ text: "11/05/2024", caret: 2 });
  });

  it("lets a digit be deleted", () => {
    const old = { text: "11/05/2024", caret: 10 };
    expect(dateInputFilter(old, { text: "11/05/202", caret: 9 })).toEqual({ text: "11/05/202", caret: 9 });
  });
});
