/*
 * Shows one recorded order as a receipt on screen and lets the user mail, share or print it. The
 * page hands its order to a controller, which reads it again by id, while a separate effect loads
 * the receipt settings of the order's location. The receipt is drawn once both the order and the
 * settings are there. The copy read again supplies the item lines, while charges, order number and
 * delivery rows come from the order passed in. The actions at the bottom wait for neither load and
 * fall back on the order passed in.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { cartTransactionApi } from "../checkout/cart-transaction-api";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, observer, Rx, tr, trParams, unawaited } from "../framework";
import { Platform } from "../platform";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { PosPrinterController } from "../printing/pos-printer-controller";
import { CartTransaction } from "../records/cart-transaction";
import { InvoiceAlignment, type InvoiceSetting } from "../records/invoice-setting";
import { keyed } from "./keyed";
import { isEmailAddress } from "./pos-order-result-controller";
import { amountRowsOf, type ReceiptEntry, receiptEntryOf } from "./receipt-breakdown";
import {
  closingMessage,
  deliveryPlatformRows,
  locationLines,
  RECEIPT_DATE_PATTERN,
  receiptAddressText,
  transactionLines,
} from "./receipt-detail-texts";
import { DigitalItems } from "./receipt-downloads";
import { receiptFileName, receiptPdf } from "./receipt-pdf";

/**
 * Gathers what the receipt prints about the business. The record is read with peek, which takes no
 * subscription by itself. Without a controller or a record the map is empty, so name and phone
 * come out undefined and the caller picks its own fallback.
 */
function businessFigures() {
  const b = Get.tryFind(ServiceBusinessController);
  const record = b?.business.peek();
  const map = record?.toMap() ?? {};
  // A record that has no name yields an empty string, so the placeholder appears only when there
  // is no record at all. A phone of null is folded into undefined, which leaves callers one absent
  // value to handle.
  return {
    // undefined without a business record: the receipt then names "[Company Name]"
    name: record ? String(map.name ?? "") : undefined,
    phone: map.phone === undefined || map.phone === null ? undefined : String(map.phone),
    currencySymbol: b?.currencySymbol ?? "",
  };
}

/** The receipt shown: the order fetched again, the e-mail to send it to. */
export class PosReceiptDetailController extends Controller {
  /**
   * Holds the order passed in first, then the copy read from the back end. It is null before setup
   * and when the back end answers with nothing; the page draws its loader for null.
   */
  readonly order = new Rx<CartTransaction | null>(null);
  readonly emailController = new TextEditingController();
  /**
   * True only while setupInitialData runs. The page then puts a spinner in place of the receipt,
   * but keeps the e-mail field and the buttons in view.
   */
  readonly busy = new Rx(false);

  /**
   * The order is stored before the read because getOrderDetail takes the id from the stored one.
   * If the read throws, the order passed in stays in place and is what the page shows, and the
   * error travels on to the caller.
   */
  async setupInitialData(order: CartTransaction): Promise<void> {
    this.order.value = order;
    this.busy.value = true;
    try {
      await this.getOrderDetail();
    } finally {
      // Cleared on failure as well, otherwise a failed read would keep the spinner over an order
      // that could still be shown.
      this.busy.value = false;
    }
  }

  /**
   * Replaces the stored order with a fresh copy. An answer without an order sets null instead of
   * keeping the old one, whereas a thrown error changes nothing, because the assignment comes
   * after the await.
   */
  async getOrderDetail(): Promise<void> {
    const current = this.order.peek();
    if (!current) return;
    const read = await cartTransactionApi().getCartTransaction(current.id);
    this.order.value = read ? CartTransaction.fromMap(read) : null;
  }

