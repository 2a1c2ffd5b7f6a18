import { ids } from "./ids";

// Demo sign-ins of the local sandbox. This is test and demo equipment: these passwords guard nothing but
// made-up data on the developer's own machine, and no real system knows them.

export type DemoRole = "owner" | "employee" | "first-sign-in";

export interface DemoAccount {
  role: DemoRole;
  email: string;
  password: string;
  sub: string;
  status: "CONFIRMED" | "FORCE_CHANGE_PASSWORD";
  /** The employee record of the account, for the employee sign-ins. */
  employeeId?: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    role: "owner",
    email: "owner@demo-cafe.example",
    password: "DemoOwner#2024",
    sub: ids.user(1),
    status: "CONFIRMED",
  },
  {
    role: "employee",
    email: "ana.reyes@demo-cafe.example",
    password: "DemoStaff#2024",
    sub: ids.user(2),
    status: "CONFIRMED",
    employeeId: ids.employee(1),
  },
  {
    // Signs in with this temporary password and is then asked to choose a new one.
    role: "first-sign-in",
    email: "carla.santos@demo-cafe.example",
    password: "Welcome#2024",
    sub: ids.user(3),
    status: "FORCE_CHANGE_PASSWORD",
    employeeId: ids.employee(3),
  },
];

/** Personal PINs of the demo employees and the business PIN (for the POS keypads). */
export const demoPins = {
  business: "1234",
  ana: "2468",
  ben: "1357",
  carla: "9753",
} as const;
