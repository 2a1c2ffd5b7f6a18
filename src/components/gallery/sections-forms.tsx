/*
 * Supplies the second group of gallery sections: form fields, pickers, images, phone input,
 * selects, sheets, app bars, display pieces and choice controls. Each section renders one demo
 * component, which keeps its own state, so values typed or picked in one section do not reach
 * another. Components report changes through callbacks into that state, and many labels print it
 * back, which makes the callback's effect visible. Demos that open something asynchronous go
 * through a shared button that awaits the action and writes out what it returned.
 */
import CategoryIcon from "@mui/icons-material/Category";
import FilterListIcon from "@mui/icons-material/FilterList";
import LanguageIcon from "@mui/icons-material/Language";
import PrintIcon from "@mui/icons-material/Print";
import SettingsIcon from "@mui/icons-material/Settings";
import StoreIcon from "@mui/icons-material/Store";
import { Box, Button, IconButton } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppColors } from "../../common/theme";
import { Nav, observer, RxList, useOverlay } from "../../framework";
import { DateTime } from "../../records/core";
import { CountryData } from "../../records/country-data";
import { IconType, ShapeType } from "../../records/product-kinds";
import { BasicSection, HorizontalLabelValue, HorizontalLabelValueWidget } from "../basic-section";
import { BottomSelection, showCustomBottomSheet, showModalItemPicker } from "../bottom-sheet-pickers";
import { CategoryChip } from "../category-chip";
import { ChoiceChipData } from "../choice-chip-data";
import { CustomDatePicker, CustomDatePickerV2, CustomTimePicker } from "../custom-date-picker";
import { CustomBottomSelect, CustomListSheet } from "../custom-list-sheet";
import { CustomRadioListItem } from "../custom-radio-list-item";
import { CustomSelect, SelectField } from "../custom-select";
import { CustomSwitch } from "../custom-switch";
import { ElevatedDropdownButton } from "../elevated-dropdown-button";
import { pickImageFile } from "../get-image-custom";
import { ImageCropUtils } from "../image-crop-utils";
import { ImagePicker, ImageUnavailable } from "../image-picker";
import { PresetInputDecoration } from "../input-decoration";
import { Labeled } from "../labeled";
import { LandingAppBarTitle } from "../landing-app-bar-title";
import { LocationSearch, LocationSearchCustomInput } from "../location-search";
import { MenuShareView } from "../menu-share-view";
import { DefaultAppBar, MVAppBar } from "../mv-app-bar";
import { NumberPad } from "../number-pad";
import { openOnlineImagePicker } from "../online-image-picker-page";
import { PopupMenuTextField } from "../popup-menu-text-field";
import { ReadOnlyTextField } from "../read-only-text-field";
import { SearchInputField } from "../search-input-field";
import { selectImagePickerMethod } from "../select-image-picker-method";
import { SettingsExpansionTile } from "../settings-expansion-tile";
import { SettingsPage } from "../settings-page";
import { SettingsWrapper } from "../settings-wrapper";
import { SimpleFilterSelect } from "../simple-filter-select";
import { CheckedBadge, CrossBadge, ScaledStatusBadge, StatusBadge } from "../status-badge";
import { TextEditingController } from "../text-editing-controller";
import { CustomTextStyles } from "../text-styles";
import { ValidationList } from "../validation-list";
import { VudUrodDateTimePicker } from "../vud-urod-date-time-picker";
import { VudUrodPhoneFieldV4 } from "../vud-urod-phone-field-v4";
import { VudUrodTable } from "../vud-urod-table";
import { VudUrodTextInput } from "../vud-urod-text-input";
import { VudUrodTextInputField } from "../vud-urod-text-input-field";
import { VudUrodTextInputFieldV2 } from "../vud-urod-text-input-field-v2";
import { WidgetExtension } from "../widget-extension";
import type { GallerySection } from "./gallery-section";

/**
 * Items align to the top because the samples differ greatly in height; centring would shift the
 * labels of neighbouring cells out of line.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "16px", alignItems: "flex-start" }}>{children}</Box>
  );
}

/**
 * Captions one sample and bounds its width. The label is often a template string holding live
 * state, such as the last search text, so it changes as the sample is used. The maximum of 100%
 * lets a 360 wide cell shrink inside a narrower frame.
 */
function Cell({
  label,
  children,
  width = 240,
}: {
  label: string;
  children: ReactNode;
  width?: number | string;
}) {
  return (
    <Box sx={{ width, maxWidth: "100%" }}>
      <Box sx={{ ...CustomTextStyles.regular10, color: AppColors.secondaryText, mb: "6px" }}>{label}</Box>
      {children}
    </Box>
  );
}

