import { Capacitor, registerPlugin } from "@capacitor/core";
import { PlatformUnavailableError } from "./platform-errors";

/** A presentation display of the device, or the second window on the web. */
export interface PresentationDisplay {
  displayId: number;
  flags: number;
  rotation: number;
  name: string;
}

/** A display message: a map with text keys and JSON values. */
export type DisplayMessage = Record<string, unknown>;

/** The POS side: list displays, show the customer screen on one, hide it, send it messages. */
export interface SecondaryDisplay {
  listDisplays(category: string): Promise<PresentationDisplay[]>;
  /** True once the customer screen runs there with that route. */
  showRoute(displayId: number, route: string): Promise<boolean>;
  hide(displayId: number): Promise<void>;
  /** True when the customer screen acknowledged the message. */
  transferData(message: DisplayMessage): Promise<boolean>;
}

/** The customer-screen side: calls the handler once for every message sent to it. */
export interface SecondaryDisplayReceiver {
  listen(handler: (message: unknown) => void): () => void;
}

export const PRESENTATION_CATEGORY = "android.hardware.display.category.PRESENTATION";
const READY = "mervax-cds-ready";
const MESSAGE = "mervax-cds-message";
const ACK = "mervax-cds-ack";
const WINDOW_NAME = "mervax-customer-display";

interface Envelope {
  type?: unknown;
  id?: unknown;
  payload?: unknown;
}

function envelope(data: unknown): Envelope {
  return data !== null && typeof data === "object" ? (data as Envelope) : {};
}

/**
 * The web form: the customer screen is a second window of the same origin. Every message waits
 * for that window's acknowledgement; messages from any other window or origin are ignored.
 */
export class WebSecondaryDisplay implements SecondaryDisplay {
  private popup: Window | null = null;
  private nextId = 1;

  constructor(
    private readonly page: string = "customer-display.html",
    private readonly timeoutMs = 10_000,
  ) {}

  async listDisplays(): Promise<PresentationDisplay[]> {
    return [{ displayId: 1, flags: 0, rotation: 0, name: "Second window" }];
  }

  private waitFor(match: (e: MessageEvent) => boolean, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (ok: boolean) => {
        window.removeEventListener("message", onMessage);
        clearTimeout(timer);
        resolve(ok);
      };
      const onMessage = (e: MessageEvent) => {
        if (e.origin === window.location.origin && e.source === this.popup && match(e)) done(true);
      };
      const timer = setTimeout(() => done(false), ms);
      window.addEventListener("message", onMessage);
    });
  }

  async showRoute(_displayId: number, route: string): Promise<boolean> {
    const url = new URL(this.page, window.location.href);
    url.hash = route;
    this.popup = window.open(url.toString(), WINDOW_NAME, "popup,width=1024,height=640");
    if (!this.popup) return false;
    // the new window cannot answer before this task ends, so listening now misses nothing
    return this.waitFor((e) => envelope(e.data).type === READY, this.timeoutMs);
  }

  async hide(): Promise<void> {
    this.popup?.close();
    this.popup = null;
  }

  async transferData(message: DisplayMessage): Promise<boolean> {
    const target = this.popup;
    if (!target || target.closed) return false;
    const id = this.nextId++;
    const acked = this.waitFor((e) => {
      const m = envelope(e.data);
      return m.type === ACK && m.id === id;
    }, this.timeoutMs);
    target.postMessage({ type: MESSAGE, id, payload: message }, window.location.origin);
    return acked;
  }
}

/** The customer window's side: says it is ready, then takes and acknowledges its opener's messages. */
export class WebSecondaryDisplayReceiver implements SecondaryDisplayReceiver {
  listen(handler: (message: unknown) => void): () => void {
    const opener = window.opener as Window | null;
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== window.location.origin || !opener || e.source !== opener) return;
      const m = envelope(e.data);
      if (m.type !== MESSAGE) return;
      handler(m.payload);
      opener.postMessage({ type: ACK, id: m.id }, window.location.origin);
    };
    window.addEventListener("message", onMessage);
    opener?.postMessage({ type: READY }, window.location.origin);
    return () => window.removeEventListener("message", onMessage);
  }
}

/**
 * The device's presentation-display plugin. It shows the customer screen's page on a presentation
 * display in a second web view and relays data between the two views unchanged; the handshake and
 * the acknowledgements are ours, the same envelopes as the web form's.
 */
export interface PresentationPlugin {
  getDisplays(options: { category: string }): Promise<{ displays: PresentationDisplay[] }>;
  showRoute(options: { displayId: number; routerName: string }): Promise<{ shown: boolean }>;
  hideSecondaryDisplay(options: { displayId: number }): Promise<void>;
  /** From the POS's view to the presentation's "message" listeners. */
  transferDataToPresentation(options: { data: unknown }): Promise<unknown>;
  /** From the presentation's view to the POS's "message" listeners. */
  transferDataToMain(options: { data: unknown }): Promise<unknown>;
  addListener(event: "message", listener: (data: { data: unknown }) => void): Promise<{ remove(): void }>;
}

