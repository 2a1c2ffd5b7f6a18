import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, ButtonBase, Divider } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppColors } from "../common/theme";
import { Nav, type OverlayResult, observer, Screen, tr, useOverlay } from "../framework";
import { MVBottomSheet, mvBottomSheetHeight } from "./mv-bottom-sheet";
import { itemText } from "./search-filter";
import { sameKindAndItem } from "./select-equality";
import { AppText, CustomTextStyles, ROBOTO, withColor } from "./text-styles";

/** One fixed option of a `BottomSelection`. */
export interface BottomSelectionOption<T> {
  label: string;
  value: T;
}

export interface BottomSelectionProps<T> {
  options: readonly BottomSelectionOption<T>[];
  title: string;
  /** Logical pixels. */
  height: number;
}

/** A sheet's content of fixed options; a tap closes the sheet with the option's value as its result. */
export function BottomSelection<T>({ options, title, height }: BottomSelectionProps<T>) {
  const overlay = useOverlay();
  const [selection, setSelection] = useState<boolean[]>(() => options.map(() => false));
  const choose = (i: number) => {
    setSelection(options.map((_, j) => j === i));
    overlay?.close(options[i].value);
  };
  return (
    <Box
      sx={{
        height,
        backgroundColor: AppColors.surface,
        display: "flex",
        flexDirection: "column",
        p: "16px",
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ fontFamily: ROBOTO, fontSize: 14.5, fontWeight: 600, color: AppColors.ink87 }}>{title}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
        {options.map((o, i) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed options
            key={i}
            component="div"
            onClick={() => choose(i)}
            aria-selected={selection[i]}
            data-bottom-option={o.label}
            sx={{
              display: "flex",
              alignItems: "center",
              width: "100%",
              height: 38,
              borderBottom: `1.5px solid ${AppColors.brandSoft}`,
              userSelect: "none",
              justifyContent: "flex-start",
              fontFamily: ROBOTO,
              fontSize: 14,
              fontWeight: 500,
              color: AppColors.ink,
            }}
          >
            {o.label}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

export interface ModalItemPickerOptions<T> {
  title?: ReactNode;
  itemBuilder?: (item: T) => ReactNode | null | undefined;
  selectedItem?: T | null;
  selectedItemBuilder?: (item: T) => ReactNode | null | undefined;
  /** Share of the screen height, clamped to 0..1; 0.5 when not given. */
  heightRatio?: number;
  /** What an empty picker says; "No items available" when not given. */
  emptyHint?: ReactNode;
}

// an observer, so a list still loading when the sheet opened (an observable array) fills in when it arrives
const ItemPickerList = observer(function ItemPickerList<T>({
  items,
  options,
}: {
  items: readonly T[];
  options: ModalItemPickerOptions<T>;
}) {
  const overlay = useOverlay();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {options.title !== undefined && options.title !== null && (
        <Box
          sx={{
            ...withColor(CustomTextStyles.bold16, AppColors.ink),
            textAlign: "left",
            p: "12px",
            mb: "12px",
          }}
        >
          {options.title}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", py: "12px" }}>
        {items.length === 0 ? (
          // a picker with nothing to offer says so instead of showing a blank sheet
          <Box
            data-testid="item-picker-empty"
            sx={{ p: "12px", textAlign: "center", color: AppColors.secondaryText }}
          >
            {options.emptyHint ?? tr("noItemsAvailable")}
          </Box>
        ) : null}
        {items.map((item, i) => {
          const content = options.itemBuilder?.(item) ?? (
            <AppText textStyle={withColor(CustomTextStyles.regular14, AppColors.ink)}>
              {itemText(item)}
            </AppText>
          );
          const selected = sameKindAndItem(item, options.selectedItem);
          const shown = selected
            ? (options.selectedItemBuilder?.(item) ?? (
                <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
                  {content}
                  <CheckCircleIcon data-check sx={{ color: AppColors.checkMark }} />
                </Box>
              ))
            : content;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: items have no key of their own
            <Box key={i}>
              {i > 0 && <Divider sx={{ borderColor: AppColors.ink, my: "16px" }} />}
              <ButtonBase
                component="div"
                role="option"
                aria-selected={selected}
                onClick={() => overlay?.close(item)}
                data-picker-row={itemText(item)}
                sx={{
                  display: "flex",
                  justifyContent: "flex-start",
                  width: "100%",
                  px: "16px",
                  py: "8px",
                  boxSizing: "border-box",
                }}
              >
                {shown}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * A half-screen sheet listing `items` (an observable array stays live); resolves with the tapped item,
 * or undefined when the sheet is dismissed otherwise (or when there are no screen metrics yet).
 */
export function showModalItemPicker<T>(
  items: readonly T[],
  options: ModalItemPickerOptions<T> = {},
): OverlayResult<T> | Promise<undefined> {
  const screenHeight = Screen.height.peek();
  if (!(screenHeight > 0)) return Promise.resolve(undefined);
  const height = mvBottomSheetHeight(options.heightRatio ?? 0.5, screenHeight);
  return Nav.bottomSheet<T>(
    () => (
      <Box data-item-picker>
        <MVBottomSheet
          height={height}
          showCloseButton={false}
          builder={() => <ItemPickerList items={items} options={options} />}
        />
      </Box>
    ),
    {
      isScrollControlled: true,
      paperStyle: { backgroundColor: "transparent", boxShadow: "none", maxHeight: "100%" },
    },
  );
}

/** A sheet a share of the screen high, holding what `builder` returns; resolves with the sheet's result. */
export function showCustomBottomSheet<T>(builder: () => ReactNode, heightRatio: number): OverlayResult<T> {
  const height = mvBottomSheetHeight(heightRatio, Screen.height.peek());
  return Nav.bottomSheet<T>(
    () => (
      <Box
        data-custom-bottom-sheet
        sx={{
          height,
          width: "100%",
          backgroundColor: AppColors.surface,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflow: "hidden",
        }}
      >
        {builder()}
      </Box>
    ),
    {
      isScrollControlled: true,
      paperStyle: { backgroundColor: "transparent", boxShadow: "none", maxHeight: "100%" },
    },
  );
}
