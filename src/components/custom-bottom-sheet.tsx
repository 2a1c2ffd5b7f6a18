/*
 * Opens short panels as a bottom sheet on narrow screens and as a centred dialog on wide ones,
 * with the same title row, content and action area in both. `show` picks the form, and
 * `showConfirmation` builds its message and buttons and goes through `show` as well. The buttons
 * and the drag handle find their overlay with `useOverlay` while they render, so they work only
 * inside an open one. Closing that overlay settles the promise the caller holds.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton } from "@mui/material";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef } from "react";
import { AppColors } from "../common/theme";
import { Nav, type OverlayResult, Screen, useOverlay } from "../framework";
import { CustomButton, CustomButtonType } from "./custom-button";
import { WIDE_SCREEN_WIDTH } from "./responsive";
import { CustomTextStyles, withColor } from "./text-styles";

export interface CustomBottomSheetOptions {
  title?: ReactNode;
  content?: ReactNode;
  /**
   * Drawn last, below the content.
   */
  bottomAction?: ReactNode;
  /** The close icon at the end of the title row. Default on. */
  showBackButton?: boolean;
  /**
   * Changes the panel's background, the title and the close icon; the content has to bring its own
   * light colours.
   */
  darkMode?: boolean;
}

/**
 * A label left out falls back to "Confirm" for the title and the confirm button, and to "Cancel"
 * for the other.
 */
export interface ConfirmationOptions {
  title?: ReactNode;
  confirmLabel?: ReactNode;
  cancelLabel?: ReactNode;
}

/** How far the sheet must be dragged down (logical pixels) to close. */
const DRAG_CLOSE_DISTANCE = 80;

/**
 * Closes without a value, so the caller's promise resolves with undefined.
 */
function CloseIconButton({ dark }: { dark: boolean }) {
  const overlay = useOverlay();
  return (
    <IconButton
      aria-label="close"
      size="small"
      onClick={() => overlay?.close()}
      sx={{ color: dark ? AppColors.surface : undefined, p: 0 }}
    >
      <CloseIcon />
    </IconButton>
  );
}

function TitleRow({
  title,
  showBackButton,
  dark,
}: {
  title?: ReactNode;
  showBackButton: boolean;
  dark: boolean;
}) {
  const titleStyle = dark
    ? withColor(CustomTextStyles.extraBold18, AppColors.surface)
    : CustomTextStyles.extraBold18;
  // `minWidth: 0` lets a long title shrink and wrap instead of pushing the close icon out of the
  // row.
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Box sx={{ flex: 1, minWidth: 0, ...titleStyle }}>{title ?? null}</Box>
      {showBackButton ? <CloseIconButton dark={dark} /> : null}
    </Box>
  );
}

/**
 * The 24-pixel gap belongs to the content, so without content the bottom action follows the header
 * directly.
 */
function Body({
  title,
  content,
  bottomAction,
  showBackButton,
  dark,
}: Required<Pick<CustomBottomSheetOptions, "showBackButton">> &
  CustomBottomSheetOptions & { dark: boolean }) {
  // With neither a title nor a close icon the row is empty, and the gap below it is dropped too.
  const hasHeader = title !== undefined || showBackButton;
  return (
    <>
      <TitleRow title={title} showBackButton={showBackButton} dark={dark} />
      {hasHeader ? <Box sx={{ height: 12 }} /> : null}
      {content !== undefined && content !== null ? (
        <>
          {content}
          <Box sx={{ height: 24 }} />
        </>
      ) : null}
      {bottomAction ?? null}
    </>
  );
}

/** The drag handle; dragging it down far enough closes the sheet. */
function DragHandle() {
  const overlay = useOverlay();
  // Where the current drag began, or null between drags. It is a ref, and the paper's style is
  // written directly, so that following the pointer causes no re-render.
  const start = useRef<{ y: number; paper: HTMLElement | null } | null>(null);
  const move = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s?.paper) return;
    // Upward movement counts as 0, so the sheet cannot be lifted above its resting place. A drag
    // from y 300 to 350 moves it down by 50 pixels.
    const dy = Math.max(0, e.clientY - s.y);
    s.paper.style.transform = `translateY(${dy}px)`;
  };
  const end = (e: ReactPointerEvent) => {
    const s = start.current;
    // Cleared before anything else, so moves after the release find no drag and leave the sheet
    // alone.
    start.current = null;
    if (!s) return;
    // The shift is removed whether or not the sheet closes. After 79 pixels it returns to its
    // place; from 80 on it closes, with no result.
    if (s.paper) s.paper.style.transform = "";
    if (e.clientY - s.y >= DRAG_CLOSE_DISTANCE) overlay?.close();
  };
  // `touchAction: "none"` keeps the browser from taking the drag for a scroll and cancelling the
  // pointer. The padding makes the strip 13 pixels tall to grab, and the negative margin cancels
  // it in the layout, where it still takes up 5.
  return (
    <Box
      data-testid="sheet-drag-handle"
      onPointerDown={(e) => {
        // Capturing the pointer keeps move and release events coming to this thin strip after the
        // finger has left it. The call is optional because some DOM environments lack the method.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        // The surrounding MUI paper is what moves, not just the handle. If none is found nothing
        // follows the finger, but the release distance still counts.
        start.current = { y: e.clientY, paper: (e.currentTarget as HTMLElement).closest(".MuiPaper-root") };
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{
        display: "flex",
        justifyContent: "center",
        touchAction: "none",
        cursor: "grab",
        py: "4px",
        my: "-4px",
      }}
    >
      <Box sx={{ width: 87, height: 5, borderRadius: "24px", backgroundColor: AppColors.hairline }} />
    </Box>
  );
}

