import { defineEnum, InvalidArgumentError, type MemberOf, textForm } from "./core";

const DeliverectOrderTypeEnum = defineEnum("DeliverectOrderType", "Unknown index: ", {
  pickup: { code: "1", value: 1 },
  delivery: { code: "2", value: 2 },
  eatIn: { code: "3", value: 3 },
});

type DeliverectOrderTypeMember = MemberOf<typeof DeliverectOrderTypeEnum>;
export type DeliverectOrderType = DeliverectOrderTypeMember;

const { parse: _parse, tryParse: _tryParse, ...members } = DeliverectOrderTypeEnum;

/** The order type of a delivery-platform order, carried on the wire as the integer `value` (no text code). */
export const DeliverectOrderType = Object.freeze({
  ...members,
  /** 1 `pickup`, 2 `delivery`, 3 `eatIn`; anything else fails with "Unknown index: ". */
  fromIndex(n: unknown): DeliverectOrderTypeMember {
    const member = DeliverectOrderType.tryFromIndex(n);
    if (member === undefined)
      throw new InvalidArgumentError(DeliverectOrderTypeEnum.errorPrefix + textForm(n));
    return member;
  },
  /** As `fromIndex`, but undefined instead of failing. */
  tryFromIndex(n: unknown): DeliverectOrderTypeMember | undefined {
    return DeliverectOrderTypeEnum.values.find((m) => m.value === n);
  },
});
