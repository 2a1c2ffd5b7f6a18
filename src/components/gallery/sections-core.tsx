/*
 * Supplies the first group of gallery sections: colours, text styles, buttons, loaders,
 * connectivity, tooltips, clip shapes and responsive layout. Each entry pairs a title with a
 * render function, so no component is created until the gallery page maps over the array. Colour
 * and text style sections are generated from the theme objects and pick up new entries by
 * themselves, whereas the component sections are written out state by state. Nothing here keeps
 * state of its own, and button actions do nothing.
 */
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import { Box, Stack } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../common/theme";
import { AddButton, VudUrodIconButton } from "../add-button";
import { ChevronPainter } from "../chevron-painter";
import { CustomButton, CustomButtonSize, CustomButtonType, CustomErrorButton } from "../custom-button";
import { Loader, LoadingIndicator, MainLoader } from "../loaders";
import { LoginBigClipper, LoginSmallClipper, WaveClip } from "../login-clippers";
import { OfflineIndicator, PosOfflineBanner } from "../offline-indicator";
import { OverlayLoader } from "../overlay-loader";
import { ResponsiveView } from "../responsive";
import { LeftIconTextButton, RoundedButton } from "../rounded-button";
import { RovoTooltip } from "../rovo-tooltip";
import { SwitchIcon } from "../switch-icon";
import { TabletBasePage } from "../tablet-base-page";
import { CustomTextStyles, type TextStyle, TextStyling, VudUrodTextStyle } from "../text-styles";
import { VudUrodButton, VudurodButton } from "../vud-urod-button";
import type { GallerySection } from "./gallery-section";

/**
 * Wrapping keeps the samples visible in the 390 wide phone frame, where a single line would run
 * past the edge.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px", alignItems: "center" }}>{children}</Box>;
}

/**
 * The width is fixed in pixels, so samples line up in columns and components that stretch to their
 * parent get a definite size. Callers override the default of 180 for narrow swatches (120) or
 * wide content (220).
 */
function Cell({ label, children, width = 180 }: { label: string; children: ReactNode; width?: number }) {
  return (
    <Box sx={{ width }}>
      <Box sx={{ ...CustomTextStyles.regular10, color: AppColors.secondaryText, mb: "4px" }}>{label}</Box>
      {children}
    </Box>
  );
}

/**
 * Stands in as the action, so that a button can be shown with a handler next to one that has none.
 */
const noop = () => undefined;

/**
 * Turns a holder of text styles into one labelled line per style, drawn in that style. The filter
 * keeps only objects with a fontSize, so helper functions or plain values on the holder are
 * dropped: { fontSize: 16 } passes, a function or a number does not. The null test has to come
 * before the "in" test, because typeof null is "object" and "in" throws on null.
 */
function styleRows(holder: Record<string, unknown>, sample = "The quick brown fox") {
  return Object.entries(holder)
    .filter(([, v]) => typeof v === "object" && v !== null && "fontSize" in (v as object))
    .map(([name, v]) => (
      <Box key={name} sx={{ display: "flex", gap: "12px", alignItems: "baseline" }}>
        <Box sx={{ width: 240, flex: "none", ...CustomTextStyles.regular10, color: AppColors.secondaryText }}>
          {name}
        </Box>
        <Box sx={v as TextStyle}>{sample}</Box>
      </Box>
    ));
}

/**
 * Read once when the module loads, so the swatches show the colours as defined at that moment and
 * do not depend on the light or dark choice.
 */
const colorEntries = Object.entries(AppColors);

/**
 * Array order is the order on the page, and each title is also used as a React key, so two
 * sections must not share one.
 */
