import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogWriter } from "../../common/logging";
import { Get } from "../../framework";
import { BusinessGroupResponse, BusinessGroupType } from "../../records/business-group";
import { BusinessTypePickerController, filterGroups } from "./business-type-picker-controller";

const CAFE = new BusinessGroupType("CAFE", "Café");
const catalogue = BusinessGroupResponse.fromMap({
  groups: [],
  businessTypesByGroup: {
    "Food and Beverage": [
      { key: "CAFE", name: "Café" },
      { key: "CAFE", name: "Coffee cart" },
      { key: "BAR", name: "Bar" },
    ],
    Retail: [{ key: "GROCERY", name: "Grocery" }],
    Services: [{ key: "SALON", name: "Salon and Spa" }],
  },
});

function picker(argument: unknown, types: () => Promise<BusinessGroupResponse> = async () => catalogue) {
  return Get.put(new BusinessTypePickerController(argument, types));
}

beforeEach(() => {
  Get.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
});
afterEach(() => {
  setLogWriter();
  Get.reset();
});

describe("filterGroups", () => {
  it.each([
    ["", ["Food and Beverage", "Retail", "Services"]],
    ["   ", ["Food and Beverage", "Retail", "Services"]],
    ["food", ["Food and Beverage"]],
    [" RETAIL ", ["Retail"]],
    // a type's name is not searched, only the group's key
    ["salon", []],
    ["zzz", []],
  ])("%j shows %j", (search, keys) => {
    expect([...filterGroups(catalogue.businessTypesByGroup, search).keys()]).toEqual(keys);
  });

  it("keeps every type of a matching group", () => {
    expect(filterGroups(catalogue.businessTypesByGroup, "food").get("Food and Beverage")).toHaveLength(3);
  });
});

describe("BusinessTypePickerController", () => {
  it("takes the earlier choice and loads the catalogue in its order", async () => {
    const c = picker(["Food and Beverage", CAFE]);
    expect(c.selectedType.value).toBe(CAFE);
    await vi.waitFor(() => expect([...c.data.keys()]).toEqual(["Food and Beverage", "Retail", "Services"]));
    c.onSearchChanged("serv");
    expect([...c.data.keys()]).toEqual(["Services"]);
  });

  it("only the type equal in key and name carries the check mark", async () => {
    const c = picker(["Food and Beverage", CAFE]);
    await vi.waitFor(() => expect(c.typesByGroup.size).toBe(3));
    const marked = (c.data.get("Food and Beverage") ?? []).filter((t) => c.selectedType.value?.equals(t));
    expect(marked.map((t) => t.name)).toEqual(["Café"]);
  });

  it.each([[null], [undefined], [["Retail"]], [[1, CAFE]], [["Retail", { key: "X", name: "Y" }]]])(
    "opening with %j shows no check mark",
    (argument) => {
      expect(picker(argument).selectedType.value).toBeNull();
    },
  );

  it("toggles panels, every one starting closed", () => {
    const c = picker(null);
    expect(c.expandedGroups).toEqual({});
    c.toggleExpanded("Retail");
    c.toggleExpanded("Services");
    c.toggleExpanded("Retail");
    expect(c.expandedGroups).toEqual({ Services: true });
  });

  it("a failed catalogue request leaves the body empty", async () => {
    const c = picker(null, async () => {
      throw new Error("500");
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(c.data.size).toBe(0);
  });
});
