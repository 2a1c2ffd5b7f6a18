/*
 * Draws the supplier bill form and the sheets opened from it. The page creates one
 * BillingFormController from the route argument and hands it to its parts, which read their values
 * from it while rendering and call its methods on a tap, so the form's data lives in the
 * controller. Sheets for numbers, accounts and products are opened through Nav; the first two
 * answer with a promise, and closing them without a choice changes nothing. Which buttons appear
 * at the bottom depends on the stored bill's status and the user's rights.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import EditIcon from "@mui/icons-material/Edit";
import ReceiptOutlinedIcon from "@mui/icons-material/ReceiptOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import ZoomInIcon from "@mui/icons-material/ZoomIn";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  ListItemButton,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { BusyVeil } from "../components/busy-veil";
import { type ImageSource, pickImageFile } from "../components/get-image-custom";
import { Labeled } from "../components/labeled";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, Rx, tr, trParams, usePut, useRouteArguments } from "../framework";
import { Platform } from "../platform";
import { DateTime, type JsonMap } from "../records/core";
import { DayField, isoDay } from "../suppliers/day-field";
import { amountFromText } from "../suppliers/purchase-lines";
import { canUse } from "../suppliers/purchasing-permissions";
import { type BilledItem, BillStatus, BillVatType } from "../suppliers/supplier-bill";
import { SupplierBillingController } from "../suppliers/supplier-billing-controller";
import { accountGroups, accountTypeLabel, productsMatching, sameAccount } from "./bill-lines";
import { BillingFormController } from "./billing-form-controller";
import { decimalInput } from "./decimal-input";
import { PickerField } from "./picker-field";

/**
 * Used for the account chip as well as the account lists, so a line without an account and an
 * account without a text name read the same.
 */
const accountName = (a: JsonMap | undefined) => (a && typeof a.name === "string" ? a.name : "No Account");

/** A sheet asking for one number (two decimals at most, no sign); none when closed without one. */
function askNumber(
  title: string,
  label: string,
  initial: number | undefined,
  hint?: string,
): Promise<number | undefined> {
  // Created outside the sheet, so the typed text does not depend on how often the sheet is
  // rendered. An undefined start value gives an empty field, while 0 is shown as "0".
  const text = new Rx(initial === undefined ? "" : String(initial));
  return Nav.bottomSheet<number>(() => <NumberSheet title={title} label={label} hint={hint} text={text} />);
}

/**
 * The text lives in the caller's Rx, and being an observer the sheet redraws when it changes. The
 * button closes the sheet with the parsed number, which becomes the answer of askNumber.
 */
const NumberSheet = observer(function NumberSheet(props: {
  title: string;
  label: string;
  hint?: string;
  text: Rx<string>;
}) {
  return (
    <Box
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, minWidth: 300 }}
      data-testid="bill-number-sheet"
    >
      <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
      <TextField
        size="small"
        label={props.label}
        placeholder={props.hint}
        value={props.text.value}
        onChange={(e) => {
          // The typed text is filtered before it is stored, so the field shows only what the
          // filter lets through.
          props.text.value = decimalInput(e.target.value);
        }}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "bill-number-field" } }}
      />
      <Button
        variant="contained"
        data-testid="bill-number-update"
        onClick={() => Nav.back(amountFromText(props.text.value.trim()))}
      >
        {tr("update")}
      </Button>
    </Box>
  );
});

