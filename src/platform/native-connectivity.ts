import type { PluginListenerHandle } from "@capacitor/core";
import { type ConnectionStatus, Network } from "@capacitor/network";
import { unawaited } from "../framework";
import { type ConnectionKind, ConnectivityBase } from "./connectivity";

/**
 * The plugin reports one connection type: wifi, cellular, none, or unknown for anything else
 * (Android gives unknown for ethernet and VPN transports, which the app counts as offline).
 */
export function kindsFromNetworkStatus(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

/** Connectivity from the network plugin. */
export class NativeConnectivity extends ConnectivityBase {
  private handle: Promise<PluginListenerHandle> | null = null;

  async check(): Promise<ConnectionKind[]> {
    return kindsFromNetworkStatus(await Network.getStatus());
  }

  protected start(): void {
    this.handle = Network.addListener("networkStatusChange", (status) =>
      this.publish(kindsFromNetworkStatus(status)),
    );
    unawaited("NativeConnectivity.listen", this.handle);
  }

  protected stop(): void {
    const handle = this.handle;
    this.handle = null;
    if (handle) unawaited("NativeConnectivity.unlisten", async () => (await handle).remove());
  }
}
