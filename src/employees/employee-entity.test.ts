/*
 * Checks the two map forms that an employee of a bulk import gives. The bulk form is checked by
 * the order of its keys and the text of its codes, the full form by the two points where it
 * differs: a blank work location when there is none, and the start date given at construction.
 * Each test builds its own record through one helper, so a date or location set in one cannot
 * reach the other.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../records/core";
import { EmploymentType } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import {
  PaymentSchedule,
  SalaryCycle,
  Vudurod,
  VudurodCommissionType,
  VudurodPaymentMethod,
} from "../records/vudurod";
import { EmployeeEntity } from "./employee-entity";

/**
 * Leaves out the optional fields (country, locations, nationalId, zip, startDate), so the maps
 * must fill those keys with null or an empty list instead of dropping them.
 */
const entity = () =>
  new EmployeeEntity({
    addressLine1: "1 St",
    city: "",
    dob: "1990-01-05T00:00:00.000",
    email: "a@b.co",
    employmentType: EmploymentType.freelance,
    fullName: "Ann",
    isManager: true,
    phone: "null",
    vudurod: Vudurod.fromFields({
      weekWorkdays: 0,
      paymentMethod: VudurodPaymentMethod.cash,
      organizationWorkingDays: 0,
      isAnnualSalary: false,
      paySchedule: PaymentSchedule.weekly,
      salaryCycle: SalaryCycle.weekly,
      currency: "PHP",
      value: 500,
      openDeposit: 0,
      commission: 0,
      commissionBy: VudurodCommissionType.grossMargin,
      bankAccount: "",
    }),
  });

describe("EmployeeEntity", () => {
  it("sends its bulk form in the back end's key order, without a work location it does not have", () => {
    const e = entity();
    const bulk = e.toEmployeeBulkMap();
    // Object.keys follows insertion order and toEqual compares arrays by position, so moving a key
    // in toEmployeeBulkMap fails here even when its value is right.
    expect(Object.keys(bulk)).toEqual([
      "phone",
      "employmentType",
      "fullName",
      "email",
      "avatar",
      "nationalId",
      "staffId",
      "dob",
      "addressLine1",
      "addressLine2",
      "city",
      "state",
      "zip",
      "designation",
      "isManualAddTimesheet",
      "isManager",
      "startDate",
      "lastDate",
      "userId",
      "pin",
      "country",
      "vudurod",
      "locations",
    ]);
    expect(bulk.employmentType).toBe("Freelance");
    expect(Object.keys(bulk.vudurod as object)).toEqual([
      "organizationWorkingDays",
      "currency",
      "paySchedule",
      "paymentMethod",
      "salaryCycle",
      "weekWorkdays",
      "bankAccount",
      "openDeposit",
      "value",
      "isAnnualSalary",
      "commission",
      "paymentDetails",
      "commissionBy",
    ]);
    expect(bulk.vudurod).toMatchObject({
      paySchedule: "Weekly",
      paymentMethod: "Cash",
      salaryCycle: "Weekly",
      commissionBy: "GROSS_MARGIN",
    });
    expect((e.toMap().workLocation as { id: string }).id).toBe("");
  });

  it("sends a start date set later, while its full map keeps the one it was made with", () => {
    const e = entity();
    // Set after construction, so only the public field changes; the copy that toMap reads stays
    // undefined and gives the null below.
    e.startDate = DateTime.local(2024, 1, 31);
    e.workLocation = new MervaxLocation({ id: "L1", name: "Main" });
    e.locations = [e.workLocation];
    expect(e.toEmployeeBulkMap()).toMatchObject({
      startDate: "2024-01-31T00:00:00.000",
      workLocation: { id: "L1" },
    });
    expect(e.toMap().startDate).toBeNull();
  });
});
