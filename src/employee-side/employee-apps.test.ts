/*
 * Pins both steps from permissions to the landing grid: permission ids become distinct app names
 * in order, with hidden apps dropped or kept, and app names become cells. The second step is fed
 * plain names, so its cases do not depend on how permissions are read.
 */
import { describe, expect, it } from "vitest";
import { Subservice } from "../records/subservice";
import { employeeAppCells, employeeApps, visibleEmployeeApps } from "./employee-apps";

const perms = (...ids: string[]) => ids.map((id) => new Subservice(id));

describe("visibleEmployeeApps", () => {
  it.each([
    { what: "no permissions", ids: [], apps: [] },
    {
      what: "distinct apps in first-seen order",
      ids: [
        "hrms:timesheet:view",
        "pos:checkout:acceptPayment",
        "hrms:approval:manageApproval",
        "pos:report:x",
      ],
      apps: ["hrms", "pos"],
    },
    {
      what: "hidden apps add nothing",
      ids: [
        "setting:posSetting:changeSetting",
        "financialReport:financialReport:profitLoss",
        "getHelp:getHelp:liveChatSupport",
        "cashbook:a:b",
        "creditbook:a:b",
        "agriculture:a:b",
        "invoice:a:b",
        "receiveStock:a:b",
      ],
      apps: [],
    },
    {
      what: "hidden apps are dropped between shown ones",
      ids: ["setting:a:b", "inventory:inventory:adjustStock", "financialReport:a:b", "accounting:a:b"],
      apps: ["inventory", "accounting"],
    },
    { what: "a permission without colons has the empty app", ids: ["vudurod"], apps: [""] },
  ])("$what", ({ ids, apps }) => {
    // Array equality includes order: hrms, pos, hrms, pos must give hrms before pos, each once.
    expect(visibleEmployeeApps(perms(...ids))).toEqual(apps);
  });

  it("employeeApps keeps the hidden apps", () => {
    expect(employeeApps(perms("setting:a:b", "pos:a:b"))).toEqual(["setting", "pos"]);
  });
});

describe("employeeAppCells", () => {
  it("gives a card per known app and an empty cell for an app without one", () => {
    expect(employeeAppCells(["pos", "accounting", "hrms"], false)).toEqual([
      { kind: "card", app: "pos", label: "pointOfSale", route: "/pos-dashboard" },
      { kind: "empty", app: "accounting" },
      { kind: "card", app: "hrms", label: "hrmsApp", route: "/timesheet-main" },
    ]);
  });

  it("the point of sale opens the sell screen on a tablet", () => {
    // Only the route is compared, but the array length must still match, so exactly one cell is
    // expected.
    expect(employeeAppCells(["pos"], true)).toMatchObject([{ route: "/pos" }]);
  });

  it("an app named like an object member is no card", () => {
    // These names are inherited by every plain object. A bare lookup in the card table would find
    // a function and take it for a card row; the own-property check prevents that.
    expect(employeeAppCells(["constructor", "toString"], false)).toEqual([
      { kind: "empty", app: "constructor" },
      { kind: "empty", app: "toString" },
    ]);
  });
});
