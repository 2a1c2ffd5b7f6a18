/*
 * Shows the add-on groups of one product and, on a second page, the form for a single group. The
 * list page registers the product's controller, and both the cards and the form's location boxes
 * look it up, so the form counts on being opened from there. A form that saves goes back with
 * true, and whoever opened it then reloads the groups; any other way out leaves the list as it is.
 * Within the form, text goes through the form controller, but location ticks change the option
 * draft directly.
 */
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import SaveIcon from "@mui/icons-material/Save";
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  Paper,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { DecimalTextInputFormatter } from "../common/validators";
import { BusyVeil } from "../components/busy-veil";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { RovoTooltip } from "../components/rovo-tooltip";
import { DigitsOnlyFormatter } from "../components/vud-urod-phone-field-v4";
import { Get, Nav, observer, tr, trParams, usePut } from "../framework";
import { InventoryMainController } from "../inventory/inventory-main-controller";
import type { AddOnDraft } from "../products/add-on-group-draft";
import { BoundTextField, LabeledField } from "../products/editor-fields";
import { ProductAddOnController } from "../products/product-add-on-controller";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductAddOnGroup } from "../records/product-add-on";
import type { ProductModel } from "../records/product-model";
import { ProductAddOnFormController } from "./product-add-on-form-controller";

/** The distinct option names of a group, in the order each first occurs. */
export function optionNames(group: ProductAddOnGroup): string[] {
  // Counts an option once however many add-ons carry its name: Fries at two locations and Cheese
  // at one give two names, so the card reads "2 Option(s)".
  return [...new Set(group.productAddOns.map((a) => a.name))];
}

const MIN_TIP = "0 or leave empty if optional";
const MAX_TIP =
  "0 or leave empty if no limit. If not 0 & Minimum Choices is provided, Maximum Choices must be equal or greater than Minimum Choices";
/**
 * One array for both limit fields, created once instead of on each render.
 */
const DIGITS = [new DigitsOnlyFormatter()];

function LabelWithTip({ label, tip }: { label: string; tip: string }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.5 }}>
      {label}
      <RovoTooltip message={tip} iconSize={16} />
    </Box>
  );
}

/**
 * Resolves to true only when the form closed itself after a successful save. Leaving the page in
 * another way gives something else, which is why callers compare with true. Without a group the
 * form starts a new one.
 */
function openForm(group?: ProductAddOnGroup): Promise<boolean | undefined> {
  return Nav.to<boolean>(() => <ProductAddOnFormPage group={group} />);
}

function GroupCard({ group }: { group: ProductAddOnGroup }) {
  const names = optionNames(group);
  return (
    <Paper sx={{ p: 1.5 }} data-testid="add-on-group-card" data-name={group.name}>
      <Box sx={{ display: "flex" }}>
        <Typography sx={{ flex: 1 }}>{group.name}</Typography>
        <Typography>{`${names.length} Option(s)`}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Choices</Typography>
          <Typography noWrap>{names.join(", ")}</Typography>
        </Box>
        <Button
          data-testid="add-on-group-edit"
          onClick={async () => {
            // The card has no controller of its own and finds the one the list page registered.
            // Reloading replaces the shown groups with the stored ones, since the form works on a
            // draft and hands back no group.
            if ((await openForm(group)) === true) await Get.find(ProductAddOnController).loadAddOnGroups();
          }}
        >
          Edit
        </Button>
      </Box>
    </Paper>
  );
}