/** A demo button and what its action returned. */
function Result({ label, testId, run }: { label: string; testId: string; run: () => Promise<unknown> }) {
  // A dash means the action has not finished even once. It differs from "(nothing)", which means
  // the action ran and returned no value, for instance because a picker was dismissed without a
  // choice.
  const [result, setResult] = useState("—");
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <Button
        variant="outlined"
        sx={{ width: "auto" }}
        data-testid={`${testId}-open`}
        onClick={async () => {
          // The text changes only after the promise resolves, so an earlier result stays on screen
          // while a sheet or picker is open again.
          const value = await run();
          // Missing values are sorted out first, then files, and everything else goes through
          // String. A File called photo.png shows as "photo.png", the string "Cherry" shows
          // unchanged, and undefined shows as "(nothing)". Without the File case a picked image
          // would read "[object File]".
          setResult(
            value === undefined || value === null
              ? "(nothing)"
              : value instanceof File
                ? value.name
                : String(value),
          );
        }}
      >
        {label}
      </Button>
      <Box component="span" data-testid={`${testId}-result`} sx={CustomTextStyles.regular12}>
        {result}
      </Box>
    </Box>
  );
}

/**
 * Used where a sample should look or behave as if it had a handler, in contrast to samples that
 * leave the handler out.
 */
const noop = () => undefined;
/**
 * Takes the field's label first and returns the validator, which gives an error text or undefined
 * for valid input. The value is trimmed, so required("Business name") rejects "   " with "Business
 * name must not be empty." and accepts "Max".
 */
const required = (label: string) => (v: string) =>
  v.trim() === "" ? `${label} must not be empty.` : undefined;

/**
 * Shared by both phone fields. The first entry is the initially selected country, so changing the
 * order also changes what the demo starts with.
 */
const COUNTRIES = [
  new CountryData({
    id: 1,
    name: "Philippines",
    label: "Philippines",
    code: "PH",
    phoneCode: "+63",
    currency: "PHP",
    codeAlpha2: "PH",
  }),
  new CountryData({
    id: 2,
    name: "Singapore",
    label: "Singapore",
    code: "SG",
    phoneCode: "+65",
    currency: "SGD",
    codeAlpha2: "SG",
  }),
  new CountryData({
    id: 3,
    name: "Indonesia",
    label: "Indonesia",
    code: "ID",
    phoneCode: "+62",
    currency: "IDR",
    codeAlpha2: "ID",
  }),
];
/**
 * Common option list for the menu, select and sheet samples. Some of them start with a fixed
 * entry, namely "Banana", "Apple" or "Cherry", so renaming one of these means updating the
 * matching initial value too. The popup menu shows only the first four, Apple to Durian.
 */
const FRUITS = ["Apple", "Banana", "Cherry", "Durian", "Elderberry", "Fig", "Grape"];

/**
 * Shows the text inputs, the read-only field with its decorations, and the number pad. Fields with
 * a controller keep their text in that controller; the others get an initial value or start
 * without one.
 */
