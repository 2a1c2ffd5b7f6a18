/*
 * Provides a select field that opens a full-screen page of choices. A tap on `CustomSelect` copies
 * its props into a `PageProps` object and pushes the plain or the search page, both built from
 * `PageFrame`, `FramedList` and `Tile`; a tapped row goes back through `onChanged`. Passing
 * `selectedValues` switches to multiple choice, where the page stays open until its done button is
 * used. The two pages differ in order: the plain one closes and then reports, the search one
 * reports and then closes. `SelectField` is separate and only runs a callback.
 */
import CheckRoundedIcon from "@mui/icons-material/CheckRounded";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import SearchIcon from "@mui/icons-material/Search";
import { Box, ButtonBase, InputBase } from "@mui/material";
import { type CSSProperties, type ReactNode, useState } from "react";
import { AppColors } from "../common/theme";
import { Nav, observer, type RxList, tr, useRoute } from "../framework";
import { DecoratedInput } from "./decorated-input";
import { PresetInputDecoration } from "./input-decoration";
import { Labeled } from "./labeled";
import { DefaultAppBar } from "./mv-app-bar";
import { closeOwnPage } from "./page-navigation";
import { RovoTooltip } from "./rovo-tooltip";
import { filterItems, itemText } from "./search-filter";
import { containsItem, sameItem } from "./select-equality";
import type { TextEditingController } from "./text-editing-controller";
import { AppText, CustomTextStyles, type TextStyle, withColor } from "./text-styles";
import { useDarkMode } from "./use-dark-mode";
import { VudurodButton } from "./vud-urod-button";

/**
 * The field stores no choice. In single choice the caller updates `value` after `onChanged`; in
 * multiple choice it updates `selectedValues`.
 */
export interface CustomSelectProps<T> {
  label?: string;
  /** Style of the plain selection page's title. */
  labelStyle?: TextStyle | CSSProperties;
  /** Title of the search page when `label` is empty. */
  title?: string;
  showLabel?: boolean;
  /**
   * Counts as true when left out, so the optional mark needs an explicit false.
   */
  isRequired?: boolean;
  showOptional?: boolean;
  value?: T | null;
  /** Given: a multiple choice whose selection the caller keeps (and toggles in `onChanged`). */
  selectedValues?: RxList<T>;
  items?: readonly T[] | null;
  /**
   * Receives the tapped item in both modes. In multiple choice it also runs for rows already
   * checked, so the caller has to toggle.
   */
  onChanged?: (item: T) => void;
  /**
   * Called with null or undefined as well when nothing is chosen, so it must cope with both.
   */
  valueLabel?: (value: T | null | undefined) => string | null | undefined;
  itemLabel?: (item: T) => string | null | undefined;
  tooltipText?: (item: T | null | undefined) => string;
  showTooltip?: boolean;
  /**
   * Used when there are no items at all, not when a search matches none.
   */
  emptyBuilder?: () => ReactNode;
  hint?: string;
  disabled?: boolean;
  /**
   * Also raises the space above the text from 6 to 12 pixels. Read only by the underlined layout.
   */
  hideArrow?: boolean;
  underlineColor?: string;
  searchable?: boolean;
  /**
   * Switches from the underlined text to a boxed `DecoratedInput`; the page that opens is the
   * same.
   */
  v2?: boolean;
  /**
   * Shown only by the `v2` layout.
   */
  errorText?: string | null;
}

/** The text of the current value: the value label, else the value's own text, else the hint. */
export function _buildLabel<T>(props: Pick<CustomSelectProps<T>, "value" | "valueLabel" | "hint">): string {
  // Only null and undefined fall through to the next step; an empty string from `valueLabel` is
  // taken as the text and hides the hint.
  const fromLabel = props.valueLabel?.(props.value);
  if (fromLabel !== null && fromLabel !== undefined) return fromLabel;
  // Compared with null and undefined instead of tested for truth, so 0 and false show as "0" and
  // "false".
  if (props.value !== null && props.value !== undefined) return String(props.value);
  return props.hint ?? "";
}

