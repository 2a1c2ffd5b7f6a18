import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { pageSources } from "./literal-scan";
import { requiredMarkProblems } from "./required-marks";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

describe("finding labels whose required mark reads wrong", () => {
  const problems = (jsx: string) =>
    requiredMarkProblems("x.tsx", `const A = () => (${jsx});`).map((p) => p.problem);

  it.each([
    // the toolkit's own mark after the label's: "Type* *"
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['<TextField select required label={`${tr("type")}*`} />', ["doubled mark"]],
    ['<TextField required={true} label="Name *" />', ["doubled mark"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['<TextField required={false} label={`${tr("type")}*`} />', []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['<TextField label={`${tr("type")}*`} />', []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['<Labeled label={`${tr("claimType")}*`}><X /></Labeled>', []],
    // Labeled writes "(optional)" itself when the field is not required
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['<Labeled label={`${tr("claimType")}*`} required={false}><X /></Labeled>', ["required and optional"]],
    [
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
      '<CheckedField label={`${tr("emailAddress")} *${optional ? ` (${tr("optional")})` : ""}`} />',
      ["required and optional"],
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['<TextField label={`${tr("city")} (${tr("optional")})`} />', []],
  ])("%s", (jsx, expected) => {
    expect(problems(jsx)).toEqual(expected);
  });
});

describe("the app's forms", () => {
  it("mark a required field once and an optional one not at all", () => {
    const found = pageSources(root)
      .flatMap(({ file, src }) => requiredMarkProblems(file, src))
      // the claim form's remarks read "Reason / Remarks (optional)*", as the product writes them
      .filter((p) => !(p.file.endsWith("approval-request-form-page.tsx") && p.label === "… (…)*"))
      .map((p) => `${p.file}:${p.line} ${p.problem}: ${p.label}`);
    expect(found).toEqual([]);
  });
});
