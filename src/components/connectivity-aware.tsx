import { useEffect, useState } from "react";
import { unawaited } from "../framework";
import { type ConnectionKind, Platform } from "../platform";

export type ConnectivityOutcome = "online" | "offline" | "unknown";

/**
 * Online when the first reported connection is Wi-Fi or mobile data, offline when it is "none"
 * (or nothing is known), unknown for any other kind (Ethernet, VPN, Bluetooth, other).
 */
export function connectivityOutcome(
  kinds: readonly ConnectionKind[] | null | undefined,
): ConnectivityOutcome {
  const first = kinds?.[0] ?? "none";
  if (first === "wifi" || first === "mobile") return "online";
  if (first === "none") return "offline";
  return "unknown";
}

/**
 * The connectivity outcome for a view: unknown until the first check answers, then following
 * every change for as long as the view is shown.
 */
export function useConnectivityOutcome(): ConnectivityOutcome {
  // where the platform already knows the answer, the first frame shows it (no "Connecting..." flash)
  const [outcome, setOutcome] = useState<ConnectivityOutcome>(() => {
    const known = Platform.connectivity.known?.();
    return known ? connectivityOutcome(known) : "unknown";
  });
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const follow = (kinds: readonly ConnectionKind[] | null) => {
      if (!live) return;
      setOutcome(connectivityOutcome(kinds));
      stop ??= Platform.connectivity.onChange((next) => {
        if (live) setOutcome(connectivityOutcome(next));
      });
    };
    unawaited(
      "ConnectivityAware.check",
      Platform.connectivity.check().then(follow, () => follow(null)),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return outcome;
}
