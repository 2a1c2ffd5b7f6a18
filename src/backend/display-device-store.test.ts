/*
 * Runs save, list and remove in sequence on one opened service, with a logger that gathers debug
 * names so that the skipped record can be seen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { setBackendLogger } from "./log";
import { openService } from "./testing/open-service";

let debug: string[];
beforeEach(() => {
  debug = [];
  setBackendLogger({ error: () => {}, debug: (_m, { name }) => debug.push(name) });
});

describe("display devices", () => {
  // Throws on a missing field, which is what makes the list read leave a record out: "d3" is saved
  // without an address, so only "d1" and "d2" come back.
  const decodeDevice = (m: JsonMap) => {
    for (const k of ["id", "name", "address"])
      if (typeof m[k] !== "string") throw new TypeError(`${k} is required`);
    return { id: m.id as string, name: m.name as string, address: m.address as string };
  };
  const device = (id: string) => ({ id, toMap: () => ({ id, name: `Screen ${id}`, address: `addr-${id}` }) });

  it("saves, lists and removes paired displays; a broken one is skipped and reported", async () => {
    const service = await openService();
    await service.saveDisplayDevice(device("d1"));
    await service.saveDisplayDevice(device("d2"));
    await service.saveDisplayDevice({ id: "d3", toMap: () => ({ id: "d3", name: "No address" }) });
    expect((await service.getDisplayDevices(decodeDevice)).map((d) => d.id)).toEqual(["d1", "d2"]);
    // Saving "d3" succeeded, so the damage shows up at read time, under the operation's name.
    expect(debug).toContain("SembastService.getDisplayDevices");
    await service.removeDisplayDevice("d1");
    expect((await service.getDisplayDevices(decodeDevice)).map((d) => d.id)).toEqual(["d2"]);
  });
});