  /** Sends the receipt PDF to the address typed; the back end e-mails it. */
  async uploadReceipt(file: Blob, fileName: string, businessName: string): Promise<void> {
    // Kept in a constant because the field is emptied before the message below names the address.
    const to = this.emailController.peek().trim();
    await cartTransactionApi().uploadReceiptFile(businessName, file, fileName, to);
    // Reached only when the upload did not throw, so a failure skips both the clearing and the
    // success message.
    this.emailController.clear();
    void Nav.snackbar("Message", `Receipt has been successfully sent to ${to}`);
  }
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", mt: 1.5 }}>
      <Typography sx={{ color: AppColors.caption }}>{label}</Typography>
      <Typography sx={{ fontWeight: 500 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Draws one ordered product. The texts arrive ready made from receiptEntryOf and nothing is
 * calculated here. Notes, add-ons, bundle items and discount take no room when they are empty, and
 * pre-line keeps line breaks inside the title.
 */
function ReceiptProductEntry({ entry }: { entry: ReceiptEntry }) {
  return (
    <Box data-testid="receipt-detail-line" sx={{ py: 1.25 }}>
      <Typography sx={{ whiteSpace: "pre-line" }}>{entry.title}</Typography>
      {entry.notes && <Typography sx={{ fontSize: 10, color: "rgba(0,0,0,0.54)" }}>{entry.notes}</Typography>}
      {entry.addOns.length > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <Typography sx={{ fontSize: 12, color: AppColors.caption }}>{tr("addOns")}</Typography>
          {keyed(entry.addOns).map(([key, a]) => (
            <Box key={key} sx={{ display: "flex", justifyContent: "space-between", mt: 0.5 }}>
              <Typography sx={{ fontSize: 12, color: AppColors.caption }}>{a.label}</Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.caption }}>{a.price}</Typography>
            </Box>
          ))}
        </Box>
      )}
      {entry.bundleItems.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ fontSize: 12, color: AppColors.caption }}>Bundle Items</Typography>
          {keyed(entry.bundleItems).map(([key, b]) => (
            <Typography key={key} sx={{ fontSize: 12, color: AppColors.caption }}>
              {b}
            </Typography>
          ))}
        </Box>
      )}
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Box>
          <Typography sx={{ fontSize: 12, color: AppColors.caption }}>{entry.detail}</Typography>
          {entry.discount && (
            <Typography sx={{ fontSize: 12, color: AppColors.caption }}>{entry.discount}</Typography>
          )}
        </Box>
        <Typography sx={{ fontSize: 12, color: AppColors.caption }}>{entry.total}</Typography>
      </Box>
      <Divider sx={{ borderBottomWidth: 2, mt: 1.5 }} />
    </Box>
  );
}

/**
 * The figure beside the heading counts order lines, not pieces: an order with two lines of three
 * pieces each shows 2.
 */
function ItemBreakdown({ order }: { order: CartTransaction }) {
  return (
    <Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: 3 }}>
        <Typography sx={{ color: AppColors.caption }}>{tr("itemsBracket")}</Typography>
        <Typography>{order.orderedProducts.length}</Typography>
      </Box>
      <Divider sx={{ borderColor: AppColors.ink }} />
      {order.orderedProducts.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines in the order's order
        <ReceiptProductEntry key={i} entry={receiptEntryOf(p)} />
      ))}
    </Box>
  );
}

/**
 * Works from two copies of the same order: "order" is the one held by the controller, "page" the
 * one the page was opened with. Keep them apart when changing a figure, since after the second
 * read they are different objects.
 */
