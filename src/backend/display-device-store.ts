// The "displayDevices" store: the customer displays paired with this device.
import { decodeEach, entriesOf, type FromMap, type KeyedRecord, type StoreAccess } from "./store-access";

export class DisplayDeviceStore {
  constructor(private readonly access: StoreAccess) {}

  /** The paired customer displays; a stored device that does not decode is skipped and reported. */
  getDisplayDevices<D>(fromMap: FromMap<D>): Promise<D[]> {
    return this.access.requireDb(
      async (db) => decodeEach(await entriesOf(db.displayDevices), fromMap, "getDisplayDevices"),
      [],
    );
  }

  async saveDisplayDevice(device: KeyedRecord): Promise<void> {
    const map = device.toMap();
    await this.access.write("displayDevices", device.id, (db) => db.displayDevices.put(map, device.id));
  }

  removeDisplayDevice(id: string): Promise<void> {
    return this.access.write("displayDevices", id, (db) => db.displayDevices.delete(id));
  }
}
