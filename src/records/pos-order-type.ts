import { defineEnum, InvalidArgumentError, type MemberOf, textForm } from "./core";

const PosOrderTypeEnum = defineEnum("PosOrderType", "Unknown type: ", {
  quickSale: { code: "Quicksale", label: "Quicksale" },
  walkIn: { code: "WALK_IN", label: "Walk In" },
  dineIn: { code: "DINE_IN", label: "Dine-In" },
  pickUp: { code: "PICK_UP", label: "Pick-Up" },
  delivery: { code: "DELIVERY", label: "Delivery" },
  takeAway: { code: "TAKEAWAY", label: "Take Away" },
  driveThru: { code: "Drive Thru", label: "Drive Thru" },
  wholeSale: { code: "Wholesale", label: "Wholesale" },
  appointment: { code: "Appointment", label: "Appointment" },
});

type PosOrderTypeMember = MemberOf<typeof PosOrderTypeEnum>;
export type PosOrderType = PosOrderTypeMember;

const T = PosOrderTypeEnum;
// Only these five codes are read back; the other four types write their label as code.
const READ: ReadonlyMap<string, PosOrderTypeMember> = new Map<string, PosOrderTypeMember>([
  ["WALK_IN", T.walkIn],
  ["DINE_IN", T.dineIn],
  ["PICK_UP", T.pickUp],
  ["DELIVERY", T.delivery],
  ["TAKEAWAY", T.takeAway],
]);

// What a stored record may hold for the four types that `parse` rejects: the code they write
// (their label) or the member's name.
const STORED: ReadonlyMap<string, PosOrderTypeMember> = new Map<string, PosOrderTypeMember>(
  [T.quickSale, T.driveThru, T.wholeSale, T.appointment].flatMap((m) => [
    [m.code.toUpperCase(), m],
    [m.name.toUpperCase(), m],
  ]),
);

/** The kind of a sale (walk-in, dine-in …); `parse` reads the codes in any letter case. */
export const PosOrderType = Object.freeze({
  ...PosOrderTypeEnum,
  /** "WALK_IN", "DINE_IN", "PICK_UP", "DELIVERY" or "TAKEAWAY" in any letter case; anything else fails with "Unknown type: ". */
  parse(text: unknown): PosOrderTypeMember {
    const member = PosOrderType.tryParse(text);
    if (member === undefined) throw new InvalidArgumentError(PosOrderTypeEnum.errorPrefix + textForm(text));
    return member;
  },
  /** As `parse`, but undefined instead of failing. */
  tryParse(text: unknown): PosOrderTypeMember | undefined {
    return typeof text === "string" ? READ.get(text.toUpperCase()) : undefined;
  },
  /**
   * As `parse`, and also the codes (or names) of the four types `parse` rejects, so that every
   * order type written into the local store reads back as itself.
   */
  parseStored(text: unknown): PosOrderTypeMember {
    const member =
      PosOrderType.tryParse(text) ?? (typeof text === "string" ? STORED.get(text.toUpperCase()) : undefined);
    if (member === undefined) throw new InvalidArgumentError(PosOrderTypeEnum.errorPrefix + textForm(text));
    return member;
  },
});
