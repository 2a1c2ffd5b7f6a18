/*
 * Wraps a view so that a tap opens a bottom sheet with two groups of choice chips. The sheet
 * starts from the caller's lists and then keeps its own state; each tap changes that state through
 * `toggleChipGroup` and reports the label and new state to the caller at once. "applyFilters" only
 * adds the `onDone` call and closes, while "cancel" just closes, so reports already made aren't
 * taken back. A caller that wants to act only on apply has to hold the reports until `onDone`.
 */
import { Box, ButtonBase, Chip } from "@mui/material";
import { type ReactNode, useState } from "react";
import { colorToCss } from "../common/color-utils";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { Nav, tr, useOverlay } from "../framework";
import { type ChoiceChipData, toggleChipGroup } from "./choice-chip-data";
import { unfocusActiveElement } from "./focus-node";
import { AppText, VudUrodTextStyle } from "./text-styles";
import { VudUrodButton } from "./vud-urod-button";

/** Reports a chip tap: the chip's label and its new selected state. */
export type ChipSelectCallback = (label: string, selected: boolean) => void;

/** ARGB value with its alpha replaced (0..1), as CSS. */
function cssWithOpacity(argb: number, opacity: number): string {
  // Drops the old alpha before the new one goes in: 0xff123456 at 0.8 gives 0.8 * 255 = 204 =
  // 0xcc, so 0xcc123456. The `>>> 0` is needed because a shifted alpha of 0x80 or more makes the
  // 32-bit result negative.
  const rgb = argb & 0xffffff;
  return colorToCss(((Math.round(opacity * 255) << 24) | rgb) >>> 0);
}

/**
 * Holds no state: the look and `aria-pressed` come from `chip.isSelected`, so a tap shows only
 * after the parent passes a changed chip. Hovering lifts an unselected chip from 0.1 to 0.15 and
 * leaves a selected one at 0.8.
 */
function FilterChip<T>({ chip, onTap }: { chip: ChoiceChipData<T>; onTap: () => void }) {
  return (
    <Chip
      label={chip.label}
      onClick={onTap}
      aria-pressed={chip.isSelected}
      data-chip={chip.label}
      sx={{
        fontWeight: 700,
        color: colorToCss(chip.textColor),
        backgroundColor: chip.isSelected
          ? cssWithOpacity(chip.selectedColor, 0.8)
          : cssWithOpacity(chip.selectedColor, 0.1),
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)",
        "&:hover": {
          backgroundColor: chip.isSelected
            ? cssWithOpacity(chip.selectedColor, 0.8)
            : cssWithOpacity(chip.selectedColor, 0.15),
        },
      }}
    />
  );
}

export interface SelectBottomSheetProps<T> {
  selectOptions: readonly ChoiceChipData<T>[];
  filterOptions: readonly ChoiceChipData<T>[];
  /**
   * Shown as given, whereas `filterTitle` goes through `tr`.
   */
  selectTitle: string;
  filterTitle: string;
  onSelect: ChipSelectCallback;
  onSelectFilter: ChipSelectCallback;
  onDone: () => void;
}

