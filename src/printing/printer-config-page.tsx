/*
 * Draws the printer settings page, the form that adds a printer and the editor for a printer's
 * product categories. The components keep almost no state of their own: they find the shared
 * PrinterConfigController, read its fields as observers and write user input straight back to it.
 * The controller's section number decides what the page offers: section 0 manages the printers
 * themselves, while the others switch printers on or off for a role. Tablets get side-by-side
 * panes and dialogs, phones a section menu and pushed pages, with the same form and editor inside
 * both. Controller work started by a button is handed to unawaited() with a label, so handlers do
 * not wait for it.
 */
import AddIcon from "@mui/icons-material/Add";
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import SaveIcon from "@mui/icons-material/Save";
import SettingsIcon from "@mui/icons-material/Settings";
import UsbIcon from "@mui/icons-material/Usb";
import WifiIcon from "@mui/icons-material/Wifi";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  Menu,
  MenuItem,
  Radio,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { Labeled } from "../components/labeled";
import { MervaxDialog } from "../components/mervax-dialog";
import { DefaultAppBar } from "../components/mv-app-bar";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { isTabletCustom } from "../components/responsive";
import type { TextEditingController } from "../components/text-editing-controller";
import { Nav, observer, tr, unawaited, useFind } from "../framework";
import type { UsbDeviceInfo } from "../platform";
import { PRINTER_SECTIONS, PrinterConfigController } from "./printer-config-controller";
import {
  BluetoothPrinterConfiguration,
  POS_PRINTER_TYPES,
  PosPrinterType,
  type PrinterConfiguration,
  PrinterWidth,
  SerialPrinterConfiguration,
  WifiPrinterConfiguration,
} from "./printer-configuration";

/**
 * Keyed by the type's name, so a new printer type without a text here fails to compile.
 */
const TYPE_TEXT: Record<PosPrinterType["name"], string> = {
  bluetooth: "Bluetooth Devices",
  wifi: "From WiFi",
  serial: "Serial Port / COM",
};

/**
 * Used for the menu rows and for the closed field, so a chosen device reads the same in both
 * places.
 */
const usbText = (d: UsbDeviceInfo) => `${d.deviceName} (${d.manufacturerName})`;

/**
 * A text field whose value lives in the controller. Input is reduced to the permitted characters
 * before it is stored, so the stored text and the shown text stay the same. It checks characters
 * only, not the shape of an address: "1..2" gets through the address pattern.
 */
const BoundField = observer(function BoundField(props: {
  controller: TextEditingController;
  allow: RegExp;
  maxLength: number;
  hint?: string;
  numeric?: boolean;
  testId: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      value={props.controller.text}
      placeholder={props.hint}
      slotProps={{
        htmlInput: { "data-testid": props.testId, inputMode: props.numeric ? "numeric" : "decimal" },
      }}
      onChange={(e) => {
        // Each character is tested alone, so the pattern must match a single character and must
        // not carry the "g" flag, which would make test() remember its position between calls.
        // Filtering comes before cutting, so dropped characters do not use up the length: with
        // digits and a limit of 6, "9-1-0-0" gives "9100".
        const kept = Array.from(e.target.value)
          .filter((c) => props.allow.test(c))
          .join("")
          .slice(0, props.maxLength);
        // When the result equals the old text, as after typing a letter into the port, React puts
        // the old value back into the input.
        props.controller.text = kept;
      }}
    />
  );
});

/**
 * Unlike BoundField this stores what is typed as it is, with no limit on characters or length.
 */
const NameField = observer(function NameField({ controller }: { controller: TextEditingController }) {
  return (
    <TextField
      fullWidth
      size="small"
      value={controller.text}
      slotProps={{ htmlInput: { "data-testid": "printer-name" } }}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
    />
  );
});

