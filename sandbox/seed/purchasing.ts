import type { ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

// One supplier of the demo business, so that the supplier lists and filters have something to show.

export const suppliers: ScopedRecord[] = [
  {
    id: "00000000-0000-4000-8000-5a0000000001",
    _businessId: ids.business,
    companyName: "Bean Traders",
    contactName: "Maria Santos",
    companyPhone: "+63 28123456",
    contactPhone: "+63 9171234567",
    contactEmail: "orders@beantraders.example",
    billingInfo: "Net 30 by bank transfer",
    paymentTerms: "Net 30",
    type: "WHOLESALER",
    updated_at: "2024-03-01T09:00:00.000Z",
  },
];
