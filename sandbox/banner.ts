import { verifyPasswordSync } from "./passwords";
import type { SandboxState } from "./sandbox-state";
import { type DemoAccount, demoAccounts, demoPins, ids } from "./seed";

// The start-up lines: the demo sign-ins and PINs as the loaded data has them. A state kept in
// SANDBOX_FILE may hold a password or PIN changed since; that one is not printed.

const CHANGED = "(changed since the demo data was made)";

function accountLine(state: SandboxState, account: DemoAccount): string {
  const user = state.users.find((u) => u.email === account.email);
  const head = `demo account: ${account.role} ${account.email}`;
  if (!user) return `${head} (not in the saved data)`;
  return verifyPasswordSync(account.password, user.passwordHash)
    ? `${head} ${account.password}`
    : `${head} ${CHANGED}`;
}

const PIN_EMPLOYEES: ReadonlyArray<readonly [keyof typeof demoPins, string]> = [
  ["ana", ids.employee(1)],
  ["ben", ids.employee(2)],
  ["carla", ids.employee(3)],
];

function pinLines(state: SandboxState): string[] {
  const lines: string[] = [];
  const business = state.businesses.find((b) => b.id === ids.business);
  if (business) {
    const pin = business.pin === demoPins.business ? demoPins.business : CHANGED;
    lines.push(`demo PIN: business ${business.name} ${pin}`);
  }
  for (const [key, id] of PIN_EMPLOYEES) {
    const employee = state.employees.find((e) => e.id === id);
    if (!employee) continue;
    const pin = employee.pin === demoPins[key] ? demoPins[key] : CHANGED;
    lines.push(`demo PIN: employee ${employee.fullName} ${pin}`);
  }
  return lines;
}

/** One line per demo account ("demo account: <role> <email> <password>"), then the demo PINs. */
export function bannerLines(state: SandboxState): string[] {
  return [...demoAccounts.map((account) => accountLine(state, account)), ...pinLines(state)];
}
