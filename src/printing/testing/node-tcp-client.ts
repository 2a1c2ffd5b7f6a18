// Test equipment: the TCP printer client over Node's sockets, and a loopback printer that records what it receives.
import { createServer, type Server, Socket } from "node:net";
import { TcpConnectError, type TcpPrinterClient, type TcpPrinterSocket } from "../../platform";

class NodeTcpSocket implements TcpPrinterSocket {
  private gone: Error | null = null;
  private failure: Error | null = null;
  private readonly closed: Promise<void>;

  constructor(private readonly socket: Socket) {
    this.closed = new Promise((resolve) => socket.on("close", () => resolve()));
    socket.on("error", (e) => {
      this.gone ??= e;
      this.failure ??= e;
    });
    socket.on("end", () => {
      this.gone ??= new Error("Connection closed by the printer");
    });
    socket.resume();
    socket.on("close", () => {
      this.gone ??= new Error("Connection closed");
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.gone) return Promise.reject(this.gone);
    return new Promise((resolve, reject) => {
      this.socket.write(bytes, (e) => {
        if (e) reject(e);
        else if (this.gone) reject(this.gone);
        else resolve();
      });
    });
  }

  /** Ends the connection and waits until it is closed; rejects when the printer reset it. */
  async close(): Promise<void> {
    if (!this.socket.destroyed) {
      this.socket.end();
      // a printer that never closes its side is not waited for
      const timer = setTimeout(() => this.socket.destroy(), 2000);
      await this.closed;
      clearTimeout(timer);
    }
    if (this.failure) throw this.failure;
  }
}

export class NodeTcpClient implements TcpPrinterClient {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpPrinterSocket> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new TcpConnectError("timeout", `No answer from ${host}:${port}`));
      }, timeoutMs);
      socket.once("error", (e) => {
        clearTimeout(timer);
        reject(new TcpConnectError("refused", e.message));
      });
      socket.connect(port, host, () => {
        clearTimeout(timer);
        socket.removeAllListeners("error");
        resolve(new NodeTcpSocket(socket));
      });
    });
  }
}

export interface LoopbackPrinter {
  readonly port: number;
  /** Every byte of every connection, in order. */
  readonly received: () => Uint8Array;
  readonly connections: () => number;
  /** Drops each connection once it has received this many bytes. */
  closeAfter: number | null;
  /** Resolves once every connection so far has closed (all its bytes are in). */
  idle(): Promise<void>;
  close(): Promise<void>;
}

export async function startLoopbackPrinter(): Promise<LoopbackPrinter> {
  const chunks: Buffer[] = [];
  let connections = 0;
  const open: Promise<void>[] = [];
  const printer: LoopbackPrinter = {
    port: 0,
    received: () => new Uint8Array(Buffer.concat(chunks)),
    connections: () => connections,
    closeAfter: null,
    idle: async () => {
      await Promise.all(open);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((socket) => {
    connections++;
    open.push(new Promise((resolve) => socket.on("close", () => resolve())));
    let count = 0;
    socket.on("data", (data: Buffer) => {
      const limit = printer.closeAfter;
      if (limit !== null && count + data.length >= limit) {
        chunks.push(data.subarray(0, Math.max(0, limit - count)));
        count = limit;
        socket.resetAndDestroy();
        return;
      }
      count += data.length;
      chunks.push(data);
    });
    socket.on("error", () => undefined);
    // the printer closes its side once the job has ended
    socket.on("end", () => socket.end());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  (printer as { port: number }).port = typeof address === "object" && address ? address.port : 0;
  return printer;
}