/** The line's description; however the sheet closes, what the field holds (trimmed) is kept. */
async function editDescription(c: BillingFormController, item: BilledItem): Promise<void> {
  // A plain variable is enough here: the field is given only a start value and keeps its own text,
  // so nothing has to redraw while typing.
  let text = item.description ?? "";
  // The wait ends on any close, whether by the button or by dismissing the sheet, and the sheet's
  // own result is not used.
  await Nav.bottomSheet(() => (
    <Box
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, minWidth: 300 }}
      data-testid="bill-description-sheet"
    >
      <Typography sx={{ fontWeight: 600 }}>
        {trParams("setSomething", { object: tr("description") })}
      </Typography>
      <TextField
        multiline
        minRows={4}
        defaultValue={text}
        placeholder={trParams("enterSomething", { object: tr("description") })}
        onChange={(e) => {
          text = e.target.value;
        }}
        slotProps={{ htmlInput: { "data-testid": "bill-description-field" } }}
      />
      <Button variant="contained" data-testid="bill-description-update" onClick={() => Nav.back()}>
        {tr("update")}
      </Button>
    </Box>
  ));
  // Runs even when nothing was typed, in which case the old description is stored again, trimmed.
  c.setDescription(item, text.trim());
}

function pickAccount(
  accounts: readonly JsonMap[],
  chosen: JsonMap | undefined,
  types?: readonly string[],
): Promise<JsonMap | undefined> {
  // Only the account's type is put in upper case, so the codes passed in types must be in upper
  // case already. An account without a type counts as "" and is left out when types are given.
  const offered = types
    ? accounts.filter((a) => types.includes(String(a.type ?? "").toUpperCase()))
    : accounts;
  // Tapping an account closes the sheet with it; closing it otherwise gives undefined. The chosen
  // account is marked by comparing fields through sameAccount, since the one on a stored bill and
  // the one in the loaded list may be different objects.
  return Nav.bottomSheet<JsonMap>(() => (
    <Box sx={{ p: 2, minWidth: 300, maxHeight: "70vh", overflow: "auto" }} data-testid="bill-account-sheet">
      <Typography sx={{ fontWeight: 600 }}>Select Account</Typography>
      {accountGroups(offered).map(([type, list]) => (
        <Box key={type}>
          <Divider sx={{ borderColor: "black" }} />
          <Typography sx={{ fontWeight: 600, mt: 1 }} data-testid="bill-account-group">
            {accountTypeLabel(type)}
          </Typography>
          <Divider />
          {list.map((a) => (
            <ListItemButton
              key={String(a.id)}
              data-testid="bill-account-option"
              data-chosen={sameAccount(a, chosen) ? "true" : undefined}
              sx={{ pl: 3 }}
              onClick={() => Nav.back(a)}
            >
              <Box sx={{ flex: 1 }}>{accountName(a)}</Box>
              {sameAccount(a, chosen) ? <CheckCircleIcon sx={{ color: AppColors.successText }} /> : null}
            </ListItemButton>
          ))}
        </Box>
      ))}
    </Box>
  ));
}

