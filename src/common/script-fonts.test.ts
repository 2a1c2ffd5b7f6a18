import { describe, expect, it, vi } from "vitest";
import { LanguageConfig } from "./language-config";
import { APP_FONT_STACK, applyScriptFont, SCRIPT_FONT_VARIABLE, SCRIPT_FONTS } from "./script-fonts";

const root = () => {
  const props = new Map<string, string>();
  return {
    props,
    style: {
      setProperty: (k: string, v: string) => void props.set(k, v),
      removeProperty: (k: string) => {
        props.delete(k);
        return "";
      },
    },
  };
};

describe("script fonts", () => {
  it("every selectable language whose script Roboto lacks has a Noto family, and only those", () => {
    const withFont = LanguageConfig.selectable
      .map((l) => l.locale.languageCode)
      .filter((code) => SCRIPT_FONTS[code] !== undefined)
      .sort();
    expect(withFont).toEqual([
      "ar",
      "bn",
      "he",
      "hi",
      "ja",
      "ka",
      "km",
      "ko",
      "lo",
      "my",
      "te",
      "th",
      "ur",
      "zh",
    ]);
    expect(SCRIPT_FONTS.ur).toBe(SCRIPT_FONTS.ar);
    expect(APP_FONT_STACK).toContain(`var(${SCRIPT_FONT_VARIABLE}`);
  });

  it("names the language's family in the stack and loads it once; Latin and device languages keep the system's", async () => {
    const font = SCRIPT_FONTS.he;
    const load = vi.spyOn(font, "load").mockResolvedValue(undefined);
    const r = root();
    await applyScriptFont("he", r, false);
    await applyScriptFont("he", r, false);
    expect(r.props.get(SCRIPT_FONT_VARIABLE)).toBe('"Noto Sans Hebrew Variable"');
    expect(load).toHaveBeenCalledTimes(1);

    await applyScriptFont("de", r, false);
    expect(r.props.has(SCRIPT_FONT_VARIABLE)).toBe(false);
    await applyScriptFont("he", r, true);
    expect(r.props.has(SCRIPT_FONT_VARIABLE)).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed load is tried again next time", async () => {
    const load = vi.spyOn(SCRIPT_FONTS.th, "load").mockRejectedValueOnce(new Error("offline"));
    await expect(applyScriptFont("th", root(), false)).rejects.toThrow("offline");
    load.mockResolvedValueOnce(undefined);
    await applyScriptFont("th", root(), false);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
