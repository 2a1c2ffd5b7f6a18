import type { JsonMap } from "../records/core";

/** A customer display paired with this device, as the device keeps it. */
export class DisplayPairDevice {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string,
  ) {}

  toMap(): JsonMap {
    return { id: this.id, name: this.name, address: this.address };
  }

  /** Fails with a type error when a field is missing or not text. */
  static fromMap(map: JsonMap): DisplayPairDevice {
    const text = (key: "id" | "name" | "address"): string => {
      const v = map[key];
      if (typeof v !== "string") throw new TypeError(`DisplayPairDevice.${key} must be text`);
      return v;
    };
    return new DisplayPairDevice(text("id"), text("name"), text("address"));
  }
}