const PLUGIN = "PresentationDisplay";
const plugin = registerPlugin<PresentationPlugin>(PLUGIN);

function installedPlugin(): PresentationPlugin | null {
  return Capacitor.isPluginAvailable(PLUGIN) ? plugin : null;
}

function required(bridge: PresentationPlugin | null): PresentationPlugin {
  if (!bridge) throw new PlatformUnavailableError("A customer display");
  return bridge;
}

/**
 * The device form over the presentation plugin. Shown means the customer screen said it is ready;
 * delivered means it acknowledged that very message. A device without the plugin says so clearly.
 */
export class NativeSecondaryDisplay implements SecondaryDisplay {
  private nextId = 1;

  constructor(
    private readonly bridge: PresentationPlugin | null = installedPlugin(),
    private readonly timeoutMs = 10_000,
  ) {}

  private async waitFor(match: (m: Envelope) => boolean): Promise<{ done: Promise<boolean>; stop(): void }> {
    const api = required(this.bridge);
    let settle: (ok: boolean) => void = () => {};
    const done = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const handle = await api.addListener("message", (e) => {
      if (match(envelope(e?.data))) settle(true);
    });
    const timer = setTimeout(() => settle(false), this.timeoutMs);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      settle(false);
      handle.remove();
    };
    void done.then(stop);
    return { done, stop };
  }

  async listDisplays(category: string): Promise<PresentationDisplay[]> {
    return (await required(this.bridge).getDisplays({ category })).displays ?? [];
  }

  async showRoute(displayId: number, route: string): Promise<boolean> {
    const api = required(this.bridge);
    // listening before the show, so a quick ready is not missed
    const ready = await this.waitFor((m) => m.type === READY);
    try {
      if ((await api.showRoute({ displayId, routerName: route })).shown !== true) {
        ready.stop();
        return false;
      }
    } catch (e) {
      ready.stop();
      throw e;
    }
    return ready.done;
  }

  async hide(displayId: number): Promise<void> {
    await required(this.bridge).hideSecondaryDisplay({ displayId });
  }

  async transferData(message: DisplayMessage): Promise<boolean> {
    const api = required(this.bridge);
    const id = this.nextId++;
    const acked = await this.waitFor((m) => m.type === ACK && m.id === id);
    try {
      await api.transferDataToPresentation({ data: { type: MESSAGE, id, payload: message } });
    } catch (e) {
      acked.stop();
      throw e;
    }
    return acked.done;
  }
}

/** The presentation's side: says it is ready, then takes and acknowledges each relayed message. */
export class NativeSecondaryDisplayReceiver implements SecondaryDisplayReceiver {
  constructor(private readonly bridge: PresentationPlugin | null = installedPlugin()) {}

  listen(handler: (message: unknown) => void): () => void {
    const api = required(this.bridge);
    let handle: { remove(): void } | undefined;
    let stopped = false;
    const answer = (data: Envelope) =>
      api.transferDataToMain({ data }).catch(() => {
        // the POS times the message out and reports it
      });
    void api
      .addListener("message", (e) => {
        const m = envelope(e?.data);
        if (m.type !== MESSAGE) return;
        handler(m.payload);
        void answer({ type: ACK, id: m.id });
      })
      .then((h) => {
        handle = h;
        if (stopped) h.remove();
        else void answer({ type: READY });
      });
    return () => {
      stopped = true;
      handle?.remove();
    };
  }
}

/** A double: records what it was asked and answers as told. */
export class FakeSecondaryDisplay implements SecondaryDisplay {
  displays: PresentationDisplay[] = [{ displayId: 7, flags: 2, rotation: 1, name: "HDMI" }];
  showAnswer = true;
  transferAnswer = true;
  readonly shown: number[] = [];
  readonly hidden: number[] = [];
  readonly sent: DisplayMessage[] = [];
  async listDisplays(): Promise<PresentationDisplay[]> {
    return this.displays;
  }
  async showRoute(displayId: number): Promise<boolean> {
    this.shown.push(displayId);
    return this.showAnswer;
  }
  async hide(displayId: number): Promise<void> {
    this.hidden.push(displayId);
  }
  async transferData(message: DisplayMessage): Promise<boolean> {
    this.sent.push(message);
    return this.transferAnswer;
  }
}

let current: SecondaryDisplay | undefined;

/** The customer display of this platform: the device's plugin, else the browser's second window. */
export const SecondaryDisplays = {
  get(): SecondaryDisplay {
    current ??= Capacitor.isNativePlatform() ? new NativeSecondaryDisplay() : new WebSecondaryDisplay();
    return current;
  },
  use(display: SecondaryDisplay | undefined): void {
    current = display;
  },
  receiver(): SecondaryDisplayReceiver {
    return Capacitor.isNativePlatform()
      ? new NativeSecondaryDisplayReceiver()
      : new WebSecondaryDisplayReceiver();
  },
};
