import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from "@mui/material";
import { observer } from "../framework";
import { PosTabletDialog, showPosTabletDialog } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";

/** The scanners found by the last search, with their connect and disconnect buttons. */
export const ScanBluetoothScanner = observer(function ScanBluetoothScanner() {
  const bt = PosTopLevelController.find.bluetooth;
  if (!bt.bluetoothEnabled)
    return <Typography sx={{ textAlign: "center", p: 3 }}>Bluetooth is not enabled</Typography>;
  const busy = bt.searchingBt.value || bt.connectingBt.value;
  const devices = bt.scannedBtDevices;
  if (busy) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (devices.length === 0) {
    return (
      <Box sx={{ textAlign: "center", p: 3 }}>
        <Typography>Not seeing your device(s)?</Typography>
        <Button onClick={() => void bt.searchBluetoothDevices()}>Refresh</Button>
      </Box>
    );
  }
  return (
    <Box data-testid="bluetooth-devices">
      {devices.map((device, i) => (
        <Box key={device.id}>
          {i > 0 && <Divider />}
          <Box sx={{ display: "flex", alignItems: "center", py: 1 }}>
            <Typography sx={{ flex: 1 }}>Name: {device.name}</Typography>
            {bt.isConnected(device) ? (
              <Button onClick={() => void bt.disconnectBluetoothDevice(device)}>Disconnect</Button>
            ) : (
              <Button onClick={() => bt.select(device)}>Connect</Button>
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
});

/** Searches for scanners and lists them until the dialog closes. */
export async function showAvailableBluetoothDevices(): Promise<void> {
  const bt = PosTopLevelController.find.bluetooth;
  void bt.searchBluetoothDevices();
  await showPosTabletDialog(
    () => (
      <PosTabletDialog
        title={
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography variant="h6" sx={{ flex: 1 }}>
              Select Bluetooth Device
            </Typography>
            <IconButton aria-label="search again" onClick={() => void bt.searchBluetoothDevices()}>
              <RefreshIcon />
            </IconButton>
          </Box>
        }
      >
        <ScanBluetoothScanner />
      </PosTabletDialog>
    ),
    { small: true },
  );
}