/** The filter sheet: two groups of chips (at most one selected in each), "applyFilters" and "cancel". */
export function SelectBottomSheet<T>(props: SelectBottomSheetProps<T>) {
  // Both buttons close the sheet through this handle; where there is none, they close nothing.
  const overlay = useOverlay();
  // the sheet's own copies: the caller's lists stay as they were for the next opening
  const [selectOptions, setSelectOptions] = useState(props.selectOptions);
  // The props only seed this state: a list passed later doesn't change a sheet already open.
  const [filterOptions, setFilterOptions] = useState(props.filterOptions);
  const sc = SizeConfig.of();
  const wrap = (chips: readonly ChoiceChipData<T>[], onTap: (chip: ChoiceChipData<T>) => void): ReactNode => (
    <Box
      sx={{
        display: "flex",
        flexWrap: "wrap",
        gap: "8px",
        mt: `${sc.safeBlockVertical}px`,
        mb: `${1.5 * sc.safeBlockVertical}px`,
      }}
    >
      {chips.map((chip, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: chips are positional
        <FilterChip key={i} chip={chip} onTap={() => onTap(chip)} />
      ))}
    </Box>
  );
  const tapSelect = (chip: ChoiceChipData<T>) => {
    // Taken from the chip as shown, so tapping the selected chip gives false and can leave the
    // group empty.
    const v = !chip.isSelected;
    setSelectOptions((group) => toggleChipGroup(group, chip, v));
    // Only the tapped chip is reported. One that was cleared by this tap goes unmentioned, so the
    // caller has to treat `true` as replacing the earlier choice.
    props.onSelect(chip.label, v);
    unfocusActiveElement();
  };
  const tapFilter = (chip: ChoiceChipData<T>) => {
    const v = !chip.isSelected;
    setFilterOptions((group) => toggleChipGroup(group, chip, v));
    props.onSelectFilter(chip.label, v);
  };
  return (
    <Box
      data-filter-sheet
      sx={{
        backgroundColor: AppColors.surface,
        padding: `${4 * sc.safeBlockVertical}px ${4.27 * sc.safeBlockHorizontal}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppText textStyle={VudUrodTextStyle.ROBOTO_S12_BOLD_BLACK_087}>{props.selectTitle}</AppText>
      {wrap(selectOptions, tapSelect)}
      <AppText textStyle={VudUrodTextStyle.ROBOTO_S12_BOLD_BLACK_087}>{tr(props.filterTitle)}</AppText>
      {wrap(filterOptions, tapFilter)}
      <VudUrodButton
        label={tr("applyFilters")}
        action={() => {
          // Runs while the sheet is still open, so `onDone` must not count on it being closed; if
          // it throws, the sheet stays.
          props.onDone();
          overlay?.close();
        }}
        data-testid="apply-filters"
      />
      <ButtonBase
        onClick={() => overlay?.close()}
        sx={{ alignSelf: "center", mt: "12px" }}
        data-testid="filter-cancel"
      >
        <AppText textStyle={VudUrodTextStyle.ROBOTO_S16_W500_ORANGE}>{tr("cancel")}</AppText>
      </ButtonBase>
    </Box>
  );
}

export interface SimpleFilterSelectProps<T> {
  child: ReactNode;
  selectOptions: readonly ChoiceChipData<T>[];
  filterOptions: readonly ChoiceChipData<T>[];
  selectTitle: string;
  filterTitle: string;
  onSelect: ChipSelectCallback;
  onSelectFilter: ChipSelectCallback;
  onDone: () => void;
}

/** A tappable view (a filter icon) that opens the filter sheet. */
export function SimpleFilterSelect<T>(props: SimpleFilterSelectProps<T>) {
  const _handleSelect: ChipSelectCallback = (label, selected) => props.onSelect(label, selected);
  const _handleSelectFilter: ChipSelectCallback = (label, selected) => props.onSelectFilter(label, selected);
  const _handleDone = () => props.onDone();
  // The sheet gets the lists and callbacks of the render in which it was opened; the next tap
  // takes the current ones.
  const showModalSheet = () =>
    Nav.bottomSheet(
      () => (
        <SelectBottomSheet
          selectOptions={props.selectOptions}
          filterOptions={props.filterOptions}
          selectTitle={props.selectTitle}
          filterTitle={props.filterTitle}
          onSelect={_handleSelect}
          onSelectFilter={_handleSelectFilter}
          onDone={_handleDone}
        />
      ),
      { isScrollControlled: true },
    );
  return (
    <Box
      component="span"
      role="button"
      onClick={() => void showModalSheet()}
      sx={{ cursor: "pointer", display: "inline-flex" }}
    >
      {props.child}
    </Box>
  );
}