const FormFieldsDemo = observer(function FormFieldsDemo() {
  // The function form of useState creates the controller on the first render only, and leaving out
  // the setter keeps the same object for the life of the demo. Creating it directly in the body
  // would hand the field a new controller on each render and lose the typed text.
  const [name] = useState(() => new TextEditingController("Mervax Café"));
  const [password] = useState(() => new TextEditingController("secret"));
  // The visibility preset gets both this flag and its setter, while the field gets only the flag.
  // Toggling the suffix icon therefore changes the field through this state.
  const [obscured, setObscured] = useState(true);
  const [amount] = useState(() => new TextEditingController("12.50"));
  // One controller serves all the read-only fields below, in the labelled samples as well as the
  // date, time and percentage presets. They differ only in wrapper and decoration, and a change to
  // this text would concern all of them.
  const [picked] = useState(() => new TextEditingController("Tap to choose"));
  const [plain] = useState(() => new TextEditingController());
  // The popup field is given no value of its own. The chosen fruit comes back as its hint text,
  // and until a choice is made the ?? falls back to "Choose a fruit".
  const [menuChoice, setMenuChoice] = useState<string | undefined>(undefined);
  const [search, setSearch] = useState("");
  const [on, setOn] = useState(true);
  // The pad reports single keys and this string collects them. The updates work on the previous
  // value, so quick presses do not overwrite one another: "1" and "2" give "12", and delete then
  // gives "1". Deleting from an empty string leaves it empty, because slice(0, -1) of "" is "".
  const [keys, setKeys] = useState("");
  // The first message passed to ValidationList has spaces at both ends, so the sample also covers
  // untidy message text. Keep the spaces when editing the list.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "20px" }}>
      <Row>
        <Cell label="VudUrodTextInputField, required, validated on typing">
          <VudUrodTextInputField
            controller={name}
            labelText="Business name"
            hintText="Enter the name"
            validator={required("Business name")}
            autovalidateMode="onUserInteraction"
          />
        </Cell>
        <Cell label="VudUrodTextInputField, optional, own controller">
          <VudUrodTextInputField
            labelText="Nickname"
            hintText="Optional nickname"
            initialValue="Max"
            isRequired={false}
          />
        </Cell>
        <Cell label="obscured, with the visibility preset">
          <VudUrodTextInputField
            controller={password}
            labelText="Password"
            obscureText={obscured}
            suffix={PresetInputDecoration.visibility({ obscured, onToggle: setObscured }).suffixIcon}
          />
        </Cell>
      </Row>
      <Row>
        <Cell label="VudUrodTextInputFieldV2">
          <VudUrodTextInputFieldV2 labelText="Supplier" hintText="Supplier name" isRequired={false} />
        </Cell>
        <Cell label="V2 with prefix">
          <VudUrodTextInputFieldV2
            controller={amount}
            labelText="Unit cost"
            prefix="PHP"
            keyboardType="decimal"
          />
        </Cell>
        <Cell label="V2 read-only (half opacity)">
          <VudUrodTextInputFieldV2 labelText="Code" initialValue="SKU-0001" readOnly />
        </Cell>
        <Cell label="VudUrodTextInput">
          <VudUrodTextInput labelText="Quantity" controller={plain} keyboardType="number" />
        </Cell>
      </Row>
      <Row>
        <Cell label="Labeled: enabled, with trailing">
          <Labeled label="Category" trailing={<SettingsIcon />}>
            <ReadOnlyTextField
              controller={picked}
              onTap={noop}
              decoration={PresetInputDecoration.dropdown()}
            />
          </Labeled>
        </Cell>
        <Cell label="Labeled: optional">
          <Labeled label="Notes" required={false}>
            <ReadOnlyTextField
              controller={picked}
              decoration={PresetInputDecoration.editable({ hintText: "Edit" })}
            />
          </Labeled>
        </Cell>
        <Cell label="Labeled: disabled, shaded">
          <Labeled label="Location" enabled={false}>
            <ReadOnlyTextField controller={picked} decoration={PresetInputDecoration.dropdown()} />
          </Labeled>
        </Cell>
        <Cell label="Labeled: error">
          <Labeled label="Email" error>
            <ReadOnlyTextField controller={picked} decoration={{ errorText: "Email is not valid." }} />
          </Labeled>
        </Cell>
      </Row>
      <Row>
        <Cell label="PopupMenuTextField (selection shown as the hint)">
          <PopupMenuTextField<string>
            hintText={menuChoice ?? "Choose a fruit"}
            itemBuilder={() => FRUITS.slice(0, 4).map((f) => ({ value: f, child: f }))}
            onSelected={setMenuChoice}
          />
        </Cell>
        <Cell label={`SearchInputField (last: "${search}")`}>
          <SearchInputField hintText="Search products" onChanged={setSearch} />
        </Cell>
        <Cell label="date, time, percentage presets">
          <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
            <ReadOnlyTextField
              controller={picked}
              decoration={PresetInputDecoration.datePicker({ hintText: "Date" })}
            />
            <ReadOnlyTextField
              controller={picked}
              decoration={PresetInputDecoration.timePicker({ hintText: "Time" })}
            />
            <ReadOnlyTextField controller={picked} decoration={PresetInputDecoration.text()} />
          </Box>
        </Cell>
      </Row>
      <Row>
        <Cell label="ValidationList" width={360}>
          <ValidationList
            title="Please fix these"
            errors={["  Name must not be empty.  ", "Phone is not valid."]}
          />
        </Cell>
        <Cell label={`CustomSwitch (${on ? "on" : "off"})`} width={120}>
          <CustomSwitch value={on} onChanged={setOn} />
        </Cell>
        <Cell label={`NumberPad (typed: "${keys}")`} width={300}>
          <NumberPad
            onKey={(k) => setKeys((s) => s + k)}
            onDelete={() => setKeys((s) => s.slice(0, -1))}
            onClear={() => setKeys("")}
          />
        </Cell>
      </Row>
    </Box>
  );
});

/**
 * Combines inline date and time fields, which report through callbacks, with picker calls that
 * return a promise. Samples without a value or callback show the fields in those states.
 */