/** The form that adds a printer. */
export const PrinterConfigDetailForm = observer(function PrinterConfigDetailForm() {
  // The inputs belong to the controller and not to this component, so the save buttons, which sit
  // outside the form in the dialog or page, need no values passed to them.
  const c = useFind(PrinterConfigController);
  // Unset until a type is picked; the field then says "Select Type" and none of the three
  // type-specific parts below is shown.
  const type = c.printerType;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }} data-testid="printer-form">
      <Labeled label={tr("name")}>
        <NameField controller={c.nameController} />
      </Labeled>
      <Labeled label="Printer Type">
        <PopupMenuTextField<PosPrinterType>
          hintText={type ? TYPE_TEXT[type.name] : "Select Type"}
          itemBuilder={() => POS_PRINTER_TYPES.map((t) => ({ value: t, child: TYPE_TEXT[t.name] }))}
          onSelected={(t) => {
            c.printerType = t;
          }}
        />
      </Labeled>
      <Labeled label="Paper Width">
        <Box sx={{ display: "flex", gap: 2 }}>
          {PrinterWidth.values.map((w) => (
            <FormControlLabel
              key={w.name}
              control={
                <Radio
                  checked={c.paperWidth === w}
                  onChange={() => {
                    // The radio compares by identity, which works because the widths are the
                    // shared frozen objects from PrinterWidth.values. Assigning a copy with the
                    // same fields would leave the radios unchecked.
                    c.paperWidth = w;
                  }}
                />
              }
              label={`${w.width}mm`}
            />
          ))}
        </Box>
      </Labeled>
      {type === PosPrinterType.bluetooth && <BluetoothSection />}
      {type === PosPrinterType.wifi && (
        <Box sx={{ display: "flex", gap: 2 }}>
          <Box sx={{ flex: 2 }}>
            <Labeled label="IP Address">
              <BoundField
                controller={c.ipAddressController}
                allow={/[0-9.]/}
                maxLength={15}
                hint="e.g. 192.168.0.100"
                testId="printer-ip"
              />
            </Labeled>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Labeled label="Port">
              <BoundField
                controller={c.ipPortController}
                allow={/[0-9]/}
                maxLength={6}
                numeric
                testId="printer-port"
              />
            </Labeled>
          </Box>
        </Box>
      )}
      {type === PosPrinterType.serial && (
        <Labeled label="Select USB Device">
          <PopupMenuTextField<UsbDeviceInfo>
            hintText={
              c.selectedUsbDevice
                ? usbText(c.selectedUsbDevice)
                : `Select Device (${c.usbDevices.value.length} device(s) found)`
            }
            itemBuilder={() => c.usbDevices.value.map((d) => ({ value: d, child: usbText(d) }))}
            onSelected={(d) => {
              // The chosen device's text then takes the place of the "device(s) found" count in
              // the field.
              c.selectedUsbDevice = d;
            }}
          />
          <Button onClick={() => unawaited("PrinterConfigPage.scanUsb", c.scanUsbDevices())}>Refresh</Button>
        </Labeled>
      )}
    </Box>
  );
});

/**
 * Shows one of three steps, in this order: turn Bluetooth on, grant the permission, pick a device.
 * It reads observable values, so it moves on by itself when the controller updates them.
 */
const BluetoothSection = observer(function BluetoothSection() {
  const c = useFind(PrinterConfigController);
  // Tested before the permission, so with both missing the user sees only the request to turn
  // Bluetooth on.
  if (!c.bluetoothEnabled.value)
    return <Typography sx={{ textAlign: "center" }}>Please turn on Bluetooth</Typography>;
  // The button only starts the request. The picker appears once the controller's permission value
  // turns true, not when the click handler ends.
  if (!c.hasBluetoothPermission.value) {
    return (
      <Box>
        <Typography>Bluetooth Permission is required</Typography>
        <Button onClick={() => unawaited("PrinterConfigPage.permission", c.requestBluetoothPermission())}>
          Request Bluetooth Permission
        </Button>
      </Box>
    );
  }
  const device = c.selectedBluetoothDevice;
  // With no device chosen the field shows the number found, for example "Select Device (3
  // device(s) found)"; afterwards it shows the device name, with the address on a line below.
  // Refresh swallows a failed scan, so the failure itself changes nothing here.
  return (
    <Labeled label="Select Bluetooth Device">
      <PopupMenuTextField
        hintText={device ? device.name : `Select Device (${c.bluetoothDevices.value.length} device(s) found)`}
        itemBuilder={() => c.bluetoothDevices.value.map((d) => ({ value: d, child: d.name }))}
        onSelected={(d) => {
          // The whole device object is kept and not just its name, because the address line below
          // reads from it.
          c.selectedBluetoothDevice = d;
        }}
      />
      {device && <Typography variant="body2">Address: {device.address}</Typography>}
      <Button
        onClick={() =>
          unawaited("PrinterConfigPage.scanBluetooth", () => c.scanBluetoothDevices().catch(() => undefined))
        }
      >
        Refresh
      </Button>
    </Labeled>
  );
});

