import { isApiRequestError } from "../backend/api-error";
import { AuthTokenProvider, onSessionRenewed } from "../backend/auth-token-provider";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { deviceLocks } from "../backend/device-lock";
import { SembastService } from "../backend/sembast-service";
import { serverClock } from "../backend/server-clock";
import { noteUnsentSalesChanged } from "../backend/unsent-sales-version";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { cartTransactionApi } from "../checkout/cart-transaction-api";
import { CartTransactionRequest } from "../checkout/cart-transaction-request";
import { Controller, Get, unawaited, watch } from "../framework";
import type { JsonMap } from "../records/core";
import { debugErrorLog, ServiceBusinessController } from "./app-state";

/** What a send of the kept sales calls, replaceable in tests. */
export interface OfflineSalesServices {
  postTransaction(request: CartTransactionRequest): Promise<JsonMap>;
  /** The business of the signed-in session's token, or null (signed out, or its token expired). */
  sessionBusinessId(): Promise<string | null>;
  /** New tokens for the signed-in session (one whose token expired meanwhile); never fails. */
  renewSession?(): Promise<void>;
}

/** New tokens from the session service, as the next request's 401 would get them; never fails. */
async function renewSignedInSession(): Promise<void> {
  const provider = Get.tryFind(AuthTokenProvider);
  try {
    if (provider?.refreshTokens) await provider.refreshTokens();
    else await provider?.refreshSession();
  } catch (e) {
    debugErrorLog(e, undefined, "OfflineSalesSync.renewSession");
  }
}

export const defaultOfflineSalesServices: OfflineSalesServices = {
  postTransaction: (request) => cartTransactionApi().postTransaction(request),
  sessionBusinessId: () => cartTransactionApi().businessId(),
  renewSession: renewSignedInSession,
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
  /** Sales still kept after the run, refused ones included. */
  left: number;
  /** Whether a send found no back end to answer it, or one that failed (5xx): worth trying again soon. */
  unreachable: boolean;
  /** Whether a send was refused with 401 (the session could not be renewed): tried again once it is. */
  unauthorized: boolean;
  /** Sales the back end refused for good in this run; they stay kept, with its reason. */
  refused: number;
}

const NOTHING: SendOutcome = { sent: 0, left: 0, unreachable: false, unauthorized: false, refused: 0 };

/** The lock that makes the sends of kept sales one at a time across every tab of the device. */
export const OFFLINE_SALES_LOCK = "mervax.offline-sales";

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
 * Sends the business's kept sales one at a time, in the order sold, holding the device's lock so
 * that another tab never sends the same sale. Each is deleted once the back end took it. A sale
 * the back end cannot take now (no answer, 5xx, 401) stops the run, so that none overtakes it; one
 * it refuses for good keeps its reason and stays kept while the later ones go on. Every send of a
 * sale carries its one local transaction id, by which the back end knows a repeat.
 */
export function sendOfflineSales(request: SendRequest): Promise<SendOutcome> {
  if (running) {
    again = request;
    return running;
  }
  running = (async () => {
    let outcome = await drainLocked(request);
    // a run stopped by a failure does not go again at once: its retry waits
    while (again && !outcome.unreachable && !outcome.unauthorized) {
      const next = again;
      again = null;
      const more = await drainLocked(next);
      outcome = {
        sent: outcome.sent + more.sent,
        left: more.left,
        unreachable: more.unreachable,
        unauthorized: more.unauthorized,
        refused: outcome.refused + more.refused,
      };
    }
    if (outcome.sent > 0) refreshCatalogueStock();
    return outcome;
  })().finally(() => {
    running = null;
    again = null;
    noteUnsentSalesChanged();
  });
  return running;
}

/**
 * The back end took kept sales: the catalogue open at the POS reads the stock they moved, as it does
 * after a sale made online (its tiles would show the stock from before them until a sync).
 */
function refreshCatalogueStock(): void {
  import("./pos-products-controller")
    .then(({ PosProductsController }) =>
      Get.tryFind(PosProductsController)?.getProductList({ isRefresh: true }),
    )
    .catch((e: unknown) => debugErrorLog(e, undefined, "OfflineSalesSync.refreshCatalogue"));
}

function drainLocked(request: SendRequest): Promise<SendOutcome> {
  return deviceLocks().withLock(OFFLINE_SALES_LOCK, () => drain(request));
}

/** How a failed send is taken. */
export type SendFailure =
  | { kind: "unreachable" }
  | { kind: "unauthorized" }
  | { kind: "refused"; status: number | null; message: string };

/**
 * 401 waits for a renewed session; 408, 429, 5xx and failures without a reply are tried again
 * later; any other 4xx is the back end's refusal, with its message.
 */