const DatePickersDemo = observer(function DatePickersDemo() {
  // Three fields touch this value. "Start date" shows and changes it, "Created" only shows it, and
  // "Delivery date" reports into it without being given it back. A date picked under "Delivery
  // date" therefore turns up in the other two.
  const [date, setDate] = useState<DateTime | undefined>(DateTime.local(2024, 3, 5));
  // Both V2 fields write here, but only the first one reads it. The second is passed no value, so
  // that its error text is shown on a field without a date.
  const [date2, setDate2] = useState<DateTime | undefined>(undefined);
  const [time, setTime] = useState<DateTime | undefined>(DateTime.local(2024, 3, 5, 14, 5));
  // One picker object is kept across renders and used by both result buttons below.
  const [picker] = useState(() => new VudUrodDateTimePicker());
  // Each run callback reduces its result to text before Result sees it. The first reads
  // formattedDate from the returned object. The second formats the date itself, and its optional
  // chaining turns a missing date into undefined, which is displayed as "(nothing)".
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
      <Row>
        <Cell label="CustomDatePicker">
          <CustomDatePicker label="Start date" value={date} onChanged={setDate} />
        </Cell>
        <Cell label="emphasised label, empty">
          <CustomDatePicker label="Delivery date" emphasizedLabel onChanged={setDate} />
        </Cell>
        <Cell label="without a change callback">
          <CustomDatePicker label="Created" value={date} />
        </Cell>
      </Row>
      <Row>
        <Cell label="CustomDatePickerV2 (yyyy-MM-dd)">
          <CustomDatePickerV2
            label="Due date"
            value={date2}
            onChanged={setDate2}
            displayFormat="yyyy-MM-dd"
          />
        </Cell>
        <Cell label="V2 with an error">
          <CustomDatePickerV2
            label="Due date"
            onChanged={setDate2}
            displayFormat="dd/MM/yyyy"
            errorText="Due date is required"
          />
        </Cell>
        <Cell label="CustomTimePicker">
          <CustomTimePicker label="Clock-in time" value={time} onChanged={setTime} />
        </Cell>
        <Cell label="no value, no callback">
          <CustomTimePicker label="Clock-out time" />
        </Cell>
      </Row>
      <Row>
        <Result
          label="selectDatePickerStandard"
          testId="gallery-standard-date"
          run={async () => (await picker.selectDatePickerStandard()).formattedDate}
        />
        <Result
          label="pickDate"
          testId="gallery-pick-date"
          run={async () => (await picker.pickDate())?.format("yyyy-MM-dd")}
        />
      </Row>
    </Box>
  );
});

/**
 * Compares the plain location field with the variant that reports address parts separately, and
 * shows that variant again with an error text.
 */
const LocationDemo = observer(function LocationDemo() {
  // Each field has its own controller, so typing an address in one sample leaves the other two
  // alone.
  const [address] = useState(() => new TextEditingController());
  const [address2] = useState(() => new TextEditingController());
  const [address3] = useState(() => new TextEditingController());
  // Each callback merges a single key into the record, and the label prints the whole record as
  // JSON, starting from {}. The merge starts from the previous state because several parts may
  // arrive before the next render. A city followed by a country gives both keys, whereas spreading
  // the parts variable from this render would keep only the country.
  const [parts, setParts] = useState<Record<string, string>>({});
  return (
    <Row>
      <Cell label="LocationSearch" width={320}>
        <LocationSearch
          controller={address}
          labelText="Address"
          hintText="Type an address"
          isRequired={false}
          onPlaceDetails={noop}
        />
      </Cell>
      <Cell label={`LocationSearchCustomInput ${JSON.stringify(parts)}`} width={320}>
        <LocationSearchCustomInput
          controller={address2}
          labelText="Business address"
          onCity={(v) => setParts((p) => ({ ...p, city: v }))}
          onState={(v) => setParts((p) => ({ ...p, state: v }))}
          onCountry={(v) => setParts((p) => ({ ...p, country: v }))}
          onPostalCode={(v) => setParts((p) => ({ ...p, zip: v }))}
        />
      </Cell>
      <Cell label="with an error text" width={320}>
        <LocationSearchCustomInput
          controller={address3}
          labelText="Business address"
          errorText="Address is required"
        />
      </Cell>
    </Row>
  );
});

/**
 * The image widgets stand in boxes of a set size, as their content is drawn relative to the
 * parent. The buttons below run the interactive flows: choosing a source, searching for a stock
 * photo, and picking a file and then cropping it.
 */
const ImagesDemo = observer(function ImagesDemo() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
      <Row>
        <Cell label="ImagePicker" width={160}>
          <ImagePicker
            onTap={noop}
            image={<StoreIcon sx={{ width: "100%", height: "100%", color: AppColors.surface }} />}
          />
        </Cell>
        <Cell label="ImageUnavailable" width={80}>
          <Box sx={{ width: 64, height: 64 }}>
            <ImageUnavailable />
          </Box>
        </Cell>
      </Row>
      <Row>
        <Result
          label="Select image source"
          testId="gallery-image-source"
          run={() => selectImagePickerMethod()}
        />
        <Result label="Stock photo search" testId="gallery-stock-photo" run={() => openOnlineImagePicker()} />
        <Result
          label="Pick and crop"
          testId="gallery-crop"
          run={async () => {
            // Cropping depends on this step, so the file has to be awaited first. With no file
            // picked, the crop is skipped and the result reads "(nothing)".
            const file = await pickImageFile("gallery");
            // The promise from cropImage is returned directly. The async function waits for it, so
            // Result receives the finished value and prints its name if it is a File.
            return file ? ImageCropUtils.cropImage(file) : undefined;
          }}
        />
      </Row>
    </Box>
  );
});

/**
 * Shows the same phone number twice, once editable and once read-only.
 */
