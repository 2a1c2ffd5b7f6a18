/*
 * Lets the user pick one item from a list in a bottom sheet, and offers a read-only field that
 * opens it. The field passes its items and current value to `showCustomListSheet`, which puts the
 * list view into `CustomBottomSheet`. A tapped row closes the sheet first and then goes to
 * `onSelected`, so the choice travels through that callback and not through the returned result.
 * Neither part stores the choice; the caller does, and passes it back as `value` or `selected`.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { Box, ButtonBase, Divider } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { type OverlayResult, observer, Screen, useOverlay } from "../framework";
import { CustomBottomSheet } from "./custom-bottom-sheet";
import { DecoratedInput } from "./decorated-input";
import { unfocusActiveElement } from "./focus-node";
import { PresetInputDecoration } from "./input-decoration";
import { Labeled } from "./labeled";
import { filterItems, itemText } from "./search-filter";
import { sameItem } from "./select-equality";
import { AppText, CustomTextStyles, withColor } from "./text-styles";

/**
 * `selected` only decides which row gets the check mark, and is compared with `sameItem`. The
 * search box is left out unless `searchable` is set.
 */
export interface CustomListSheetProps<T> {
  title?: string;
  items: readonly T[];
  selected?: T | null;
  itemLabel: (item: T) => string | null | undefined;
  onSelected: (item: T) => void;
  searchable?: boolean;
}

/** Height of the on-screen keyboard, as far as the browser tells it. */
function keyboardHeight(): number {
  // Outside a browser, or in one without `visualViewport`, the keyboard counts as having no
  // height.
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  // The visual viewport shrinks when the keyboard covers the page: an inner height of 844 with a
  // visible height of 544 gives 300. The lower bound covers a viewport reported taller than the
  // window.
  return Math.max(0, window.innerHeight - window.visualViewport.height);
}

/** The sheet's content: an optional search box and the list; a tap closes the sheet, then reports. */
const CustomListSheetView = observer(function CustomListSheet<T>(props: CustomListSheetProps<T>) {
  // May be missing when the view is rendered outside an overlay, which is why `close` is called
  // with `?.`.
  const overlay = useOverlay();
  // Holds the text exactly as typed. Trimming happens only while filtering, so a space typed
  // between two words is not taken out of the box.
  const [query, setQuery] = useState("");
  // the items shown: every item whose text holds the trimmed query
  const dataNotifier = filterItems(props.items, query, props.itemLabel, { trim: true });
  // Half the screen less the keyboard: a height of 844 with a 300 keyboard leaves 422 - 300 = 122.
  // A small screen with a tall keyboard would go negative, so the result stops at 0. The keyboard
  // is measured during rendering, so the height follows at the next render.
  const listHeight = Math.max(0, Screen.height.value / 2 - keyboardHeight());
  // Closing comes first so that a callback which opens another overlay or changes page does not do
  // so with this sheet still open.
  const tap = (item: T) => {
    overlay?.close();
    props.onSelected(item);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }} data-list-sheet>
      {props.searchable && (
        <>
          <DecoratedInput
            value={query}
            onChange={(t) => setQuery(t)}
            keyboardAction="search"
            decoration={PresetInputDecoration.search({ hintText: "Search" })}
          />
          <Box sx={{ height: 8 }} />
        </>
      )}
      <Box sx={{ height: listHeight, overflowY: "auto" }}>
        {dataNotifier.length === 0 ? (
          <AppText
            textStyle={withColor(CustomTextStyles.medium16, AppColors.ink)}
            component="div"
            sx={{ py: "16px" }}
          >
            Data not found
          </AppText>
        ) : (
          dataNotifier.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items have no key of their own
            <Box key={i}>
              {i > 0 && <Divider />}
              <ButtonBase
                component="div"
                role="option"
                onClick={() => tap(item)}
                data-list-row={itemText(item, props.itemLabel)}
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: "8px",
                  width: "100%",
                  py: "16px",
                  justifyContent: "flex-start",
                }}
              >
                <AppText textStyle={CustomTextStyles.regular14}>{itemText(item, props.itemLabel)}</AppText>
                {sameItem(item, props.selected) && (
                  <CheckCircleIcon data-check sx={{ color: AppColors.checkMark }} />
                )}
              </ButtonBase>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
});

/** Shows a list sheet (a dialog on wide screens); resolves when it closes. The choice goes to `onSelected`. */
export function showCustomListSheet<T>(props: CustomListSheetProps<T>): OverlayResult<unknown> {
  // The props are fixed when the sheet opens; later changes of the caller's `items` or `selected`
  // do not reach a sheet already shown.
  return CustomBottomSheet.show({ title: props.title, content: <CustomListSheetView {...props} /> });
}

/** The list sheet's content, and `CustomListSheet.show(props)` to open it. */
export const CustomListSheet = Object.assign(CustomListSheetView, { show: showCustomListSheet });

export interface CustomBottomSelectProps<T> {
  value?: T | null;
  items: readonly T[];
  onChanged: (item: T) => void;
  itemLabel: (item: T) => string | null | undefined;
}

/** The text of the current value: its label, else empty. */
export function bottomSelectLabel<T>(
  value: T | null | undefined,
  itemLabel: (item: T) => string | null | undefined,
): string {
  // A missing value never reaches `itemLabel`, so the callback need not handle null. Values such
  // as 0 or "" do reach it.
  if (value === null || value === undefined) return "";
  return itemLabel(value) ?? "";
}

/** A read-only field that opens a searchable list sheet. */
export const CustomBottomSelect = observer(function CustomBottomSelect<T>(props: CustomBottomSelectProps<T>) {
  const open = () => {
    // Focus is dropped before the sheet opens, because a keyboard left up by another field would
    // be subtracted from the list height.
    unfocusActiveElement();
    // The result is ignored on purpose: the choice arrives through `onSelected`, and closing
    // without one needs no action.
    void showCustomListSheet({
      title: "",
      items: props.items,
      selected: props.value,
      itemLabel: props.itemLabel,
      onSelected: props.onChanged,
      searchable: true,
    });
  };
  // The click handler sits on the outer box, so the label area and the arrow open the sheet as
  // well as the input.
  return (
    <Box onClick={open} sx={{ cursor: "pointer" }} data-bottom-select>
      <Labeled label="" enabled required>
        <DecoratedInput
          value={bottomSelectLabel(props.value, props.itemLabel)}
          tapOnly
          decoration={{
            suffixIcon: <KeyboardArrowDownIcon sx={{ minWidth: 24, minHeight: 24 }} />,
          }}
        />
      </Labeled>
    </Box>
  );
});
