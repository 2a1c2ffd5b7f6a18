/*
 * Searches stock photos as the user types and closes with the address of the photo they confirm. A
 * change in the field updates the text at once and, through a shared debouncer, starts a search
 * after a pause; the reply fills a grid whose tiles set the selection. The selection brings up the
 * button that closes the page with that address, while going back closes it without one. The
 * opening function at the end turns this into a promise for callers.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ClearIcon from "@mui/icons-material/Clear";
import SearchIcon from "@mui/icons-material/Search";
import { AppBar, Box, CircularProgress, IconButton, InputBase, Toolbar } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { AppColors } from "../common/theme";
import { Nav, observer, Screen, unawaited, useRoute } from "../framework";
import { Debouncer } from "./debouncer";
import { ImagePickerRepo } from "./image-picker-repo";
import { closeOwnPage, maybePopOwnPage } from "./page-navigation";
import { AppText, VudUrodTextStyle } from "./text-styles";
import { VudurodButton } from "./vud-urod-button";

/** The pause in typing after which the stock photos are searched. */
export const STOCK_PHOTO_DEBOUNCE_MS = 500;

/**
 * The hint serves both as the field's placeholder and as its accessible name, by which the tests
 * find it.
 */
export const STOCK_PHOTO_TEXTS = {
  title: "Search Stock Image",
  hint: "Search for image",
  empty: "Type the image you want to search in the search bar.",
  choose: "Choose Image",
  notConfigured: "Stock photo search is not available: no stock-photo key is configured.",
} as const;

/**
 * A square tile that reports taps and leaves the selection to the page. The image loads lazily, so
 * a tile far below the visible part may not fetch its picture until it is scrolled near.
 */
function Photo({ url, selected, onTap }: { url: string; selected: boolean; onTap: () => void }) {
  // Keeps a spinner over the tile until the image has loaded. The page replaces the grid with its
  // own spinner during a search, so tiles mount anew for the next list and this starts at false
  // again.
  const [loaded, setLoaded] = useState(false);
  return (
    <Box
      role="button"
      aria-pressed={selected}
      data-photo={url}
      onClick={onTap}
      sx={{
        position: "relative",
        aspectRatio: "1 / 1",
        overflow: "hidden",
        cursor: "pointer",
        backgroundColor: AppColors.fill,
      }}
    >
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        onLoad={() => setLoaded(true)}
        sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
      {!loaded && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress size={24} />
        </Box>
      )}
      {selected && (
        <CheckCircleIcon
          data-selected-mark
          sx={{ position: "absolute", top: 8, insetInlineEnd: 8, color: AppColors.lime }}
        />
      )}
    </Box>
  );
}

export interface OnlineImagePickerPageProps {
  /** Makes the search client (tests); a new default one per search otherwise. */
  repo?: () => ImagePickerRepo;
}

