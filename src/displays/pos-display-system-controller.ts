import { ServiceBusinessController } from "../app-state/service-business-controller";
import { SembastService } from "../backend/sembast-service";
import { debugErrorLog } from "../common/logging";
import { Controller, Get, Nav, Rx, RxList, unawaited } from "../framework";
import {
  type DisplayMessage,
  PRESENTATION_CATEGORY,
  type PresentationDisplay,
  type SecondaryDisplay,
  SecondaryDisplays,
} from "../platform/secondary-display";
import type { CartItem } from "../records/cart-item";
import type { JsonMap } from "../records/core";
import { DisplayPairDevice } from "./display-pair-device";

export const CDS_ROUTE = "/cdsDisplay";

/** "Secure" for 2, and so on; the value itself for any other flag. */
export function displayFlagText(flags: number): string {
  return { 1: "Supports Protected Buffers", 2: "Secure", 4: "Private" }[flags] ?? String(flags);
}

export function rotationText(rotation: number): string {
  return ["No Rotation", "90 Degrees", "180 Degrees", "270 Degrees"][rotation] ?? `${rotation}`;
}

/**
 * The POS side of the customer display: the presentation displays, the one connected, and the
 * messages that carry the business name, the priced cart and a reset to it.
 */
export class POSDisplaySystemController extends Controller {
  readonly isLoading = new Rx(false);
  readonly displays = new RxList<PresentationDisplay>();
  readonly connectedDisplay = new Rx<PresentationDisplay | null>(null);
  readonly unavailable = new Rx<string | null>(null);
  readonly pairedDevices = new RxList<DisplayPairDevice>();

  constructor(private readonly displayManager: SecondaryDisplay = SecondaryDisplays.get()) {
    super();
  }

  override onInit(): void {
    unawaited("POSDisplaySystemController._initDisplayOptions", this.initDisplayOptions());
    super.onInit();
  }

  override onClose(): void {
    this.disconnectSecondaryDisplay();
    super.onClose();
  }

  async initDisplayOptions(): Promise<void> {
    try {
      this.displays.assignAll((await this.displayManager.listDisplays(PRESENTATION_CATEGORY)) ?? []);
    } catch (e) {
      debugErrorLog(e, undefined, "POSDisplaySystemController._initDisplayOptions");
      this.unavailable.value = e instanceof Error ? e.message : String(e);
    }
  }

  /** The customer displays paired with this device; an unreadable store leaves the list as it was. */
  async loadPairedDevices(): Promise<void> {
    const store = Get.tryFind(SembastService);
    if (!store) return;
    try {
      this.pairedDevices.assignAll(await store.getDisplayDevices((m) => DisplayPairDevice.fromMap(m)));
    } catch (e) {
      debugErrorLog(e, undefined, "POSDisplaySystemController.loadPairedDevices");
    }
  }

  /** Shows the customer screen there and sends the shop's name; a display shown before is hidden. */
  async connectToDisplay(display: PresentationDisplay): Promise<void> {
    if (display.displayId === undefined || display.displayId === null) return;
    const previous = this.connectedDisplay.peek();
    if (previous && previous.displayId !== display.displayId) {
      this.connectedDisplay.value = null;
      await this.displayManager.hide(previous.displayId);
    }
    this.isLoading.value = true;
    let shown = false;
    try {
      shown = (await this.displayManager.showRoute(display.displayId, CDS_ROUTE)) === true;
    } catch (e) {
      debugErrorLog(e, undefined, "POSDisplaySystemController.connectToDisplay");
    } finally {
      this.isLoading.value = false;
    }
    this.connectedDisplay.value = shown ? display : null;
    if (shown) {
      const name = ServiceBusinessController.find.business.peek()?.toMap().name;
      unawaited("POSDisplaySystemController.sendToDisplay", this.sendToDisplay({ business: name ?? null }));
    }
  }

  disconnectSecondaryDisplay(): void {
    const display = this.connectedDisplay.peek();
    if (!display) return;
    unawaited(
      "POSDisplaySystemController.disconnectSecondaryDisplay",
      this.displayManager.hide(display.displayId).then(() => {
        if (this.connectedDisplay.peek() === display) this.connectedDisplay.value = null;
      }),
    );
  }

  /** Hands the message to the connected display at once; dropped when none is connected. */
  async sendToDisplay(message: DisplayMessage): Promise<void> {
    const display = this.connectedDisplay.peek();
    if (!display) return;
    let delivered = false;
    try {
      delivered = (await this.displayManager.transferData(message)) === true;
    } catch (e) {
      debugErrorLog(e, undefined, "POSDisplaySystemController.sendToDisplay");
    }
    if (!delivered)
      void Nav.snackbar("Info", `Failed to send [${JSON.stringify(message)}] to [${display.name}]`);
  }

  /** The lines of the cart first, then the totals of the quote that priced them. */
  sendCartTransactionData(checkout: JsonMap, lines: readonly CartItem[]): Promise<void> {
    return this.sendToDisplay({ cart: lines.map((l) => l.toMap()), checkout });
  }

  clearSecondaryDisplay(): void {
    unawaited(
      "POSDisplaySystemController.clearSecondaryDisplay",
      this.displayManager.transferData({ reset: "" }),
    );
  }
}
