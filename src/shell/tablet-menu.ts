import { tr } from "../framework";

/** The drawer sections the user may show or hide (the menu-layout page lists them in this order). */
export class TabletFeature {
  static readonly pos = new TabletFeature("pos", () => tr("pos"));
  static readonly productsAndServices = new TabletFeature(
    "productsAndServices",
    () => "Products and Services",
  );
  static readonly inventoryManagement = new TabletFeature(
    "inventoryManagement",
    () => "Inventory Management",
  );
  static readonly accounting = new TabletFeature("accounting", () => tr("accounting"));
  static readonly customers = new TabletFeature("customers", () => tr("customers"));
  static readonly employees = new TabletFeature("employees", () => tr("employees"));
  static readonly onlineStore = new TabletFeature("onlineStore", () => tr("onlineStore"));
  static readonly reports = new TabletFeature("reports", () => tr("reports"));

  static readonly values: readonly TabletFeature[] = [
    TabletFeature.pos,
    TabletFeature.productsAndServices,
    TabletFeature.inventoryManagement,
    TabletFeature.accounting,
    TabletFeature.customers,
    TabletFeature.employees,
    TabletFeature.onlineStore,
    TabletFeature.reports,
  ];

  private constructor(
    readonly name: string,
    private readonly label: () => string,
  ) {}

  /** The label the menu-layout page shows. */
  get description(): string {
    return this.label();
  }

  toString(): string {
    return `TabletFeature.${this.name}`;
  }
}

/** The drawer entries that can be the current one; compared by identity only. */
export enum TabletMenuEnum {
  posCatalog = "posCatalog",
  posOrders = "posOrders",
  posOpenOrder = "posOpenOrder",
  posDashboard = "posDashboard",
  posPayInPayOut = "posPayInPayOut",
  posReceipts = "posReceipts",
  posOthers = "posOthers",
  posSettings = "posSettings",
  posSalesOverview = "posSalesOverview",
  inventoryCatalog = "inventoryCatalog",
  inventoryAgriManagement = "inventoryAgriManagement",
  inventoryOthers = "inventoryOthers",
  inventoryPurchaseOrder = "inventoryPurchaseOrder",
  inventoryAdjustStock = "inventoryAdjustStock",
  inventoryTransferStock = "inventoryTransferStock",
  inventoryReceiveStock = "inventoryReceiveStock",
  inventoryCount = "inventoryCount",
  inventoryValuation = "inventoryValuation",
  inventoryHistory = "inventoryHistory",
  inventoryDashboard = "inventoryDashboard",
  inventorySuppliers = "inventorySuppliers",
  inventoryReport = "inventoryReport",
  inventoryTaxes = "inventoryTaxes",
}