/** A rounded chip of a line: green when it holds a value, muted grey when not. */
function Chip(props: {
  /**
   * Also names the clear button, with "-clear" added.
   */
  testId: string;
  icon: ReactNode;
  text: string;
  /**
   * Decides the colour and, together with locked, whether the clear button is there: only a set
   * value on an unlocked bill can be cleared.
   */
  set: boolean;
  /**
   * Disables the tap and hides the clear button, while the value stays readable.
   */
  locked: boolean;
  /**
   * Opens the choice of a value; the chip itself stores nothing and shows the new value once its
   * parent renders again.
   */
  onTap: () => void;
  onClear: () => void;
}) {
  const colour = props.set ? AppColors.successText : AppColors.muted;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        border: `1px solid ${colour}`,
        borderRadius: 4,
        color: colour,
        fontSize: 12,
        "& .MuiSvgIcon-root": { fontSize: 16 },
      }}
    >
      <ButtonBase
        data-testid={props.testId}
        disabled={props.locked}
        onClick={props.onTap}
        sx={{ gap: 0.5, fontSize: 12, whiteSpace: "nowrap" }}
      >
        {props.icon}
        {props.text}
      </ButtonBase>
      {!props.locked && props.set ? (
        <IconButton
          size="small"
          aria-label="clear"
          data-testid={`${props.testId}-clear`}
          onClick={props.onClear}
          sx={{ color: AppColors.danger, p: 0 }}
        >
          <CloseIcon />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * One line of the bill. The callbacks pass the line object itself to the controller, which finds
 * it in the list by identity, so each render must hand over the current object.
 */
const ItemRow = observer(function ItemRow({ c, item }: { c: BillingFormController; item: BilledItem }) {
  // On a paid or voided bill the quantity, tax and account cannot be changed and the remove button
  // is gone.
  const locked = c.locked;
  return (
    <Box
      data-testid="bill-item"
      data-name={item.product?.name ?? ""}
      sx={{ py: 1, display: "flex", flexDirection: "column", gap: 0.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography>{item.product?.name ?? ""}</Typography>
          {item.productVariant ? (
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
              {tr("variant")}: {item.productVariant.description}
            </Typography>
          ) : null}
          <Typography sx={{ fontSize: 12 }}>
            {tr("unitPrice")}: {toCurrencyFormat(item.unitPrice ?? 0)}
          </Typography>
        </Box>
        <Typography>{tr("quantityShort")}</Typography>
        <Button
          data-testid="bill-item-quantity"
          disabled={locked}
          sx={{ textDecoration: "underline" }}
          onClick={async () => {
            // Starts from the present quantity, so confirming without typing keeps it.
            const n = await askNumber(
              trParams("setSomething", { object: tr("quantity") }),
              tr("quantity"),
              item.quantity,
            );
            // Compared with undefined and not tested for truth, so that a quantity of 0 is not
            // mistaken for a closed sheet.
            if (n !== undefined) c.setQuantity(item, n);
          }}
        >
          {item.quantity ?? 0}
        </Button>
        {locked ? null : (
          <IconButton aria-label="remove" onClick={() => c.removeItem(item)} sx={{ color: AppColors.danger }}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {c.vatType !== BillVatType.noTax ? (
          <Chip
            testId="bill-item-vat"
            icon={<ShoppingCartOutlinedIcon />}
            text={item.vat ? `Tax Rate: ${item.vat}%` : "No VAT"}
            set={(item.vat ?? 0) !== 0}
            locked={locked}
            onTap={async () => {
              // The rate is entered in percent: 10 means that a tenth of the net is added when VAT
              // is exclusive. This chip is there only when the bill has a VAT type other than no
              // tax.
              const n = await askNumber("Set Tax Rate", tr("tax"), item.vat, "Enter Tax Rate (%)");
              // A rate of 0 is a valid answer and turns the chip back to "No VAT".
              if (n !== undefined) c.setTax(item, n);
            }}
            onClear={() => c.removeVat(item)}
          />
        ) : null}
        <Chip
          testId="bill-item-account"
          icon={<ReceiptOutlinedIcon />}
          text={accountName(item.account)}
          set={item.account !== undefined}
          locked={locked}
          onTap={async () => {
            // No type filter is given here, so a line may be booked to any of the loaded accounts.
            // The present account is passed along to be marked in the list.
            const a = await pickAccount([...c.accounts], item.account);
            // Closing the sheet without a choice keeps the account the line had; taking it off is
            // the job of the clear button.
            if (a) c.setAccount(item, a);
          }}
          onClear={() => c.removeAccount(item)}
        />
      </Box>
      <ButtonBase
        data-testid="bill-item-description"
        onClick={() => void editDescription(c, item)}
        sx={{ justifyContent: "flex-start", gap: 0.5, borderBottom: "1px solid black", fontSize: 13 }}
      >
        <EditIcon sx={{ fontSize: 16 }} />
        {trParams("setSomething", { object: tr("description") })}
      </ButtonBase>
    </Box>
  );
});

/**
 * Lists the products loaded for the bill's location, narrowed by the search text. A plain product
 * is added by tapping it; one with variants only serves as a heading for the variants below it,
 * each of which is added on its own.
 */
const ProductSheet = observer(function ProductSheet({ c }: { c: BillingFormController }) {
  // Lives only as long as the sheet, so the next opening starts with an empty search and the full
  // list.
  const [search, setSearch] = useState("");
  // Read again at each render, so the marks follow the lines now on the bill.
  const chosen = c.selectedProductLookup;
  return (
    <Box sx={{ p: 2, minWidth: 300, maxHeight: "70vh", overflow: "auto" }} data-testid="bill-product-sheet">
      <Typography sx={{ fontWeight: 600 }}>
        {trParams("selectSomething", { object: tr("product") })}
      </Typography>
      <TextField
        size="small"
        fullWidth
        value={search}
        placeholder={trParams("searchSomething", { object: tr("products") })}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{
          input: { startAdornment: <SearchIcon fontSize="small" /> },
          htmlInput: { "data-testid": "bill-product-search" },
        }}
        sx={{ my: 1 }}
      />
      {productsMatching([...c.products], search).map((p) => {
        const variants = p.productVariants ?? [];
        // Matches plain products only. A bill line for a variant has the key "p1_v2", so it does
        // not mark the product "p1" itself.
        const onBill = chosen.has(p.id ?? "");
        return (
          <Box key={p.id}>
            <Divider />
            <ListItemButton
              data-testid="bill-product-option"
              data-name={p.name}
              data-on-bill={onBill ? "true" : undefined}
              onClick={() => {
                // A product with variants has no line of its own, and one already on the bill gets
                // no second line; its quantity is changed in the row instead.
                if (variants.length > 0 || onBill) return;
                // The sheet is closed before the line is added, so one opening adds at most one
                // product.
                Nav.back();
                c.addItem(p);
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography>{p.name}</Typography>
                <Typography sx={{ fontSize: 12 }}>SKU: {p.sku ?? ""}</Typography>
              </Box>
              {variants.length > 0 ? null : onBill ? (
                <CheckCircleIcon data-testid="bill-product-on-bill" sx={{ color: AppColors.successText }} />
              ) : (
                <ChevronRightIcon />
              )}
            </ListItemButton>
            {variants.length > 0 ? <Divider /> : null}
            {variants.map((v) => (
              <ListItemButton
                key={v.id}
                data-testid="bill-variant-option"
                sx={{ pl: 4, gap: 1 }}
                onClick={() => {
                  // The key has the form of selectedProductLookup, product id, underscore, variant
                  // id. A variant already on the bill ignores the tap, while other variants of the
                  // same product can still be added.
                  if (chosen.has(`${p.id}_${v.id}`)) return;
                  Nav.back();
                  // The variant goes along so that its own price at the location is used.
                  c.addItem(p, v);
                }}
              >
                <ArrowForwardIcon fontSize="small" />
                Variant: {v.description}
              </ListItemButton>
            ))}
          </Box>
        );
      })}
    </Box>
  );
});

function pickProduct(c: BillingFormController): void {
  // Nothing waits for this sheet: its choice reaches the bill through addItem and not through a
  // result.
  void Nav.bottomSheet(() => <ProductSheet c={c} />);
}

/** How an attachment is picked: a picture from the camera or the gallery, or a document. */
type AttachmentSource = ImageSource | "documents";

/** Documents a bill may carry besides pictures. */
const DOCUMENT_TYPES = ".pdf,.doc,.docx";

/** Picks one document file; undefined when the user cancels. */
function pickDocumentFile(): Promise<File | undefined> {
  // Browsers report the choice through events on a file input, so the promise wraps a temporary
  // input that is made for this one pick.
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    // This only narrows what the browser's dialog offers; it does not check the file that is
    // picked.
    input.accept = DOCUMENT_TYPES;
    input.style.display = "none";
    // Both outcomes pass through here, so the temporary input is taken out of the page whether or
    // not a file was chosen.
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    // The input takes a single file, so the first entry is the whole choice.
    input.addEventListener("change", () => finish(input.files?.[0]));
    // Without this the promise would stay pending after a cancelled dialog, and addAttachment
    // would never go on.
    input.addEventListener("cancel", () => finish(undefined));
    document.body.appendChild(input);
    // Must come after the listeners are in place and run within the user's action, since browsers
    // open a file dialog only in answer to one.
    input.click();
  });
}

async function addAttachment(c: BillingFormController): Promise<void> {
  // The first sheet asks where the file comes from. The values camera and gallery are passed on to
  // pickImageFile as they are, and documents goes to the file dialog.
  const source = await showModalItemPicker<AttachmentSource>(["camera", "gallery", "documents"], {
    itemBuilder: (s) => (
      <span data-testid={`bill-attachment-source-${s}`}>{s === "documents" ? "Documents" : tr(s)}</span>
    ),
  });
  // Closed without a source: no picker is opened.
  if (!source) return;
  const file = source === "documents" ? await pickDocumentFile() : await pickImageFile(source);
  // The whole file is read into memory before it is sent. The name goes along because the
  // controller takes the extension from it, and with it the content type. Errors of the upload
  // itself are handled in the controller, which shows a message.
  if (file) await c.uploadAttachment(new Uint8Array(await file.arrayBuffer()), file.name);
}

/** The attached file as a picture; a file that is no picture can be opened outside the app. */
function AttachmentPreview({ link }: { link: string }) {
  // Starts at loading and moves once, by the image's own load or error event. The image is
  // therefore rendered from the start but hidden, since its events decide the state. On failure it
  // gives way to a button that opens the link in the browser, so a PDF ends there.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <Box
      sx={{ p: 2, minWidth: 320, display: "flex", flexDirection: "column", gap: 1 }}
      data-testid="bill-preview"
    >
      <Typography sx={{ fontWeight: 600 }}>Preview</Typography>
      {state === "loading" ? <CircularProgress size={24} sx={{ alignSelf: "center" }} /> : null}
      {state === "failed" ? (
        <>
          <Typography>The corresponding file is not an image.</Typography>
          <Button
            data-testid="bill-preview-open"
            onClick={() => void Platform.urlLauncher.open(link, "browser").catch(() => undefined)}
          >
            Download and Open File
          </Button>
        </>
      ) : (
        <Box
          component="img"
          src={link}
          alt=""
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
          sx={{ maxWidth: "100%", display: state === "shown" ? "block" : "none" }}
        />
      )}
    </Box>
  );
}

const Attachments = observer(function Attachments({ c }: { c: BillingFormController }) {
  return (
    <Box
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: 2, p: 1 }}
      data-testid="bill-attachments"
    >
      <Typography sx={{ fontWeight: 600 }}>Attachments</Typography>
      {c.attachments.length === 0 && !c.uploading.value ? (
        <Typography>{tr("noAttachments")}</Typography>
      ) : null}
      {c.attachments.map((link) => (
        <Box key={link} data-testid="bill-attachment" sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis" }}>
            {link.split(/[/\\]/).pop()}
          </Typography>
          <IconButton
            aria-label="preview"
            data-testid="bill-attachment-preview"
            onClick={() => void Nav.bottomSheet(() => <AttachmentPreview link={link} />)}
          >
            <ZoomInIcon />
          </IconButton>
          <IconButton
            aria-label="remove"
            onClick={() => c.removeAttachment(link)}
            sx={{ color: AppColors.danger }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
      ))}
      {c.uploading.value ? <CircularProgress size={18} data-testid="bill-attachment-uploading" /> : null}
      <Button data-testid="bill-attachment-add" onClick={() => void addAttachment(c)}>
        {tr("add")}
      </Button>
    </Box>
  );
});

/**
 * The upper bound of a day field, as day text: 2030-05-10 gives 2130-05-10.
 */
const hundredYearsAfter = (d: DateTime) => isoDay(DateTime.local(d.year + 100, d.month, d.day));

/**
 * A bound for the payment day, fifty years back for -1 and fifty years ahead for 1, counted from
 * today.
 */
const fiftyYears = (sign: 1 | -1) => {
  const now = DateTime.now();
  return isoDay(DateTime.local(now.year + sign * 50, now.month, now.day));
};

/** The payment of an approved bill: amount, the day it was paid (today until one is picked), the account. */
const PaymentSheet = observer(function PaymentSheet({ c }: { c: BillingFormController }) {
  // Taken once when the sheet opens, so the reference shown is the one that is sent, even if the
  // bill changes meanwhile. The field shows it as a placeholder and cannot be edited.
  const [reference] = useState(c.nextPaymentReference ?? "");
  // Kept as typed text and not as a number, since "12." has to survive until the next digit;
  // recordPayment does the conversion and the final check.
  const [amount, setAmount] = useState("");
  // Stays undefined until a day is picked; the moment of the tap on Record is then used.
  const [picked, setPicked] = useState<DateTime | undefined>(undefined);
  // Starts empty, and recordPayment refuses to go on until an account is chosen.
  const [account, setAccount] = useState<JsonMap | undefined>(undefined);
  return (
    <Box
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, minWidth: 320 }}
      data-testid="bill-payment-sheet"
    >
      <Typography sx={{ fontWeight: 600 }}>{tr("recordPayment")}</Typography>
      <TextField
        size="small"
        label="Reference"
        value=""
        placeholder={reference}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, "data-testid": "bill-payment-reference" },
        }}
      />
      <TextField
        size="small"
        label={tr("payAmount")}
        value={amount}
        onChange={(e) => {
          // "12." and ".5" pass so that typing can go on, whereas "12.345" and "-1" leave the
          // field as it was.
          const next = e.target.value;
          // digits with at most two decimals, no sign
          if (next === "" || /^\d*\.?\d{0,2}$/.test(next)) setAmount(next);
        }}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "bill-payment-amount" } }}
      />
      <DayField
        label="Date Paid"
        testId="bill-payment-date"
        format="yyyy-MM-dd"
        value={picked}
        min={fiftyYears(-1)}
        max={fiftyYears(1)}
        onChange={setPicked}
      />
      <TextField
        size="small"
        label="Transaction Account"
        value={account ? accountName(account) : ""}
        onClick={async () => {
          // A payment may only be booked to accounts of these two types; the codes are in upper
          // case, as pickAccount compares them.
          const a = await pickAccount([...c.accounts], account, ["LIABILITIES", "EQUITY"]);
          // Closing the account sheet without a choice keeps the account picked before.
          if (a) setAccount(a);
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, "data-testid": "bill-payment-account", style: { cursor: "pointer" } },
        }}
      />
      <Button
        variant="contained"
        data-testid="bill-payment-record"
        onClick={() => void c.recordPayment(account, amount, picked ?? DateTime.now(), reference)}
      >
        Record
      </Button>
    </Box>
  );
});

