/*
 * Collects one stock adjustment for a product of the item list in a bottom sheet and sends it.
 * `openItemListAdjustStock` looks up the open list and wraps it as an `ItemListSide`;
 * `showItemListAdjustStock` then creates the form object, shows the view on it and disposes of it
 * once the sheet is gone. The view writes into the form's text controllers and `Rx` values, and
 * its button calls `submit`, which builds a `StockAdjustment` and sends it inside the list's
 * `run`. A true result closes the sheet, and the list reloads shortly after a send; a false one
 * leaves the sheet open with the reason shown.
 */
import { Box, Button, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ProductsItemListController } from "../categories/products-item-list-controller";
import { AppColors } from "../common/theme";
import { showCustomBottomSheet } from "../components/bottom-sheet-pickers";
import { PresetInputDecoration } from "../components/input-decoration";
import { Labeled } from "../components/labeled";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, observer, Rx, tr, unawaited, useOverlay } from "../framework";
import { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { Supplier } from "../records/supplier";
import { errorText } from "./adjust-stock-controller";
import { ProductDeliveryRepo } from "./product-delivery-repo";
import { StockAdjustment } from "./stock-adjustment";
import { StockTextField } from "./stock-fields";
import { countOrZero } from "./stock-numbers";

const NAME = "ItemListAdjustStockForm";

/** What the form needs of the item list it is opened from. */
export interface ItemListSide {
  /**
   * May be undefined: the form still opens then, and the send fails with "Location is required",
   * shown in the sheet.
   */
  readonly location: MervaxLocation | undefined;
  readonly suppliers: readonly Supplier[];
  /** Runs the send with the list's busy flag set. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Reloads the list's products. */
  reload(): Promise<void>;
}

/**
 * Shifts a date by whole years for the pickers' bounds and passes on only year, month and day, so
 * the time of day is dropped: 2026-12-20 09:30 with -10 gives 2016-12-20.
 */
function addYears(d: DateTime, years: number): DateTime {
  return DateTime.local(d.year + years, d.month, d.day);
}

/** The values of one stock adjustment typed for an item-list product, and its send. */
export class ItemListAdjustStockForm {
  readonly name = new TextEditingController();
  readonly received = new TextEditingController();
  readonly returned = new TextEditingController();
  readonly damaged = new TextEditingController();
  readonly lost = new TextEditingController();
  readonly costText = new TextEditingController();
  /** The cost offered before anything is typed. */
  readonly startingCost: number;
  /**
   * Starts at the moment the form was created, time of day included, and is sent that way unless
   * another date is picked.
   */
  readonly receivedDate: Rx<DateTime>;
  readonly expiryDate = new Rx<DateTime | undefined>(undefined);
  readonly supplier = new Rx<Supplier | undefined>(undefined);
  readonly busy = new Rx(false);
  readonly error = new Rx<string | undefined>(undefined);
  /** Once the cost has been typed (even emptied), the typed figure counts: 0 falls back to the catalogue's. */
  private costTyped = false;
  /**
   * Ends the subscription made in the constructor; `dispose` calls it before the controllers go.
   */
  private readonly stopCostListening: () => void;

  constructor(
    readonly product: MervaxProduct,
    private readonly list: ItemListSide,
    readonly now: () => DateTime = DateTime.now,
    private readonly repo: () => ProductDeliveryRepo = () => ProductDeliveryRepo.new(),
  ) {
    // Fixed once, when the form is created. A product costing 4 with an MRP of 6.5 at this
    // location starts at 6.5; with no location, or no numeric MRP there, it starts at 4. The type
    // check, unlike a truthiness test, lets a location cost of 0 stand.
    const here = list.location ? product.getLocationProduct(list.location) : undefined;
    const hereMrp = here?.toMap().MRP;
    this.startingCost = typeof hereMrp === "number" ? hereMrp : product.mrp;
    this.receivedDate = new Rx(now());
    // Listening is the only way to tell an emptied field from an untouched one, as both hold "".
    // The flag is never reset, so clearing the field does not bring the starting cost back.
    this.stopCostListening = this.costText.listen(() => {
      this.costTyped = true;
    });
  }

  /** The cost sent: the starting cost until the cost is typed, then the typed figure (empty is 0). */
  get cost(): number {
    // With a starting cost of 6.5: untouched gives 6.5, "25" gives 25, and an emptied field gives
    // 0, for which the adjustment sends the product's own MRP instead.
    return this.costTyped ? countOrZero(this.costText.text) : this.startingCost;
  }

  /**
   * Takes a snapshot of the form as it stands; later typing does not reach an adjustment already
   * built. Blank counts become 0. The location is read from the list here, at send time, while
   * `startingCost` was worked out when the form was created.
   */
  adjustment(): StockAdjustment {
    return new StockAdjustment({
      product: this.product,
      location: this.list.location,
      name: this.name.text,
      mrp: this.cost,
      sellingPrice: 0,
      receivedDate: this.receivedDate.peek(),
      expirationDate: this.expiryDate.peek(),
      stockReceived: countOrZero(this.received.text),
      stockReturned: countOrZero(this.returned.text),
      stockDamaged: countOrZero(this.damaged.text),
      stockLost: countOrZero(this.lost.text),
      supplier: this.supplier.peek(),
    });
  }

  /**
   * Sends the adjustment and waits for it: true when there is nothing more to do here (sent, or
   * nothing to send); false when it failed, with the reason in `error` and every value kept.
   */
  async submit(): Promise<boolean> {
    // Stops a second tap that arrives before the disabled button is drawn, which would otherwise
    // book the same stock twice. False keeps the sheet open while the first send runs.
    if (this.busy.peek()) return false;
    const adjustment = this.adjustment();
    // Comes before the busy flag and the `try`, so an empty form closes without a request, a
    // reload or a flicker of the button.
    if (!adjustment.hasAdjustments) return true;
    this.busy.value = true;
    this.error.value = undefined;
    try {
      // Awaited inside the `try`, so that a rejection from the repo, or from building the request,
      // lands in the `catch` below rather than escaping to the button's handler.
      await this.list.run(() => this.repo().adjustStock(adjustment));
      // Started only after the send succeeded and not awaited, so `submit` returns first and the
      // sheet can close without waiting for the reload. A failing reload therefore cannot turn a
      // booked adjustment into a reported failure. The callback touches only `list`, so it still
      // works after the form is disposed.
      setTimeout(() => unawaited(`${NAME}.reload`, this.list.reload()), 100);
      return true;
    } catch (e) {
      this.error.value = errorText(e);
      return false;
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // disabled and no retry possible.
      this.busy.value = false;
    }
  }

  /**
   * To be called once the sheet no longer shows the fields, as the controllers are unusable
   * afterwards.
   */
  dispose(): void {
    this.stopCostListening();
    for (const c of [this.name, this.received, this.returned, this.damaged, this.lost, this.costText])
      c.dispose();
  }
}

function DateField({
  value,
  hint,
  testId,
  onTap,
}: {
  value: DateTime | undefined;
  hint: string;
  testId: string;
  onTap: () => void;
}) {
  // The hint stands in, in a paler colour, as long as `value` is undefined. The box holds no
  // state: a tap only calls `onTap`, and the new date comes back in through `value`.
  return (
    <Box
      role="button"
      data-testid={testId}
      onClick={onTap}
      sx={{
        cursor: "pointer",
        p: 1,
        border: `1px solid ${AppColors.frame}`,
        borderRadius: 1,
        backgroundColor: "white",
      }}
    >
      <Typography color={value ? undefined : "text.secondary"}>
        {value ? value.format("dd/MM/yyyy") : hint}
      </Typography>
    </Box>
  );
}

const Tinted = ({ children }: { children: ReactNode }) => (
  <Box
    sx={{
      backgroundColor: AppColors.pageBackground,
      borderRadius: 2,
      p: 2,
      display: "flex",
      flexDirection: "column",
      gap: 2,
    }}
  >
    {children}
  </Box>
);

/** The sheet's form: name, counts, cost, dates and supplier of one adjustment. */
export const AdjustStockFormView = observer(function AdjustStockFormView({
  form,
  suppliers,
}: {
  form: ItemListAdjustStockForm;
  /**
   * A function rather than an array, so the menu gets the list's current suppliers each time its
   * items are built, including ones loaded after the sheet opened.
   */
  suppliers: () => readonly Supplier[];
}) {
  const overlay = useOverlay();
  // Without a registered business controller the cost field simply has an empty suffix.
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  const optional = (key: string) => `${tr(key)} (${tr("optional")})`;
  // Draws one count field. `label` is a translation key, not finished text, since `tr` is applied
  // here.
  const count = (label: string, controller: TextEditingController, testId: string) => (
    <Box sx={{ flex: 1 }}>
      <Labeled label={tr(label)}>
        <StockTextField controller={controller} testId={testId} hint="0" numeric />
      </Labeled>
    </Box>
  );
  // Set to the start of the day so that today itself can be picked as an expiry date. Taken from
  // the form's own clock, which tests can replace.
  const today = form.now().withTime(0);
  return (
    <Box data-testid="item-adjust-form" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Typography sx={{ p: 2, fontWeight: 700, fontSize: 18 }}>New Stock Adjustment Details</Typography>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Labeled label={tr("name")}>
          <StockTextField controller={form.name} testId="item-adjust-name" hint="e.g. Delivery 1" />
        </Labeled>
        <Tinted>
          <Box sx={{ display: "flex", gap: 2 }}>
            {count("stockReceived", form.received, "item-adjust-received")}
            {count("stockReturned", form.returned, "item-adjust-returned")}
          </Box>
          <Box sx={{ display: "flex", gap: 2 }}>
            {count("damaged", form.damaged, "item-adjust-damaged")}
            {count("lost", form.lost, "item-adjust-lost")}
          </Box>
        </Tinted>
        <Tinted>
          <Labeled label={tr("itemCost")}>
            <StockTextField
              controller={form.costText}
              testId="item-adjust-cost"
              hint={String(form.startingCost)}
              numeric
              suffix={symbol}
            />
          </Labeled>
        </Tinted>
        <Tinted>
          <Box sx={{ display: "flex", gap: 2 }}>
            <Box sx={{ flex: 1 }}>
              <Labeled label={tr("dateReceived")}>
                <DateField
                  value={form.receivedDate.value}
                  hint="dd/MM/yyyy"
                  testId="item-adjust-received-date"
                  onTap={async () => {
                    const picked = await showDatePickerDialog({
                      first: addYears(today, -10),
                      initial: form.receivedDate.peek(),
                      last: addYears(today, 10),
                    });
                    // Leaving the picker without a choice gives nothing back, and the date already
                    // held stays.
                    if (picked) form.receivedDate.value = picked;
                  }}
                />
              </Labeled>
            </Box>
            <Box sx={{ flex: 1 }}>
              <Labeled label={optional("expiryDate")} required>
                <DateField
                  value={form.expiryDate.value}
                  hint="dd/MM/yyyy"
                  testId="item-adjust-expiry-date"
                  onTap={async () => {
                    // Unlike the received date, which may lie up to ten years back, an expiry date
                    // starts at today. Today is also the initial day while none is chosen, which
                    // keeps it within the bounds.
                    const picked = await showDatePickerDialog({
                      first: today,
                      initial: form.expiryDate.peek() ?? today,
                      last: addYears(today, 10),
                    });
                    if (picked) form.expiryDate.value = picked;
                  }}
                />
              </Labeled>
            </Box>
          </Box>
          <Labeled label={optional("supplier")} required>
            <Box data-testid="item-adjust-supplier">
              <PopupMenuTextField
                decoration={PresetInputDecoration.dropdown()}
                hintText={form.supplier.value?.companyName ?? "Select a supplier"}
                itemBuilder={() =>
                  suppliers().map((s) => ({
                    value: s,
                    child: <span data-supplier-option={s.companyName ?? ""}>{s.companyName ?? ""}</span>,
                  }))
                }
                onSelected={(s) => {
                  form.supplier.value = s;
                }}
              />
            </Box>
          </Labeled>
        </Tinted>
      </Box>
      <Divider />
      <Box sx={{ p: 2 }}>
        {form.error.value ? (
          <Typography color="error" data-testid="item-adjust-error" sx={{ mb: 1 }}>
            {form.error.value}
          </Typography>
        ) : null}
        <Button
          fullWidth
          variant="contained"
          data-testid="item-adjust-submit"
          disabled={form.busy.value}
          onClick={async () => {
            // Closes only on true. On false the sheet stays, and the error line above the button
            // shows the reason if the send failed.
            if (await form.submit()) overlay?.close(true);
          }}
        >
          {form.busy.value ? "…" : tr("submit")}
        </Button>
      </Box>
    </Box>
  );
});

/** The item list as the form sees it. */
export function itemListSide(list: ProductsItemListController): ItemListSide {
  // Getters, not copied values, so the form sees the list's location and suppliers as they are at
  // each read. `peek` reads the location without subscribing the caller to it.
  return {
    get location() {
      return list.location.peek();
    },
    get suppliers() {
      return list.suppliers;
    },
    run: (work) => list.run(work),
    reload: () => list.getProducts(),
  };
}

/** Opens the adjust form of an item-list product in a sheet 0.8 of the screen high. */
export async function showItemListAdjustStock(product: MervaxProduct, list: ItemListSide): Promise<void> {
  const form = new ItemListAdjustStockForm(product, list);
  try {
    await showCustomBottomSheet(
      () => <AdjustStockFormView form={form} suppliers={() => list.suppliers} />,
      0.8,
    );
  } finally {
    // The `await` above lasts as long as the sheet, so this runs when it closes by a submit or is
    // dismissed, and also if showing it throws.
    form.dispose();
  }
}

/** The item list's adjust action: the form for the product, against the list that is open. */
export async function openItemListAdjustStock(product: MervaxProduct): Promise<void> {
  // The action needs an open item list for its location, suppliers and reload; without one nothing
  // is shown.
  const list = ProductsItemListController.find;
  if (!list) return;
  await showItemListAdjustStock(product, itemListSide(list));
}