/** A product's add-on groups, listed and opened for editing on their own page. */
export const ProductAddOnPage = observer(function ProductAddOnPage({
  product,
}: {
  /**
   * Either kind of product will do; its name is also the heading's second choice when the
   * controller's product has none.
   */
  product: ProductModel | MervaxProduct;
}) {
  // Registering the controller matters beyond this page: the cards, the option rows and the form's
  // saveGroup find the product through it, and a save without a product id sends nothing.
  const c = usePut(ProductAddOnController, () => new ProductAddOnController(product));
  // Used for the heading alone. With no inventory controller, or no location selected, the heading
  // simply leaves out the "on" part.
  const location = Get.tryFind(InventoryMainController)?.selectedLocation?.name;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
      data-testid="product-add-on-page"
    >
      <MVAppBar
        title={tr("productAddOns")}
        actions={[
          <IconButton
            key="add"
            aria-label="Add a group"
            data-testid="add-on-group-add"
            onClick={async () => {
              // Uses the same true-only rule as the Edit button, so backing out of a new group
              // costs no reload.
              if ((await openForm()) === true) await c.loadAddOnGroups();
            }}
          >
            <AddIcon />
          </IconButton>,
        ]}
      />
      <Typography sx={{ p: 2, fontWeight: 500, fontSize: 16 }}>
        {`Available Add-ons for ${c.product?.name ?? product.name ?? ""}${location ? ` on ${location}` : ""}`}
      </Typography>
      <Box sx={{ flex: 1, overflow: "auto", px: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {c.addOnGroups.map((g, i) => (
          <GroupCard key={g.id ?? `${g.name}-${i}`} group={g} />
        ))}
      </Box>
      {c.isLoading ? (
        <BusyVeil>
          <LoadingIndicator />
        </BusyVeil>
      ) : null}
    </Box>
  );
});

/**
 * Stable React keys for the option drafts, tied to the object and not to its place or name. Names
 * can be empty or repeat, and places shift on removal, so neither could tell React which row is
 * which. Entries vanish with their drafts because the map is weak.
 */
const draftKeys = new WeakMap<AddOnDraft, number>();
let nextDraftKey = 0;
function draftKey(d: AddOnDraft): number {
  let k = draftKeys.get(d);
  // The first draft is numbered 0, so a plain truthiness test would give it a new key on each
  // render and remount its fields.
  if (k === undefined) {
    k = nextDraftKey++;
    draftKeys.set(d, k);
  }
  return k;
}

const OptionRows = observer(function OptionRows({ c }: { c: ProductAddOnFormController }) {
  // The boxes offer the locations of the product being edited, not the full list the form
  // controller hands to its draft. Without a registered product there are no boxes to tick.
  const productLocations = Get.tryFind(ProductAddOnController)?.product?.locations ?? [];
  // Matched by identity below, so at most one row shows the editor while the others are read-only.
  // Pressing Edit on another row moves the editor there and discards text that wasn't saved.
  const open = c.selectedOption;
  // The counter's value is never read; raising it only forces a render. It is needed because
  // toggling a location changes the draft in place without refreshing the form controller, so the
  // tick would otherwise not move.
  const [, redraw] = useState(0);
  return (
    <Box>
      {c.options.map((o, i) => (
        <Box key={draftKey(o)}>
          {i > 0 ? <Divider /> : null}
          {o === open ? (
            <Box sx={{ py: 1 }} data-testid="add-on-option-open">
              <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end" }}>
                <Box sx={{ flex: 1 }}>
                  <LabeledField label={tr("name")}>
                    <BoundTextField controller={c.optionNameController} testId="add-on-option-name" />
                  </LabeledField>
                </Box>
                <Box sx={{ flex: 1 }}>
                  <LabeledField label={tr("price")}>
                    <BoundTextField
                      controller={c.optionPriceController}
                      testId="add-on-option-price"
                      numeric
                      formatters={[new DecimalTextInputFormatter(2)]}
                    />
                  </LabeledField>
                </Box>
                <IconButton
                  aria-label="Save option"
                  data-testid="add-on-option-save"
                  onClick={() => c.saveOption()}
                >
                  <SaveIcon />
                </IconButton>
                <IconButton aria-label="Close option" onClick={() => (c.selectedOption = undefined)}>
                  <CloseIcon />
                </IconButton>
              </Box>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
                {productLocations.map((l) => (
                  <Box
                    key={l.id ?? l.name}
                    role="button"
                    data-testid="add-on-option-location"
                    data-name={l.name}
                    sx={{ display: "flex", alignItems: "center", cursor: "pointer" }}
                    onClick={() => {
                      // Takes effect on the draft at once, unlike name and price, which wait for
                      // Save option. Closing the editor with the cross therefore drops the typed
                      // text but keeps the ticks changed here. The checkbox inside ignores the
                      // pointer, so the surrounding box handles the click.
                      o.toggleLocation(l);
                      redraw((n) => n + 1);
                    }}
                  >
                    <Checkbox checked={o.isOfferedAt(l)} sx={{ pointerEvents: "none" }} />
                    <Typography>{l.name}</Typography>
                  </Box>
                ))}
              </Box>
            </Box>
          ) : (
            <Box sx={{ display: "flex", alignItems: "center" }} data-testid="add-on-option-row">
              <Typography sx={{ flex: 1 }}>{o.name}</Typography>
              <Typography sx={{ flex: 1 }}>{String(o.price)}</Typography>
              <IconButton aria-label={`Edit ${o.name}`} onClick={() => (c.selectedOption = o)}>
                <EditIcon />
              </IconButton>
              <IconButton aria-label={`Delete ${o.name}`} onClick={() => c.removeAddOnOption(o)}>
                <DeleteIcon />
              </IconButton>
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
});

/** Creates or edits one add-on group, option by option, and saves it into the product. */
export const ProductAddOnFormPage = observer(function ProductAddOnFormPage({
  group,
}: {
  /**
   * Left out for a new group. The group given isn't written to by the fields, which edit the
   * controller's draft.
   */
  group?: ProductAddOnGroup;
}) {
  const c = usePut(ProductAddOnFormController, () => new ProductAddOnFormController(group));
  // The initializer runs on mounting, when this page has just been opened, and the value stays
  // fixed after that. Reading it in the click handler instead would compare the top route with
  // itself.
  const [route] = useState(() => Nav.top);
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
      data-testid="add-on-form-page"
    >
      <MVAppBar
        title="Create Add-Ons"
        actions={[
          <IconButton
            key="save"
            aria-label="Save group"
            data-testid="add-on-group-save"
            onClick={async () => {
              // Saving takes time, and the user may leave or open another page meanwhile. Going
              // back then would close the wrong page, so it happens only if the remembered route
              // is still on top. A refused or failed save returns false and keeps the form open
              // with its text.
              if ((await c.saveGroup()) && Nav.top === route) {
                // Overlays are closed first so that none stays behind over the list once the form
                // is gone.
                Nav.closeAllOverlays();
                // This true is what openForm resolves to, and it makes the list reload its groups.
                Nav.back(true);
              }
            }}
          >
            <SaveIcon />
          </IconButton>,
        ]}
      />
      <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <LabeledField label={tr("groupName")}>
          <BoundTextField
            controller={c.groupNameController}
            onChanged={c.onGroupName}
            testId="add-on-group-name"
          />
        </LabeledField>
        <FormControlLabel
          control={
            <Checkbox checked={c.allowQuantity} onChange={(e) => (c.allowQuantity = e.target.checked)} />
          }
          label="Allow Quantity Selector"
        />
        <LabeledField label={<LabelWithTip label="Minimum Choices" tip={MIN_TIP} />}>
          <BoundTextField
            controller={c.minController}
            onChanged={c.onMin}
            testId="add-on-group-min"
            placeholder={MIN_TIP}
            numeric
            formatters={DIGITS}
          />
        </LabeledField>
        <LabeledField label={<LabelWithTip label="Maximum Choices" tip={MAX_TIP} />}>
          <BoundTextField
            controller={c.maxController}
            onChanged={c.onMax}
            testId="add-on-group-max"
            placeholder="0 or leave empty if no limit"
            numeric
            formatters={DIGITS}
          />
        </LabeledField>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{tr("options")}</Typography>
          {c.selectedOption ? null : (
            <Button data-testid="add-on-option-add" onClick={() => c.addAddOnOption()}>
              {trParams("addSomething", { object: tr("option") })}
            </Button>
          )}
        </Box>
        <Box sx={{ display: "flex" }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("name")}</Typography>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("price")}</Typography>
          <Box sx={{ width: 80 }} />
        </Box>
        <OptionRows c={c} />
      </Box>
      {c.isLoading ? (
        <BusyVeil>
          <LoadingIndicator />
        </BusyVeil>
      ) : null}
    </Box>
  );
});

/** Opens a product's add-on groups page. */
export function openProductAddOnPage(product: ProductModel | MervaxProduct): Promise<unknown> {
  // The result is of no use to callers: the page reloads its own list and reports nothing back.
  return Nav.to(() => <ProductAddOnPage product={product} />);
}
