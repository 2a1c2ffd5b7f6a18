/*
 * Shows the business's customers with a search field, a code scanner and, for employees with the
 * permission, ways to add and edit. The same component serves as a directory and as a picker: in
 * select mode a tap closes the page with the customer, otherwise it opens the form. Search text,
 * results and loading state live in the shared controller, and typing and scanning both write the
 * text there before asking it to search. The results are then narrowed to a location, if one was
 * given, and drawn by a virtual list with rows of a fixed height.
 */
import AddIcon from "@mui/icons-material/Add";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
} from "@mui/material";
import { useMemo } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { numberText } from "../common/formatting";
import { Routes } from "../common/routes";
import { capitalizeWords } from "../common/text-case";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { DefaultAppBar } from "../components/mv-app-bar";
import { VirtualList } from "../components/virtual-list";
import "./customer-rows.css";
import { AppColors } from "../common/theme";
import { Nav, observer, tr, trParams, useOverlay, usePut } from "../framework";
import { CustomScanPage } from "../pos/scan";
import { fixedText } from "../records/core/money";
import type { PosCustomer } from "../records/customer";
import { MervaxLocation } from "../records/mervax-location";
import { customersOfLocation, PosCustomerController } from "./pos-customer-controller";

export const CUSTOMER_NOT_FOUND_TITLE = "Customer not Found";
export const customerNotFoundText = (code: string) => `Customer with code [${code}] not found`;

export interface PosCustomerListProps {
  /**
   * When true, a tap yields the customer whether or not the employee may manage customers.
   */
  selectMode?: boolean;
  /**
   * Narrows the rows after the search has run; the controller's own result is not touched by it.
   */
  location?: MervaxLocation;
}

