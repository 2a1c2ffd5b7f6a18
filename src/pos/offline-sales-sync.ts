import { isConnectionFailure } from "../backend/api-error";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { SembastService } from "../backend/sembast-service";
import { cartTransactionApi } from "../checkout/cart-transaction-api";
import { CartTransactionRequest } from "../checkout/cart-transaction-request";
import { Controller, Get, unawaited, watch } from "../framework";
import type { JsonMap } from "../records/core";
import { debugErrorLog, ServiceBusinessController } from "./app-state";

/** What a send of the kept sales calls, replaceable in tests. */
export interface OfflineSalesServices {
  postTransaction(request: CartTransactionRequest): Promise<JsonMap>;
  /** The business of the signed-in session's token, or null. */
  sessionBusinessId(): Promise<string | null>;
}

export const defaultOfflineSalesServices: OfflineSalesServices = {
  postTransaction: (request) => cartTransactionApi().postTransaction(request),
  sessionBusinessId: () => cartTransactionApi().businessId(),
};

export interface SendRequest {
  businessId: string | undefined;
  services: OfflineSalesServices;
  /** Checked before each sale: the run stops when it holds (the device went offline). */
  stop?: () => boolean;
  /** Where the run's failures are logged. */
  name?: string;
}

export interface SendOutcome {
  sent: number;
  /** Sales still kept after the run. */
  left: number;
  /** Whether a send found no back end to answer it (then worth trying again soon). */
  unreachable: boolean;
}

const NOTHING: SendOutcome = { sent: 0, left: 0, unreachable: false };

// One run at a time for the whole app, whichever page or controller asks: two runs reading the
// store at once would send the same sale twice. A request made while one runs is served by one
// more pass once it ends, so that a sale kept meanwhile is not left for the next change.
let running: Promise<SendOutcome> | null = null;
let again: SendRequest | null = null;

/** Whether a run is sending now. */
export function isSendingOfflineSales(): boolean {
  return running !== null;
}

/**
 * Sends the business's kept sales one at a time. Each is deleted before the next is sent, so a sale
 * is never sent again once the back end took it; one that fails stays for next time. The request
 * carries the sale's local id, which the back end keys sales by, and the time it was sold.
 */
export function sendOfflineSales(request: SendRequest): Promise<SendOutcome> {
  if (running) {
    again = request;
    return running;
  }
  running = (async () => {
    let outcome = await drain(request);
    while (again) {
      const next = again;
      again = null;
      const more = await drain(next);
      outcome = { sent: outcome.sent + more.sent, left: more.left, unreachable: more.unreachable };
    }
    return outcome;
  })().finally(() => {
    running = null;
    again = null;
  });
  return running;
}

async function drain({
  businessId,
  services,
  stop,
  name = "OfflineSalesSync",
}: SendRequest): Promise<SendOutcome> {
  if (!businessId) return NOTHING;
  const store = Get.tryFind(SembastService);
  if (!store) return NOTHING;
  // the session's own business only: a stale business record never sends another's sales
  if ((await services.sessionBusinessId()) !== businessId) return NOTHING;
  const orders = await store.getOfflineOrders(businessId);
  let sent = 0;
  let left = orders.length;
  let unreachable = false;
  for (const order of orders) {
    if (stop?.()) break;
    try {
      const request = await CartTransactionRequest.fromOffline(order, {
        keep: (booked) => store.saveOfflineOrder(businessId, booked),
      });
      await services.postTransaction(request);
    } catch (e) {
      debugErrorLog(e, undefined, `${name}._syncOfflineOrders`);
      if (isConnectionFailure(e)) {
        // the back end does not answer: the others would fail the same way
        unreachable = true;
        break;
      }
      continue;
    }
    sent++;
    left--;
    try {
      await store.deleteOfflineOrder(order.id);
    } catch (e) {
      debugErrorLog(e, undefined, `${name}._syncOfflineOrders.delete`);
    }
  }
  return { sent, left, unreachable };
}

/** The first wait before trying again when the back end did not answer, and the longest. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 120_000;

/**
 * Sends the kept sales for the whole run, not only while a POS page is open: once the business is
 * known and the device is online at start, on every return of the connection, and again after a
 * while when the back end did not answer (with a growing wait), until every kept sale is sent.
 */
export class OfflineSalesSync extends Controller {
  readonly connectivity: ConnectivityObserver;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;

  constructor(private readonly services: OfflineSalesServices = defaultOfflineSalesServices) {
    super();
    this.connectivity = new ConnectivityObserver("OfflineSalesSync", {
      onConnectionStateKnown: () => this.trigger(),
      onEnteringOnlineMode: () => {
        this.retryMs = RETRY_FIRST_MS;
        this.trigger();
      },
      onEnteringOfflineMode: () => this.cancelRetry(),
    });
  }

  /** Registers the app's one instance (kept for the whole run) and gives it. */
  static ensure(): OfflineSalesSync {
    if (Get.isRegistered(OfflineSalesSync)) {
      // a page that asks again (a new landing, the POS) may come with a business the last did not have
      const sync = Get.find(OfflineSalesSync);
      sync.trigger();
      return sync;
    }
    return Get.put(new OfflineSalesSync(), { permanent: true });
  }

  override onInit(): void {
    this.connectivity.start();
    // the business comes after the start (or is replaced by a sign-in): its sales go then
    this.addDisposer(
      watch(
        () => businessIdOf(),
        (id) => {
          if (id) this.trigger();
        },
      ),
    );
  }

  override onClose(): void {
    this.connectivity.stop();
    this.cancelRetry();
  }

  /** Sends now when the device is online and the business is known; never fails. */
  trigger(): void {
    if (this.isClosed || !this.connectivity.isKnown || this.connectivity.isOffline) return;
    unawaited("OfflineSalesSync.send", this.send());
  }

  async send(): Promise<SendOutcome> {
    const outcome = await sendOfflineSales({
      businessId: businessIdOf(),
      services: this.services,
      // a known loss of the network stops the run (the next return of it starts one)
      stop: () => this.isClosed || (this.connectivity.isKnown && this.connectivity.isOffline),
    });
    if (outcome.unreachable && outcome.left > 0) this.scheduleRetry();
    else if (outcome.left === 0) this.retryMs = RETRY_FIRST_MS;
    return outcome;
  }

  private scheduleRetry(): void {
    if (this.isClosed || this.retryTimer !== undefined) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.trigger();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

function businessIdOf(): string | undefined {
  const service = Get.tryFind(ServiceBusinessController);
  const id = service?.business.value?.toMap().id;
  return typeof id === "string" && id !== "" ? id : undefined;
}
