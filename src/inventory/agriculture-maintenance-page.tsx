/*
 * Shows the agriculture records and, once one is tapped, an overlay with its scouting entries and
 * a form for adding another. One controller holds the record list, the selected record, its
 * entries and the form fields, and the components read and write that state directly. Selecting a
 * record empties the entry list and starts a load; the report and the form's preview then both
 * draw on a summary built from those entries. Submitting works out the new forecast from such a
 * summary, saves the entry through the repository and starts another load. Clearing the selection
 * closes the overlay, so back leaves the page only when no record is open and nothing is loading.
 */
import { Box, Button, Divider, Paper, Tab, Tabs, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { formatDate, formatPrecision } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { LoadingController } from "../components/loading-aware";
import { MVAppBar } from "../components/mv-app-bar";
import { NOT_ALLOWED_MESSAGES } from "../employees/permission-builder";
import { Nav, observer, Rx, RxList, tr, trParams, usePopGuard, usePut } from "../framework";
import type { DateTime } from "../records/core";
import {
  AgriDateField,
  AgriPageFrame,
  labeledField,
  RxTextField,
  rangeFrom1900,
  twoDecimalText,
} from "./agri-form-fields";
import { AgricultureMaintenance, type AgricultureRecord } from "./agri-models";
import { AgricultureMaintenanceSummary } from "./agriculture-maintenance-summary";
import { AgriRecordEntry } from "./agriculture-records-page";
import { AgricultureRepo } from "./agriculture-repo";
import { inventoryGrants } from "./inventory-permissions";

/**
 * A missing date gives an empty string, so callers can render the result without a check of their
 * own.
 */
const dmy = (d?: DateTime) => (d ? formatDate(d.toDate(), "dd/MM/yyyy") : "");

/**
 * The chosen text itself is saved as the entry's parameter, so rewording an item changes what new
 * entries store. The array is frozen because the controller hands out this same instance.
 */
export const MAINTENANCE_PARAMETERS = Object.freeze([
  "Variety Defect",
  "Seed Rot",
  "Pest Damage",
  "Flower Abortion",
  "Fruit Abortion",
  "Disease Damage",
  "Flood Damage",
  "Water Stress Damage",
  "Animal Invasion Damage",
  "Other Natural",
  "Poor Crop Husbandry",
  "Weather, Climate and Geography",
  "Animal Feed",
  "Animal Accommodations",
  "Species",
  "Age",
  "Milking Frequency",
  "Egg Laying Frequency",
  "Health (Diseases and Pest)",
  "Dry Period",
  "Mechanical Damage",
  "Overripe",
  "Spillage",
]);

/** A percentage as the form reads it: two fraction digits at most, taken positive; none when it is no number. */
export function maintenancePercent(text: string): number | undefined {
  // Surrounding spaces are dropped before the test, so " 5 " reads as 5.
  const t = text.trim();
  // The pattern is stricter than Number(), which would turn an empty string into 0 and accept
  // "1e3". Here both give undefined, while "5." and ".5" pass.
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  // The sign is discarded: "-12.5" becomes 12.5, so an entry's percentage is never below zero.
  return Math.abs(Number(t));
}

/**
 * Sorts oldest first. An entry without a creation time is placed by its scouting date instead, so
 * both kinds of time can meet in a single comparison.
 */
const byAge = (a: AgricultureMaintenance, b: AgricultureMaintenance) =>
  (a.createdAt ?? a.scoutingRecord).millisecondsSinceEpoch -
  (b.createdAt ?? b.scoutingRecord).millisecondsSinceEpoch;

/** The scouting entries of the agriculture records, and the form that adds one. */
export class AgricultureMaintenanceController extends LoadingController {
  readonly parameters = MAINTENANCE_PARAMETERS;
  readonly _records = new RxList<AgricultureRecord>();
  /**
   * Kept private so that a change of selection has to go through the setter, which also empties
   * and reloads the entries.
   */
  private readonly _selectedRecord = new Rx<AgricultureRecord | undefined>(undefined);
  readonly _maintenances = new RxList<AgricultureMaintenance>();
  /**
   * The form's values live here rather than in the form component, because switching to the report
   * tab unmounts that component and would lose them.
   */
  readonly parameter = new Rx<string | undefined>(undefined);
  readonly valueText = new Rx("");
  readonly notesText = new Rx("");
  readonly weatherText = new Rx("");
  readonly scoutRecordTimestamp = new Rx<DateTime | undefined>(undefined);
  readonly harvestDate = new Rx<DateTime | undefined>(undefined);
  repo = AgricultureRepo.instance;

  override onInit(): void {
    // The rejection can be dropped here because loadRecords has already put its message in
    // loadError, which the page shows.
    void this.loadRecords().catch(() => undefined);
  }

  get records(): AgricultureRecord[] {
    return [...this._records.value];
  }

  /**
   * Returns a copy, so a caller that adds to or reorders the array does not touch the observed
   * list.
   */
  get maintenances(): AgricultureMaintenance[] {
    return [...this._maintenances.value];
  }

  get selectedRecord(): AgricultureRecord | undefined {
    return this._selectedRecord.value;
  }

  /**
   * Selecting a record opens its details, and setting undefined closes them, as the page shows the
   * overlay only while a record is set.
   */
  set selectedRecord(record: AgricultureRecord | undefined) {
    this._selectedRecord.value = record;
    // Emptied before the load starts, so the previous record's entries are not shown under the new
    // one while the request runs.
    this._maintenances.clear();
    if (record) void this.loadMaintenances().catch(() => undefined);
  }

  /**
   * Builds a new summary on each read, from a copy of the entries. An entry added to one summary
   * is therefore absent from the next one read, which submit relies on for its trial calculation.
   */
  get summary(): AgricultureMaintenanceSummary | undefined {
    const record = this.selectedRecord;
    return record ? new AgricultureMaintenanceSummary(this.maintenances, record) : undefined;
  }

  /** The last failed load of the records, shown with a retry. */
  readonly loadError = new Rx<string | undefined>(undefined);

  async loadRecords(): Promise<void> {
    // Cleared at the start so that a retry removes the old message; it comes back only if this
    // attempt fails too.
    this.loadError.value = undefined;
    this.isLoading = true;
    try {
      // The list is replaced only after the request succeeds, so a failed reload leaves the
      // records already shown in place.
      this._records.assignAll(await this.repo.getRecords());
    } catch (e) {
      this.loadError.value = e instanceof Error ? e.message : String(e);
      // Rethrown so that a caller awaiting the load learns of the failure; callers that rely on
      // loadError alone catch and ignore it.
      throw e;
    } finally {
      this.isLoading = false;
    }
  }

  async loadMaintenances(): Promise<void> {
    // Remembers which record the request is for, because the selection may change before the
    // answer arrives.
    const record = this.selectedRecord;
    if (!record) return;
    this.isLoading = true;
    try {
      const entries = await this.repo.getMaintenances(record);
      // An answer for a record that is no longer selected is dropped: if A is opened, then B, and
      // A's entries arrive late, they do not land under B. The entries are copied before sorting
      // because sort reorders its array in place.
      if (this.selectedRecord === record) this._maintenances.assignAll([...entries].sort(byAge));
    } finally {
      this.isLoading = false;
    }
  }

  /** Adds the form's entry; its forecast wears the last one down by its percentage. */
  async submit(): Promise<boolean> {
    const record = this.selectedRecord;
    const parameter = this.parameter.peek();
    const scouting = this.scoutRecordTimestamp.peek();
    // A record, a parameter and a scouting date are required; without one of them the result is
    // false and nothing is sent.
    if (!record || !parameter || !scouting) return false;
    const value = maintenancePercent(this.valueText.peek());
    // Compared with undefined rather than tested for truth, because 0 is a valid percentage.
    if (value === undefined) return false;
    this.isLoading = true;
    try {
      // The cast holds because a record was found above and nothing is awaited in between, so the
      // getter still has one to build from.
      const summary = this.summary as AgricultureMaintenanceSummary;
      // A trial entry, added only to this local summary so that its total takes the new percentage
      // into account. It is not the object that gets saved, and its zero forecast is just a
      // starting value.
      summary.add(
        new AgricultureMaintenance({ parameter, value, scoutingRecord: scouting, yieldForecast: 0 }),
      );
      // Must be read after the add; before it, the total would still be the one without the new
      // entry.
      const yieldForecast = summary.totalInventoryQuantity ?? 0;
      const created = await this.repo.createMaintenance(record, {
        harvestDate: this.harvestDate.peek(),
        notes: this.notesText.peek().trim(),
        parameter,
        scoutingRecord: scouting,
        value,
        weather: this.weatherText.peek().trim(),
        yieldForecast,
      });
      if (!created) {
        Nav.snackbar("Info", "Failed to add Maintenance");
        return false;
      }
      // Not awaited, so a result of true means the entry was saved, not that the refreshed list
      // has already arrived.
      void this.loadMaintenances().catch(() => undefined);
      Nav.snackbar("Info", "Added new maintenance entry");
      // Reached only after a successful save, so a refused or failed one leaves the input in place
      // for another try.
      this.parameter.value = undefined;
      this.valueText.value = "";
      this.scoutRecordTimestamp.value = undefined;
      this.notesText.value = "";
      return true;
    } catch (e) {
      // The exception is logged and turned into false, so callers need to check the result rather
      // than catch.
      debugErrorLog(e, undefined, "AgricultureMaintenanceController.submit");
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /** Back closes the details first; nothing happens while busy. */
  onPopInvoked(): boolean {
    // Refusing while busy keeps the record selected until a running save or load has finished.
    if (this.isLoading) return false;
    if (this.selectedRecord) {
      // Goes through the setter, so closing the details also empties the entry list. False then
      // tells the caller to stay on the page.
      this.selectedRecord = undefined;
      return false;
    }
    return true;
  }
}

function LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", mt: 0.5 }}>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color: AppColors.brand }}>{value}</Typography>
    </Box>
  );
}

function MaintenanceEntry({
  summary,
  entry,
}: {
  summary: AgricultureMaintenanceSummary;
  entry: AgricultureMaintenance;
}) {
  // Trimmed first, so a text of spaces alone counts as empty and its row is left out.
  const weather = entry.weather?.trim() ?? "";
  const notes = entry.notes?.trim() ?? "";
  return (
    <Paper elevation={12} data-testid="agri-maintenance-entry" sx={{ borderRadius: "12px", p: 2 }}>
      <Box sx={{ display: "flex" }}>
        <Typography sx={{ flex: 1 }}>{entry.parameter ?? "-"}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.brand }}>
          {dmy(entry.scoutingRecord)}
        </Typography>
      </Box>
      <LabelValue label="Running Balance: " value={`${entry.value ?? 0}%`} />
      <LabelValue label="Yield Forecast: " value={String(formatPrecision(summary.forecastOf(entry)))} />
      {weather !== "" && <LabelValue label="Weather: " value={weather} />}
      {entry.harvestDate && <LabelValue label="Harvest Date: " value={dmy(entry.harvestDate)} />}
      {notes !== "" && <LabelValue label={`${tr("notes")}: `} value={notes} />}
    </Paper>
  );
}