function NotFoundDialog({ code }: { code: string }) {
  // The overlay may be absent, hence the optional call in the close button.
  const overlay = useOverlay();
  return (
    <Box data-testid="customer-not-found">
      <DialogTitle>{CUSTOMER_NOT_FOUND_TITLE}</DialogTitle>
      <DialogContent>{customerNotFoundText(code)}</DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close()}>{tr("close")}</Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the scan page (the camera, or a typed code without one); a code found nowhere raises the "not found" alert. */
async function scanCode(controller: PosCustomerController): Promise<void> {
  // Resolves with the code once the scan page closes. Without a code the search field keeps
  // whatever it held before.
  const code = await Nav.to<string>(() => <CustomScanPage />);
  if (!code) return;
  // The text is set first because onSearchChanged takes no argument and works from the
  // controller's state. It also puts the code in the visible search field, where the user can
  // correct it.
  controller.searchController.text = code;
  controller.onSearchChanged();
  // The verdict comes after 100 ms and then after the running loads, so the promise of scanCode
  // itself resolves before any alert appears.
  setTimeout(() => {
    // a list still loading may yet hold the code: it is judged once its loads have ended
    void controller.loadsSettled().then(() => {
      // a newer search (another scan) has taken over: this code is no longer the one asked about
      if (controller.searchController.text !== code) return;
      // Judged on the controller's result before the location narrows it: a code held by a
      // customer elsewhere raises no alert, even if the rows on screen are empty.
      if (controller.customerList.length === 0) void Nav.dialog(() => <NotFoundDialog code={code} />);
    });
  }, 100);
}

// a card's height with the gap below it: room for every line, the cashback's and the membership
// code's too, so that a list of any length places its cards without measuring them
const CUSTOMER_GAP = 8;
/**
 * The distance from one card's top to the next, 142 + 8 = 150, with the gap included. Card 100
 * therefore starts at 15,000. If the card gains a line or its style sheet changes its height, this
 * number must follow, or cards will overlap or drift apart.
 */
const CUSTOMER_ROW = 142 + CUSTOMER_GAP;

function CustomerItem({ customer, onTap }: { customer: PosCustomer; onTap: () => void }) {
  // A missing code and one made only of spaces both become "", which leaves out the whole
  // membership block.
  const code = customer.membershipCode?.trim() ?? "";
  // A missing cashback counts as 0, and the line is drawn only above 0.
  const cashback = customer.cashback ?? 0;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card of a customer's details, tapped as a whole
    <div
      role="button"
      tabIndex={0}
      className="customer-card"
      data-testid="customer-item"
      data-customer={customer.id}
      onClick={onTap}
      onKeyDown={(e) => e.key === "Enter" && onTap()}
    >
      <div className="customer-card-name" data-testid="customer-item-name">
        {customer.fullName}
      </div>
      <div className="customer-card-line">
        <div>
          <div className="customer-card-label">{capitalizeWords(tr("mobileNumber"))}</div>
          <div className="customer-card-value">{customer.phone}</div>
        </div>
        <div>
          <div className="customer-card-label">{tr("emailAddress")}</div>
          <div className="customer-card-value">{customer.email}</div>
        </div>
      </div>
      <div className="customer-card-line">
        <div>
          <div data-testid="customer-item-points">
            {trParams("xPoints", { x: numberText(customer.points, "int") })}
          </div>
          {cashback > 0 && (
            <div>
              {tr("cashbackBalance")}: {fixedText(cashback)}
            </div>
          )}
        </div>
        {code !== "" && (
          <div>
            <div className="customer-card-label">Membership Code</div>
            <div className="customer-card-value" data-testid="customer-item-code">
              {code}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** The customers of the business: the directory, or a picker that yields the chosen customer. */
export const PosCustomerList = observer(function PosCustomerList({
  selectMode = false,
  location,
}: PosCustomerListProps) {
  const controller = usePut(PosCustomerController, () => new PosCustomerController());
  // Governs the add button and the tap that opens the form, but not choosing a customer in select
  // mode.
  const mayManage = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageCustomers);
  const found = controller.customerList;
  // Recomputed only when the result or the location is a different object, so typing that leaves
  // both alone hands the virtual list the same array. A result changed in place would not be
  // noticed here and would leave old rows on screen.
  const rows = useMemo(() => customersOfLocation(found, location), [found, location]);
  // One form serves three cases, told apart by the arguments: none for a new customer,
  // isBulkUpload for an import, posCustomerModel for an edit.
  const openForm = async (args?: Record<string, unknown>) => {
    const saved = await Nav.toNamed<boolean>(Routes.POS_CUSTOMER_FORM, { arguments: args });
    // Only an explicit true reloads the list; leaving the form any other way, with undefined for
    // instance, costs no request.
    if (saved === true) await controller.getCustomersEv();
  };
  const add = async () => {
    // The picker works with these fixed keys and shows translated labels for them, so the
    // comparisons below do not depend on the language.
    const choice = await showModalItemPicker(["AddCustomer", "ImportCustomer"] as const, {
      title: trParams("selectSomething", { object: tr("customerType") }),
      itemBuilder: (item) =>
        item === "AddCustomer"
          ? trParams("newSomething", { object: tr("customer") })
          : `Import ${tr("customer")}`,
    });
    // A picker closed without a choice matches neither branch, and nothing opens.
    if (choice === "AddCustomer") await openForm();
    else if (choice === "ImportCustomer") await openForm({ isBulkUpload: true });
  };
  const tap = (customer: PosCustomer) => {
    if (selectMode) {
      // The choice is kept on the shared controller as well as returned, and it is stored before
      // the page closes.
      controller.selectedCustomer = customer;
      // The value given here is what the promise of selectCustomer resolves with.
      Nav.back(customer);
    } else if (mayManage) {
      // Without the permission a tap in the directory does nothing.
      void openForm({ posCustomerModel: customer });
    }
  };
  return (
    <Box
      data-testid="pos-customer-list"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <DefaultAppBar
        title={selectMode ? "" : trParams("selectSomething", { object: tr("customer") })}
        actions={[
          <IconButton
            key="scan"
            aria-label={tr("scanCode")}
            data-testid="customer-scan"
            onClick={() => void scanCode(controller)}
          >
            <QrCodeScannerIcon />
          </IconButton>,
        ]}
      />
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: "8px" }}>
          <Box sx={{ fontWeight: 600, fontSize: 18 }}>{tr("customer")}</Box>
          {mayManage && (
            <Button startIcon={<AddIcon />} data-testid="customer-add" onClick={() => void add()}>
              {trParams("addSomething", { object: tr("customer") })}
            </Button>
          )}
        </Box>
        <TextField
          fullWidth
          size="small"
          placeholder={trParams("searchSomething", { object: tr("customers") })}
          value={controller.searchController.text}
          onChange={(e) => {
            // The field is controlled by this text, so it must be written before the search runs:
            // the search reads it from the controller.
            controller.searchController.text = e.target.value;
            controller.onSearchChanged();
          }}
          slotProps={{
            htmlInput: { "data-testid": "customer-search" },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {selectMode && <Box sx={{ height: 12 }} />}
        {controller.isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: "24px", mt: "12px" }}>
            <CircularProgress data-testid="customers-loading" />
          </Box>
        ) : rows.length === 0 ? (
          <Box sx={{ textAlign: "center", p: "24px", mt: "12px" }} data-testid="customers-empty">
            Nothing to show
          </Box>
        ) : (
          <VirtualList
            testId="customer-rows"
            style={{ marginTop: 12 }}
            items={rows}
            rowHeight={CUSTOMER_ROW}
            gap={CUSTOMER_GAP}
            keyOf={(c) => c.id}
            recycle
            render={(c) => <CustomerItem customer={c} onTap={() => tap(c)} />}
          />
        )}
      </Box>
    </Box>
  );
});

/** "/pos-customer-list": the directory, narrowed to the location given as the route's argument. */
export default function PosCustomerListRoute() {
  const args = Nav.arguments;
  // Route arguments can be of any type, so only a real MervaxLocation narrows the list; a plain
  // object with the same fields is ignored.
  const location = args instanceof MervaxLocation ? args : undefined;
  return <PosCustomerList selectMode={false} location={location} />;
}

/** The POS's picker: resolves with the chosen customer, or undefined when closed without one. */
export function selectCustomer(location?: MervaxLocation): Promise<PosCustomer | undefined> {
  // Opened without registering a route: the type argument matches the customer that a tap passes
  // to Nav.back in select mode.
  return Nav.to<PosCustomer>(() => <PosCustomerList selectMode location={location} />);
}
