/*
 * Checks the snapshot of app state that printing takes, first with nothing loaded and then with a
 * business, POS settings and a till user in place. The second test registers controllers through
 * Get, sets their values and then calls currentPrintEnvironment, which reads them at that moment,
 * so the set-up has to come before the call. The shell is set up again before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalUserController } from "../app-state/global-user-controller";
import { PosActiveUser } from "../app-state/pos-active-user";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { setUpShellTest } from "../app-state/testing/shell-test-kit";
import { Get } from "../framework";
import { PosDataController } from "../pos/pos-data-controller";
import { Business } from "../records/business";
import { CashRegister } from "../records/cash-register";
import { Employee } from "../records/employee";
import { InvoiceSetting } from "../records/invoice-setting";
import { currentPrintEnvironment } from "./printing-context";

beforeEach(() => {
  setUpShellTest();
});

describe("the print environment", () => {
  it("falls back to the default receipt settings and no POS settings when nothing is loaded", () => {
    const env = currentPrintEnvironment();
    // Compared through toMap, so field values decide the match and not object identity.
    expect(env.receiptSettings.toMap()).toEqual(InvoiceSetting.defaults().toMap());
    expect(env.orderNumberSettings).toBeUndefined();
    // toEqual ignores keys whose value is undefined, so absent names and undefined names both
    // pass.
    expect(env.cashier).toEqual({ hasPosUser: false });
    expect(env.currencySymbol).toBe("");
  });

  it("reads the business, the POS settings' flags and who is at the till", () => {
    const business = Get.put(new ServiceBusinessController(async () => undefined), { permanent: true });
    business.business.value = new Business({
      id: "b1",
      name: "Demo Cafe",
      phone: "+63 2 555 0100",
      businessCurrency: "PHP",
      country: {
        id: 1,
        name: "Philippines",
        label: "Philippines",
        code: "PHL",
        phoneCode: "+63",
        currency: "PHP",
        codeAlpha2: "PH",
      },
    });
    // The text "yes" is deliberate input: a flag counts as set when it is exactly true, so this
    // one is expected as false below, just like the key that is left out.
    Get.put(new PosDataController(), { permanent: true }).setSettings({
      useQueueNumber: true,
      assignTicketsOnCheckout: "yes",
    });
    const user = Get.put(new GlobalUserController(), { permanent: true });
    user.userType.value = "business";
    user.activePOSUser.value = new PosActiveUser({ id: "u1", name: "Ana" });
    user.activeRegister.value = new CashRegister({ id: "r1", name: "Front" });
    const env = currentPrintEnvironment();
    expect(env.businessName).toBe("Demo Cafe");
    expect(env.businessPhone).toBe("+63 2 555 0100");
    // The two-letter codeAlpha2 is what printing uses, not the three-letter code "PHL".
    expect(env.countryCode).toBe("PH");
    // the peso sign is not in the printer's Latin-1 table: the code prints instead
    expect(env.currencySymbol).toBe("PHP");
    expect(env.orderNumberSettings).toEqual({
      useQueueNumber: true,
      assignTicketsOnCheckout: false,
      assignTableNumberOnCheckout: false,
    });
    expect(env.cashier).toEqual({
      hasPosUser: true,
      posUserName: "Ana",
      registerName: "Front",
      employeeName: undefined,
    });

    // Switching the user type and calling again shows that the environment is rebuilt on each
    // call.
    user.userType.value = "employee";
    user.employee.value = new Employee({ id: "e1", fullName: "Ben Cruz" });
    expect(currentPrintEnvironment().cashier.employeeName).toBe("Ben Cruz");
  });
});
