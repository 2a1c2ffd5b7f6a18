/*
 * Lists the batches of one product at one location and edits a single batch in a form, each shown
 * as a modal on a tablet and as a pushed page on a phone. openStockDeliveries registers the list's
 * controller and shows the list; a row's pencil or the add button then goes through openForm,
 * which registers a controller for that one batch and shows the form with it. Both openers wait
 * until their modal or page is done and then remove the controller they registered, unless another
 * has taken its place. The components keep no state of their own: they read the controllers'
 * values and hand clicks back to them.
 */
import AddIcon from "@mui/icons-material/Add";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import EditIcon from "@mui/icons-material/Edit";
import { Box, Button, Card, Divider, IconButton, MenuItem, TextField, Typography } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { AppColors } from "../common/theme";
import { Labeled } from "../components/labeled";
import { MervaxModal } from "../components/mervax-modal";
import { DefaultAppBar } from "../components/mv-app-bar";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { useIsTablet } from "../components/responsive";
import { RovoTooltip } from "../components/rovo-tooltip";
import type { TextEditingController } from "../components/text-editing-controller";
import { Get, isTablet, Nav, observer, Screen, tr, trParams, useOverlay } from "../framework";
import { DeliveryAddUpdateController } from "../products/delivery-add-update-controller";
import { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductDelivery } from "../records/product-delivery";
import { ProductType } from "../records/product-kinds";
import { StockDeliveriesController } from "./stock-deliveries-controller";
import { BusyVeil, StockTextField } from "./stock-fields";

/**
 * An empty name falls back in the same way as an absent one.
 */
const deliveryName = (d: ProductDelivery) => (d.name ? d.name : "Delivery 1");

/** The batch form's controller, made afresh for each batch that is opened. */
function formFor(delivery: ProductDelivery, c: StockDeliveriesController): DeliveryAddUpdateController {
  // Controllers are looked up by class, so a form left from another batch has to go before the new
  // one is put; a lookup then reaches the form of the batch now open.
  if (Get.isRegistered(DeliveryAddUpdateController)) Get.delete(DeliveryAddUpdateController, { force: true });
  // peek reads the location once, without subscribing to later changes. The last argument is a
  // lookup and not `c` itself, so the form asks for the list's controller when it needs it and has
  // to cope with finding none.
  return Get.put(
    new DeliveryAddUpdateController(c.location.peek(), delivery, c.product, () =>
      Get.tryFind(StockDeliveriesController),
    ),
  );
}

/**
 * Opens the form on one batch and resolves once that form is done. `modal` comes from the layout
 * the row or button was drawn in, so the form opens in the same manner as the list around it.
 */
async function openForm(
  delivery: ProductDelivery,
  c: StockDeliveriesController,
  modal: boolean,
): Promise<void> {
  const form = formFor(delivery, c);
  try {
    if (modal) {
      // A batch without an id has not been stored yet, which is what picks the title for a new
      // one. The width is read once at opening: a screen 1200 wide gives a modal of 600.
      await MervaxModal.show({
        title: delivery.id
          ? trParams("updateSomething", { object: tr("stockAdjustments") })
          : "New Stock Adjustment Details",
        width: Screen.width.peek() / 2,
        content: <DeliveriesUpdatePage form={form} />,
      });
    } else {
      await Nav.to(() => <DeliveriesUpdatePage form={form} />);
    }
  } finally {
    // Runs even when showing the form throws. The identity check matters because formFor may have
    // replaced this form with that of another batch during the wait; deleting by class alone would
    // then remove a form still in use.
    if (Get.tryFind(DeliveryAddUpdateController) === form)
      Get.delete(DeliveryAddUpdateController, { force: true });
  }
}

/**
 * One batch with its edit button. `modal` decides both the look of the row and how its form opens.
 * The click handler does not wait for openForm, which stays pending as long as the form is open.
 */
function DeliveryRow({ d, c, modal }: { d: ProductDelivery; c: StockDeliveriesController; modal: boolean }) {
  const content = (
    <Box
      data-testid="delivery-row"
      data-name={d.name ?? ""}
      sx={{ display: "flex", alignItems: "center", px: 2, py: 1 }}
    >
      <Typography sx={{ flex: 1, fontWeight: modal ? 700 : 400 }}>{deliveryName(d)}</Typography>
      <IconButton
        aria-label={tr("edit")}
        data-testid="delivery-edit"
        onClick={() => void openForm(d, c, modal)}
      >
        <EditIcon />
      </IconButton>
    </Box>
  );
  // On a phone the list draws dividers between the rows, so only the tablet row brings a frame of
  // its own.
  return modal ? <Card variant="outlined">{content}</Card> : content;
}