function AmountBreakdown({
  order,
  page,
  total,
}: {
  order: CartTransaction;
  page: CartTransaction;
  /**
   * Taken as given from the page's amount and never recomputed here, so the caller decides which
   * total the receipt shows.
   */
  total: number;
}) {
  // Discount, tax, service charge, delivery fee and cashback come from the page's order, but the
  // cart amount comes from the controller's copy. amountRowsOf turns them into labelled rows and
  // returns split payments separately, so they can go under their own heading.
  const { rows, splitPayments } = amountRowsOf(
    order,
    {
      discount: page.discount,
      tax: page.tax,
      serviceCharge: page.serviceCharge,
      deliveryFee: page.shippingCost,
      cartAmount: order.totalCartAmount,
      totalAmount: total,
      cashbackApplied: page.cashbackApplied,
    },
    businessFigures().currencySymbol,
  );
  // The split payment heading is drawn only when there is at least one such row.
  return (
    <Box data-testid="receipt-amounts" sx={{ mt: 0.75 }}>
      {keyed(rows).map(([key, r]) => (
        <Row key={key} label={r.label} value={r.value} />
      ))}
      {splitPayments.length > 0 && (
        <Box sx={{ mt: 2.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>{tr("splitPayment")}</Typography>
          {keyed(splitPayments).map(([key, r]) => (
            <Row key={key} label={r.label} value={r.value} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One centred text of the receipt. With pre-line a single text containing line breaks shows as
 * several lines, so a caller need not split it.
 */
function Line({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <Typography data-testid={testId} sx={{ textAlign: "center", fontSize: 14, whiteSpace: "pre-line" }}>
      {children}
    </Typography>
  );
}

/**
 * Used twice on the receipt, once above and once below the items. locationLines picks the lines
 * that the settings place at the given position.
 */
function CompanyBlock({
  where,
  settings,
  address,
  business,
}: {
  where: InvoiceAlignment;
  settings: InvoiceSetting;
  address: string;
  business: ReturnType<typeof businessFigures>;
}) {
  const lines = locationLines(settings, where, address, business);
  // The footer disappears when no line is placed there. The header is drawn even without lines,
  // because it also carries the business name.
  if (where !== InvoiceAlignment.header && lines.length === 0) return null;
  // The test id follows the position's code in lower case, so header and footer can be told apart.
  // The name falls back to the placeholder on undefined only; an empty name stays empty.
  return (
    <Box data-testid={`receipt-detail-company-${where.code.toLowerCase()}`} sx={{ my: 1.5 }}>
      {where === InvoiceAlignment.header && (
        <Typography sx={{ textAlign: "center", fontWeight: 600, fontSize: 16 }}>
          {business.name ?? "[Company Name]"}
        </Typography>
      )}
      {keyed(lines).map(([key, l]) => (
        <Line key={key}>{l}</Line>
      ))}
    </Box>
  );
}

/** The on-screen receipt of a recorded order, laid out by its location's receipt settings. */
export const PosReceiptDetailPage = observer(function PosReceiptDetailPage({
  order,
  amount,
  dialog,
}: {
  order: CartTransaction;
  amount: number;
  dialog: boolean;
}) {
  // The initialiser runs when the page mounts, not on each render. A controller that is already
  // registered is reused, along with any e-mail text it still holds.
  const [c] = useState(() => {
    if (!Get.isRegistered(PosReceiptDetailController)) Get.put(new PosReceiptDetailController());
    return Get.find(PosReceiptDetailController);
  });
  const [sharing, setSharing] = useState(false);
  const [mailing, setMailing] = useState(false);
  // Null means the settings have not arrived, and the receipt stays behind its loader until they
  // do.
  const [settings, setSettings] = useState<InvoiceSetting | null>(null);
  // Taken from the order passed in, so the settings can load alongside the second read of the
  // order instead of after it.
  const locationId = order.location.id;
  useEffect(() => {
    // Guards against a late answer: once the page is gone or the location has changed, the cleanup
    // sets this to false and the old answer is dropped instead of overwriting newer settings.
    let live = true;
    // a refused read leaves the loader in place; a lost connection answers from the cache
    MervaxAPI.instance()
      .invoiceSetting.getCurrent(locationId)
      .then(
        (s) => live && setSettings(s),
        (e) => debugErrorLog(e, undefined, "PosReceiptDetailPage.receiptSettings"),
      );
    return () => {
      live = false;
    };
  }, [locationId]);
  // Runs after the first render and again for each new order object. The comparison is by
  // identity, so a new object with the same id triggers another read.
  useEffect(() => {
    unawaited("PosReceiptDetailController.setupInitialData", c.setupInitialData(order));
  }, [c, order]);
  // Read through value, not peek, so the observer redraws when the controller replaces the order.
  const shown = c.order.value;
  const b = businessFigures();
  // The PDF and the mail get an empty name where the screen shows the placeholder, so the
  // placeholder text never leaves the device through them.
  const figures = { name: b.name ?? "", phone: b.phone ?? "", currencySymbol: b.currencySymbol };
  const address = receiptAddressText(order);
  const email = c.emailController.text;
  // A blank field shows no error, so the user does not meet a red field before typing anything.
  // The send step does its own check on the trimmed text.
  const emailError =
    email.trim() === "" ? undefined : isEmailAddress(email) ? undefined : "Email is not valid.";
  // Decides only whether the print button is drawn; sharing and mailing do not depend on it.
  const mayPrint = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.printReceipts);
  // slice copies the bytes into a buffer of exactly their length. Without it, a 1000-byte view on
  // a 4096-byte buffer would put all 4096 bytes into the file, because buffer returns the whole
  // underlying memory.
  const pdf = async () =>
    new Blob([(await receiptPdf(shown ?? order, figures)).slice().buffer as ArrayBuffer], {
      type: "application/pdf",
    });

  // Builds the PDF anew on each tap and passes the raw bytes to the platform, so it needs no Blob.
  // The button stays disabled until the platform call ends, which prevents a second share from
  // starting meanwhile.
  const share = async () => {
    setSharing(true);
    try {
      const bytes = await receiptPdf(shown ?? order, figures);
      await Platform.files.share(
        { name: receiptFileName(order), bytes, mimeType: "application/pdf" },
        `Receipt from ${figures.name}`,
      );
    } catch (e) {
      // A failure in building or in sharing ends here: it is logged and the page stays usable.
      debugErrorLog(e, undefined, "PosReceiptDetailController.share");
    } finally {
      setSharing(false);
    }
  };
  // Works in two stages: the PDF is built while the button is blocked, then the upload is started
  // without waiting for it.
  const send = async () => {
    // Takes the focus off the field first, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const to = c.emailController.peek().trim();
    // The button is not disabled for a bad address, so this check is what stops the sending.
    if (!isEmailAddress(to)) return;
    setMailing(true);
    let file: Blob;
    try {
      file = await pdf();
    } catch (e) {
      debugErrorLog(e, undefined, "PosReceiptDetailController.receiptFile");
      // Without a file there is nothing to upload. The finally block still runs after this return
      // and frees the button; the return also assures the type checker that file is set below.
      return;
    } finally {
      // Covers the building of the PDF only. From here the button can be tapped again, even while
      // the upload is still running.
      setMailing(false);
    }
    // the upload runs on its own: a failed one leaves the address in the field to send again
    unawaited(
      "PosReceiptDetailController.uploadReceipt",
      c.uploadReceipt(file, receiptFileName(order), figures.name),
    );
  };
  // Does nothing when no printer controller is registered. The order type comes from the current
  // POS state, or null without it, and not from the order itself.
  const print = () => {
    if (!Get.isRegistered(PosPrinterController)) return;
    // The date is converted to local time before formatting, and an empty cashier name becomes
    // "Owner" as well as a missing one. The job is not awaited, so the page stays responsive while
    // printing.
    unawaited(
      "PosReceiptDetailController.print",
      Get.find(PosPrinterController).printCartTransaction(
        address,
        shown ?? order,
        Get.tryFind(PosTopLevelController)?.orderTypeValue.peek() ?? null,
        order.createdAt.toLocal().format(RECEIPT_DATE_PATTERN),
        { cashierOrderName: order.cashierName || "Owner", customer: shown?.customer ?? null },
      ),
    );
  };

  // Undefined either because the settings are still loading or because closingMessage gives none;
  // in both cases the line is left out.
  const closing = settings ? closingMessage(settings) : undefined;
  // Needs both settings and order, since the header, the info lines and the footer are laid out by
  // the settings. If either stays null, so does this loader, even after the controller is no
  // longer busy.
  const body =
    !settings || !shown ? (
      <Box data-testid="receipt-detail-loading" sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress size={50} />
      </Box>
    ) : (
      <Box data-testid="receipt-detail-receipt">
        <CompanyBlock where={InvoiceAlignment.header} settings={settings} address={address} business={b} />
        <Box data-testid="receipt-detail-info" sx={{ my: 1.5 }}>
          {keyed(transactionLines(order, shown, settings)).map(([key, l]) => (
            <Line key={key}>{l}</Line>
          ))}
          <DigitalItems order={shown} testId="receipt-detail-downloads" />
        </Box>
        <ItemBreakdown order={shown} />
        <AmountBreakdown order={shown} page={order} total={amount} />
        {order.isDeliverectOrder && (
          <Box data-testid="receipt-detail-delivery">
            {keyed(deliveryPlatformRows(order)).map(([key, r]) => (
              <Row key={key} label={r.label} value={r.value} />
            ))}
          </Box>
        )}
        <CompanyBlock where={InvoiceAlignment.footer} settings={settings} address={address} business={b} />
        {order.orderNumber !== "" && (
          <Line testId="receipt-detail-number">{`${tr("receipt")} #: ${order.orderNumber}`}</Line>
        )}
        {closing !== undefined && <Line testId="receipt-detail-message">{closing}</Line>}
      </Box>
    );

  // In a dialog the surrounding sheet already has its title and frame, so the app bar, the side
  // padding, the shadow and the close button are left out. Only the middle part scrolls, which
  // keeps the e-mail field and the buttons reachable under a long receipt.
  return (
    <Box
      data-testid="receipt-detail"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        backgroundColor: AppColors.surface,
      }}
    >
      {!dialog && (
        <AppBar
          position="static"
          elevation={0}
          sx={{ backgroundColor: AppColors.surface, color: AppColors.ink }}
        >
          <Toolbar>
            <IconButton aria-label={tr("back")} onClick={() => Nav.back()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography sx={{ fontWeight: 700 }}>{tr("receipt")}</Typography>
          </Toolbar>
        </AppBar>
      )}
      {c.busy.value ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            overflowY: "auto",
            ...(dialog ? {} : { pl: "6.13vw", pr: "6.13vw", pt: "1.33vw", pb: "4vw" }),
          }}
        >
          {body}
        </Box>
      )}
      <Box
        sx={{
          boxShadow: dialog ? "none" : "0 0 4px 4px rgba(0,0,0,0.12)",
          backgroundColor: AppColors.surface,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start", px: 2, py: 1.5 }}>
          <TextField
            size="small"
            sx={{ flex: 1 }}
            label={tr("emailAddress")}
            placeholder={trParams("enterSomething", { object: tr("emailAddress") })}
            value={email}
            error={emailError !== undefined}
            helperText={emailError}
            onChange={(e) => (c.emailController.text = e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "receipt-detail-email" } }}
          />
          {/* the theme's buttons fill their row: this one keeps its own width and leaves the rest to the field */}
          <Button
            variant="contained"
            data-testid="receipt-detail-send"
            disabled={mailing}
            onClick={() => void send()}
            sx={{ width: "auto", minWidth: 96, flexShrink: 0 }}
          >
            {mailing ? <CircularProgress size={20} /> : tr("send")}
          </Button>
        </Box>
        <Box sx={{ display: "flex", gap: 1.5, px: 2, py: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ShareIcon sx={{ fontSize: 12 }} />}
            data-testid="receipt-detail-share"
            disabled={sharing}
            onClick={() => void share()}
            sx={{
              flex: 1,
              borderRadius: 2,
              borderColor: AppColors.divider,
              fontWeight: 500,
              fontSize: 16,
              p: 1.5,
            }}
          >
            {tr("share")}
          </Button>
          {mayPrint && (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<PrintIcon sx={{ fontSize: 12 }} />}
              data-testid="receipt-detail-print"
              onClick={print}
              sx={{
                flex: 1,
                borderRadius: 2,
                borderColor: AppColors.divider,
                fontWeight: 500,
                fontSize: 16,
                p: 1.5,
              }}
            >
              {tr("print")}
            </Button>
          )}
        </Box>
        {!dialog && (
          <Button onClick={() => Nav.back()} sx={{ fontWeight: 600, fontSize: 16, mb: 1.5 }}>
            {tr("close")}
          </Button>
        )}
      </Box>
    </Box>
  );
});
