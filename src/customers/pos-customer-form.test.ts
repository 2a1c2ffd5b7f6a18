/*
 * Checks the messages for the name and email fields over a table of inputs, comparing with
 * translated field labels.
 */
import { describe, expect, it } from "vitest";
import { tr } from "../framework";
import { customerEmailMessage, customerNameMessage } from "./pos-customer-form";

describe("the customer form's messages as a field is typed", () => {
  const name = tr("customerName");
  const email = tr("customerEmail");
  // Undefined means no message. The leading space in " Rosa" matters: the name has to match from
  // its first character.
  it.each([
    [customerNameMessage, "", `${name} must not be empty.`],
    [customerNameMessage, " Rosa", `${name} is not valid.`],
    [customerNameMessage, "-", `${name} is not valid.`],
    [customerNameMessage, "Rosa Reyes", undefined],
    [customerEmailMessage, "", `${email} must not be empty.`],
    [customerEmailMessage, "rosa@", `${email} is not valid.`],
    [customerEmailMessage, "rosa@mail.example", undefined],
  ])("%o of %j says %j", (message, text, expected) => {
    expect(message(text)).toBe(expected);
  });
});
