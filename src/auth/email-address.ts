import { TextInputValidation } from "../common/validators";

/** Whether the whole text is an e-mail address (the sign-in pages' e-mail test). */
export function isEmailAddress(text: string | null | undefined): text is string {
  return (
    typeof text === "string" &&
    text !== "" &&
    TextInputValidation.emailPatternInputValidator(text) === undefined
  );
}