/**
 * What a selection page needs, copied at the moment of the tap. A later change of the field's
 * `value` or `items` does not reach an open page; `selectedValues` is the exception, since it is
 * the caller's own observable list.
 */
interface PageProps<T> {
  label: string;
  labelStyle?: TextStyle | CSSProperties;
  title?: string;
  value?: T | null;
  selectedValues?: RxList<T>;
  items: readonly T[];
  onChanged?: (item: T) => void;
  itemLabel?: (item: T) => string | null | undefined;
  emptyBuilder?: () => ReactNode;
  showTooltip: boolean;
  tooltipText?: (item: T | null | undefined) => string;
  darkMode: boolean;
  /** What the tooltip shows without `tooltipText`. */
  defaultTooltip: (item: T) => string;
}

/**
 * Builds the right-hand end of a row. With tooltips on, an unselected row gets an empty 24 by 24
 * box in place of the check mark, so the tooltip icons line up down the list.
 */
function customTrailing<T>(p: PageProps<T>, item: T, selected: boolean) {
  const mark = selected ? (
    <CheckRoundedIcon data-check sx={{ color: AppColors.checkMark }} />
  ) : (
    <Box sx={{ width: 24, height: 24 }} />
  );
  // With no tooltip beside it there is nothing to line up, so an unselected row gets nothing at
  // all.
  if (!p.showTooltip) return selected ? mark : null;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
      {mark}
      <RovoTooltip message={p.tooltipText ? p.tooltipText(item) : p.defaultTooltip(item)} />
    </Box>
  );
}

/**
 * Each row is an observer and reads the observable list itself, so check marks change on an open
 * page without help from the page component.
 */
const Tile = observer(function Tile<T>({ p, item, onTap }: { p: PageProps<T>; item: T; onTap: () => void }) {
  // a multiple choice follows the caller's observable list
  const selected = p.selectedValues ? containsItem(p.selectedValues.value, item) : sameItem(item, p.value);
  return (
    <ButtonBase
      component="div"
      role="option"
      aria-selected={selected}
      onClick={onTap}
      data-select-row={itemText(item, p.itemLabel)}
      sx={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: 40,
        px: "16px",
        py: "4px",
        boxSizing: "border-box",
      }}
    >
      <AppText
        textStyle={withColor(CustomTextStyles.regular14, p.darkMode ? AppColors.surface : AppColors.ink)}
        sx={{ flex: 1, textAlign: "start" }}
      >
        {itemText(item, p.itemLabel)}
      </AppText>
      {customTrailing(p, item, selected)}
    </ButtonBase>
  );
});

/**
 * The frame draws the top and bottom lines, and each row after the first draws the line above
 * itself, so neighbours share one line: three items give four lines. A search without matches
 * leaves just the two frame lines.
 */
function FramedList<T>({
  p,
  items,
  onTap,
}: {
  p: PageProps<T>;
  items: readonly T[];
  onTap: (item: T) => void;
}) {
  const divider = p.darkMode ? AppColors.surface70 : AppColors.muted;
  return (
    <Box sx={{ borderTop: `1px solid ${divider}`, borderBottom: `1px solid ${divider}` }} data-select-list>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items have no key of their own
        <Box key={i} sx={i > 0 ? { borderTop: `1px solid ${divider}` } : undefined}>
          <Tile p={p} item={item} onTap={() => onTap(item)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The shell of both pages: app bar, scrolling content and, for multiple choice only, a done
 * button. That button just closes the page, because each tap has already been reported.
 * `minHeight: 0` lets the content area shrink below its content, so the list scrolls and the
 * button stays in view.
 */
function PageFrame<T>({ p, title, children }: { p: PageProps<T>; title: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: p.darkMode ? AppColors.darkBackground : AppColors.surface,
      }}
    >
      <DefaultAppBar title={title} labelStyle={p.labelStyle} darkMode={p.darkMode} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children}</Box>
      {p.selectedValues && (
        <Box sx={{ padding: "16px", display: "flex", flexDirection: "column" }}>
          <VudurodButton label={tr("done")} action={() => closeOwnPage(route)} data-testid="select-done" />
        </Box>
      )}
    </Box>
  );
}