/**
 * Offers the steps that are open from the bill's present status: draft to submitted, submitted to
 * approved, approved to paid through a payment, paid to voided. The rights checked here only
 * decide what is shown; save and recordPayment check them again.
 */
const StatusButtons = observer(function StatusButtons({ c }: { c: BillingFormController }) {
  // The status of the stored bill, not of the form. It is undefined for a new bill, which
  // therefore reaches the draft buttons at the end.
  const status = c.existingBillStatus;
  const approve = canUse("approveBill");
  const pay = canUse("payBill");
  // While a request runs, all the buttons are disabled, so a second tap cannot send the bill
  // twice.
  const button = (label: string, testId: string, run: () => void, disabled = false) => (
    <Button
      key={testId}
      variant="contained"
      data-testid={testId}
      disabled={disabled || c.isLoading.value}
      onClick={run}
      sx={{ backgroundColor: AppColors.brand }}
    >
      {label}
    </Button>
  );
  // Saves without an overriding status and stays on the form, which is then filled again from the
  // stored bill. The buttons that name a status leave the page once the save succeeds.
  const stay = () => void c.save({ exitOnSaved: false });
  // An approved bill has no save button here; it can only be paid, and without the pay right there
  // is no button at all.
  if (status === BillStatus.approved)
    return pay
      ? button(
          tr("recordPayment"),
          "bill-record-payment",
          () => void Nav.bottomSheet(() => <PaymentSheet c={c} />),
        )
      : null;
  // Voiding belongs to the approve right, the same one mayStore asks for.
  if (status === BillStatus.paid)
    return approve
      ? button("Void Bill", "bill-void", () => void c.save({ overrideStatus: BillStatus.voided }))
      : null;
  // The end of the road: the button only tells the state and can never be pressed.
  if (status === BillStatus.voided) return button(tr("voided"), "bill-voided", () => undefined, true);
  // Who may approve sees the approve button; everybody else may submit the bill again with their
  // changes.
  if (status === BillStatus.submitted)
    return (
      <>
        {button(tr("save"), "bill-save", stay)}
        {approve
          ? button(tr("approve"), "bill-approve", () => void c.save({ overrideStatus: BillStatus.approved }))
          : button(
              "Save and Submit for Approval",
              "bill-submit",
              () => void c.save({ overrideStatus: BillStatus.submitted }),
            )}
      </>
    );
  // A new bill or a draft. Saving as a draft names the status and leaves the page, while the plain
  // save stays.
  return (
    <>
      {button("Save as Draft", "bill-save-draft", () => void c.save({ overrideStatus: BillStatus.draft }))}
      {button(tr("save"), "bill-save", stay)}
      {button(
        "Save and Submit for Approval",
        "bill-submit",
        () => void c.save({ overrideStatus: BillStatus.submitted }),
      )}
    </>
  );
});