const PhoneDemo = observer(function PhoneDemo() {
  // Both fields read this country, but only the editable one can change it, since the read-only
  // one is given an empty handler. Picking Singapore in the first therefore changes the second as
  // well.
  const [country, setCountry] = useState<CountryData | undefined>(COUNTRIES[0]);
  // Shared by both fields, so the read-only copy shows the same digits as the editable one. The
  // country prefix is not part of this text; it belongs to the selected country.
  const [phone] = useState(() => new TextEditingController("9171234567"));
  return (
    <Row>
      <Cell label="VudUrodPhoneFieldV4" width={340}>
        <VudUrodPhoneFieldV4
          countries={COUNTRIES}
          selectedCountry={country}
          onCountryChanged={setCountry}
          controller={phone}
          labelText="Mobile number"
        />
      </Cell>
      <Cell label="read-only" width={340}>
        <VudUrodPhoneFieldV4
          countries={COUNTRIES}
          selectedCountry={country}
          onCountryChanged={noop}
          controller={phone}
          readOnly
        />
      </Cell>
    </Row>
  );
});

/**
 * Covers the single, searchable, multiple, v2, disabled and compact forms of the select. The
 * single form works with value and onChanged, while the multiple form takes an observable list
 * through selectedValues and leaves it to the caller to change that list.
 */
const SelectDemo = observer(function SelectDemo() {
  // Read by the plain, the v2 and the disabled select alike, so choosing in either of the first
  // two also changes what the disabled one shows.
  const [fruit, setFruit] = useState<string | undefined>("Banana");
  // Starts undefined so that the hint is shown until something is chosen.
  const [searched, setSearched] = useState<string | undefined>(undefined);
  // The list object stays the same and is changed in place, without a React setter. The label and
  // the "chosen" count therefore rely on the observer wrapper to be redrawn.
  const [many] = useState(() => new RxList<string>(["Apple"]));
  // Tapping the SelectField writes the controller's text directly, switching between "Cash" and
  // "Card". No sheet is opened, which leaves the field's own look and tap handling to be tried
  // alone.
  const [field] = useState(() => new TextEditingController("Cash"));
  // Adds a fruit that is not in the list and removes one that is, so the list never gains a
  // duplicate here. From ["Apple"], choosing Banana gives Apple and Banana, and choosing Apple
  // next leaves Banana.
  const toggle = (f: string) => (many.value.includes(f) ? many.remove(f) : many.add(f));
  return (
    <Row>
      <Cell label="CustomSelect, single">
        <CustomSelect<string> label="Fruit" value={fruit} items={FRUITS} onChanged={setFruit} />
      </Cell>
      <Cell label="searchable, optional">
        <CustomSelect<string>
          label="Fruit"
          value={searched}
          hint="Choose a fruit"
          isRequired={false}
          items={FRUITS}
          onChanged={setSearched}
          searchable
        />
      </Cell>
      <Cell label={`multiple (${many.value.join(", ")})`}>
        <CustomSelect<string>
          label="Fruits"
          selectedValues={many}
          valueLabel={() => `${many.length} chosen`}
          items={FRUITS}
          onChanged={toggle}
          showTooltip
          tooltipText={(f) => `About ${f ?? "-"}`}
        />
      </Cell>
      <Cell label="v2 form, with error">
        <CustomSelect<string>
          label="Fruit"
          v2
          value={fruit}
          items={FRUITS}
          onChanged={setFruit}
          errorText="Pick one"
        />
      </Cell>
      <Cell label="disabled v2">
        <CustomSelect<string> label="Fruit" v2 disabled value={fruit} />
      </Cell>
      <Cell label="read-only currency" width={80}>
        <CustomSelect<string>
          showLabel={false}
          value="PHP"
          disabled
          hideArrow
          underlineColor={AppColors.brand}
        />
      </Cell>
      <Cell label="SelectField">
        <SelectField
          controller={field}
          label="Payment method"
          onTap={() => (field.text = field.text === "Cash" ? "Card" : "Cash")}
        />
      </Cell>
    </Row>
  );
});

/**
 * Content for the bottom sheet opened in SheetsDemo. Each option separates the label the user
 * reads from the value handed on in code, so "Profile" stands for "myprofile".
 */
function OptionsSheet() {
  return (
    <BottomSelection
      title="Options"
      height={180}
      options={[
        { label: "Profile", value: "myprofile" },
        { label: "Logout", value: "logout" },
      ]}
    />
  );
}

/**
 * A component of its own because useOverlay is a hook and has to run inside the sheet's content.
 * Called in SheetsDemo, it would look for an overlay around the gallery section and not find the
 * sheet being opened.
 */
function CloseSheetButton() {
  // The optional call on click means that the button does nothing when it is rendered outside an
  // overlay. Inside one, the string "closed" is passed along as the overlay's result.
  const overlay = useOverlay();
  return (
    <Box sx={{ p: 2 }}>
      <Button
        variant="contained"
        onClick={() => overlay?.close("closed")}
        data-testid="gallery-custom-sheet-close"
      >
        Close
      </Button>
    </Box>
  );
}

