// `npm run sandbox`: the sandbox alone, on loopback unless SANDBOX_HOST says otherwise.
import type { AddressInfo } from "node:net";
import { createSandbox } from "./index";
import { createStandaloneServer, formatUrl, resolveListenAddress } from "./standalone-server";

let address: ReturnType<typeof resolveListenAddress>;
try {
  address = resolveListenAddress(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const sandbox = createSandbox({ persistFile: process.env.SANDBOX_FILE || undefined });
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
    process.exit(0);
  });
}