/**
 * Short sheets with a drag handle; on screens wider than 600 logical pixels they open as a
 * dialog half as wide as the screen. Each call resolves with the result it is closed with.
 */
export class CustomBottomSheet {
  static show<T = unknown>(options: CustomBottomSheetOptions = {}): OverlayResult<T> {
    const { showBackButton = true, darkMode = false } = options;
    // The width is read once, when the sheet opens; resizing the screen later does not turn an
    // open sheet into a dialog or back.
    if (Screen.width.peek() > WIDE_SCREEN_WIDTH) {
      // The content travels as the first argument, and the defaults are written over the spread
      // options so both forms start from the same values.
      return CustomBottomSheet.showCustomDialog<T>(options.content, { ...options, showBackButton, darkMode });
    }
    return Nav.bottomSheet<T>(
      () => (
        <Box
          data-testid="custom-bottom-sheet"
          sx={{ px: "24px", py: "16px", display: "flex", flexDirection: "column", alignItems: "stretch" }}
        >
          <DragHandle />
          <Box sx={{ height: 24 }} />
          <Body {...options} showBackButton={showBackButton} dark={darkMode} />
        </Box>
      ),
      {
        isScrollControlled: true,
        paperStyle: {
          backgroundColor: darkMode ? AppColors.darkBackground : AppColors.surface,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        },
      },
    );
  }

  /** The dialog form: half the screen wide, no drag handle. */
  static showCustomDialog<T = unknown>(
    content: ReactNode,
    options: Omit<CustomBottomSheetOptions, "content"> = {},
  ): OverlayResult<T> {
    // The defaults are repeated because this method can also be called directly, without passing
    // through `show`.
    const { showBackButton = true, darkMode = false } = options;
    // The box sets its own width, for example 640 pixels on a screen 1280 wide, so the dialog's
    // usual width limit is switched off. A background is given only in dark mode; otherwise the
    // dialog keeps its own.
    return Nav.dialog<T>(
      () => (
        <Box
          data-testid="custom-bottom-sheet-dialog"
          sx={{
            width: "50vw",
            maxWidth: "100%",
            boxSizing: "border-box",
            pt: "24px",
            px: "24px",
            pb: "8px",
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          <Body
            title={options.title}
            content={content}
            bottomAction={options.bottomAction}
            showBackButton={showBackButton}
            dark={darkMode}
          />
        </Box>
      ),
      {
        maxWidth: false,
        paperStyle: {
          margin: 0,
          maxWidth: "100%",
          ...(darkMode ? { backgroundColor: AppColors.darkDialogBackground } : {}),
        },
      },
    );
  }

  /**
   * Asks for a confirmation. "Cancel" closes with no result; "Confirm" runs `onConfirm`, which
   * closes the sheet itself when it should close (for example with `Nav.closeOverlay`).
   */
  static showConfirmation<T = unknown>(
    message: ReactNode,
    onConfirm: () => void,
    options: ConfirmationOptions = {},
  ): OverlayResult<T> {
    // Going through `show` makes this a dialog on wide screens too. The close icon stays on, so
    // there is a second way out besides "Cancel", also with no result.
    return CustomBottomSheet.show<T>({
      title: options.title ?? "Confirm",
      content: <Box sx={CustomTextStyles.regular14}>{message}</Box>,
      bottomAction: (
        <ConfirmationActions
          onConfirm={onConfirm}
          confirmLabel={options.confirmLabel ?? "Confirm"}
          cancelLabel={options.cancelLabel ?? "Cancel"}
        />
      ),
    });
  }
}

/**
 * A component of its own because `useOverlay` is a hook and needs a render inside the overlay,
 * whereas `showConfirmation` is a plain function that runs before the overlay exists.
 */
function ConfirmationActions(props: {
  onConfirm: () => void;
  confirmLabel: ReactNode;
  cancelLabel: ReactNode;
}) {
  const overlay = useOverlay();
  return (
    <Box sx={{ display: "flex", gap: "12px" }}>
      <Box sx={{ flex: 1 }}>
        <CustomButton
          label={props.cancelLabel}
          buttonType={CustomButtonType.secondary}
          action={() => overlay?.close()}
          data-testid="confirmation-cancel"
        />
      </Box>
      <Box sx={{ flex: 1 }}>
        <CustomButton
          label={props.confirmLabel}
          action={props.onConfirm}
          data-testid="confirmation-confirm"
        />
      </Box>
    </Box>
  );
}