/**
 * Shared by the dialog and the phone page. It does not navigate itself: closing the form after a
 * successful save is left to the controller.
 */
function saveForm(c: PrinterConfigController): void {
  // the form stays open (and shows nothing) when the save refuses the input
  unawaited("PrinterConfigPage.save", () => c.save().catch(() => undefined));
}

/** Opens the add form: a dialog on tablets, a page on phones. */
function openAddForm(c: PrinterConfigController): void {
  // The layout is chosen once, when the form opens. Both branches show the same form and call the
  // same saveForm().
  if (isTabletCustom()) {
    MervaxDialog.show({
      title: "Configure Printer",
      content: <PrinterConfigDetailForm />,
      actions: [
        <Button key="cancel" onClick={() => Nav.back()}>
          {tr("cancel")}
        </Button>,
        <Button key="save" variant="contained" onClick={() => saveForm(c)} data-testid="printer-form-save">
          {tr("save")}
        </Button>,
      ],
    });
    // Without this return the page below would be pushed as well, on top of the dialog.
    return;
  }
  // The opener does not need to know when the page closes, so the promise is not awaited here,
  // unlike in openCategoryEditor().
  unawaited(
    "PrinterConfigPage.addForm",
    Nav.to(() => (
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <DefaultAppBar title="Configure Printer" />
        <Box sx={{ flex: 1, overflow: "auto" }}>
          <PrinterConfigDetailForm />
        </Box>
        <Box sx={{ p: 2 }}>
          <Button fullWidth variant="contained" onClick={() => saveForm(c)} data-testid="printer-form-save">
            {tr("save")}
          </Button>
        </Box>
      </Box>
    )),
  );
}

/**
 * Edits the controller's selection map, from category id to true. An empty map means that the
 * printer takes all categories, so in that state "Select All" is ticked and the single rows are
 * not.
 */
const CategoryEditor = observer(function CategoryEditor() {
  const c = useFind(PrinterConfigController);
  const selected = c.selectedCategories;
  // Counts keys, not true values: an entry kept as false would still leave "Select All" unticked.
  // A deselected category therefore has to leave the map for the box to come back.
  const all = Object.keys(selected).length === 0;
  // "Select All" reacts only to being ticked. Unticking it does nothing, and the box stays ticked
  // because its state is derived from the map; choosing a category is what clears it. With { c1:
  // true } the box is off and only the row of c1 is ticked.
  return (
    <Box sx={{ p: 2 }} data-testid="category-editor">
      <Typography>Select specific product categories to be printed only by this printer</Typography>
      <FormControlLabel
        labelPlacement="start"
        label="Select All"
        control={<Checkbox checked={all} onChange={(e) => e.target.checked && c.selectAllCategories()} />}
      />
      {c.productCategories.map((category) => (
        <FormControlLabel
          key={category.id}
          sx={{ display: "flex" }}
          label={category.name}
          control={
            <Checkbox
              checked={selected[category.id] === true}
              onChange={() => c.toggleSelectedCategory(category)}
            />
          }
        />
      ))}
    </Box>
  );
});

