// A 50-line receipt laid out and encoded to ESC/POS bytes, against a plain concatenation of the
// same bytes in the same pieces (the least any encoder must do to hand them over).
import { FakeTcpClient } from "../src/platform/fake-printer-transports";
import { PrinterWidth, WifiPrinterConfiguration } from "../src/printing/printer-configuration";
import { WifiPrinter } from "../src/printing/printer-device";
import { receiptLayout } from "../src/printing/receipt-layout";
import { lineMap, order } from "../src/printing/testing/print-fixtures";
import { testEnv, testServices } from "../src/printing/testing/print-harness";

const LINES = Number(process.env.BENCH_RECEIPT_LINES ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const TARGET_MS = 5;

function sale() {
  return order({
    orderedProducts: Array.from({ length: LINES }, (_, i) =>
      lineMap(`Iced oat latte with caramel ${i}`, {
        quantity: 1 + (i % 3),
        sellingPrice: 4.5,
        totalPrice: 4.5 * (1 + (i % 3)),
        notes: i % 5 === 0 ? "less ice, extra hot" : undefined,
        orderedProductAddOns:
          i % 4 === 0 ? [{ id: `a${i}`, name: "Oat milk", groupName: "Milk", sellingPrice: 0.5 }] : [],
      }),
    ),
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(): Promise<void> {
  const env = testEnv();
  const config = new WifiPrinterConfiguration("10.0.0.1", "Bench", 9100, PrinterWidth.mm80);
  const transaction = sale();
  const encodeTimes: number[] = [];
  const concatTimes: number[] = [];
  let chunks: Uint8Array[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const tcp = new FakeTcpClient();
    const printer = tcp.addPrinter("10.0.0.1");
    const written: Uint8Array[] = [];
    const socketTcp = {
      connect: async (host: string, port: number, timeout: number) => {
        const socket = await tcp.connect(host, port, timeout);
        return {
          write: async (bytes: Uint8Array) => {
            written.push(bytes);
            await socket.write(bytes);
          },
          close: () => socket.close(),
        };
      },
    };
    const start = performance.now();
    const device = new WifiPrinter(config, env, testServices(), socketTcp);
    await device.print(
      receiptLayout(env, device.target, { address: "1 Main St", transaction, dateText: "now" }),
    );
    encodeTimes.push(performance.now() - start);
    if (printer.received.length === 0) throw new Error("nothing was encoded");
    chunks = written;

    const base = performance.now();
    const out: number[] = [];
    for (const c of chunks) {
      await Promise.resolve();
      for (const b of c) out.push(b);
    }
    concatTimes.push(performance.now() - base);
  }
  const encode = median(encodeTimes);
  const concat = median(concatTimes);
  const bytes = chunks.reduce((n, c) => n + c.length, 0);
  console.log(`  ${LINES}-line receipt: ${bytes} bytes in ${chunks.length} writes, ${ROUNDS} rounds`);
  console.log(
    `  encode median ${encode.toFixed(3)} ms   plain concatenation ${concat.toFixed(3)} ms   ratio ${(encode / concat).toFixed(1)}`,
  );
  console.log(
    `  target ≤ ${TARGET_MS} ms per receipt: ${encode <= TARGET_MS ? "target holds" : "TARGET MISSED"}`,
  );
}