/** The batches of one product at one location; a tablet shows it in a modal. */
export const StockDeliveriesPage = observer(function StockDeliveriesPage({
  c,
}: {
  c: StockDeliveriesController;
}) {
  // Called before the layouts part, since React needs the same hooks in the same order on each
  // render, also when the screen changes from one layout to the other.
  const tablet = useIsTablet();
  // Read while rendering, so the observer draws the list again when the batches change, in either
  // layout.
  const list = c.deliveries;
  // The modal takes up to three quarters of the screen height, 600 of 800, and only the rows
  // scroll, which keeps the location and the add button in view. Rows are keyed by id; a batch not
  // yet stored has none and is keyed by its position, such as "new-0". The add button first makes
  // the batch through the controller and then opens the form on that same object.
  if (tablet)
    return (
      <Box
        data-testid="stock-deliveries"
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          maxHeight: Screen.height.value * 0.75,
          position: "relative",
        }}
      >
        <Labeled label={tr("location")} enabled={false}>
          <StockTextField controller={c.locationController} testId="deliveries-location" disabled />
        </Labeled>
        <Box sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: 1.5 }}>
          {list.map((d, i) => (
            <DeliveryRow key={d.id ?? `new-${i}`} d={d} c={c} modal />
          ))}
        </Box>
        <Divider />
        <Button
          fullWidth
          variant="outlined"
          data-testid="deliveries-add"
          onClick={() => void openForm(c.addNewDelivery(), c, true)}
        >
          {trParams("addSomething", { object: tr("stockAdjustments") })}
        </Button>
        <BusyVeil show={c.isLoading} />
      </Box>
    );
  // The phone layout uses the same test ids for the list and the add button as the tablet one;
  // only one of the two is ever rendered. The first row gets no divider above it because the
  // heading already ends with one. Without a location the name stays blank.
  return (
    <Box
      data-testid="stock-deliveries"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <DefaultAppBar
        title={tr("adjustStock")}
        actions={[
          <Button
            key="add"
            startIcon={<AddIcon />}
            data-testid="deliveries-add"
            onClick={() => void openForm(c.addNewDelivery(), c, false)}
          >
            {tr("adjustStock")}
          </Button>,
        ]}
      />
      <Divider />
      <Box sx={{ p: 2 }}>
        <Typography>{tr("deliverTo")}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 22 }}>{c.location.value?.name ?? ""}</Typography>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {list.map((d, i) => (
          <Box key={d.id ?? `new-${i}`}>
            {i > 0 ? <Divider /> : null}
            <DeliveryRow d={d} c={c} modal={false} />
          </Box>
        ))}
      </Box>
      <BusyVeil show={c.isLoading} />
    </Box>
  );
});

/**
 * A date shown as text that opens a picker when tapped. It reads the controller but does not write
 * to it: the picked date goes to onPicked, and the owner of the form decides what to store and
 * what text to show.
 */
function DateInput({
  controller,
  label,
  optional,
  error,
  testId,
  onPicked,
  tooltip,
}: {
  controller: TextEditingController;
  label: string;
  /**
   * A translation key, translated here, whereas `label` arrives already translated.
   */
  tooltip?: string;
  /**
   * Only drops the required mark from the label; whether a date may be absent is decided where the
   * form is saved.
   */
  optional?: boolean;
  /**
   * Absent when there is nothing to report; otherwise the text appears under the field and the
   * frame turns red.
   */
  error?: string;
  testId: string;
  onPicked: (d: DateTime) => void;
}) {
  return (
    <Labeled label={label} required={!optional} error={error !== undefined}>
      <Box
        role="button"
        data-testid={testId}
        sx={{ cursor: "pointer" }}
        onClick={async () => {
          // The picker opens on today, whatever date the field shows. Dates run from 1 January
          // 1960 to 1 January five years ahead, so in 2026 the last one is 1 January 2031.
          const picked = await showDatePickerDialog({
            first: DateTime.local(1960, 1, 1),
            initial: DateTime.now().withTime(0),
            last: DateTime.local(DateTime.now().year + 5, 1, 1),
          });
          // Closing the picker without a choice gives no date, and the field keeps what it had.
          if (picked) onPicked(picked);
        }}
      >
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            p: 1,
            border: "1px solid",
            borderColor: error ? "error.main" : AppColors.frame,
            borderRadius: 1,
            backgroundColor: "white",
          }}
        >
          <Typography
            sx={{ flex: 1 }}
            color={controller.text ? undefined : "text.secondary"}
            data-testid={`${testId}-text`}
          >
            {controller.text || trParams("selectSomething", { object: tr("date") })}
          </Typography>
          {tooltip ? (
            // the tooltip's own tap must not open the picker under it
            <Box component="span" onClick={(e) => e.stopPropagation()} sx={{ display: "flex", mr: 0.5 }}>
              <RovoTooltip message={tr(tooltip)} />
            </Box>
          ) : null}
          <CalendarMonthOutlinedIcon fontSize="small" />
        </Box>
        {error ? (
          <Typography variant="caption" color="error">
            {error}
          </Typography>
        ) : null}
      </Box>
    </Labeled>
  );
}

