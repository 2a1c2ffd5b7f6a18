// `npm run sandbox`: the sandbox alone, on loopback unless SANDBOX_HOST says otherwise.
import type { AddressInfo } from "node:net";
import { createSandbox } from "./index";
import { createSeedState } from "./seed";
import { createStandaloneServer, formatUrl, resolveListenAddress } from "./standalone-server";
import { exportStore } from "./state-store";

// `npm run sandbox -- --export <json>`: SANDBOX_FILE's data read out to a JSON file, while it is stopped
if (process.argv[2] === "--export") {
  const [file, json] = [process.env.SANDBOX_FILE, process.argv[3]];
  if (!file || !json) {
    console.error("usage: SANDBOX_FILE=<database> npm run sandbox -- --export <file.json>");
    process.exit(1);
  }
  try {
    exportStore(file, json, createSeedState);
    console.log(`sandbox: ${file} read out to ${json}`);
    process.exit(0);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

let address: ReturnType<typeof resolveListenAddress>;
try {
  address = resolveListenAddress(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

let sandbox: ReturnType<typeof createSandbox>;
try {
  sandbox = createSandbox({ persistFile: process.env.SANDBOX_FILE || undefined });
} catch (error) {
  // another process holds the store, or it cannot be opened: said, and nothing changed
  console.error((error as Error).message);
  process.exit(1);
}
const server = createStandaloneServer(sandbox);

server.on("error", (error) => {
  console.error(`sandbox could not listen on ${formatUrl(address.host, address.port)}: ${error.message}`);
  process.exit(1);
});

server.listen(address.port, address.host, () => {
  const { port } = server.address() as AddressInfo;
  console.log(`sandbox listening on ${formatUrl(address.host, port)}`);
  sandbox.printAccounts();
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close();
    server.closeAllConnections();
    sandbox.close();
    process.exit(0);
  });
}
