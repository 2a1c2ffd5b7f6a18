import {
  PosPrinterType,
  type PrinterConfiguration,
  type WifiPrinterConfiguration,
} from "./printer-configuration";

/**
 * Print jobs one after another per transport. The Bluetooth link holds one connection for the
 * whole app, so every Bluetooth job waits for the one before it (two jobs started together would
 * otherwise drop each other's connection); a network printer gets its own queue.
 */
export class PrintQueues {
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs `job` after every job queued before it under `key`; its result (or failure) is the caller's. */
  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(job);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    // forget an idle queue
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Whether any job is waiting or running. */
  get busy(): boolean {
    return this.tails.size > 0;
  }
}

/** The queue of a printer's transport. */
export function queueKey(configuration: PrinterConfiguration): string {
  if (configuration.type === PosPrinterType.bluetooth) return "bluetooth";
  if (configuration.type === PosPrinterType.wifi) {
    const wifi = configuration as WifiPrinterConfiguration;
    return `tcp:${wifi.ipAddress}:${wifi.port}`;
  }
  return `other:${configuration.id}`;
}

/** The app's queues. */
export const printQueues = new PrintQueues();