export function classifySendFailure(error: unknown): SendFailure {
  if (!isApiRequestError(error) || !error.response) return { kind: "unreachable" };
  const status = error.response.status;
  if (status === 401) return { kind: "unauthorized" };
  if (status === 408 || status === 429 || status >= 500 || status < 400) return { kind: "unreachable" };
  const message = VudUrodRESTAPI.getErrorMessage(error).trim();
  return { kind: "refused", status, message: message || `HTTP ${status}` };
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
  // the session's own business only: a stale business record never sends another's sales. A token
  // that expired while the device was offline is renewed first, then the sales go; one that cannot
  // be renewed now waits for a renewed session
  let sessionBusiness = await services.sessionBusinessId();
  if (sessionBusiness === null) {
    await (services.renewSession ?? renewSignedInSession)();
    sessionBusiness = await services.sessionBusinessId();
    if (sessionBusiness === null) return { ...NOTHING, unauthorized: true };
  }
  if (sessionBusiness !== businessId) return NOTHING;
  // read under the lock: what another tab sent meanwhile is gone from the store. Only the order
  // is read here; each sale is read whole at its turn, so a run that stops after a few sends
  // (a flapping connection) does not decode the whole queue.
  const queue = await store.getOfflineSaleQueue(businessId);
  let sent = 0;
  let left = queue.length;
  let refused = 0;
  let unreachable = false;
  let unauthorized = false;
  for (const entry of queue) {
    // a sale refused for good waits for the cashier to send it again from the unsent-sales view
    if (entry.refused) continue;
    if (stop?.()) break;
    const order = await store.getOfflineSaleToSend(businessId, entry.id);
    if (!order) {
      // gone, no longer a sale, or unreadable (reported): nothing of it to send
      left--;
      continue;
    }
    let request: CartTransactionRequest;
    try {
      request = await CartTransactionRequest.fromOffline(order, {
        keep: (booked) => store.saveOfflineOrder(businessId, booked),
      });
    } catch (e) {
      // the kept sale cannot be read into a request: no send would take it, the cashier must see it
      debugErrorLog(e, undefined, `${name}._syncOfflineOrders`);
      await markRefused(store, order.id, { status: null, message: errorText(e) }, name);
      refused++;
      continue;
    }
    try {
      await services.postTransaction(request);
    } catch (e) {
      debugErrorLog(e, undefined, `${name}._syncOfflineOrders`);
      const failure = classifySendFailure(e);
      if (failure.kind === "refused") {
        await markRefused(store, order.id, failure, name);
        refused++;
        continue;
      }
      // later sales would overtake this one: they wait with it
      if (failure.kind === "unauthorized") unauthorized = true;
      else unreachable = true;
      break;
    }
    sent++;
    left--;
    try {
      await store.deleteOfflineOrder(order.id);
    } catch (e) {
      // sent again later under the same local id, which the back end answers with its record
      debugErrorLog(e, undefined, `${name}._syncOfflineOrders.delete`);
    }
  }
  return { sent, left, unreachable, unauthorized, refused };
}

async function markRefused(
  store: SembastService,
  id: string,
  refusal: { status: number | null; message: string },
  name: string,
): Promise<void> {
  try {
    await store.setOfflineOrderRefusal(id, {
      status: refusal.status,
      message: refusal.message,
      at: new Date(serverClock().now()).toISOString(),
    });
  } catch (e) {
    debugErrorLog(e, undefined, `${name}._syncOfflineOrders.refusal`);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Clears a kept sale's refusal and sends the kept sales again (the unsent-sales view's retry). */
export async function sendRefusedSaleAgain(id: string): Promise<void> {
  const store = Get.tryFind(SembastService);
  if (!store) return;
  await store.setOfflineOrderRefusal(id, null);
  if (Get.isRegistered(OfflineSalesSync)) Get.find(OfflineSalesSync).trigger();
}

/** The first wait before trying again when the back end did not answer, and the longest. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 120_000;

/**
 * Sends the kept sales for the whole run, not only while a POS page is open: once the business is
 * known and the device is online at start, on every return of the connection, and again after a
 * while when the back end did not answer or failed (with a growing wait), and when a session
 * refused with 401 has been renewed, until every kept sale is sent or refused for good.
 */
export class OfflineSalesSync extends Controller {
  readonly connectivity: ConnectivityObserver;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;
  private waitingForSession = false;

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
    // a send refused with 401 goes again as soon as the session has new tokens
    this.addDisposer(
      onSessionRenewed(() => {
        if (!this.waitingForSession) return;
        this.waitingForSession = false;
        this.cancelRetry();
        this.trigger();
      }),
    );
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
    this.waitingForSession = outcome.unauthorized;
    // no answer, a 5xx or a session not renewed yet: again after a growing wait (a renewed
    // session or a return of the connection does not wait for it)
    if (outcome.unreachable || outcome.unauthorized) this.scheduleRetry();
    else this.retryMs = RETRY_FIRST_MS;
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