/** The plain selection page: a tap closes it (single choice) and then reports the item. */
function CustomSelectPage<T>(p: PageProps<T>) {
  // Read during rendering because it is a hook; the tap handler later uses it to name the page to
  // close.
  const route = useRoute();
  const onTap = (item: T) => {
    // Multiple choice only reports the tap and keeps the page open.
    if (p.selectedValues) {
      p.onChanged?.(item);
      return;
    }
    // The page is closed before the callback runs, so a callback that navigates starts from the
    // page holding the field.
    closeOwnPage(route);
    p.onChanged?.(item);
  };
  return (
    <PageFrame p={p} title={p.label}>
      {p.items.length === 0 ? (
        (p.emptyBuilder?.() ?? null)
      ) : (
        <FramedList p={p} items={p.items} onTap={onTap} />
      )}
    </PageFrame>
  );
}

/** The search page: filters on every keystroke; a tap reports the item and then closes (single choice). */
function CustomSelectSearchPage<T>(p: PageProps<T>) {
  const route = useRoute();
  const [query, setQuery] = useState("");
  // Reports while this page is still on the route stack, the reverse of `CustomSelectPage`.
  // Callers that navigate or count routes in `onChanged` will notice the difference, so the order
  // must not be swapped lightly.
  const onTap = (item: T) => {
    p.onChanged?.(item);
    if (!p.selectedValues) closeOwnPage(route);
  };
  const dark = p.darkMode;
  // No trim option is given, unlike in the list sheet, so blanks count: " apple" does not find
  // "Pineapple". The empty starting query shows the whole list.
  const shown = filterItems(p.items, query, p.itemLabel);
  // `labelStyle` is removed because it belongs to the plain page's title. An empty label falls
  // back to `title`: "" with "Fruit" shows "Fruit". The search box is left out when there are no
  // items, but stays when a query matches none, so the user can correct it.
  return (
    <PageFrame p={{ ...p, labelStyle: undefined }} title={p.label === "" ? (p.title ?? "") : p.label}>
      {p.items.length === 0 ? (
        (p.emptyBuilder?.() ?? null)
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <InputBase
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={tr("search")}
            startAdornment={<SearchIcon sx={{ mx: "12px", color: dark ? AppColors.surface : undefined }} />}
            inputProps={{ "aria-label": tr("search"), enterKeyHint: "search" }}
            sx={{
              py: "8px",
              ...(dark ? { color: AppColors.surface, fontSize: 16 } : {}),
              "& input::placeholder": dark
                ? { color: "rgba(255, 255, 255, 0.5)", fontSize: 14, fontWeight: 100, opacity: 1 }
                : {},
            }}
          />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <FramedList p={p} items={shown} onTap={onTap} />
          </Box>
        </Box>
      )}
    </PageFrame>
  );
}

/**
 * A select field: a label, the current value's text and a chevron; a tap opens a full-screen
 * selection page (with search when `searchable`). Single choice closes on a tap; multiple choice
 * stays open and the caller keeps `selectedValues`.
 */
