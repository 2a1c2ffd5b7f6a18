/*
 * Shows the agriculture records as expandable cards and lays the create or edit form over them.
 * The page obtains the controller and passes it to RecordForm, which keeps no values of its own:
 * pickers, date fields and text rows write to the controller and display what it holds. Tapping a
 * card's button assigns selectedRecord, which opens the form filled in, while the add button just
 * sets showForm. Saving and closing are left to the controller, and the page draws the form for as
 * long as showForm is true.
 */
import AddIcon from "@mui/icons-material/Add";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { formatDate } from "../common/formatting";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr, trParams, usePopGuard, usePut } from "../framework";
import type { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import { AgriDateField, AgriPageFrame, rangeFrom1900, yearsLater } from "./agri-form-fields";
import { type AgricultureRecord, AgricultureStatus, agricultureStatusDescription } from "./agri-models";
import { AgricultureRecordsController } from "./agriculture-records-controller";
import { inventoryGrants } from "./inventory-permissions";

/**
 * A missing date becomes an empty string, so the card's label stays with nothing after it; 5 March
 * 2024 reads 05/03/2024.
 */
const dmy = (d?: DateTime) => (d ? formatDate(d.toDate(), "dd/MM/yyyy") : "");

/** The card of one record, shared by the records, maintenance and inputs pages. */
export function AgriRecordEntry({
  record,
  canEdit,
  onTap,
}: {
  record: AgricultureRecord;
  /**
   * Chooses between the edit icon and a "select" button. Both call onTap with the record, so a
   * caller that passes false still receives taps and has to decide what they mean.
   */
  canEdit: boolean;
  onTap: (r: AgricultureRecord) => void;
}) {
  return (
    <Accordion
      data-testid="agri-record"
      data-name={record.displayName}
      sx={{ border: `0.5px solid ${AppColors.brand}`, borderRadius: "12px !important", boxShadow: "none" }}
    >
      <AccordionSummary>
        <Typography sx={{ flex: 1, fontWeight: 500 }}>{record.displayName}</Typography>
        <Typography sx={{ mr: 1 }} data-testid="agri-record-status">
          {agricultureStatusDescription(record.status)}
        </Typography>
        {canEdit ? (
          <IconButton
            aria-label="edit"
            data-testid="agri-record-edit"
            onClick={(e) => {
              // The icon sits inside the accordion's summary, where a click toggles the card.
              // Stopping the event here keeps the card as it is while the record is handed on.
              e.stopPropagation();
              onTap(record);
            }}
            sx={{ color: AppColors.brand }}
          >
            <EditOutlinedIcon />
          </IconButton>
        ) : (
          <Button
            onClick={(e) => {
              // As with the icon above, selecting a record must not also expand or collapse its
              // card.
              e.stopPropagation();
              onTap(record);
            }}
          >
            {tr("select")}
          </Button>
        )}
      </AccordionSummary>
      <AccordionDetails>
        <Typography>Block/Unit: {record.block ?? ""}</Typography>
        <Typography>Variety/Species: {record.variety ?? ""}</Typography>
        <Typography>Block Size/Unit Size: {record.unitSize ?? ""}</Typography>
        <Typography>Date of Planting/Establishment: {dmy(record.establishmentDate)}</Typography>
        <Typography>Exp. Date of Harvest: {dmy(record.harvestDate)}</Typography>
        <Typography>Exp. Yield (100 tons per Ha): {record.expectedYield ?? ""}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * A controlled input over anything with a text property. What is typed goes straight into c.text
 * and the field shows c.text again, so a value set by the controller, such as the default name,
 * and one typed by the user share the same place.
 */
const TextRow = observer(function TextRow({
  label,
  c,
  hint,
  testId,
}: {
  label: string;
  c: { text: string };
  hint?: string;
  testId: string;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={c.text}
      onChange={(e) => {
        c.text = e.target.value;
      }}
      fullWidth
      size="small"
      slotProps={{ htmlInput: { "data-testid": testId } }}
    />
  );
});

const RecordForm = observer(function RecordForm({ c }: { c: AgricultureRecordsController }) {
  // Undefined while creating. It sets the word in the title, shows the status button for an
  // existing record only, and gives pickStatus the stored status to test.
  const record = c.selectedRecord;
  const pickProduct = async () => {
    const chosen = await showModalItemPicker<ProductModel>(c.products, {
      title: trParams("selectSomething", { object: tr("product") }),
      heightRatio: 0.8,
      itemBuilder: (p) => <Typography>{p.name}</Typography>,
    });
    // Goes through selectProduct rather than assigning the field, so an empty name is filled in
    // too. If the picker returns nothing, the current product stays.
    if (chosen) c.selectProduct(chosen);
  };
  const pickLocation = async () => {
    // The locations belong to another controller. If that one is not registered, the picker opens
    // with an empty list instead of failing.
    const chosen = await showModalItemPicker<MervaxLocation>(
      Get.tryFind(ServiceLocationsController)?.locations ?? [],
      {
        title: trParams("selectSomething", { object: tr("location") }),
        selectedItem: c.selectedLocation.value,
        itemBuilder: (l) => <Typography>{l.name}</Typography>,
      },
    );
    if (chosen) c.selectedLocation.value = chosen;
  };
  const pickStatus = async () => {
    // Tests the stored status, not the one chosen on the form. A pending record switched to
    // completed can therefore be switched back until it is saved, whereas one already stored as
    // completed no longer opens the picker.
    if (record?.status === AgricultureStatus.completed) return;
    const chosen = await showModalItemPicker([AgricultureStatus.pending, AgricultureStatus.completed], {
      title: trParams("changeSomething", { object: tr("status") }),
      selectedItem: c.status.value,
      itemBuilder: (s) => <Typography>{agricultureStatusDescription(s)}</Typography>,
    });
    if (chosen) c.status.value = chosen;
  };
  return (
    <Box
      data-testid="agri-record-form"
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: "white",
        zIndex: 3,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <MVAppBar title={`${record ? "Update" : "Create"} Record`} onBack={() => c.onWillPopForm()} />
      <Box sx={{ flex: 1, overflowY: "auto", m: 3, display: "flex", flexDirection: "column", gap: "12px" }}>
        <Button variant="outlined" data-testid="agri-form-product" onClick={() => void pickProduct()}>
          {c.selectedProduct.value?.name ?? trParams("selectSomething", { object: tr("product") })}
        </Button>
        <Button variant="outlined" data-testid="agri-form-location" onClick={() => void pickLocation()}>
          {c.selectedLocation.value?.name ?? trParams("selectSomething", { object: tr("location") })}
        </Button>
        <TextRow label={tr("name")} c={c.nameController} testId="agri-form-name" />
        <TextRow
          label="Variety"
          c={c.varietyController}
          hint={'e.g. "King Truffle", "Fuji Apple"'}
          testId="agri-form-variety"
        />
        <Box sx={{ display: "flex", gap: "8px" }}>
          <TextRow
            label="Block/Unit"
            c={c.blockController}
            hint={'e.g. "Block A"'}
            testId="agri-form-block"
          />
          <TextRow
            label="Block Size/Unit Size"
            c={c.unitSizeController}
            hint={'e.g. "2 Ha"'}
            testId="agri-form-unit-size"
          />
        </Box>
        <AgriDateField
          label="Date of Planting/Establishment"
          testId="agri-form-establishment"
          value={c.establishmentDate}
          hint="dd/MM/yyyy"
          range={() => rangeFrom1900(c.establishmentDate, 10)}
          onPicked={(d) => {
            // The controller's setter runs here, so picking a date later than the expected harvest
            // also empties the harvest field below.
            c.establishmentDate = d;
          }}
        />
        <AgriDateField
          label="Exp. Date of Harvest"
          testId="agri-form-harvest"
          value={c.harvestDate.value}
          hint="dd/MM/yyyy"
          range={() => {
            const from = c.establishmentDate;
            // The harvest may not start before the establishment, so without that date there is no
            // range to offer. The onBlocked message asks the user to enter it first.
            if (!from) return undefined;
            // The picker starts at the harvest date already chosen, or at the establishment date
            // if there is none. With an establishment of 1 March 2024 and no harvest, first and
            // initial are both 1 March 2024.
            return { first: from, initial: c.harvestDate.peek() ?? from, last: yearsLater(from, 20) };
          }}
          onBlocked={() => void Nav.snackbar("Info", "Please specify Date of Planting/Establishment first")}
          onPicked={(d) => {
            c.harvestDate.value = d;
          }}
        />
        <TextRow
          label="Exp. Yield"
          c={c.expectedYieldController}
          hint="100 tons per Ha"
          testId="agri-form-yield"
        />
        {record ? (
          <Button variant="outlined" data-testid="agri-form-status" onClick={() => void pickStatus()}>
            {agricultureStatusDescription(c.status.value)}
          </Button>
        ) : null}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="agri-form-save"
          onClick={() => {
            // Takes the focus off the field being edited before saving. The optional calls cover a
            // page with no active element or one that has no blur method.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // The promise can be dropped because saveRecord catches errors from the repo itself
            // and reports them in a snackbar.
            void c.saveRecord();
          }}
          sx={{ backgroundColor: AppColors.brand }}
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
});

/** The business's agriculture records, with the form that creates, edits and completes one. */
export const AgricultureRecordsPage = observer(function AgricultureRecordsPage({
  openDrawer,
}: {
  openDrawer?: () => void;
}) {
  const c = usePut(AgricultureRecordsController, () => new AgricultureRecordsController());
  // Decides whether the add button exists, which button the cards show and whether a tap opens the
  // form.
  const canManage = inventoryGrants(["manageAgricultureRecords"])("manageAgricultureRecords");
  // Going back with the form open closes the form and answers false, so the page stays; the next
  // back finds it closed and answers true. The form's own app bar calls the same method.
  usePopGuard(() => c.onWillPopForm());
  // The retry below swallows the rejection because loadRecords has already put the message into
  // loadError, from where it is displayed.
  return (
    <AgriPageFrame
      testId="agri-records-page"
      title="Agri Records"
      openDrawer={openDrawer}
      actions={
        canManage
          ? [
              <IconButton
                key="add"
                aria-label="add"
                data-testid="agri-record-add"
                onClick={() => (c.showForm = true)}
                sx={{ color: AppColors.brand }}
              >
                <AddIcon />
              </IconButton>,
            ]
          : []
      }
      loadError={c.loadError.value}
      onRetry={() => void c.loadRecords().catch(() => undefined)}
      list={c.records.map((r) => (
        <AgriRecordEntry
          key={r.id}
          record={r}
          canEdit={canManage}
          onTap={(rec) => {
            // Checked again here because the card calls onTap from its select button as well,
            // which is what users without the grant see.
            if (canManage) c.selectedRecord = rec;
          }}
        />
      ))}
      overlay={c.showForm ? <RecordForm c={c} /> : null}
      busy={c.isLoading}
    />
  );
});