/**
 * Frames the entries with two figures: the record's expected yield above, before any entry is
 * applied, and the summary's total below. All forecasts in between come from the same summary.
 */
const MaintenanceReport = observer(function MaintenanceReport({
  c,
}: {
  c: AgricultureMaintenanceController;
}) {
  const entries = c._maintenances.value;
  const summary = c.summary;
  const record = c.selectedRecord;
  // Also covers the time while entries are loading, since selecting a record empties the list
  // first.
  if (entries.length === 0 || !summary || !record)
    return <Typography sx={{ textAlign: "center", p: 3 }}>No Maintenance Entries</Typography>;
  const big = { fontWeight: 700, fontSize: 18, color: AppColors.brand } as const;
  return (
    <Box
      data-testid="agri-maintenance-report"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <Box sx={{ display: "flex", m: 1.5 }}>
        <Typography sx={{ flex: 1 }}>Projected Yield:</Typography>
        <Typography sx={big} data-testid="agri-projected-yield">
          {String(formatPrecision(record.expectedYield ?? 0))}
        </Typography>
      </Box>
      <Divider sx={{ borderBottomWidth: 2 }} />
      <Box sx={{ flex: 1, overflowY: "auto", m: 2, display: "flex", flexDirection: "column", gap: "12px" }}>
        {entries.map((e) => (
          <MaintenanceEntry key={e.id ?? e.scoutingRecord.toIso()} summary={summary} entry={e} />
        ))}
      </Box>
      <Divider sx={{ borderBottomWidth: 2 }} />
      <Box sx={{ display: "flex", m: 1.5 }}>
        <Typography sx={{ flex: 1 }}>Total Inventory Quantity:</Typography>
        <Typography sx={big} data-testid="agri-total-quantity">
          {String(formatPrecision(summary.totalInventoryQuantity ?? 0))}
        </Typography>
      </Box>
    </Box>
  );
});

