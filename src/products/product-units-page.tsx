/*
 * Shows the units of measure with a checkbox to enable each one, and lets the user add units and
 * edit or delete those that are not default. The page puts a ProductUnitsController, and the cards
 * and the form get it through ProductUnitsController.find, so they rely on the page having put it
 * first. Adding and editing share that controller's two text fields: a button fills them, opens
 * the form in a bottom sheet, and calls the saving method only if the sheet closes with true.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import SaveIcon from "@mui/icons-material/Save";
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Chip,
  DialogActions,
  DialogTitle,
  IconButton,
  Paper,
  Tooltip,
  Typography,
} from "@mui/material";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { DecimalTextInputFormatter } from "../common/validators";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { Nav, observer, tr, useOverlay, usePut } from "../framework";
import type { MeasurementUnit } from "../records/measurement-unit";
import { BoundTextField, LabeledField } from "./editor-fields";
import { ProductUnitsController } from "./product-units-controller";

const HELP = new HelpCenterArticle(8030781, "how-to-add-custom-unit-of-measurement-for-products");

/**
 * Closes its overlay with true or false, which becomes the answer to confirmDelete. The
 * controller's deleteUnit goes on only for exactly true, so any other answer leaves the unit in
 * place.
 */
function DeleteUnitDialog() {
  const overlay = useOverlay();
  return (
    <Box data-testid="delete-unit-dialog">
      <DialogTitle>Delete this Unit?</DialogTitle>
      <DialogActions>
        <Button
          color="error"
          sx={{ width: "auto" }}
          onClick={() => overlay?.close(true)}
          data-testid="delete-unit-confirm"
        >
          {tr("delete")}
        </Button>
        <Button sx={{ width: "auto" }} onClick={() => overlay?.close(false)}>
          {tr("cancel")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Sends nothing itself: the button closes the sheet with true, and whoever opened it then saves.
 * The typed text lives in the controller, not in the form, so it can still be read after the sheet
 * is gone. The editing flag changes only the heading; the checks on name and precision are made by
 * the controller's methods.
 */
const MeasureUnitForm = observer(function MeasureUnitForm({ editing }: { editing: boolean }) {
  const c = ProductUnitsController.find;
  const overlay = useOverlay();
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }} data-testid="unit-form">
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
        {tr(editing ? "editCustomUnit" : "addNewCustomUnit")}
      </Typography>
      <LabeledField label={tr("nameOfUnit")}>
        <BoundTextField
          controller={c.nameController}
          testId="unit-name"
          placeholder="e.g. Per kilograms (kg)"
        />
      </LabeledField>
      <LabeledField label={tr("precision")}>
        <BoundTextField
          controller={c.precisionController}
          testId="unit-precision"
          formatters={[new DecimalTextInputFormatter(2)]}
        />
      </LabeledField>
      <Button variant="contained" onClick={() => overlay?.close(true)} data-testid="unit-save">
        {tr("save")}
      </Button>
    </Box>
  );
});

/**
 * A default unit shows a chip where a custom one has its edit and delete buttons, so its checkbox
 * is the only control. Ticking it flips the flag in the controller's list alone; the flags go to
 * the back end when the page's save button calls savePreferences.
 */
const UnitCard = observer(function UnitCard({ unit }: { unit: MeasurementUnit }) {
  const c = ProductUnitsController.find;
  return (
    <Paper sx={{ display: "flex", alignItems: "center", px: 2, py: 0.5 }} data-testid="unit-card">
      <Typography sx={{ flex: 1 }}>{unit.unit ?? ""}</Typography>
      {unit.isDefault ? (
        <Chip size="small" color="info" label="DEFAULT" />
      ) : (
        <>
          <IconButton
            aria-label={`Edit ${unit.unit ?? ""}`}
            onClick={async () => {
              // Both fields are filled before the sheet opens, since they are shared with the add
              // form and may hold text from an earlier use.
              c.nameController.text = unit.unit ?? "";
              // Only a missing precision becomes "2"; a precision of 0 is kept and shown as "0".
              c.precisionController.text = String(unit.precision ?? 2);
              // Compared with true, so a sheet that closes with no answer leaves the unit
              // unchanged.
              if ((await Nav.bottomSheet<boolean>(() => <MeasureUnitForm editing />)) === true)
                await c.updateUnit(unit);
            }}
          >
            <EditIcon />
          </IconButton>
          <IconButton
            aria-label={`Delete ${unit.unit ?? ""}`}
            color="error"
            onClick={() => void c.deleteUnit(unit)}
          >
            <DeleteIcon />
          </IconButton>
        </>
      )}
      <Checkbox
        checked={unit.isEnabled}
        onChange={() => c.toggleSelectedUnit(unit)}
        slotProps={{ input: { "aria-label": `Enable ${unit.unit ?? ""}` } }}
      />
    </Paper>
  );
});

/** The units of measure: enable default and custom units, and add, edit or delete custom ones. */
export const ProductUnitsPage = observer(function ProductUnitsPage() {
  const c = usePut(ProductUnitsController, () => new ProductUnitsController());
  // The controller's own default answers false, so without this line deleteUnit would stop before
  // calling the endpoint.
  c.confirmDelete = () => Nav.dialog<boolean>(() => <DeleteUnitDialog />);
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "grey.100" }}
      data-testid="product-units-page"
    >
      <MVAppBar
        title={tr("measurementUnits")}
        actions={[
          <Tooltip
            key="info"
            enterTouchDelay={0}
            leaveTouchDelay={4000}
            title={
              <span data-testid="units-help">
                This list contains all of the available measurement units. Learn more{" "}
                <ButtonBase
                  onClick={() => void HELP.launch()}
                  sx={{
                    color: AppColors.helpLink,
                    fontWeight: 700,
                    textDecoration: "underline",
                    verticalAlign: "baseline",
                  }}
                >
                  here
                </ButtonBase>
              </span>
            }
          >
            <IconButton aria-label="About measurement units">
              <InfoOutlinedIcon />
            </IconButton>
          </Tooltip>,
          <IconButton
            key="add"
            aria-label="Add unit"
            data-testid="unit-add"
            onClick={async () => {
              // Clears what an earlier edit may have left behind; "2" is also the text the
              // precision field starts with in the controller.
              c.nameController.clear();
              c.precisionController.text = "2";
              if ((await Nav.bottomSheet<boolean>(() => <MeasureUnitForm editing={false} />)) === true)
                await c.saveNewCustomUnit();
            }}
          >
            <AddIcon />
          </IconButton>,
          <IconButton
            key="save"
            aria-label="Save units"
            data-testid="unit-preferences-save"
            onClick={() => void c.savePreferences()}
          >
            <SaveIcon />
          </IconButton>,
        ]}
      />
      <Paper sx={{ display: "flex", px: 2, py: 1, m: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("unitAbbreviated")}</Typography>
        <Typography sx={{ fontWeight: 700 }}>Enabled</Typography>
      </Paper>
      {c.isLoading ? (
        <LoadingIndicator />
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, mx: 1, overflow: "auto" }}>
          {c._units.value.map((u) => (
            <UnitCard key={u.id ?? u.unit} unit={u} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * The page closes with no value of its own, so callers can wait for the promise but have no result
 * to read.
 */
export function openProductUnitsPage(): Promise<unknown> {
  return Nav.to(() => <ProductUnitsPage />);
}