/**
 * Compares an inline select, which reports through a callback, with sheets opened from code, whose
 * promise is shown by Result. The item picker is always opened with "Cherry" selected, whatever
 * was picked before, because its choice is not stored.
 */
const SheetsDemo = observer(function SheetsDemo() {
  const [value, setValue] = useState<string | undefined>(undefined);
  // Filled by the list sheet's onSelected and given back as its selected item, so reopening the
  // sheet starts from the last choice. Before the first choice the text beside the button shows a
  // dash.
  const [listChoice, setListChoice] = useState<string | undefined>(undefined);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Row>
        <Cell label="CustomBottomSelect">
          <CustomBottomSelect<string>
            value={value}
            items={FRUITS}
            itemLabel={(f) => f}
            onChanged={setValue}
          />
        </Cell>
      </Row>
      <Row>
        <Result
          label="CustomListSheet"
          testId="gallery-list-sheet"
          run={async () => {
            // The value this resolves to is not used. The choice arrives through onSelected while
            // the sheet is handled, and awaiting only tells the demo when the sheet is finished.
            await CustomListSheet.show({
              title: "Fruit",
              items: FRUITS,
              selected: listChoice,
              // The items are already plain strings, so the label is the item itself.
              itemLabel: (f: string) => f,
              onSelected: setListChoice,
              searchable: true,
            });
            // A fixed text that confirms the sheet has finished, with or without a choice. The
            // fruit is shown in the separate "chosen" text.
            return "closed";
          }}
        />
        <Box sx={CustomTextStyles.regular12}>chosen: {listChoice ?? "—"}</Box>
        <Result
          label="showModalItemPicker"
          testId="gallery-item-picker"
          run={() => showModalItemPicker(FRUITS, { title: "Pick a fruit", selectedItem: "Cherry" })}
        />
        <Result
          label="BottomSelection"
          testId="gallery-bottom-selection"
          run={() => Nav.bottomSheet(() => <OptionsSheet />)}
        />
        <Result
          label="showCustomBottomSheet"
          testId="gallery-custom-sheet"
          run={() => showCustomBottomSheet(() => <CloseSheetButton />, 0.4)}
        />
      </Row>
    </Box>
  );
});

/**
 * Gives whole-page components a small bounded area, so several fit next to each other in one
 * section. The column layout lets a page put its bar on top and its body below, and anything
 * taller than the set height is cut off. The width of 390 equals the gallery's phone frame but is
 * written separately, so changing one does not change the other.
 */