const MaintenanceInput = observer(function MaintenanceInput({
  c,
  onSubmitted,
}: {
  c: AgricultureMaintenanceController;
  onSubmitted: () => void;
}) {
  // A numeric copy of the typed percentage, used only for the preview; submit parses the text
  // again by itself.
  const [typed, setTyped] = useState(0);
  const total = c.summary?.totalInventoryQuantity ?? 0;
  // Takes the percentage off the current total, not off the original yield: with a total of 200
  // and 10 typed, it shows 200 - 2000 / 100 = 180.
  const preview = formatPrecision(total - (total * typed) / 100);
  return (
    <Box
      data-testid="agri-maintenance-form"
      sx={{ m: 3, display: "flex", flexDirection: "column", gap: "12px" }}
    >
      {labeledField(
        "Parameter",
        <Button
          variant="outlined"
          fullWidth
          data-testid="agri-maintenance-parameter"
          onClick={async () => {
            const picked = await showModalItemPicker<string>(c.parameters, {
              title: "Select Parameter",
              selectedItem: c.parameter.peek(),
              itemBuilder: (p) => <Typography>{p}</Typography>,
            });
            // An empty result leaves the earlier choice as it was.
            if (picked) c.parameter.value = picked;
          }}
        >
          {c.parameter.value ?? "Parameter name"}
        </Button>,
      )}
      {labeledField(
        "Running Balance %",
        <TextField
          fullWidth
          size="small"
          placeholder="0"
          value={c.valueText.value}
          onChange={(e) => {
            // The earlier text is passed along with the new one, and what comes back is what the
            // field shows, so it may differ from what was typed.
            const cut = twoDecimalText(c.valueText.peek(), e.target.value);
            c.valueText.value = cut;
            // Text that is not yet a number, such as a lone ".", counts as 0, so the preview shows
            // the plain total instead of NaN.
            setTyped(Number(cut) || 0);
          }}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "agri-maintenance-value" } }}
        />,
      )}
      {labeledField(
        "Scouting Record Timestamp",
        <AgriDateField
          testId="agri-maintenance-scouting"
          value={c.scoutRecordTimestamp.value}
          hint={trParams("selectSomething", { object: tr("date") })}
          range={() => rangeFrom1900(c.scoutRecordTimestamp.peek(), 10)}
          onPicked={(d) => {
            c.scoutRecordTimestamp.value = d;
          }}
        />,
      )}
      {labeledField(
        "Expected Yield",
        <TextField
          fullWidth
          size="small"
          placeholder={String(preview)}
          slotProps={{ htmlInput: { readOnly: true, "data-testid": "agri-maintenance-preview" } }}
        />,
      )}
      {labeledField(tr("notes"), <RxTextField value={c.notesText} placeholder={`(${tr("optional")})`} />)}
      {labeledField("Weather", <RxTextField value={c.weatherText} placeholder="e.g. Sunny, Clear, Rainy" />)}
      {labeledField(
        "Harvest Date",
        <AgriDateField
          testId="agri-maintenance-harvest"
          value={c.harvestDate.value}
          hint="Select Harvest Date"
          range={() => rangeFrom1900(c.harvestDate.peek(), 100)}
          onPicked={(d) => {
            c.harvestDate.value = d;
          }}
        />,
      )}
      <Button
        variant="contained"
        data-testid="agri-maintenance-submit"
        sx={{ backgroundColor: AppColors.brand }}
        onClick={async () => {
          // Moves on only after a successful save; on false the user stays on the form.
          if (await c.submit()) onSubmitted();
        }}
      >
        {tr("submit")}
      </Button>
    </Box>
  );
});

