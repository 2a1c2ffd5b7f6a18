/*
 * Lists the presentation displays the controller found and lets the cashier connect one,
 * disconnect it or clear it. The component keeps no state of its own: it reads the controller's
 * reactive values while rendering and hands clicks back to its methods. When the lookup failed,
 * the error text takes the place of the display count. The page is entered through navigate, which
 * is attached to the component itself.
 */
import ClearIcon from "@mui/icons-material/Clear";
import { Box, Button, Card, Typography } from "@mui/material";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr } from "../framework";
import { displayFlagText, POSDisplaySystemController, rotationText } from "./pos-display-system-controller";

/** Where the cashier connects the customer display, disconnects it, and clears it. */
export const POSDisplaySystemPage = Object.assign(
  observer(function POSDisplaySystemPage() {
    const c = Get.find(POSDisplaySystemController);
    // Compared with each listed display by identity, not by displayId. That works because
    // connectToDisplay stores the very object taken from the list; a matching card offers
    // Disconnect, the others Connect.
    const connected = c.connectedDisplay.value;
    return (
      <Box
        data-testid="cds-page"
        sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "white" }}
      >
        <MVAppBar title={tr("customerDisplay")} />
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          {c.unavailable.value ? (
            <Typography color="error" data-testid="cds-unavailable">
              {c.unavailable.value}
            </Typography>
          ) : (
            <Typography>Available Displays: {c.displays.value.length}</Typography>
          )}
          {c.displays.value.map((d) => (
            <Card
              key={d.displayId}
              data-testid="cds-display"
              sx={{ p: 2, display: "flex", alignItems: "center" }}
            >
              <Box sx={{ flex: 5 }}>
                <Typography sx={{ fontWeight: 700 }}>{d.name}</Typography>
                <Typography>ID: {d.displayId}</Typography>
                <Typography variant="caption" sx={{ whiteSpace: "pre-line" }}>
                  {`Technical Details:\n • Display Flag: ${displayFlagText(d.flags)}\n • Rotation: ${rotationText(d.rotation)}`}
                </Typography>
              </Box>
              <Box sx={{ flex: 1, textAlign: "right" }}>
                <Button
                  variant="contained"
                  data-testid="cds-connect"
                  disabled={c.isLoading.value}
                  onClick={() =>
                    connected === d ? c.disconnectSecondaryDisplay() : void c.connectToDisplay(d)
                  }
                >
                  {connected === d ? "Disconnect" : "Connect"}
                </Button>
              </Box>
            </Card>
          ))}
          <Box sx={{ textAlign: "center" }}>
            <Button
              startIcon={<ClearIcon />}
              data-testid="cds-clear"
              onClick={() => c.clearSecondaryDisplay()}
            >
              Clear
            </Button>
          </Box>
        </Box>
      </Box>
    );
  }),
  {
    /** Opens the page, then reads the paired displays kept on the device. */
    async navigate(): Promise<unknown> {
      const c = Get.find(POSDisplaySystemController);
      // Not awaited at this point, so the page comes up first and the paired devices load behind
      // it.
      const opened = Nav.to(() => <POSDisplaySystemPage />);
      // A failed store read is logged inside loadPairedDevices, so the caller still gets the
      // result of the navigation.
      await c.loadPairedDevices();
      return opened;
    },
  },
);
