import { reaction } from "mobx";
import type { PosActiveUser } from "../app-state/pos-active-user";
import type { Timesheet } from "../app-state/timesheet";
import { BasicPosLoginHost } from "../auth/pos-login/basic-pos-login-host";
import { PosLoginHost } from "../auth/pos-login/pos-login-host";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { MervaxAPI } from "../backend/mervax-api";
import { rightsRefusalText } from "../backend/rights-refusal";
import { serverNow } from "../backend/server-clock";
import type { CheckoutSession } from "../checkout/pos-checkout-controller";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { afterPageSettles } from "../common/splash";
import { showErrorDialog } from "../components/error-dialog";
import { LoyaltyProgramService } from "../customers/loyalty-program-service";
import { BusyFlags, Get, Nav, Rx, RxList, RxMap, tr, unawaited } from "../framework";
import type { CashRegister } from "../records/cash-register";
import { DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import type { MervaxLocation } from "../records/mervax-location";
import { PosOrderType } from "../records/pos-order-type";
import { PosPriceList } from "../records/pos-price-list";
import type { PosPromotion } from "../records/pos-promotion";
import type { CashRegisterLog } from "../registers/cash-register-log";
import type { CashRegisterReport } from "../registers/cash-register-report";
import { isRegisterOpen } from "../registers/cash-register-state";
import { type CRTransactionSummary, EMPTY_SUMMARY, startOfDay } from "../registers/register-session-api";
import { debugErrorLog, GlobalUserController, ServiceBusinessController } from "./app-state";
import { MobileTopLevelController } from "./mobile-top-level-controller";
import { isSendingOfflineSales, sendOfflineSales } from "./offline-sales-sync";
import { PosBluetoothScanner } from "./pos-bluetooth-scanner";
import { PosDataController } from "./pos-data-controller";
import { defaultPosTopLevelServices, type PosTopLevelServices } from "./pos-top-level-services";
import { pickReport, reportStart } from "./register-report-rules";

export const CUSTOMER_REQUIRED = "Customer is Required";

/** How long a sell screen drawn while the registers load waits for the device's copy before asking the back end. */
export const EARLY_COPY_WAIT_MS = 1000;

/** The device's last selected register. */
export const LAST_USED_REGISTER_KEY = "x-mervax-last-used-register";

/** What the POS reloads when the register changes; set by the POS's binding. */
export interface RegisterDependents {
  reloadCatalogue(): void;
  reloadPosData(): void;
  /** The open orders and the tables, which follow the register's location and the connectivity. */
  reloadOrders?(): void;
}

/**
 * Whether the back end's copy of a register says what the device's copy says (the device's copy
 * also carries the business the store files it under).
 */
function sameCopy(fresh: CashRegister, stored: CashRegister): boolean {
  const { businessId, ...rest } = stored.toMap();
  const back = fresh.toMap();
  return JSON.stringify(back) === JSON.stringify("businessId" in back ? { ...rest, businessId } : rest);
}

/**
 * The POS's session: the registers and the selected one with its report and active user, the
 * employees and today's timesheets, the sale context and the sending of sales kept offline.
 * One instance lives while a POS page is open.
 */
export class PosTopLevelController extends MobileTopLevelController(BasicPosLoginHost) {
  readonly cashRegisterList = new RxList<CashRegister>();
  readonly activeUsers = new RxMap<string, PosActiveUser>();
  readonly timesheets = new RxList<Timesheet>();
  readonly cashRegisterReport = new Rx<CashRegisterReport | null>(null);
  readonly latestLog = new Rx<CashRegisterLog | null>(null);
  /** Why the last opening of the register failed, for the dialog that asked. */
  readonly openRegisterFailure = new Rx<string | undefined>(undefined);
  readonly payInOutSummary = new Rx<CRTransactionSummary>(EMPTY_SUMMARY);
  /** The reads of the selected register's session figures under way. */
  private readonly reportReads = new BusyFlags();
  readonly showCashManagementFlag = new Rx(false);
  readonly orderTypeValue = new Rx<PosOrderType | null>(null);
  readonly deliveryDetailsValue = new Rx<JsonMap | null>(null);
  readonly promotionValue = new Rx<PosPromotion | null>(null);
  readonly priceListValue = new Rx<PosPriceList | null>(null);
  readonly priceListList = new RxList<PosPriceList>();
  readonly rewardValue = new Rx<PosLoyaltyReward | null>(null);
  readonly rewardList = new RxList<PosLoyaltyReward>();
  readonly appliedCashbackValue = new Rx<number | null>(null);
  /** Asks for the delivery details of a delivery order; null when the cashier dismissed it. */
  requestDeliveryDetails?: () => Promise<JsonMap | null>;
  readonly connectivity: ConnectivityObserver;
  /** The handheld Bluetooth scanner; its codes go to `onBarcodeScanned`. */
  readonly bluetooth = new PosBluetoothScanner((code) => this.onBarcodeScanned?.(code));
  private noRegisterHook?: () => void;
  private noRegisterPending = false;
  private registerLoads = 0;
  /** Counts the reads of the registers' active users: only the latest one's answers are kept. */
  private activeUserReads = 0;
  private reselecting = false;
  private cachedRegister?: Promise<CashRegister | undefined>;
  private settleRegisterKnown!: () => void;
  /** Whether `registerKnown` has settled: until then the POS draws no "select a register" screen. */
  readonly registerSettled = new Rx(false);
  /** Settles once a register is selected or the first register load has ended without one. */
  readonly registerKnown = new Promise<void>((resolve) => {
    this.settleRegisterKnown = () => {
      if (!this.registerSettled.peek()) this.registerSettled.value = true;
      resolve();
    };
  });
  /** Whether a register has been selected yet: the first one's figures wait for the sell screen. */
  private selectedOnce = false;
  /**
   * Whether the sell screen is drawn while the registers load (the tablet's: the phone's dashboard
   * stays blank until they have loaded). A register taken from the device's copy is then confirmed
   * by the back end's list once that screen has settled, so that neither its first frame nor its
   * first tap waits for the list's answer.
   */
  drawnWhileLoading = false;
  onBarcodeScanned?: (code: string) => void | Promise<void>;
  dependents?: RegisterDependents;

  constructor(private readonly pos: PosTopLevelServices = defaultPosTopLevelServices) {
    super(pos);
    this.connectivity = new ConnectivityObserver("PosTopLevelController", {
      onConnectionStateKnown: () => {
        this.dependents?.reloadCatalogue();
        // the open orders follow the register: a register chosen meanwhile loads them itself
        if (this.cashRegister.peek()) this.dependents?.reloadOrders?.();
        else
          void this.registerKnown.then(() => {
            if (!this.cashRegister.peek()) this.dependents?.reloadOrders?.();
          });
        // sales kept while the app was closed go as soon as the POS opens online
        if (!this.isOffline) unawaited("PosTopLevelController._syncOfflineOrders", this.syncOfflineOrders());
      },
      onEnteringOnlineMode: () => {
        unawaited("PosTopLevelController._syncOfflineOrders", this.syncOfflineOrders());
        this.dependents?.reloadOrders?.();
      },
      onEnteringOfflineMode: () => this.dependents?.reloadOrders?.(),
    });
  }

  static override get find(): PosTopLevelController {
    return Get.find(PosTopLevelController);
  }

  override onInit(): void {
    super.onInit();
    // read as the POS opens, so that the first register load finds it read
    this.cachedRegister = this.cachedLastUsedRegister();
    this.connectivity.start();
    // an employee signs in from the staff list at once; an owner's sell screen comes first
    const staff = this.isEmployeeUser ? Promise.resolve() : this.registerKnown.then(() => afterPageSettles());
    void staff.then(() => {
      unawaited("PosTopLevelController.loadEmployees", this.loadEmployees());
      unawaited("PosTopLevelController.loadTimesheets", this.loadTimesheets());
    });
    unawaited("PosTopLevelController._initBluetoothService", this.bluetooth.init());
    // the sale takes the business's first order type as soon as the business's types are known,
    // so that the sell screen is drawn with it (set after its first frame, the whole screen would
    // be drawn again before it is first shown)
    this.addDisposer(
      reaction(
        () => Get.tryFind(ServiceBusinessController)?.sellTypes[0],
        () => this.takeFirstOrderType(),
        { fireImmediately: true },
      ),
    );
  }

  override onReady(): void {
    unawaited("PosTopLevelController.loadCashRegisters", this.loadCashRegisters());
  }

  override onClose(): void {
    this.connectivity.stop();
    this.bluetooth.close();
    super.onClose();
  }

  /**
   * Called when the first register load restored no register. The screen that sets it may be
   * built after that load ended (pages load lazily): it is then called as soon as it is set.
   */
  get onNoCashRegister(): (() => void) | undefined {
    return this.noRegisterHook;
  }

  set onNoCashRegister(hook: (() => void) | undefined) {
    this.noRegisterHook = hook;
    if (hook && this.noRegisterPending) {
      this.noRegisterPending = false;
      // screens set their hooks while they render: the picker opens after that
      queueMicrotask(() => this.noRegisterHook?.());
    }
  }

  private noCashRegister(): void {
    if (this.noRegisterHook) this.noRegisterHook();
    else this.noRegisterPending = true;
  }

  get isOffline(): boolean {
    return this.connectivity.isOffline;
  }

  get cashRegisters(): readonly CashRegister[] {
    return Object.freeze([...this.cashRegisterList.value]);
  }

  override get location(): MervaxLocation | undefined {
    return super.location;
  }

  get isEmployeeUser(): boolean {
    return Get.tryFind(GlobalUserController)?.isEmployee ?? false;
  }

  get businessId(): string | undefined {
    const id = ServiceBusinessController.find.business.value?.toMap().id;
    return typeof id === "string" && id !== "" ? id : undefined;
  }

  currentUserForRegister(register: CashRegister): PosActiveUser | undefined {
    return this.activeUsers.get(register.id);
  }

  get showCashManagement(): boolean {
    return this.showCashManagementFlag.value;
  }

  set showCashManagement(value: boolean) {
    this.showCashManagementFlag.value = value;
  }

  private get checkout(): PosCheckoutController | undefined {
    return Get.tryFind(PosCheckoutController);
  }

  /** The cart was priced at least once since it was last reset. */
  private get hasPendingTransaction(): boolean {
    return this.checkout?.checkoutQuote.peek() != null;
  }

  /** Asks checkout for a new quote, only for a cart that was priced already. */
  refreshQuote(): void {
    if (this.hasPendingTransaction) this.checkout?.getQuote();
  }

  get orderType(): PosOrderType | null {
    return this.orderTypeValue.value;
  }

  get isWholesale(): boolean {
    return this.orderTypeValue.value === PosOrderType.wholeSale;
  }

  /** Gives a sale that has no order type yet the business's first one, once the business has types. */
  takeFirstOrderType(): void {
    const first = Get.tryFind(ServiceBusinessController)?.sellTypes[0];
    if (first && !this.orderTypeValue.peek()) void this.setOrderType(first);
  }

  /** Changes the order type; Delivery needs a customer and the delivery details first. */
  async setOrderType(type: PosOrderType): Promise<void> {
    if (type === PosOrderType.delivery) {
      if (!this.checkout?.customer) {
        void showErrorDialog(new Error(CUSTOMER_REQUIRED), { name: "PosTopLevelController.orderType" });
        return;
      }
      if (!this.requestDeliveryDetails) return;
      const details = await this.requestDeliveryDetails();
      if (!details) return;
      this.deliveryDetailsValue.value = details;
    }
    this.orderTypeValue.value = type;
    this.refreshQuote();
    const checkout = this.checkout;
    if (checkout) checkout.pickupTime.value = type === PosOrderType.pickUp ? new Date() : null;
  }

  get deliveryDetails(): JsonMap | null {
    return this.deliveryDetailsValue.value;
  }

  /** Clears the delivery details (whatever it is given) and falls back to the first other sell type. */
  clearDeliveryDetails(): void {
    this.deliveryDetailsValue.value = null;
    const fallback = ServiceBusinessController.find.sellTypes.find((t) => t !== PosOrderType.delivery);
    if (fallback) void this.setOrderType(fallback);
  }

  get promotion(): PosPromotion | null {
    return this.promotionValue.value;
  }

  /** A promotion applies only to a priced cart. */
  set promotion(value: PosPromotion | null) {
    if (!this.hasPendingTransaction) {
      this.promotionValue.value = null;
      return;
    }
    const old = this.promotionValue.peek();
    this.promotionValue.value = value;
    const same =
      old === value ||
      (old !== null && value !== null && JSON.stringify(old.toMap()) === JSON.stringify(value.toMap()));
    if (!same) this.refreshQuote();
  }

  get priceList(): PosPriceList | null {
    return this.priceListValue.value;
  }

  set priceList(value: PosPriceList | null) {
    this.priceListValue.value = value;
    this.refreshQuote();
  }

  /** The chosen price list's name ("" without one). */
  get priceListName(): string {
    const name = this.priceListValue.value?.toMap().name;
    return typeof name === "string" ? name : "";
  }

  get reward(): PosLoyaltyReward | null {
    return this.rewardValue.value;
  }

  /** A reward needs the sale's customer. */
  set reward(value: PosLoyaltyReward | null) {
    const checkout = this.checkout;
    if (checkout && !checkout.customer) {
      this.rewardValue.value = null;
      return;
    }
    this.rewardValue.value = value;
    this.refreshQuote();
  }

  get appliedCashback(): number | null {
    return this.appliedCashbackValue.value;
  }

  set appliedCashback(value: number | null) {
    this.appliedCashbackValue.value = value;
    this.refreshQuote();
  }

  get priceLists(): readonly PosPriceList[] {
    return Object.freeze([...this.priceListList.value]);
  }

  /** The price lists of the sale's customer at the POS location; an empty answer keeps the old ones. */
  async loadPriceLists(): Promise<void> {
    try {
      const params: Record<string, string> = {};
      const customer = this.checkout?.customer;
      if (customer) params.customerId = customer.id;
      const locationId = this.location?.id;
      if (locationId) params.locationId = locationId;
      const { data } = await MervaxAPI.instance().client.get("/priceList", { params });
      // a single object is a list of one
      const list = Array.isArray(data) ? data : isJsonObject(data) ? [data] : [];
      const lists = list.filter(isJsonObject).map((m) => PosPriceList.fromMap(m));
      if (lists.length > 0) this.priceListList.assignAll(lists);
    } catch (e) {
      debugErrorLog(e, undefined, "PosTopLevelController.getPriceLists.error");
    }
  }

  get rewards(): readonly PosLoyaltyReward[] {
    return Object.freeze([...this.rewardList.value]);
  }

  /** The business's loyalty rewards (none on any failure); an empty answer keeps the old ones. */
  async loadRewards(): Promise<void> {
    try {
      const rewards = await LoyaltyProgramService.new().getLoyaltyRewards();
      if (rewards.length > 0) this.rewardList.assignAll(rewards);
    } catch (e) {
      debugErrorLog(e, undefined, "PosTopLevelController.getRewards.error");
    }
  }

  /** What checkout's reset clears, in this order. */
  clearSaleContext(): void {
    this.promotionValue.value = null;
    this.priceListValue.value = null;
    this.rewardValue.value = null;
    this.appliedCashbackValue.value = null;
    if (this.deliveryDetailsValue.peek() || this.orderTypeValue.peek() === PosOrderType.delivery) {
      this.clearDeliveryDetails();
    }
  }

  /** What the cart reads of the session. */
  checkoutSession(): CheckoutSession {
    return {
      cashRegister: this.cashRegister,
      location: this.location,
      isOffline: this.isOffline,
      businessId: this.businessId,
      orderType: this.orderTypeValue.peek(),
      activeUserName: this.activePosUser.peek()?.name,
      activeUserId: this.activePosUser.peek()?.id,
      activeUser: this.activePosUser.peek(),
      deliveryDetails: this.deliveryDetailsValue.peek(),
      promotion: this.promotionValue.peek(),
      priceList: this.priceListValue.peek(),
      reward: this.rewardValue.peek(),
      appliedCashback: this.appliedCashbackValue.peek(),
      posSettings: Get.tryFind(PosDataController)?.mposSettings,
      taxes: Get.tryFind(PosDataController)?.taxes.map((t) => t.toMap()),
    };
  }

  protected override onShowClockInOut(): void {
    super.onShowClockInOut();
    unawaited("PosTopLevelController.loadEmployees", this.loadEmployees());
    unawaited("PosTopLevelController.loadTimesheets", this.loadTimesheets());
  }

  /**
   * Reads the registers and their active users, then restores (or, on reload, refreshes) the
   * selection. On the first load the remembered register is taken from the device's copy of the
   * registers as soon as that is read, so that the POS is drawn without waiting for the back end;
   * the back end's answer then confirms it (its fresh copy put in place), changes it (a register
   * moved or opened elsewhere is selected again) or takes it back (no longer active).
   */
  async loadCashRegisters(options: { reload?: boolean } = {}): Promise<void> {
    // the first load may start the picker's reload before it ends: the flag stays until both end
    this.registerLoads += 1;
    this.isLoading = true;
    let answered = false;
    let early: CashRegister | undefined;
    let taken: Promise<void> | undefined;
    if (!options.reload && !this.cashRegister.peek()) {
      const cached = this.cachedRegister ?? this.cachedLastUsedRegister();
      this.cachedRegister = undefined;
      taken = cached.then((register) => {
        if (answered || !register || this.cashRegister.peek()) return;
        early = register;
        this.selectRegister(register);
      });
      unawaited("PosTopLevelController.cachedRegister", taken);
    }
    try {
      if (taken && this.drawnWhileLoading) {
        // a device's copy that is slow to read never holds the back end's list up for long
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          taken.catch(() => undefined),
          new Promise((resolve) => {
            timer = setTimeout(resolve, EARLY_COPY_WAIT_MS);
          }),
        ]);
        clearTimeout(timer);
        if (early && this.cashRegister.peek() === early) await afterPageSettles();
      }
      const registers = await this.pos.registers().getCashRegisterOptions(true, true);
      answered = true;
      this.cashRegisterList.assignAll(registers);
      this.activeUsers.clear();
      const users = this.loadActiveUsers(registers);
      // with the register from the device's copy already on screen, the others' users (the
      // picker's) are read once the sell screen is drawn: its first frame waits for none of them
      if (!options.reload && early && this.cashRegister.peek() === early)
        unawaited("PosTopLevelController.activeUsers", afterPageSettles().then(users));
      else await users();
      if (options.reload) {
        const selected = this.cashRegister.peek();
        const fresh = selected ? registers.find((r) => r.id === selected.id) : undefined;
        if (fresh) {
          this.cashRegister.value = null;
          if (this.isEmployeeUser) this.activePosUser.value = null;
          // the picker may already be up while this reload runs: the reselection leaves it open
          this.reselecting = true;
          try {
            this.selectRegister(fresh);
          } finally {
            this.reselecting = false;
          }
        }
      } else if (early && this.cashRegister.peek() === early) {
        this.confirmEarlyRegister(early, registers);
      } else if (!early) {
        if (!this.isEmployeeUser)
          unawaited("PosTopLevelController.loadActivePosUser", this.loadActivePosUser());
        if (!(await this.loadLastUsedRegister())) this.noCashRegister();
      }
    } catch (e) {
      answered = true;
      debugErrorLog(e, undefined, "PosTopLevelController.cashRegisters");
      // a failed load restores no register: the one taken from the device's copy goes again
      if (early && this.cashRegister.peek() === early) this.cashRegister.value = null;
    } finally {
      this.registerLoads -= 1;
      if (this.registerLoads === 0) this.isLoading = false;
      this.settleRegisterKnown();
    }
  }

  /** Reads each register's active user; one failing register does not keep the others' from loading. */
  private loadActiveUsers(registers: readonly CashRegister[]): () => Promise<void> {
    const generation = ++this.activeUserReads;
    return async () => {
      await Promise.all(
        registers.map(async (register) => {
          try {
            const user = await this.pos.registers().getActiveUser(register);
            // a later read of the list (a reload) has the newer answer
            if (user && generation === this.activeUserReads) this.activeUsers.set(register.id, user);
          } catch (e) {
            debugErrorLog(e, undefined, "PosTopLevelController.activeUser");
          }
        }),
      );
    };
  }

  /** The remembered register among the device's copy of the active registers; none on any failure. */
  private async cachedLastUsedRegister(): Promise<CashRegister | undefined> {
    try {
      const [id, registers] = await Promise.all([
        this.pos.readPreference(LAST_USED_REGISTER_KEY),
        this.pos.cachedRegisters(),
      ]);
      return id ? registers.find((r) => r.id === id) : undefined;
    } catch (e) {
      debugErrorLog(e, undefined, "PosTopLevelController.cachedRegister");
      return undefined;
    }
  }

  /**
   * Puts the back end's copy of a register chosen from the device's copy in place. What the POS
   * loaded for it stands while its location and its opened state are the same; otherwise it is
   * selected again, and a register no longer active is dropped for the picker.
   */
  private confirmEarlyRegister(early: CashRegister, registers: readonly CashRegister[]): void {
    const fresh = registers.find((r) => r.id === early.id);
    if (!fresh) {
      this.cashRegister.value = null;
      this.noCashRegister();
      return;
    }
    const same = fresh.location?.id === early.location?.id && isRegisterOpen(fresh) === isRegisterOpen(early);
    if (!same) this.selectRegister(fresh);
    // a copy that says the same as the device's leaves the sell screen as it was drawn
    else if (!sameCopy(fresh, early)) this.cashRegister.value = fresh;
  }

  /** Selects a register: its report, its active user (or the clock-in screen), the catalogue and data. */
  override selectRegister(register: CashRegister | null): void {
    if (!register) return;
    this.cashRegister.value = register;
    this.settleRegisterKnown();
    this.cashRegisterReport.value = null;
    this.payInOutSummary.value = EMPTY_SUMMARY;
    // the first register's session figures and open orders are read once the sell screen is drawn:
    // the catalogue and the cart come first
    const first = !this.selectedOnce;
    this.selectedOnce = true;
    const later = first ? afterPageSettles() : Promise.resolve();
    unawaited(
      "PosTopLevelController.loadCashRegisterReport",
      later.then(() => this.loadCashRegisterReport()),
    );
    if (this.isEmployeeUser) this.showClockInOutFlag.value = true;
    else unawaited("PosTopLevelController.loadActivePosUser", this.loadActivePosUser());
    unawaited(
      "PosTopLevelController.cacheRegister",
      this.pos.writePreference(LAST_USED_REGISTER_KEY, register.id),
    );
    if (Nav.isDialogOpen && !this.reselecting) Nav.back();
    this.dependents?.reloadCatalogue();
    this.dependents?.reloadPosData();
    if (first) void later.then(() => this.dependents?.reloadOrders?.());
    else this.dependents?.reloadOrders?.();
  }

  private async loadLastUsedRegister(): Promise<boolean> {
    const id = await this.pos.readPreference(LAST_USED_REGISTER_KEY);
    if (!id) return false;
    const register = this.cashRegisterList.value.find((r) => r.id === id);
    if (!register) return false;
    this.selectRegister(register);
    return true;
  }

  /**
   * The selected register's open session log, its report and its pay-in/out totals since the
   * session opened (else since local midnight).
   */
  loadCashRegisterReport(): Promise<void> {
    return this.reportReads.run(() => this.readCashRegisterReport());
  }

  /** True while the selected register's session figures are being read. */
  get cashRegisterReportLoading(): boolean {
    return this.reportReads.isLoading.value;
  }

  /** Resolves once no read of the session figures is under way (each come, or failed). */
  cashRegisterReportSettled(): Promise<void> {
    return this.reportReads.whenIdle();
  }

  private async readCashRegisterReport(): Promise<void> {
    const register = this.cashRegister.peek();
    if (!register) return;
    const api = this.pos.sessions();
    const logs = await api.getLogs(register.id);
    if (this.cashRegister.peek()?.id !== register.id) return;
    const open = logs.find((log) => log.closedAt === undefined) ?? null;
    this.latestLog.value = open;
    const now = serverNow();
    const from = reportStart(isRegisterOpen(register), open?.openedAt, now);
    const reports = await api.generateReport(register.id, { startDate: from, endDate: now });
    // an answer for a register that is no longer selected is dropped
    if (this.cashRegister.peek()?.id !== register.id) return;
    const report = reports.length > 0 ? pickReport(reports, this.latestLog.peek()) : null;
    if (report) this.cashRegisterReport.value = report;
    this.payInOutSummary.value = EMPTY_SUMMARY;
    const summaryStart = this.latestLog.peek()?.openedAt ?? report?.openedAt ?? startOfDay(now);
    const summary = await api.getTransactionSummary(register.id, summaryStart, { endDate: now });
    if (this.cashRegister.peek()?.id === register.id) this.payInOutSummary.value = summary;
  }

  async loadActivePosUser(): Promise<void> {
    const register = this.cashRegister.peek();
    if (!register) return;
    await this.run(async () => {
      const user = await this.pos.registers().getActiveUser(register);
      if (user) {
        this.activePosUser.value = null;
        this.activePosUser.value = user;
      }
    });
  }

  async loadEmployees(): Promise<void> {
    const employees = await this.pos.getEmployees();
    this.employeeList.value = employees.filter((e) => e.isActive);
  }

  async loadTimesheets(): Promise<void> {
    const sheets = await this.pos.getTimesheets(DateTime.now());
    this.timesheets.assignAll(sheets);
    const user = this.activePosUser.peek();
    if (user && sheets.length > 0) {
      const mine = sheets.find((s) => s.employeeId === user.id);
      if (mine) this.activeTimesheet.value = mine;
    }
  }

  /** Opens a session on the selected register with the counted amount; whether it opened. */
  async openRegister(notes: string | undefined, openingBalance: number): Promise<boolean> {
    const register = this.cashRegister.peek();
    if (this.isLoading || !register) return false;
    this.isLoading = true;
    this.openRegisterFailure.value = undefined;
    try {
      const log = await this.pos
        .sessions()
        .openRegister(register, notes, this.activePosUser.peek()?.id ?? null, openingBalance);
      await this.loadCashRegisters({ reload: true });
      this.latestLog.value = log;
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "PosTopLevelController.openRegister");
      // said in the dialog that asked, which a snackbar would lie under
      this.openRegisterFailure.value = rightsRefusalText(e)
        ? tr("manageRegistersNotAllowed")
        : "Failed to open cash register";
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Closes the selected register's open session; whether the register is closed now (also when its
   * session was closed meanwhile, or the close's reply was lost after it got in). The closer is whoever
   * closes it (the signed-in employee, else the active user); without one it is left empty
   * rather than taken from the opener.
   */
  async closeRegister(closingBalance: number, notes: string | undefined): Promise<boolean> {
    const register = this.cashRegister.peek();
    if (!register || this.isLoading) return false;
    const employee = Get.tryFind(GlobalUserController)?.employee.peek();
    const active = this.activePosUser.peek();
    const closer = employee
      ? String(employee.toMap().id ?? "")
      : (active?.id ?? textOf(active?.toMap().lastEmployeeId));
    this.isLoading = true;
    try {
      const logs = await this.pos.sessions().getLogs(register.id);
      const open = logs.find((log) => log.isOpen);
      // no open session: it was closed meanwhile (elsewhere, or by a close whose reply was lost)
      if (!open) return await this.readsClosed();
      await this.pos.sessions().updateLog(register, closer ?? null, closingBalance, open.id, notes);
      await this.loadCashRegisters({ reload: true });
      return true;
    } catch (e) {
      // a close whose reply was lost is in: the register then reads closed, and there is nothing
      // to press again for
      if (await this.readsClosed()) return true;
      void showErrorDialog(e, { name: "PosTopLevelController.closeRegister" });
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Whether the selected register, read closed here, was opened meanwhile (on another device): then the
   * registers are read again and it is taken open. Still closed, nothing is selected again, so the
   * cashier signed in at the POS stays signed in.
   */
  async openedElsewhere(): Promise<boolean> {
    const selected = this.cashRegister.peek();
    if (!selected) return false;
    const registers = await this.pos.registers().getCashRegisterOptions(true, true);
    if (!isRegisterOpen(registers.find((r) => r.id === selected.id))) return false;
    await this.loadCashRegisters({ reload: true });
    return isRegisterOpen(this.cashRegister.peek());
  }

  /** Whether the selected register reads closed once the registers are read again (a failed read keeps it as it was). */
  private async readsClosed(): Promise<boolean> {
    await this.loadCashRegisters({ reload: true });
    return this.cashRegister.peek()?.isOpened === false;
  }

  /**
   * Sends the business's stored sales one at a time. Each is deleted before the next is sent, so
   * a sale is never sent again once the back end took it; one that fails stays for next time.
   * The request carries the sale's local id, which the back end keys sales by.
   */
  async syncOfflineOrders(): Promise<void> {
    // the app's one sending run: a run already going (started by another page) serves this call
    await sendOfflineSales({
      businessId: this.businessId,
      services: this.pos,
      stop: () => this.isOffline,
      name: "PosTopLevelController",
    });
  }

  get isSyncing(): boolean {
    return isSendingOfflineSales();
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

// The PIN screens and the gate reach the POS's controller while a POS page is open.
PosLoginHost.provider = () => Get.tryFind(PosTopLevelController);
