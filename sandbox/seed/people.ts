/*
 * Sets up the demo staff: two roles with their permissions and three employees who hold them.
 * Employees are tied to sign-in accounts in both directions, by userId here and by employeeId in
 * the accounts, and the two sides must name the same person. PINs come from the shared demo list,
 * and roles and locations are attached as lists of ids.
 */
import type { EmployeeRecord, RoleRecord } from "../sandbox-state";
import { demoAccounts, demoPins } from "./accounts";
import { ids } from "./ids";
import { countries } from "./reference";

const created = "2024-01-20T08:00:00.000Z";
/**
 * Must find an entry; each employee then gets a copy of it, so that editing one country leaves the
 * others alone.
 */
const philippines = countries.find((c) => c.codeAlpha2 === "PH")!;

function grant(permission: string, displayName: string): { permission: string; displayName: string } {
  return { permission, displayName };
}

/**
 * Both roles build on this list: the cashier role holds it directly and the manager role spreads
 * it before its own five, for ten in all. A permission added here reaches both.
 */
const cashierPermissions = [
  grant("pos:checkout:acceptPayment", "POS"),
  grant("pos:openOrders:manageOpenTicket", "POS"),
  grant("pos:customer:manageCustomer", "POS"),
  grant("pos:report:viewReceipts", "POS"),
  grant("getHelp:getHelp:liveChatSupport", "Get Help"),
];

export const roles: RoleRecord[] = [
  {
    id: ids.role(1),
    _businessId: ids.business,
    roleName: "Cashier",
    description: "Sells at the point of sale",
    isDefault: true,
    created_at: created,
    updated_at: created,
    permission: cashierPermissions,
  },
  {
    id: ids.role(2),
    _businessId: ids.business,
    roleName: "Store Manager",
    description: "Runs a location: stock, staff and the registers",
    isDefault: false,
    created_at: created,
    updated_at: created,
    permission: [
      ...cashierPermissions,
      grant("inventory:inventory:adjustStock", "Inventory"),
      grant("inventory:inventory:transferStock", "Inventory"),
      grant("inventory:inventory:receiveStock", "Inventory"),
      grant("inventory:itemMaintenance:printLabels", "Inventory"),
      grant("inventory:dashboard:viewDashboard", "Inventory"),
    ],
  },
];

function employee(
  n: number,
  fullName: string,
  email: string,
  userId: string,
  pin: string,
  locationIds: string[],
  roleIds: string[],
  employmentType: string,
): EmployeeRecord {
  // Phone, staff id, street number and pay record id all derive from n, so 3 gives "STAFF-003".
  // The pay figures are the same for everyone.
  return {
    id: ids.employee(n),
    _businessId: ids.business,
    fullName,
    email,
    userId,
    phone: `63917000000${n}`,
    pin,
    staffId: `STAFF-00${n}`,
    avatar: null,
    nationalId: null,
    addressLine1: `${n} Mabini Street`,
    addressLine2: null,
    city: "Makati",
    zip: "1200",
    country: { ...philippines },
    isActive: true,
    isManualAddTimesheet: false,
    startDate: "2024-02-01",
    employmentType,
    createdAt: created,
    vudurod: {
      id: `vudurod-${n}`,
      paymentMethod: "Cash",
      isAnnualSalary: false,
      paySchedule: "Monthly",
      salaryCycle: "LastDayOfTheMonth",
      value: 18000,
      openDeposit: 0,
      commission: 0,
      commissionBy: "GROSS_MARGIN",
      bankAccount: "",
    },
    _locationIds: locationIds,
    _roleIds: roleIds,
  };
}

/**
 * Accounts are picked by position, skipping the owner, so reordering demoAccounts would attach the
 * wrong email and user id to an employee.
 */
const [, ana, carla] = demoAccounts;

/**
 * Numbers 1 and 3 have to match the employeeId values in the accounts. The second employee has no
 * entry in demoAccounts and so writes the email out here.
 */
export const employees: EmployeeRecord[] = [
  employee(1, "Ana Reyes", ana.email, ana.sub, demoPins.ana, [ids.mainLocation], [ids.role(1)], "Full"),
  employee(
    2,
    "Ben Cruz",
    "ben.cruz@demo-cafe.example",
    "",
    demoPins.ben,
    [ids.mainLocation, ids.mallLocation],
    [ids.role(1)],
    "Part",
  ),
  employee(
    3,
    "Carla Santos",
    carla.email,
    carla.sub,
    demoPins.carla,
    [ids.mallLocation],
    [ids.role(2)],
    "Full",
  ),
];