export const CustomSelect = observer(function CustomSelect<T>(props: CustomSelectProps<T>) {
  const dark = useDarkMode();
  const label = props.label ?? "";
  const text = _buildLabel(props);
  // Affects only the colour. Text that `valueLabel` supplies for a missing value is still drawn in
  // the hint colour.
  const hasValue = props.value !== null && props.value !== undefined;
  const disabled = props.disabled ?? false;

  const open = () => {
    // Built at the tap, so the page starts from the latest rendered props. Null `items` become an
    // empty list, which leads to the empty view. Without `tooltipText`, the search page's tooltips
    // show "-" and the plain page's show the item as a string.
    const page: PageProps<T> = {
      label,
      labelStyle: props.labelStyle,
      title: props.title,
      value: props.value,
      selectedValues: props.selectedValues,
      items: props.items ?? [],
      onChanged: props.onChanged,
      itemLabel: props.itemLabel,
      emptyBuilder: props.emptyBuilder,
      showTooltip: props.showTooltip ?? false,
      tooltipText: props.tooltipText,
      darkMode: dark,
      defaultTooltip: props.searchable
        ? () => "-"
        : (item) => (item === null || item === undefined ? "-" : String(item)),
    };
    // The navigation result is ignored, since choices come back through `onChanged`.
    void Nav.to(() =>
      props.searchable ? <CustomSelectSearchPage {...page} /> : <CustomSelectPage {...page} />,
    );
  };

  // This early return must stay below the hook call above, because React needs the same hooks in
  // each render.
  if (props.v2) {
    // The handler is on the outer box and the input is `tapOnly`, so a tap on the label or the
    // chevron opens the page too. When disabled, the handler is simply left out.
    return (
      <Box
        onClick={disabled ? undefined : open}
        sx={{ cursor: disabled ? "default" : "pointer" }}
        data-custom-select
      >
        <Labeled label={label} enabled={!disabled} required>
          <DecoratedInput
            value={text}
            tapOnly
            decoration={{
              hintText: props.hint ?? "",
              errorText: props.errorText ?? undefined,
              suffixIcon: (
                <Box
                  sx={{
                    width: 30,
                    height: 30,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <ChevronRightIcon sx={{ fontSize: 30 }} />
                </Box>
              ),
            }}
          />
        </Labeled>
      </Box>
    );
  }

  // Needs `isRequired` to be false and `showOptional` not to be false. With both left out the mark
  // is hidden; with `isRequired` false alone it shows; with both false it is hidden.
  const showOptional = !(props.isRequired ?? true) && (props.showOptional ?? true);
  const textColor = dark ? AppColors.surface : AppColors.ink;
  // A chosen value takes the normal text colour; otherwise the hint colour for the current mode is
  // used.
  const valueColor = hasValue ? textColor : dark ? AppColors.hintDark : AppColors.hint;
  // A disabled field loses its handler and ripple and is announced through `aria-disabled`, while
  // its colours stay the same.
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-disabled={disabled}
      onClick={disabled ? undefined : open}
      disableRipple={disabled}
      data-custom-select
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        width: "100%",
        textAlign: "start",
      }}
    >
      {(props.showLabel ?? true) && (
        <Box sx={{ display: "flex", alignItems: "baseline", gap: "4px" }}>
          <AppText textStyle={withColor(CustomTextStyles.regular12, textColor)}>{label}</AppText>
          {showOptional && (
            <Box component="span" sx={{ fontSize: 12, color: textColor }}>
              ({tr("optional")})
            </Box>
          )}
        </Box>
      )}
      <Box
        data-field-line
        sx={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          borderBottom: `1px solid ${props.underlineColor ?? AppColors.secondaryText}`,
          paddingTop: props.hideArrow ? "12px" : "6px",
          paddingBottom: "6px",
          minHeight: 18,
        }}
      >
        <AppText
          textStyle={withColor(CustomTextStyles.regular12, valueColor)}
          sx={{ flex: 1 }}
          data-value-text
        >
          {text}
        </AppText>
        {!props.hideArrow && <ChevronRightIcon sx={{ color: textColor }} />}
      </Box>
    </ButtonBase>
  );
});

/**
 * The caller owns the controller: it decides what a tap opens and writes the result into the
 * controller's text.
 */
export interface SelectFieldProps {
  controller: TextEditingController;
  label: string;
  onTap?: () => void;
}

/** A labelled read-only drop-down field that only runs `onTap`; the caller writes the chosen text. */
export const SelectField = observer(function SelectField({ controller, label, onTap }: SelectFieldProps) {
  // The text is read from the controller during rendering, and the input is `tapOnly`, so this
  // component itself never writes to the controller.
  return (
    <Box onClick={onTap} sx={{ cursor: "pointer" }} data-select-field>
      <Labeled label={label} enabled required>
        <DecoratedInput
          value={controller.text}
          tapOnly
          inputStyle={{ color: AppColors.ink }}
          decoration={PresetInputDecoration.dropdown()}
        />
      </Labeled>
    </Box>
  );
});