/** The category filter of one printer; whichever way it closes, the selection is cleared. */
async function openCategoryEditor(c: PrinterConfigController, config: PrinterConfiguration): Promise<void> {
  // Set before anything opens: neither the editor nor the save call is handed the printer, so this
  // field is what tells the controller which one is being edited.
  c.selectedConfig = config;
  // The update is started before going back, because closing leads to the finally block below,
  // which clears selectedConfig. The update has to take the printer from that field before its
  // first await; later it may already be gone.
  const save = () => {
    unawaited("PrinterConfigPage.saveCategories", c.updatePrinterProductCategories());
    Nav.back();
  };
  // Both branches must be awaited. Without the await the finally block would run as soon as the
  // editor had opened, and the user would be editing with no printer selected.
  try {
    if (isTabletCustom()) {
      await MervaxDialog.show({
        title: "Set Categories",
        content: <CategoryEditor />,
        shrink: false,
        actions: [
          <Button key="cancel" onClick={() => Nav.back()}>
            Cancel
          </Button>,
          <Button key="save" variant="contained" onClick={save}>
            Save
          </Button>,
        ],
      });
    } else {
      await Nav.to(() => (
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <DefaultAppBar title="Set Categories" />
          <Box sx={{ flex: 1, overflow: "auto" }}>
            <CategoryEditor />
          </Box>
          <Box sx={{ p: 2, display: "flex", justifyContent: "flex-end", gap: 1 }}>
            <Button onClick={() => Nav.back()}>Cancel</Button>
            <Button variant="contained" onClick={save}>
              Save
            </Button>
          </Box>
        </Box>
      ));
    }
  } finally {
    // Also reached when opening the dialog or the page throws, so no printer stays selected after
    // a failure.
    c.selectedConfig = undefined;
  }
}

/**
 * The small second line of a card, below the printer's name.
 */
function subtitle(config: PrinterConfiguration): string {
  // Product before vendor, the reverse of the configuration's id: pid 22304 and vid 1155 give "USB
  // (22304:1155)" here, while the id is "1155:22304".
  if (config instanceof SerialPrinterConfiguration) return `${config.name} (${config.pid}:${config.vid})`;
  // The port is left out, which fits the id: a Wi-Fi printer is identified by its address alone.
  if (config instanceof WifiPrinterConfiguration) return config.ipAddress;
  // This is the device's own name; the name the user gave the printer is already the line above.
  if (config instanceof BluetoothPrinterConfiguration)
    return `${config.bluetoothName} - ${config.bluetoothAddress}`;
  // The three concrete classes are handled above, so only a new kind of configuration would end up
  // here, with an empty line.
  return "";
}

/**
 * Bluetooth is the fallback, so a new printer type would get the Bluetooth icon until it has a
 * branch of its own.
 */
function kindIcon(config: PrinterConfiguration): ReactNode {
  if (config.type === PosPrinterType.serial) return <UsbIcon />;
  if (config.type === PosPrinterType.wifi) return <WifiIcon />;
  return <BluetoothIcon />;
}

/**
 * One printer card. The upper part is the same in all sections; the controls depend on the
 * section: a settings menu in section 0, a test button and an on/off switch in the others.
 */
const ConfigItem = observer(function ConfigItem({
  config,
  aspect,
}: {
  config: PrinterConfiguration;
  /**
   * Width divided by height, passed to CSS: a card 300 pixels wide is about 200 high at 1.5 and
   * 150 high at 2.
   */
  aspect: number;
}) {
  const c = useFind(PrinterConfigController);
  // The clicked button serves both as the menu's anchor and as its open flag; null means closed.
  // The state is kept per card, so opening one menu leaves the others shut.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const section = c.section;
  // Shared by the menu entry and the button of the role sections, so both start the print in the
  // same way.
  const test = () => unawaited("PrinterConfigPage.testPrint", c.testPrint(config));
  return (
    <Box
      data-testid="printer-card"
      sx={{
        position: "relative",
        aspectRatio: `${aspect}`,
        border: "1px solid",
        borderColor: "divider",
        borderRadius: 2,
        p: 1.5,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box sx={{ textAlign: "center" }}>
        {kindIcon(config)}
        <Typography sx={{ fontWeight: 600 }}>{config.name}</Typography>
        <Typography variant="caption">{subtitle(config)}</Typography>
      </Box>
      {section === 0 ? (
        <>
          <IconButton
            aria-label="printer settings"
            sx={{ position: "absolute", top: 4, right: 4 }}
            onClick={(e) => setMenu(e.currentTarget)}
          >
            <SettingsIcon />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                // A Material UI menu does not close when an item is picked, so each entry clears
                // the anchor itself.
                setMenu(null);
                test();
              }}
            >
              Test Print
            </MenuItem>
            <MenuItem
              onClick={() => {
                setMenu(null);
                // This promise lasts until the editor is closed, so the menu is shut first and
                // does not wait for it.
                unawaited("PrinterConfigPage.categories", openCategoryEditor(c, config));
              }}
            >
              Set Categories
            </MenuItem>
            <MenuItem onClick={() => setMenu(null)}>---------------</MenuItem>
            <MenuItem
              onClick={() => {
                setMenu(null);
                unawaited("PrinterConfigPage.remove", c.removeConfig(config));
              }}
            >
              Delete
            </MenuItem>
          </Menu>
        </>
      ) : (
        <>
          <Button sx={{ position: "absolute", top: 4, right: 4 }} onClick={test} disabled={c.isTesting.value}>
            Test Print
          </Button>
          <FormControlLabel
            sx={{ position: "absolute", bottom: 4, right: 8 }}
            label="Enabled"
            labelPlacement="start"
            control={
              <Switch
                checked={c.isEnabledInSection(config)}
                onChange={() => c.toggleEnabledPrinter(section, config)}
                slotProps={{ input: { "aria-label": `Enabled ${config.name}` } }}
              />
            }
          />
        </>
      )}
    </Box>
  );
});

