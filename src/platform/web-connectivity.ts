import { type ConnectionKind, ConnectivityBase } from "./connectivity";

/** The Network Information API's part that we read; most browsers lack it or its `type`. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/**
 * What a browser can tell: `navigator.onLine` (whether it has any network at all) and, only in
 * Chromium on Android and ChromeOS, `navigator.connection.type` (bluetooth, cellular, ethernet,
 * mixed, none, other, unknown, wifi, wimax). Desktop browsers, Firefox and Safari report no type.
 *
 * The app counts only wifi and mobile as online, so an online browser that does not say how it is
 * connected (no API, no type, or "unknown") reports "wifi": otherwise the app could never work in
 * a browser. A type the browser does report is passed on as it is (ethernet stays ethernet, and
 * the app then works offline, as it does on a device on ethernet); mixed and wimax become other.
 */
export function kindsFromBrowser(onLine: boolean, type: string | undefined): ConnectionKind[] {
  if (!onLine) return ["none"];
  switch (type) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "ethernet":
      return ["ethernet"];
    case "bluetooth":
      return ["bluetooth"];
    case "none":
      return ["none"];
    case undefined:
    case "":
    case "unknown":
      return ["wifi"];
    default:
      return ["other"];
  }
}

/** Connectivity from the browser's online flag and, where there is one, its connection type. */
export class WebConnectivity extends ConnectivityBase {
  private readonly onEvent = () => this.publish(this.read());

  private connection(): NetworkInformationLike | undefined {
    if (typeof navigator === "undefined") return undefined;
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private read(): ConnectionKind[] {
    // without a navigator (not a browser) there is nothing to ask, so nothing to be offline about
    const onLine = typeof navigator === "undefined" ? true : navigator.onLine !== false;
    return kindsFromBrowser(onLine, this.connection()?.type);
  }

  async check(): Promise<ConnectionKind[]> {
    return this.read();
  }

  /** The browser answers at once: a page need not be drawn first with the state unknown. */
  known(): ConnectionKind[] {
    return this.read();
  }

  protected start(): void {
    if (typeof window !== "undefined") {
      window.addEventListener("online", this.onEvent);
      window.addEventListener("offline", this.onEvent);
    }
    this.connection()?.addEventListener?.("change", this.onEvent);
  }

  protected stop(): void {
    if (typeof window !== "undefined") {
      window.removeEventListener("online", this.onEvent);
      window.removeEventListener("offline", this.onEvent);
    }
    this.connection()?.removeEventListener?.("change", this.onEvent);
  }
}