const MaintenanceDetails = observer(function MaintenanceDetails({
  c,
}: {
  c: AgricultureMaintenanceController;
}) {
  // Local to the overlay, which goes away when the selection is cleared, so details opened again
  // start on the report.
  const [tab, setTab] = useState(0);
  // Affects the Input tab alone. Without the grant that tab can still be opened but shows a
  // message in place of the form, and the report stays readable.
  const canManage = inventoryGrants(["manageAgricultureMaintenances"])("manageAgricultureMaintenances");
  return (
    <Box
      data-testid="agri-maintenance-details"
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: "white",
        zIndex: 3,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <MVAppBar title="Details" onBack={() => c.onPopInvoked()} />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={tr("report")} data-testid="agri-maintenance-tab-report" />
        <Tab label="Input" data-testid="agri-maintenance-tab-input" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {tab === 0 ? (
          <MaintenanceReport c={c} />
        ) : canManage ? (
          <MaintenanceInput c={c} onSubmitted={() => setTab(0)} />
        ) : (
          <Typography sx={{ textAlign: "center", p: 3 }}>{NOT_ALLOWED_MESSAGES.create}</Typography>
        )}
      </Box>
    </Box>
  );
});

/** The agriculture records' scouting entries, with the forecast of the harvest after each. */
export const AgricultureMaintenancePage = observer(function AgricultureMaintenancePage({
  openDrawer,
}: {
  openDrawer?: () => void;
}) {
  const c = usePut(AgricultureMaintenanceController, () => new AgricultureMaintenanceController());
  // The same method also serves the back button in the details bar, so both ways back follow the
  // same rules.
  usePopGuard(() => c.onPopInvoked());
  return (
    <AgriPageFrame
      testId="agri-maintenance-page"
      loadError={c.loadError.value}
      onRetry={() => void c.loadRecords().catch(() => undefined)}
      title="Agri Maintenance"
      openDrawer={openDrawer}
      list={c._records.value.map((r) => (
        <AgriRecordEntry
          key={r.id}
          record={r}
          canEdit
          onTap={(rec) => {
            // This assignment alone opens the details: the setter starts loading the entries, and
            // the overlay below appears because a record is now selected.
            c.selectedRecord = rec;
          }}
        />
      ))}
      overlay={c.selectedRecord ? <MaintenanceDetails c={c} /> : null}
      busy={c.isLoading}
    />
  );
});