/** The bill form: created, edited, moved through its statuses and paid. */
export const BillingFormPage = observer(function BillingFormPage() {
  // A SupplierBill here opens that bill for editing; anything else, or nothing, starts a new one.
  const argument = useRouteArguments<unknown>();
  // The argument counts only when the controller is built; later changes go through the
  // controller's own fields.
  const c = usePut(BillingFormController, () => new BillingFormController(argument));
  // The supplier list belongs to another controller that may not be there, in which case the
  // picker has nothing to offer.
  const suppliers = SupplierBillingController.find?.suppliers ?? [];
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  // Worked out once per render, so the item count, the VAT and the total below all come from the
  // same lines.
  const t = c.totals;
  return (
    <Box
      data-testid="bill-form"
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <MVAppBar title={c.isUpdating ? "Update Bill" : "Create Bill"} />
      <Box sx={{ flex: 1, overflow: "auto", p: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Labeled label={tr("supplier")}>
          <PickerField
            testId="bill-form-supplier"
            text={c.supplier.value?.companyName ?? trParams("selectSomething", { object: tr("supplier") })}
            onTap={async () => {
              // Suppliers, locations and VAT types are all picked in this way: the present value
              // is marked, and the sheet answers with the picked entry or nothing.
              const picked = await showModalItemPicker(suppliers, {
                title: trParams("selectSomething", { object: tr("supplier") }),
                selectedItem: c.supplier.value,
                itemBuilder: (s) => s.companyName ?? "",
              });
              // A sheet closed without a choice must not clear the supplier, as save refuses a
              // bill without one.
              if (picked) c.supplier.value = picked;
            }}
          />
        </Labeled>
        <Labeled label={tr("location")}>
          <PickerField
            testId="bill-form-location"
            text={c.location?.name ?? trParams("selectSomething", { object: tr("location") })}
            onTap={async () => {
              const picked = await showModalItemPicker(locations, {
                title: trParams("selectSomething", { object: tr("location") }),
                selectedItem: c.location,
                itemBuilder: (l) => l.name,
              });
              // The assignment runs the controller's setter, which loads the products of the new
              // location. Lines already on the bill keep their prices.
              if (picked) c.location = picked;
            }}
          />
        </Labeled>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <TextField
            size="small"
            label="Reference"
            value={c.referenceController.text}
            fullWidth
            slotProps={{ htmlInput: { readOnly: true, "data-testid": "bill-reference" } }}
          />
          {c.isUpdating ? null : (
            <IconButton aria-label="refresh" onClick={() => void c.loadReference()}>
              <RefreshIcon />
            </IconButton>
          )}
        </Box>
        <Box sx={{ display: "flex", gap: 2 }}>
          <DayField
            label={tr("date")}
            testId="bill-date"
            format="yyyy-MM-dd"
            hint="Select Bill Date"
            min={isoDay(DateTime.now())}
            max={hundredYearsAfter(DateTime.now())}
            value={c.date}
            onChange={(d) => {
              // Assigned through the setter, which clears a due date that would now lie before the
              // bill date.
              c.date = d;
            }}
          />
          <DayField
            label={tr("dueDate")}
            testId="bill-due-date"
            format="yyyy-MM-dd"
            hint="Select Bill Date"
            min={isoDay(c.date)}
            max={c.date ? hundredYearsAfter(c.date) : undefined}
            value={c.dueDate.value}
            disabled={!c.date}
            onChange={(d) => {
              // Written straight to the field: the lower bound above is the bill date, and the
              // field is disabled while there is none.
              c.dueDate.value = d;
            }}
          />
        </Box>
        <Labeled label="VAT Type">
          <PickerField
            testId="bill-vat-type"
            text={c.vatType.label}
            onTap={async () => {
              const picked = await showModalItemPicker(BillVatType.values, {
                title: "Select VAT Type",
                selectedItem: c.vatType,
                itemBuilder: (v) => v.label,
              });
              // The setter also refreshes the lines, so the tax chips and the totals follow the
              // new type. The rates stay on the lines when no tax is chosen and count again when a
              // VAT type is picked later.
              if (picked) c.vatType = picked;
            }}
          />
        </Labeled>
        <Attachments c={c} />
        <Box
          sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: 2, p: 1 }}
          data-testid="bill-products"
        >
          <Typography sx={{ fontWeight: 600 }}>{tr("products")}</Typography>
          {c.items.length === 0 ? (
            <Box sx={{ textAlign: "center", my: 1 }}>
              <Button variant="outlined" data-testid="bill-no-products">
                No Products
              </Button>
            </Box>
          ) : null}
          {c.items.map((i, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line has no id until stored
            <Box key={n}>
              <Divider />
              <ItemRow c={c} item={i} />
            </Box>
          ))}
          {c.locked ? null : (
            <Button data-testid="bill-add-product" onClick={() => pickProduct(c)}>
              {trParams("addSomething", { object: tr("product") })}
            </Button>
          )}
          <Divider />
          <Box sx={{ textAlign: "end" }}>
            <Typography>Subtotal of {t.items} item(s)</Typography>
            {t.vat !== 0 ? (
              <Typography data-testid="bill-vat">
                {c.vatType.label}: {toCurrencyFormat(t.vat)}
              </Typography>
            ) : null}
            <Typography sx={{ fontWeight: 700, fontSize: 18 }} data-testid="bill-total">
              {toCurrencyFormat(t.total)}
            </Typography>
          </Box>
        </Box>
        <Divider />
        {c.outstandingBalance !== undefined && c.outstandingBalance > 0 ? (
          <Typography sx={{ textAlign: "end" }} data-testid="bill-outstanding">
            {tr("outstanding")}: {toCurrencyFormat(c.outstandingBalance)}
          </Typography>
        ) : null}
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <StatusButtons c={c} />
        </Box>
      </Box>
      {c.isLoading.value ? <BusyVeil color={AppColors.brand} /> : null}
    </Box>
  );
});