/** The printer settings page. */
export const PrinterConfigScreen = observer(function PrinterConfigScreen() {
  // Observes the section, the printer list and the testing flag, so the button in the bar, the
  // cards and the progress ring follow the controller without callbacks from the cards.
  const c = useFind(PrinterConfigController);
  // Read on each render, unlike in the openers, which decide once per click.
  const tablet = isTabletCustom();
  // An index into PRINTER_SECTIONS, which supplies the labels in both layouts. Index 0 is treated
  // specially here and in the cards, so reordering that list would change what the sections do.
  const section = c.section;
  // In section 0 the button opens the add form; elsewhere it calls saveConfiguration() for the
  // switches changed on the cards.
  const action =
    section === 0 ? (
      <Button key="add" startIcon={<AddIcon />} onClick={() => openAddForm(c)} data-testid="printer-add">
        {tr("add")}
      </Button>
    ) : (
      <Button
        key="save"
        startIcon={<SaveIcon />}
        onClick={() => unawaited("PrinterConfigPage.saveSection", c.saveConfiguration())}
        data-testid="printer-section-save"
      >
        {tr("save")}
      </Button>
    );
  // Built once and placed in whichever layout is used. All sections list the same printers; a
  // printer switched off for a role still has its card there. The id is the key, so it has to be
  // unique in the list.
  const cards = c.printerConfigs.value.map((config) => (
    <ConfigItem key={config.id} config={config} aspect={tablet ? 1.5 : 2} />
  ));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="printer-config-page">
      <DefaultAppBar title="Printer Configuration" actions={[action]} />
      {c.isTesting.value && (
        <Box sx={{ display: "flex", justifyContent: "center", p: 1 }}>
          <CircularProgress size={20} aria-label="printing" />
        </Box>
      )}
      {tablet ? (
        <Box sx={{ display: "flex", flex: 1, minHeight: 0 }}>
          <Box sx={{ width: "20%" }}>
            {PRINTER_SECTIONS.map((name, i) => (
              <Box key={name}>
                <Button
                  fullWidth
                  variant={i === section ? "contained" : "text"}
                  onClick={() => {
                    // Both layouts write the same controller field, so a switch between tablet and
                    // phone size keeps the chosen section.
                    c.section = i;
                  }}
                >
                  {name}
                </Button>
                <Divider />
              </Box>
            ))}
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box
            sx={{
              width: "80%",
              p: 2,
              overflow: "auto",
              display: "grid",
              gridTemplateColumns: "repeat(3, 1fr)",
              gap: 2,
              alignContent: "start",
            }}
          >
            {cards}
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
          <Box sx={{ p: 2 }}>
            <PopupMenuTextField<number>
              hintText={PRINTER_SECTIONS[section]}
              itemBuilder={() => PRINTER_SECTIONS.map((name, i) => ({ value: i, child: name }))}
              onSelected={(i) => {
                c.section = i;
              }}
            />
          </Box>
          <Divider />
          <Box sx={{ p: 2, overflow: "auto", display: "flex", flexDirection: "column", gap: "12px" }}>
            {cards}
          </Box>
        </Box>
      )}
    </Box>
  );
});

/** The route's page. */
export default function PrinterConfigPage() {
  // No controller is created here; the screen finds it through useFind, as in the tests, where it
  // is registered before rendering.
  return <PrinterConfigScreen />;
}