/** The stock-photo search page; closes with the chosen photo's address when confirmed. */
export const OnlineImagePickerPage = observer(function OnlineImagePickerPage(
  props: OnlineImagePickerPageProps,
) {
  // Handed to the closing helpers so that they act on this page's own route.
  const route = useRoute();
  // Called once for the key check and again for each search, so a factory passed in must be ready
  // to run many times.
  const makeRepo = props.repo ?? (() => new ImagePickerRepo());
  // The initializer runs on mount only. Whether a key is configured is therefore fixed for as long
  // as the page is open.
  const [configured] = useState(() => makeRepo().isConfigured);
  const [text, setText] = useState("");
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<string[]>([]);
  // Holds the address and not the index. If a reply lists one address at positions 0 and 5,
  // tapping either marks both tiles.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // Follows the field's focus, which stands in for the keyboard being open; it decides how far the
  // choose button sits from the bottom edge.
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  // Kept in a ref because each keystroke renders the page again; a debouncer made per render could
  // not cancel the wait started by the one before.
  const debouncer = useRef(new Debouncer(STOCK_PHOTO_DEBOUNCE_MS));
  useEffect(() => {
    // Leaving the page drops a search that is still waiting, so no request starts for a page that
    // is gone.
    const d = debouncer.current;
    return () => d.cancel();
  }, []);

  // Handles edits made in the field itself. The clear button bypasses it and sets the text
  // directly, which is why that button leaves the grid alone.
  const _onChanged = (value: string) => {
    setText(value);
    if (value === "") {
      // a search still waiting must not bring the grid back
      debouncer.current.cancel();
      // Done at once and without a request, so an empty query is never sent from here.
      setResults([]);
      return;
    }
    // The typed text still shows, but nothing is searched; the body explains that no key is
    // configured.
    if (!configured) return;
    // The callback keeps the value of its own keystroke. With "ca" and then "cat" typed 200 ms
    // apart, the wait for "ca" is replaced and only "cat" is searched.
    debouncer.current.run(() =>
      unawaited("_OnlineImagePickerPageState._onChanged", async () => {
        // Set when the search starts, not at the keystroke, so the earlier grid stays visible
        // during the typing pause.
        setLoading(true);
        try {
          // each search writes its list when its reply arrives
          setResults(await makeRepo().getImagesPexel(value));
        } finally {
          // Runs after a failed request too, so the spinner goes away. The list is not written in
          // that case, and the earlier results come back into view.
          setLoading(false);
        }
      }),
    );
  };

  // The order of the cases matters: a running search hides the earlier grid, and only then does an
  // empty list count. A search that finds nothing shows the same prompt as a page where nothing
  // was typed yet. The prompt's side margins are a tenth of the screen width, 40px each at a width
  // of 400.
  const body = loading ? (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress />
    </Box>
  ) : results.length === 0 ? (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        mx: `${Screen.width.value / 10}px`,
      }}
    >
      <AppText
        textStyle={VudUrodTextStyle.ROBOTO_S16_W400_ORANGE}
        sx={{ textAlign: "center" }}
        data-empty-text
      >
        {configured ? STOCK_PHOTO_TEXTS.empty : STOCK_PHOTO_TEXTS.notConfigured}
      </AppText>
    </Box>
  ) : (
    <Box sx={{ flex: 1, overflowY: "auto", pb: "96px" }}>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: "4px" }} data-photo-grid>
        {results.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a reply may list an address twice
          <Photo key={i} url={url} selected={url === selected} onTap={() => setSelected(url)} />
        ))}
      </Box>
    </Box>
  );

  // Positioned relative so that the choose button can float over the body at its bottom edge. The
  // grid's 96px of bottom padding lets the last row scroll clear of that button.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        position: "relative",
        backgroundColor: AppColors.surface,
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: AppColors.surface, color: AppColors.ink }}
      >
        <Toolbar sx={{ minHeight: 56, px: "4px !important", gap: "16px" }}>
          <IconButton
            aria-label="back"
            onClick={() => unawaited("OnlineImagePickerPage.back", maybePopOwnPage(route))}
          >
            <ArrowBackIcon sx={{ color: AppColors.ink }} />
          </IconButton>
          <AppText textStyle={VudUrodTextStyle.ROBOTO_S20_W500_BLACK_087}>{STOCK_PHOTO_TEXTS.title}</AppText>
        </Toolbar>
        <Toolbar sx={{ minHeight: 56, px: "8px !important" }}>
          <InputBase
            autoFocus
            value={text}
            onChange={(e) => _onChanged(e.target.value)}
            onFocus={() => setKeyboardOpen(true)}
            onBlur={() => setKeyboardOpen(false)}
            placeholder={STOCK_PHOTO_TEXTS.hint}
            startAdornment={<SearchIcon sx={{ color: AppColors.brand, mr: "8px" }} />}
            endAdornment={
              <IconButton aria-label="clear" onClick={() => setText("")} data-testid="stock-clear">
                <ClearIcon />
              </IconButton>
            }
            inputProps={{ enterKeyHint: "search", "aria-label": STOCK_PHOTO_TEXTS.hint }}
            sx={{ flex: 1, fontSize: 22, fontWeight: 400 }}
          />
        </Toolbar>
      </AppBar>
      {body}
      {selected !== undefined && (
        <Box
          sx={{
            position: "absolute",
            left: 32,
            right: 32,
            bottom: keyboardOpen ? 0 : 20,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <VudurodButton
            label={STOCK_PHOTO_TEXTS.choose}
            labelColor={AppColors.surface}
            action={() => closeOwnPage(route, selected)}
            data-testid="choose-image"
          />
        </Box>
      )}
    </Box>
  );
});

/** Opens the stock-photo search; resolves with the chosen address, or undefined when the user goes back. */
export async function openOnlineImagePicker(): Promise<string | undefined> {
  // Waits until the page has closed, however the user left it.
  const result = await Nav.to<string>(() => <OnlineImagePickerPage />);
  // Passes on a string only; leaving with the back button carries no value and gives undefined.
  return typeof result === "string" ? result : undefined;
}
