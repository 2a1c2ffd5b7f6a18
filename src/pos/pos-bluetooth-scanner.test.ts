/*
 * Drives the scanner against a fake Bluetooth client with no real waiting: the injected wait
 * resolves at once, so the 5 s search ends within the test. Each test starts from a scanner whose
 * init has run, as a search returns early until the adapter state reads "on". The codes handed on
 * collect in one array that the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogWriter } from "../common/logging";
import { FakeBleClient } from "../platform/bluetooth-le";
import { PosBluetoothScanner } from "./pos-bluetooth-scanner";

let ble: FakeBleClient;
let codes: string[];
let scanner: PosBluetoothScanner;
/**
 * select returns before its connection is made; a zero timer lets the pending promise steps finish
 * before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  setLogWriter({ error: () => {}, debug: () => {} });
  ble = new FakeBleClient();
  codes = [];
  scanner = new PosBluetoothScanner(
    (c) => codes.push(c),
    () => ble,
    async () => {},
  );
  await scanner.init();
});
afterEach(() => setLogWriter());

describe("the Bluetooth scanner", () => {
  it("lists named devices, connects one and hands on each value as text", async () => {
    ble.addDevice({ id: "a", name: "Scanner A" });
    ble.addDevice({ id: "b", name: "" });
    await scanner.searchBluetoothDevices();
    expect(scanner.scannedBtDevices.map((d) => d.name)).toEqual(["Scanner A"]);
    scanner.select(scanner.scannedBtDevices[0]);
    await flush();
    expect(scanner.selectedBtDevice.value?.id).toBe("a");
    ble.send("a", "MER-MUG\r\n");
    // 0xff 0xfe is not valid UTF-8, so this value is dropped; the two after it still arrive, each
    // on its own and not joined.
    ble.send("a", new Uint8Array([0xff, 0xfe]));
    ble.send("a", "PAS-");
    ble.send("a", "CROIS");
    expect(codes).toEqual(["MER-MUG\r\n", "PAS-", "CROIS"]);
  });

  it("a new search stops the connected scanner's codes until it is connected again", async () => {
    ble.addDevice({ id: "a", name: "Scanner A" });
    await scanner.searchBluetoothDevices();
    scanner.select(scanner.scannedBtDevices[0]);
    await flush();
    await scanner.searchBluetoothDevices();
    ble.send("a", "LOST");
    expect(codes).toEqual([]);
    // The search cancels the listeners only; the connection itself stays up.
    expect(ble.isConnected("a")).toBe(true);
  });

  it("does nothing while Bluetooth is off, and a failed connection leaves no device", async () => {
    ble.addDevice({ id: "a", name: "Scanner A" });
    ble.setAdapterState("off");
    await scanner.searchBluetoothDevices();
    expect(scanner.scannedBtDevices).toEqual([]);
    ble.setAdapterState("on");
    await scanner.searchBluetoothDevices();
    ble.connectFails = true;
    scanner.select(scanner.scannedBtDevices[0]);
    await flush();
    expect([scanner.selectedBtDevice.value, scanner.connectingBt.value]).toEqual([null, false]);
  });

  it("a device without Bluetooth LE stays unknown", async () => {
    const none = new FakeBleClient();
    none.supported = false;
    const s = new PosBluetoothScanner(
      () => {},
      () => none,
      async () => {},
    );
    // init returns before it listens to the adapter, so the state keeps its initial value.
    await s.init();
    expect(s.btAdapterState.value).toBe("unknown");
    expect(s.bluetoothEnabled).toBe(false);
  });
});
