/*
 * Renders the form for importing employees from a spreadsheet. The form keeps no state of its own:
 * the default location, the chosen file's name and the loading flag are read from the controller
 * passed in, and since the component is an observer, it redraws when the observable values it read
 * change. User actions go the other way, as a picked location, a picked file, or calls to download
 * the template and start the import. Parsing and sending are left to the controller.
 */
import DownloadIcon from "@mui/icons-material/Download";
import { Box, Button, TextField, Tooltip } from "@mui/material";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { CustomButton } from "../components/custom-button";
import { Get, observer, tr } from "../framework";
import type { AddEmployeeController } from "./add-employee-controller";

/** The file types the import reads. */
export const TEMPLATE_ACCEPT =
  ".xlsx,.ods,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/vnd.oasis.opendocument.spreadsheet";

/** The import tab: the default location, the filled template, and "Upload". */
export const BulkEmployeeForm = observer(function BulkEmployeeForm({ c }: { c: AddEmployeeController }) {
  const pickLocation = async () => {
    // The shared location list wins when its controller is registered, and the form controller's
    // own list is the fallback. An empty shared list is still used, because ?? passes over null
    // and undefined only.
    const locations = Get.tryFind(ServiceLocationsController)?.locations ?? c.locations;
    const picked = await showModalItemPicker(locations, {
      title: "Assign default Work Location",
      selectedItem: c.bulkWorkLocation,
      itemBuilder: (l) => <span data-testid="bulk-location-option">{l.name}</span>,
    });
    // Closing the picker without a choice must not clear a location set earlier, so an empty
    // result is ignored.
    if (picked) c.bulkWorkLocation = picked;
  };
  return (
    <Box data-testid="bulk-employee-form" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <TextField
        size="small"
        label={tr("workLocation")}
        value={c.bulkWorkLocationController.text}
        onClick={() => void pickLocation()}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": "bulk-location" } }}
      />
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Button
          component="label"
          variant="outlined"
          sx={{ flex: 1, justifyContent: "flex-start", textTransform: "none" }}
        >
          {c.templatePathController.text || tr("uploadTemplate")}
          <input
            hidden
            type="file"
            accept={TEMPLATE_ACCEPT}
            data-testid="bulk-template-file"
            onChange={(e) => c.setTemplateFile(e.target.files?.[0])}
          />
        </Button>
        <Tooltip title={tr("downloadTemplateHere")}>
          <Button
            variant="outlined"
            onClick={() => void c.downloadTemplateFile()}
            aria-label="download template"
          >
            <DownloadIcon />
          </Button>
        </Tooltip>
      </Box>
      <Box sx={{ p: 2, bgcolor: "white", boxShadow: "0 -1px 4px rgba(0,0,0,0.1)" }}>
        <CustomButton
          label="Upload"
          isLoading={c.isLoading}
          action={() => void c.createBulkEmployee()}
          data-testid="bulk-upload"
        />
      </Box>
    </Box>
  );
});
