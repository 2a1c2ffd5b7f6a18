import type { ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

function customer(n: number, fullName: string, phone: string, email: string, points: number): ScopedRecord {
  const created = `2024-03-0${n}T09:00:00.000Z`;
  return {
    id: ids.customer(n),
    _businessId: ids.business,
    fullName,
    phone,
    email,
    gender: "",
    dob: null,
    points,
    enableReceiveMarketingEmail: n !== 2,
    enableCashback: false,
    openingBalance: 0,
    seniorCitizenId: "",
    termType: "",
    notes: null,
    createdAt: created,
    updatedAt: created,
  };
}

export const customers: ScopedRecord[] = [
  customer(1, "Juan Dela Cruz", "639181112222", "juan@mail.example", 120),
  customer(2, "Liza Santos", "639183334444", "liza@mail.example", 0),
  customer(3, "Mark Villanueva", "639185556666", "", 45),
];
