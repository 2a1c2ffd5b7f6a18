/*
 * Shows the predefined open tickets of a chosen location and lets them be added, renamed and
 * deleted through OpenTicketService. The page registers the controller when none exists, hands it
 * the delete prompt, and passes it the picked location, which starts a fresh read. Adding and
 * renaming share one path: editOpenTicket fills the controller's name field, the bottom sheet
 * edits that same field, and a save calls createTicket or updateTicket, which take the text from
 * it. All three writes run through one private helper that reads the list again on success and
 * reports a failure in a snackbar.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import {
  AppBar,
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Link,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useEffect } from "react";
import { v4 as uuidv4 } from "uuid";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { HelpCenterArticle } from "../common/help-center-link";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { LoadingAware } from "../components/loading-aware";
import { RovoTooltip } from "../components/rovo-tooltip";
import { TextEditingController } from "../components/text-editing-controller";
import {
  Controller,
  Get,
  Nav,
  observer,
  Rx,
  RxList,
  tr,
  trParams,
  unawaited,
  useOverlay,
} from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { PendingWrites } from "../registers/write-identity";
import { OpenTicket, OpenTicketService } from "./open-ticket";

/** A location's predefined open tickets: listed, added, renamed and deleted. */
export class PosOpenTicketController extends LoadingAware(Controller) {
  /**
   * Supplied by the page. While it is unset, deleteTicket gets undefined instead of true and
   * deletes nothing.
   */
  confirmation?: () => Promise<boolean | undefined>;
  /**
   * Null until a location is picked: the list is then read without a location id, and creating or
   * renaming does nothing.
   */
  private readonly chosen = new Rx<MervaxLocation | null>(null);
  /**
   * Shared by the name sheet and the writes, so its text must be set for the ticket at hand before
   * the sheet opens.
   */
  readonly name = new TextEditingController();
  readonly tickets = new RxList<OpenTicket>();
  /**
   * Number of the latest read started; a read compares its own number with this to learn whether a
   * newer one has overtaken it.
   */
  private loads = 0;
  // The key of each create not yet answered, by location and name: the same ticket created again
  // after a lost reply goes under the same key, and the back end makes it once.
  private readonly createKeys = new PendingWrites<string>();

  constructor(private readonly service: OpenTicketService = OpenTicketService.instance) {
    super();
  }

  override onInit(): void {
    unawaited("PosOpenTicketController.loadTickets", this.loadTickets());
    super.onInit();
  }

  get location(): MervaxLocation | null {
    return this.chosen.value;
  }

  set location(value: MervaxLocation | null) {
    // Set before the read starts, because loadTickets takes the location id from here as it
    // begins.
    this.chosen.value = value;
    unawaited("PosOpenTicketController.loadTickets", this.loadTickets());
  }

  async loadTickets(): Promise<void> {
    // a location picked while an earlier read runs: only the latest read fills the list
    const load = ++this.loads;
    this.isLoading = true;
    try {
      const tickets = await this.service.getOpenTickets(this.chosen.peek()?.id);
      // Example: read 1 for one location is still running when read 2 starts for another. If read
      // 1 answers last, 1 no longer equals 2 and its tickets are dropped, so the list matches the
      // location shown.
      if (load === this.loads) this.tickets.assignAll(tickets);
    } finally {
      // An overtaken read leaves the flag alone; otherwise it would hide the spinner while the
      // newer read is still running.
      if (load === this.loads) this.isLoading = false;
    }
  }

  /** Runs a write, then reads the list again; a failure is shown, the list stays as it was. */
  private async write(operation: string, work: () => Promise<unknown>): Promise<void> {
    this.isLoading = true;
    try {
      await work();
      // Not awaited, so a failure of this read does not land in the catch below and get reported
      // as a failed write.
      unawaited("PosOpenTicketController.loadTickets", this.loadTickets());
    } catch (e) {
      debugErrorLog(e, undefined, `PosOpenTicketController.${operation}`);
      // The error ends here and is not thrown on: a caller awaiting a write cannot tell from the
      // promise whether it succeeded.
      void Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading = false;
    }
  }

  async createTicket(): Promise<void> {
    const location = this.chosen.peek();
    const name = this.name.peek();
    if (name === "" || !location) return;
    // Location id and name together identify the create: id "L1" and name "Patio 4" give "L1 Patio
    // 4", so the same name at another location gets a key of its own.
    const create = `${location.id} ${name}`;
    await this.write("createTicket", async () => {
      // If the call below throws, the forget after it is skipped and the key stays pending, ready
      // for a retry with the same location and name.
      const idempotencyKey = this.createKeys.take(create, uuidv4);
      const ticket = OpenTicket.create(location, name);
      await this.service.createOpenTicket(ticket, { idempotencyKey });
      // answered (made, or refused with nothing made): the next create is another ticket
      this.createKeys.forget(create);
    });
  }

  async updateTicket(ticket: OpenTicket): Promise<void> {
    const name = this.name.peek();
    // A ticket without an id has nothing on the back end to address, so it is skipped without a
    // message, as is an empty name.
    if (name === "" || !this.chosen.peek() || !ticket.id) return;
    // Copied into a constant so that the callback works with the id that was just checked.
    const id = ticket.id;
    await this.write("updateTicket", () => this.service.updateOpenTicket(id, name));
  }

  async deleteTicket(ticket: OpenTicket): Promise<void> {
    // Strictly true is required: cancelling closes the dialog without a value, which counts as a
    // no.
    if ((await this.confirmation?.()) !== true || !ticket.id) return;
    const id = ticket.id;
    await this.write("deleteTicket", () => this.service.deleteOpenTicket(id));
  }