function Frame({ children, height = 320 }: { children: ReactNode; height?: number }) {
  return (
    <Box
      sx={{
        width: 390,
        maxWidth: "100%",
        height,
        border: `1px solid ${AppColors.divider}`,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One entry for each state of a settings row: with an action, with nested options, without an
 * action, and with an action but disabled. "Kitchen printer" repeats the case without an action at
 * the nested level. Defined outside the component, so the same array is passed on every render.
 */
const SETTING_ITEMS = [
  { icon: <StoreIcon />, title: "Business settings", onTap: noop },
  {
    icon: <PrintIcon />,
    title: "Printers",
    options: [
      { icon: <PrintIcon />, title: "Receipt printer", onTap: noop },
      { icon: <PrintIcon />, title: "Kitchen printer" },
    ],
  },
  { icon: <LanguageIcon />, title: "Language (no action)" },
  { icon: <CategoryIcon />, title: "Disabled entry", onTap: noop, enabled: false },
];

/**
 * Shows bars in frames 56 high and full settings pages in taller ones. There is no state: every
 * handler does nothing, and the loading wrapper stays in its saving state for good.
 */
function AppBarsDemo() {
  // Action buttons are passed as arrays, so each needs a key, as with any React list. A bar taller
  // than 56 would be cut off by its frame, so raise the height there if a bar grows.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
      <Row>
        <Frame height={56}>
          <MVAppBar
            title="Products"
            actions={[
              <IconButton key="s" aria-label="settings">
                <SettingsIcon />
              </IconButton>,
            ]}
            onBack={noop}
          />
        </Frame>
        <Frame height={56}>
          <MVAppBar title="A much longer page title that shrinks" onBack={noop} />
        </Frame>
        <Frame height={56}>
          <MVAppBar title="No back button" hideBack centerTitle />
        </Frame>
      </Row>
      <Row>
        <Frame height={56}>
          <DefaultAppBar
            title="Default app bar"
            onTapBack={noop}
            actions={[
              <Button key="a" variant="text" sx={{ width: "auto" }}>
                Add
              </Button>,
            ]}
          />
        </Frame>
        <Frame height={56}>
          <DefaultAppBar title="Dark default app bar" darkMode onTapBack={noop} />
        </Frame>
        <Frame height={56}>
          <LandingAppBarTitle />
        </Frame>
      </Row>
      <Row>
        <Frame>
          <SettingsWrapper title="Add supplier" onSubmit={noop}>
            <Box sx={{ p: 2 }}>The form's fields go here.</Box>
          </SettingsWrapper>
        </Frame>
        <Frame>
          <SettingsWrapper title="Edit supplier" isEditing isLoading onSubmit={noop} onBack={noop}>
            <Box sx={{ p: 2 }}>Saving…</Box>
          </SettingsWrapper>
        </Frame>
        <Frame>
          <SettingsPage items={SETTING_ITEMS} onBack={noop} />
        </Frame>
        <Frame height={200}>
          <SettingsExpansionTile title="Advanced" child={<Box sx={{ p: 2 }}>Hidden settings</Box>} />
        </Frame>
      </Row>
    </Box>
  );
}

/**
 * Gathers small display pieces; only the category chips and the share and print buttons react to
 * input. The remaining samples are fixed, including a label row without a value and a badge whose
 * text is longer than its minimum width.
 */
function DisplayDemo() {
  // Holds one name, so selecting a chip deselects the previous one. The name need not equal the
  // label: the "Wavy circle" chip compares with and sets "Wavy". Both places must use the same
  // string, or the chip can never appear selected.
  const [selected, setSelected] = useState("All");
  // Records which of the two MenuShareView callbacks ran last, as "share" or "print", and is
  // readable through the test id.
  const [shared, setShared] = useState("—");
  // Chip colours are given both as theme values and as the bare digits "F09000", so the samples
  // cover more than one way of writing a colour. The last chip points to an image path that is
  // expected to fail and has no tap handler. The WidgetExtension helpers are called as ordinary
  // functions that return nodes, not rendered as components.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
      <Row>
        <StatusBadge label="Approved" minWidth={80} />
        <StatusBadge label="Rejected with a long label" minWidth={80} color={AppColors.alert} />
        <ScaledStatusBadge label="Paid" color={AppColors.brand} />
        <CheckedBadge />
        <CrossBadge size={16} />
      </Row>
      <Row>
        <Cell label="BasicSection and label–value rows" width={320}>
          <BasicSection
            title="Details"
            content={
              <>
                <HorizontalLabelValue label="Supplier" value="Acme Trading" />
                <HorizontalLabelValue label="Reference" />
                <HorizontalLabelValue label="Total" value="PHP 1,250.00" boldValue bottomSpacing={0} />
                <HorizontalLabelValueWidget label="Status" value="Open" boldLabel />
              </>
            }
          />
        </Cell>
        <Cell label="VudUrodTable (pan, Ctrl+wheel or pinch to zoom)" width={320}>
          <Box sx={{ height: 160, display: "flex", flexDirection: "column" }}>
            <VudUrodTable
              columns={["Item", "Qty", "Price", "Total"]}
              rows={[
                ["Coffee", "2", "120.00", "240.00"],
                ["Croissant", "1", "95.00", "95.00"],
                ["Water", "3", "30.00", "90.00"],
              ]}
            />
          </Box>
        </Cell>
      </Row>
      <Row>
        <Box sx={{ display: "flex" }}>
          <CategoryChip
            label="All"
            isSelected={selected === "All"}
            onTap={() => setSelected("All")}
            icon={<CategoryIcon />}
          />
          <CategoryChip
            label="Square"
            isSelected={selected === "Square"}
            onTap={() => setSelected("Square")}
            iconType={IconType.color}
            shape={ShapeType.square}
            color={AppColors.success}
          />
          <CategoryChip
            label="Hexagon"
            isSelected={selected === "Hexagon"}
            onTap={() => setSelected("Hexagon")}
            iconType={IconType.color}
            shape={ShapeType.hexagon}
            color="F09000"
          />
          <CategoryChip
            label="Circle"
            isSelected={selected === "Circle"}
            onTap={() => setSelected("Circle")}
            iconType={IconType.color}
            shape={ShapeType.circle}
            color={AppColors.info}
          />
          <CategoryChip
            label="Wavy circle"
            isSelected={selected === "Wavy"}
            onTap={() => setSelected("Wavy")}
            iconType={IconType.color}
            shape={ShapeType.circleWavy}
            color={AppColors.violet}
          />
          <CategoryChip
            label="Broken image address"
            isSelected={false}
            iconType={IconType.image}
            imageUrl="/missing.png"
          />
        </Box>
      </Row>
      <Row>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <MenuShareView onShare={() => setShared("share")} onPrint={() => setShared("print")} />
          <Box sx={CustomTextStyles.regular12} data-testid="gallery-share-result">
            {shared}
          </Box>
        </Box>
        {WidgetExtension.sectionContainer(<span>sectionContainer</span>)}
        {WidgetExtension.borderedContainer(<span>borderedContainer</span>)}
        {WidgetExtension.coloredRoundedContainer(<span>coloredRoundedContainer</span>, AppColors.brandTint)}
        {WidgetExtension.bottomActionContainer(<span>bottomActionContainer (dark)</span>, true)}
      </Row>
    </Box>
  );
}

/**
 * The label is also the identity of a chip, for choosing as well as for display, so labels within
 * one list must be unique.
 */
const EMPLOYMENT = ["Full-Time", "Part-Time", "Freelance"];
const PERIODS = ["Last Week", "Last Month"];

/**
 * Keeps the chosen filters outside the filter component and rebuilds the chip data from them on
 * each render. The radio rows and the split button work in the same way, with the current value
 * passed in and changes reported back.
 */
function ChoicesDemo() {
  const [employment, setEmployment] = useState<string | undefined>("Full-Time");
  const [period, setPeriod] = useState<string | undefined>(undefined);
  // Collects callback calls in the order they happen. The page shows only the last three: after
  // four calls the oldest is still stored but no longer displayed.
  const [log, setLog] = useState<string[]>([]);
  const [radio, setRadio] = useState("cash");
  // The main part of the split button sets "save", and the menu entries set their value, "draft"
  // or "send". The cell's label therefore tells which part was used.
  const [split, setSplit] = useState("—");
  // Builds fresh chip data from the labels, marking the one equal to chosen. With "Full-Time"
  // chosen, the first of the three employment chips is selected and gets the explicit text colour,
  // and the other two keep undefined. When chosen is undefined, no label matches and nothing is
  // selected.
  const chips = (labels: string[], chosen?: string) =>
    labels.map(
      (label) =>
        new ChoiceChipData({
          label,
          isSelected: label === chosen,
          textColor: label === chosen ? 0xffffffff : undefined,
        }),
    );
  // The summary text shows both filters, with "any type" or "any period" in place of an empty one,
  // followed by the latest callback calls.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
      <Row>
        <SimpleFilterSelect
          child={<FilterListIcon data-testid="gallery-filter-open" sx={{ color: AppColors.brand }} />}
          selectTitle="Employment type"
          filterTitle="period"
          selectOptions={chips(EMPLOYMENT, employment)}
          filterOptions={chips(PERIODS, period)}
          onSelect={(label, on) => {
            // Storing a single label makes the group single-choice: switching on "Part-Time"
            // replaces "Full-Time" on the next render. Switching a chip off clears the choice,
            // which the page then shows as "any type".
            setEmployment(on ? label : undefined);
            // Appends to the previous log, not to the one from this render, so that several
            // callbacks in one event all leave an entry, such as "select Part-Time true".
            setLog((l) => [...l, `select ${label} ${on}`]);
          }}
          onSelectFilter={(label, on) => {
            // Works like the employment choice but on separate state, so a period can be set or
            // cleared without touching the type.
            setPeriod(on ? label : undefined);
            // The "filter" prefix tells this callback apart from "select" in the combined log.
            setLog((l) => [...l, `filter ${label} ${on}`]);
          }}
          onDone={() => setLog((l) => [...l, "done"])}
        />
        <Box sx={CustomTextStyles.regular12}>
          {employment ?? "any type"} · {period ?? "any period"} · {log.slice(-3).join(" | ")}
        </Box>
      </Row>
      <Row>
        <Cell label="CustomRadioListItem">
          {["cash", "card", "transfer"].map((v) => (
            <Box key={v} sx={{ py: "6px" }}>
              <CustomRadioListItem
                value={v}
                groupValue={radio}
                onChanged={setRadio}
                title={<span>{v}</span>}
              />
            </Box>
          ))}
        </Cell>
        <Cell label={`ElevatedDropdownButton (${split})`} width={280}>
          <ElevatedDropdownButton<string>
            onPressed={() => setSplit("save")}
            child={<span>Save</span>}
            itemBuilder={() => [
              { value: "draft", child: "Save as draft" },
              { value: "send", child: "Save and send" },
            ]}
            onSelected={setSplit}
          />
        </Cell>
      </Row>
    </Box>
  );
}

/** The form, picker, bar, display and choice components in their states. */
export const formSections: GallerySection[] = [
  { title: "Form fields and input decorations", render: () => <FormFieldsDemo /> },
  { title: "Date and time pickers", render: () => <DatePickersDemo /> },
  { title: "Location search", render: () => <LocationDemo /> },
  { title: "Image picking, cropping and stock photos", render: () => <ImagesDemo /> },
  { title: "Phone number field", render: () => <PhoneDemo /> },
  { title: "Select controls", render: () => <SelectDemo /> },
  { title: "Selection sheets and pickers", render: () => <SheetsDemo /> },
  { title: "App bars and settings pages", render: () => <AppBarsDemo /> },
  { title: "Display components", render: () => <DisplayDemo /> },
  { title: "Filter chips, radio rows and split button", render: () => <ChoicesDemo /> },
];
