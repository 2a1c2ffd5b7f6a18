// In-app calls of the settings journeys: pages that no menu of the build opens at every size.

export async function openTaxesList(): Promise<void> {
  const { PosTaxesListPage } = await import("../../src/settings/pos-taxes-list-page");
  void PosTaxesListPage.to();
}

export async function openTransactionReport(): Promise<void> {
  const { openTransactionReport: open } = await import("../../src/settings/transaction-report-screen");
  void open();
}