  override onClose(): void {
    this.name.dispose();
    super.onClose();
  }
}

/**
 * Closes with true on delete and with no value on cancel; deleteTicket goes on with true alone.
 */
function ConfirmDelete() {
  const overlay = useOverlay();
  return (
    <Box>
      <DialogTitle>{tr("confirm")}</DialogTitle>
      <DialogContent>{trParams("deleteThis", { object: tr("ticket") })}</DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close()}>{tr("cancel")}</Button>
        <Button color="error" data-testid="ticket-delete-confirm" onClick={() => overlay?.close(true)}>
          {tr("delete")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Typing goes straight into the controller's name field, not into a draft. Leaving without saving
 * therefore keeps the typed text there until editOpenTicket overwrites it at the next opening.
 */
const NameSheet = observer(function NameSheet({ c }: { c: PosOpenTicketController }) {
  const overlay = useOverlay();
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <TextField
        label={tr("name")}
        value={c.name.text}
        onChange={(e) => (c.name.text = e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "ticket-name-input" } }}
      />
      <Button variant="contained" data-testid="ticket-name-save" onClick={() => overlay?.close(true)}>
        {tr("save")}
      </Button>
    </Box>
  );
});

export const OPEN_TICKETS_HELP_ARTICLE = new HelpCenterArticle(
  8266128,
  "table-management-with-predefined-open-tickets-a-step-by-step-guide",
);

/** "here" inside the help bubble: opens the article. */
function HelpArticleLink() {
  return (
    <Link
      component="button"
      data-testid="open-tickets-help-link"
      onClick={() => void OPEN_TICKETS_HELP_ARTICLE.launch()}
      sx={{ color: AppColors.info, fontWeight: 700, textDecoration: "underline", verticalAlign: "baseline" }}
    >
      {tr("here")}
    </Link>
  );
}

/**
 * Adds a ticket when none is given, otherwise renames the given one.
 */
async function editOpenTicket(c: PosOpenTicketController, ticket?: OpenTicket): Promise<void> {
  // Must come before the sheet opens: it clears what an earlier edit left behind, or starts a
  // rename from the present name.
  c.name.text = ticket?.name ?? "";
  const save = await Nav.bottomSheet<boolean>(() => <NameSheet c={c} />);
  if (save !== true) return;
  if (ticket) await c.updateTicket(ticket);
  else await c.createTicket();
}

async function pickLocation(c: PosOpenTicketController, locations: readonly MervaxLocation[]): Promise<void> {
  const picked = await showModalItemPicker(locations, {
    title: "Select a Location",
    selectedItem: c.location,
    itemBuilder: (l) => <span data-testid="ticket-location-option">{l.name}</span>,
  });
  // No pick keeps the current location. Picking the same location again still goes through the
  // setter and so reads its tickets again.
  if (picked) c.location = picked;
}

/** The open tickets of each location, for the POS settings. */
export const PosOpenTicketPage = observer(function PosOpenTicketPage() {
  // The check keeps one controller across renders; a new one on each render would lose the chosen
  // location, the typed name and the pending create keys.
  if (!Get.isRegistered(PosOpenTicketController)) Get.put(new PosOpenTicketController());
  const c = Get.find(PosOpenTicketController);
  // Set during render, so the prompt is in place before a delete button can be pressed.
  c.confirmation = () => Nav.dialog<boolean>(() => <ConfirmDelete />);
  const shared = Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), {
    permanent: true,
  });
  // the settings menu may open before anything has read the locations
  useEffect(() => {
    // The controller is shared, so a location list that is already filled is used as it is.
    if (shared.locationList.length === 0)
      unawaited("ServiceLocationsController.getLocations", shared.getLocations());
  }, [shared]);
  const locations = shared.locations;
  return (
    <Box
      data-testid="open-tickets"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: AppColors.surface, color: AppColors.ink }}
      >
        <Toolbar>
          <IconButton aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("openTicketTables")}</Typography>
          <RovoTooltip
            iconPadding={{ start: 8, end: 8 }}
            message={
              <span data-testid="open-tickets-help">
                {`${tr("tooltipPreTablesList")}. ${tr("learnMore")} `}
                <HelpArticleLink />
              </span>
            }
          />
          <IconButton aria-label="add ticket" data-testid="ticket-add" onClick={() => void editOpenTicket(c)}>
            <AddIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1, flex: 1, overflowY: "auto" }}>
        <TextField
          label={tr("location")}
          value={c.location?.name ?? ""}
          placeholder="Select a Location"
          onClick={() => void pickLocation(c, locations)}
          slotProps={{
            inputLabel: { shrink: true },
            input: { readOnly: true },
            htmlInput: { "data-testid": "ticket-location" },
          }}
        />
        {c.isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
            <CircularProgress data-testid="open-tickets-loading" />
          </Box>
        ) : (
          c.tickets.value.map((t) => (
            <Card
              key={t.id ?? t.name}
              data-testid="open-ticket"
              sx={{ display: "flex", alignItems: "center", p: 1 }}
            >
              <Typography sx={{ flex: 1 }}>{t.name || "-"}</Typography>
              <IconButton aria-label={tr("update")} onClick={() => void editOpenTicket(c, t)}>
                <EditIcon />
              </IconButton>
              <IconButton
                aria-label={tr("delete")}
                sx={{ color: AppColors.danger }}
                onClick={() => void c.deleteTicket(t)}
              >
                <DeleteIcon />
              </IconButton>
            </Card>
          ))
        )}
      </Box>
    </Box>
  );
});
