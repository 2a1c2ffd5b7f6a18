import { afterEach, describe, expect, it, vi } from "vitest";
import { WebContacts } from "./web-contacts";

describe("WebContacts", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("without the browser's contact picker, both calls say it is not available", async () => {
    vi.stubGlobal("navigator", {});
    const contacts = new WebContacts();
    await expect(contacts.requestPermission()).rejects.toThrow("Contacts is not available on this device");
    await expect(contacts.pickContact()).rejects.toThrow("Contacts is not available on this device");
  });

  it.each([
    [
      "a contact",
      [{ name: ["Cora Diaz"], tel: ["+63 917 123 4567", "02 555"] }],
      { fullName: "Cora Diaz", phones: ["+63 917 123 4567", "02 555"] },
    ],
    ["a contact without numbers", [{ name: ["Cora"] }], { fullName: "Cora", phones: [] }],
    ["nothing (the picker was closed)", [], undefined],
  ])("asks the picker for one name and number and gives %s", async (_what, picked, expected) => {
    const select = vi.fn(async () => picked);
    vi.stubGlobal("navigator", { contacts: { select } });
    const contacts = new WebContacts();
    expect(await contacts.requestPermission()).toBe(true);
    expect(await contacts.pickContact()).toEqual(expected);
    expect(select).toHaveBeenCalledWith(["name", "tel"], { multiple: false });
  });
});