/** The form of one batch: counts, cost and dates; a tablet shows it in a modal. */
export const DeliveriesUpdatePage = observer(function DeliveriesUpdatePage({
  form,
}: {
  form: DeliveryAddUpdateController;
}) {
  const tablet = useIsTablet();
  const overlay = useOverlay();
  // The id separates a stored batch from a new one; it decides whether the stock in hand field
  // appears and which hint the consumed count carries.
  const existing = form.delivery.id !== undefined;
  const type = form.delivery.type;
  // Only operation supplies are used up by the business itself, so the consumed count appears for
  // that type alone.
  const consumed = type === ProductType.operationSupplies;
  // On a phone this governs both the cost and the dates; on a tablet it governs the dates only, as
  // the cost field is always there.
  const costAndDates = DeliveryAddUpdateController.showsCostAndDates(type);
  // Holds one message for each field that failed. Reading it here makes the form render again when
  // a save attempt fills or clears it.
  const errors = form.errors.value;
  // Without a registered business the symbol is empty. The currency select still works, because
  // its single item is built from the same value and so always matches.
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // Built once and placed by whichever layout applies, so both use the same controller and show
  // the same error.
  const costField = (
    <Labeled label={tr("itemCost")} error={errors.itemCost !== undefined}>
      <StockTextField
        controller={form.costController}
        testId="delivery-cost"
        hint="100.00"
        numeric
        error={errors.itemCost}
      />
    </Labeled>
  );
  // Builds one count field; label and tooltip are translation keys. It is called as a function and
  // not rendered as a component: a component declared in here would be a new type on each render,
  // and its input would be remounted and lose focus while typing. On a phone the pencil looks for
  // the input by test id within its own parent, so the button must stay a direct child of the row.
  // currentTarget is needed since the tap may land on the icon inside the button.
  const count = (
    label: string,
    controller: TextEditingController,
    testId: string,
    tooltip?: string,
    hint = "0",
  ) =>
    tablet ? (
      <Labeled label={tr(label)}>
        <StockTextField controller={controller} testId={testId} hint={hint} numeric />
      </Labeled>
    ) : (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 0.5 }}>
          <Typography>{tr(label)}</Typography>
          {tooltip ? <RovoTooltip message={tr(tooltip)} /> : null}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Labeled label={tr("current")}>
            <StockTextField controller={controller} testId={testId} hint={hint} numeric />
          </Labeled>
        </Box>
        <IconButton
          aria-label={`edit ${tr(label)}`}
          data-testid={`${testId}-pencil`}
          onClick={(e) =>
            e.currentTarget.parentElement
              ?.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)
              ?.focus()
          }
        >
          <EditIcon fontSize="small" />
        </IconButton>
      </Box>
    );
  // The boolean that onDone resolves to is not used here; a field that fails shows up through
  // form.errors. The buttons are disabled while form.isLoading holds, so no second save can be
  // started by a click in that time.
  const save = () => void form.onDone({ tablet });
  // The fields shared by both layouts, which differ only in what surrounds them. The phone also
  // shows the stock before and after: form.total follows the counts, so a product holding 10 with
  // 5 received and 2 damaged shows 13. Of the two dates only the received one is passed an error;
  // the expiry date may stay empty.
  const body = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: tablet ? 0 : 2 }}>
      <Labeled label={tr("title")} error={errors.title !== undefined}>
        <StockTextField controller={form.nameController} testId="delivery-title" error={errors.title} />
      </Labeled>
      {tablet ? null : (
        <>
          <Box sx={{ display: "flex" }}>
            <Typography sx={{ flex: 1 }}>{tr("currentStockInHand")}</Typography>
            <Typography data-testid="delivery-current-stock">{String(form.product.stockInHand)}</Typography>
          </Box>
          <Box sx={{ display: "flex" }}>
            <Typography sx={{ flex: 1 }}>{tr("newStockInHand")}</Typography>
            <Typography data-testid="delivery-new-stock">{String(form.total.value)}</Typography>
          </Box>
        </>
      )}
      <Card
        variant={tablet ? "outlined" : "elevation"}
        elevation={0}
        sx={{ p: tablet ? 2 : 0, display: "flex", flexDirection: "column", gap: 2 }}
      >
        {existing ? (
          <Box sx={{ opacity: tablet ? 1 : 0.5 }}>
            <Labeled label={tr("stockInHand")} enabled={false}>
              <StockTextField
                controller={form.stockInHandController}
                testId="delivery-stock-in-hand"
                hint={tr("newItemOnly")}
                disabled
              />
            </Labeled>
          </Box>
        ) : null}
        {count(
          tablet ? "stockReceived" : "stockReceivedAbbrev",
          form.receivedController,
          "delivery-received",
        )}
        {count(
          tablet ? "stockReturned" : "stockReturnedAbbrev",
          form.returnedController,
          "delivery-returned",
          "tooltipStockReturned",
        )}
        {count("damaged", form.damagedController, "delivery-damaged", "tooltipStockDamaged")}
        {count("lost", form.lostController, "delivery-lost", "tooltipStockLost")}
        {consumed
          ? count(
              "consumed",
              form.consumedController,
              "delivery-consumed",
              undefined,
              existing ? "" : tr("editOnly"),
            )
          : null}
        {tablet ? (
          costField
        ) : costAndDates ? (
          // the phone shows the business currency in a read-only select of its own beside the cost
          <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
            <Box sx={{ width: 96 }}>
              <Labeled label={tr("currency")}>
                <TextField
                  select
                  size="small"
                  fullWidth
                  value={symbol}
                  slotProps={{
                    select: { readOnly: true },
                    htmlInput: { "data-testid": "delivery-currency" },
                  }}
                >
                  <MenuItem value={symbol}>{symbol}</MenuItem>
                </TextField>
              </Labeled>
            </Box>
            <Box sx={{ flex: 1 }}>{costField}</Box>
          </Box>
        ) : null}
      </Card>
      {costAndDates ? (
        <Box sx={{ display: "flex", gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <DateInput
              controller={form.receivedDateController}
              label={tr("dateReceived")}
              error={errors.dateReceived}
              testId="delivery-received-date"
              onPicked={(d) => form.setReceivedDate(d)}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <DateInput
              controller={form.expiryDateController}
              label={tr("expiryDate")}
              tooltip="tooltipExpiryDate"
              optional
              testId="delivery-expiry-date"
              onPicked={(d) => form.setExpiryDate(d)}
            />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
  // The fields scroll within 60 per cent of the screen height, 600 of 1000, so the buttons below
  // stay reachable. Cancel closes the surrounding overlay and does nothing when there is none.
  if (tablet)
    return (
      <Box
        data-testid="delivery-form"
        sx={{ position: "relative", display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Box sx={{ maxHeight: Screen.height.value * 0.6, overflowY: "auto", pt: 1 }}>{body}</Box>
        <Divider />
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1.5 }}>
          <Button variant="outlined" sx={{ width: "auto" }} onClick={() => overlay?.close()}>
            {tr("cancel")}
          </Button>
          <Button
            variant="contained"
            sx={{ width: "auto", minWidth: 120 }}
            data-testid="delivery-adjust"
            disabled={form.isLoading.value}
            onClick={save}
          >
            {tr("adjust")}
          </Button>
        </Box>
        <BusyVeil show={form.isLoading.value} />
      </Box>
    );
  // The fields take the height left between the bar and the button, and scroll within it.
  return (
    <Box
      data-testid="delivery-form"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <DefaultAppBar title={tr("adjustStock")} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="delivery-adjust"
          disabled={form.isLoading.value}
          onClick={save}
        >
          {tr("adjust")}
        </Button>
      </Box>
      <BusyVeil show={form.isLoading.value} />
    </Box>
  );
});

/** Opens the batches of a product at a location: a modal on a tablet, a page on a phone. */
export async function openStockDeliveries(
  product: MervaxProduct,
  location: MervaxLocation | undefined,
): Promise<void> {
  // Clears the form's controller along with the list's: a form left from an earlier opening would
  // belong to a batch of another product or location.
  for (const type of [StockDeliveriesController, DeliveryAddUpdateController])
    if (Get.isRegistered(type)) Get.delete(type, { force: true });
  // The location may be undefined; the controller is made all the same.
  const c = Get.put(new StockDeliveriesController(location, product));
  try {
    // Outside a render no hook can be used, so the plain check decides once between modal and
    // page. The page itself asks again on each render and can change its layout later.
    if (isTablet())
      await MervaxModal.show({
        title: tr("addStockAdjustment"),
        width: Screen.width.peek() / 2,
        content: <StockDeliveriesPage c={c} />,
      });
    else await Nav.to(() => <StockDeliveriesPage c={c} />);
  } finally {
    // A second opening during the wait deletes this controller and puts its own; the comparison
    // keeps this cleanup from removing that newer one.
    if (Get.tryFind(StockDeliveriesController) === c) Get.delete(StockDeliveriesController, { force: true });
  }
}