export const coreSections: GallerySection[] = [
  {
    title: "Colours",
    // Each swatch passes its value straight to backgroundColor, so an entry in AppColors has to be
    // a CSS colour for its swatch to show. The thin border keeps very light colours visible
    // against the page.
    render: () => (
      <Row>
        {colorEntries.map(([name, value]) => (
          <Cell key={name} label={name} width={120}>
            <Box
              sx={{
                height: 32,
                borderRadius: "4px",
                border: "1px solid rgba(0,0,0,0.12)",
                backgroundColor: value,
              }}
            />
          </Cell>
        ))}
      </Row>
    ),
  },
  {
    title: "Text styles (current text colour: follows light and dark)",
    // The cast only widens the type, so that styleRows can walk the holder by name. Styles that
    // set no colour inherit the page's text colour, which makes this section respond to the theme
    // toggle.
    render: () => (
      <Stack spacing={0.5}>{styleRows(CustomTextStyles as unknown as Record<string, unknown>)}</Stack>
    ),
  },
  {
    title: "Text styles with fixed colours",
    // These styles bring their own colours, so they sit on a fixed background instead of the
    // page's, which changes with the theme.
    render: () => (
      <Box sx={{ backgroundColor: AppColors.swatch, p: 1, borderRadius: 1 }}>
        <Stack spacing={0.5}>{styleRows(VudUrodTextStyle as unknown as Record<string, unknown>)}</Stack>
      </Box>
    ),
  },
  {
    title: "Recoloured styles",
    // Every member of TextStyling is called with bold16 and returns the style that is drawn, so a
    // new member must also accept a base style as its argument. The cast is needed because
    // Object.keys is typed as returning plain strings.
    render: () => (
      <Row>
        {(Object.keys(TextStyling) as Array<keyof typeof TextStyling>).map((k) => (
          <Box key={k} sx={TextStyling[k](CustomTextStyles.bold16)}>
            {k}
          </Box>
        ))}
      </Row>
    ),
  },
  {
    title: "CustomButton",
    // Three sizes times six cells gives 18 buttons, followed by two error buttons in a row of
    // their own. The size's name is the row key, so the names must differ. A new size has to be
    // added to this list by hand, as it is not read from CustomButtonSize.
    render: () => (
      <Stack spacing={2}>
        {[CustomButtonSize.main, CustomButtonSize.medium, CustomButtonSize.small].map((size) => (
          <Row key={size.name}>
            <Cell label={`primary ${size.name}`}>
              <CustomButton label="Save" buttonSize={size} action={noop} />
            </Cell>
            <Cell label={`secondary ${size.name}`}>
              <CustomButton
                label="Cancel"
                buttonSize={size}
                buttonType={CustomButtonType.secondary}
                action={noop}
              />
            </Cell>
            <Cell label="disabled">
              <CustomButton label="Save" buttonSize={size} isDisabled action={noop} />
            </Cell>
            <Cell label="disabled, set state">
              <CustomButton label="Save" buttonSize={size} isDisabled isDisabledSetState action={noop} />
            </Cell>
            <Cell label="loading">
              <CustomButton label="Save" buttonSize={size} isLoading action={noop} />
            </Cell>
            <Cell label="secondary loading">
              <CustomButton
                label="Save"
                buttonSize={size}
                buttonType={CustomButtonType.secondary}
                isLoading
                action={noop}
              />
            </Cell>
          </Row>
        ))}
        <Row>
          <Cell label="error button" width={100}>
            <CustomErrorButton label="Delete" action={noop} />
          </Cell>
          <Cell label="error, no action" width={100}>
            <CustomErrorButton label="Delete" />
          </Cell>
        </Row>
      </Stack>
    ),
  },
  {
    title: "Older buttons",
    // VudUrodButton and VudurodButton are two different components whose names differ only in the
    // case of one letter, and their props differ too: the first takes loading, the second
    // isLoading. Check the import when copying a sample. The "No action" button leaves out its
    // handler, while the "Disabled" one has a handler plus the disabled flag, so the two ways of
    // being inactive can be compared.
    render: () => (
      <Stack spacing={1.5} sx={{ maxWidth: 420 }}>
        <VudUrodButton label="Continue" action={noop} />
        <VudUrodButton label="Disabled" action={noop} disabled />
        <VudUrodButton label="No action" />
        <VudUrodButton label="Loading" action={noop} loading disabled />
        <VudurodButton label="Sign in" action={noop} />
        <VudurodButton label="Sign in" action={noop} isLoading />
        <RoundedButton
          backgroundColor={AppColors.brandSoft}
          borderColor={AppColors.brandSoft}
          textColor={AppColors.surface}
          label="Save customer"
          bordered
          action={noop}
        />
        <RoundedButton
          backgroundColor="transparent"
          borderColor={AppColors.brandSoft}
          textColor={AppColors.brandSoft}
          label="Cancel"
          action={noop}
        />
        <LeftIconTextButton
          backgroundColor="transparent"
          color={AppColors.brandSoft}
          label="Add customer"
          icon={<AddCircleOutlineIcon />}
          action={noop}
        />
        <Row>
          <AddButton label="Add employee" action={noop} />
          <VudUrodIconButton
            label="Import"
            icon={<AddCircleOutlineIcon sx={{ color: AppColors.brand }} />}
            action={noop}
          />
          <SwitchIcon />
          <SwitchIcon color={AppColors.secondaryText} />
        </Row>
      </Stack>
    ),
  },
  {
    title: "Loaders",
    // The boxes with a set height give the fill variants an area to fill, since their parent would
    // otherwise take its height from the content. The OverlayLoader sample is permanently busy,
    // and its 100 pixel box shows the veil over a small area, apart from the page-wide one.
    render: () => (
      <Row>
        <Cell label="LoadingIndicator">
          <LoadingIndicator />
        </Cell>
        <Cell label="LoadingIndicator fill">
          <Box sx={{ height: 60 }}>
            <LoadingIndicator fill />
          </Box>
        </Cell>
        <Cell label="LoadingIndicator fill dark">
          <Box sx={{ height: 60 }}>
            <LoadingIndicator fill dark />
          </Box>
        </Cell>
        <Cell label="Loader 50">
          <Loader size={50} />
        </Cell>
        <Cell label="Loader 16 backdrop">
          <Box sx={{ height: 40, backgroundColor: AppColors.secondaryText }}>
            <Loader size={16} backdrop color={AppColors.surface} />
          </Box>
        </Cell>
        <Cell label="MainLoader">
          <MainLoader />
        </Cell>
        <Cell label="OverlayLoader busy" width={220}>
          <Box sx={{ height: 100, border: "1px solid rgba(0,0,0,0.12)" }}>
            <OverlayLoader busy>
              <Box sx={{ p: 1, ...CustomTextStyles.regular14 }}>Page content stays drawn under the veil.</Box>
            </OverlayLoader>
          </Box>
        </Cell>
      </Row>
    ),
  },
  {
    title: "Connectivity",
    // The first sample follows the device's real connection, so with a working network only its
    // text is expected. The banner below is placed without any condition and needs no lost
    // connection to be seen.
    render: () => (
      <Stack spacing={1}>
        <Box sx={{ border: "1px solid rgba(0,0,0,0.12)" }}>
          <OfflineIndicator compact>
            <Box sx={{ p: 1, ...CustomTextStyles.regular14 }}>
              The live indicator: a bar only while the device is not on Wi-Fi or mobile data.
            </Box>
          </OfflineIndicator>
        </Box>
        <PosOfflineBanner />
      </Stack>
    ),
  },
  {
    title: "Tooltip",
    // The message can be a plain string or a React node, and one sample covers each form. The
    // second also passes an end margin.
    render: () => (
      <Row>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", ...CustomTextStyles.regular14 }}>
          PIN
          <RovoTooltip message="Four digits, typed on the keypad." iconSize={20} />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", ...CustomTextStyles.regular14 }}>
          Rich text
          <RovoTooltip
            message={
              <span>
                <b>Tax</b> is added to the price shown at the POS.
              </span>
            }
            margin={{ end: 48 }}
          />
        </Box>
      </Row>
    ),
  },
  {
    title: "Chevron painter and wave clips",
    // The boxes have no content, so their explicit width and height are what gives them an area to
    // draw or clip. The gradients make the clipped wave edge stand out from the page background.
    render: () => (
      <Row>
        <ChevronPainter>
          <Box
            sx={{
              width: 200,
              height: 48,
              border: "1px solid rgba(0,0,0,0.2)",
              borderRadius: "8px",
              backgroundColor: AppColors.surface,
            }}
          />
        </ChevronPainter>
        <WaveClip
          shape={LoginBigClipper}
          sx={{
            width: 240,
            height: 120,
            background: `linear-gradient(${AppColors.brand}, ${AppColors.brandSoft})`,
          }}
        />
        <WaveClip
          shape={LoginSmallClipper}
          sx={{
            width: 240,
            height: 120,
            background: `linear-gradient(${AppColors.brandSoft}, ${AppColors.brandBright})`,
          }}
        />
      </Row>
    ),
  },
  {
    title: "Responsive",
    // ResponsiveView takes functions rather than elements. Both branches carry the same test id,
    // so a test can find the element whichever one is drawn and tell them apart by its text. The
    // choice concerns the screen, as the sentence says, not the width picked for the gallery
    // frame. TabletBasePage sits in a flex box 260 high, which bounds it inside the section.
    render: () => (
      <Stack spacing={1}>
        <Box sx={CustomTextStyles.medium14}>
          This screen counts as a{" "}
          <ResponsiveView
            tablet={() => <b data-testid="gallery-form-factor">tablet</b>}
            phone={() => <b data-testid="gallery-form-factor">phone</b>}
          />
          .
        </Box>
        <Box sx={{ height: 260, display: "flex" }}>
          <TabletBasePage
            content={
              <Box sx={{ p: 2, ...CustomTextStyles.regular14, color: AppColors.ink }}>Sign-in choices</Box>
            }
            footer={<Box sx={{ color: AppColors.surface, textAlign: "center", pt: 1 }}>Language</Box>}
          />
        </Box>
      </Stack>
    ),
  },
];
