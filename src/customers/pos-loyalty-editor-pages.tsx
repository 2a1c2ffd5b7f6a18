/*
 * Draws the two loyalty editors, one for programs that earn points and one for rewards that spend
 * them. Both pages sit in the same frame and keep no form state of their own: fields, choices,
 * errors and progress flags are read from a controller during rendering, and each tap or change
 * writes straight back to it. The chosen type decides which fields are shown, and so which values
 * the user can reach. Saving runs the controller's validation first and submits only if it passes.
 * Program items are added one at a time through a picker, while reward items are ticked in a
 * bottom sheet that shares the page's controller.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import LocalMallIcon from "@mui/icons-material/LocalMall";
import MonetizationOnIcon from "@mui/icons-material/MonetizationOn";
import PercentIcon from "@mui/icons-material/Percent";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Radio,
  Switch,
  TextField,
} from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { MVAppBar } from "../components/mv-app-bar";
import { Nav, observer, tr, trParams, useFind } from "../framework";
import { RewardType } from "../records/loyalty-reward";
import type { ProductCategory } from "../records/product-category";
import { BoundField } from "./customer-fields";
import { categoryId, categoryName, safeChildren } from "./loyalty-catalogue";
import { PosAddLoyaltyProgramController } from "./pos-add-loyalty-program-controller";
import { PosAddLoyaltyRewardController } from "./pos-add-loyalty-reward-controller";
import { LoyaltyProgramType } from "./pos-loyalty-program";

// The reward kinds in the order the editor offers them: kind, test id, icon, title.
const REWARD_TYPES = [
  [RewardType.percentageDiscount, "reward-type-percentage", PercentIcon, "loyaltyFromPointsTitle"],
  [RewardType.priceDiscount, "reward-type-fixed", MonetizationOnIcon, "rewardFixDiscountTitle"],
  [RewardType.itemPercentageDiscount, "reward-type-item", LocalMallIcon, "rewardPctDiscountTitle"],
] as const;

/**
 * A tappable choice that holds no state: the parent says whether it is selected and changes that
 * in onTap. Cards in a row exclude each other only because the parent compares one value for all
 * of them.
 */
function TypeCard(props: {
  icon: ReactNode;
  title: string;
  /**
   * Given by the program types and left out by the reward types; without it no empty box is drawn.
   */
  description?: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        flex: 1,
        borderRadius: "8px",
        p: "16px",
        textAlign: "center",
        cursor: "pointer",
        background: props.selected ? `color-mix(in srgb, ${AppColors.brand} 30%, transparent)` : "white",
        border: `1px solid ${props.selected ? AppColors.brand : AppColors.divider}`,
      }}
    >
      {props.icon}
      <Box sx={{ mt: "4px", fontWeight: 500, fontSize: 14 }}>{props.title}</Box>
      {props.description && <Box sx={{ mt: "8px", fontSize: 12 }}>{props.description}</Box>}
    </Box>
  );
}

/**
 * Aligns its children to the top, so that a field that grows by an error text does not stretch or
 * shift its neighbour.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>{children}</Box>;
}

/**
 * One chosen product or category with its delete button. It only reports the tap; the row goes
 * away when the controller's list no longer holds the item.
 */
function Entry({ name, onRemove }: { name: string; onRemove: () => void }) {
  return (
    <Box
      data-testid="loyalty-entry"
      sx={{
        border: "0.25px solid rgba(0,0,0,0.54)",
        borderRadius: "12px",
        p: "8px",
        display: "flex",
        alignItems: "center",
        mb: "4px",
        background: "white",
      }}
    >
      <Box sx={{ flex: 1 }}>{name}</Box>
      <IconButton aria-label={tr("remove")} sx={{ color: "red" }} onClick={onRemove}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

/** The two radios that choose between named items and any item of a category. */
function ItemsOrCategory({ items, onChange }: { items: boolean; onChange: (items: boolean) => void }) {
  // Both radios are derived from one boolean, so exactly one is checked at any time. They share no
  // radio group: each reports its own side, true for items and false for a category.
  return (
    <>
      <FormControlLabel
        label={tr("items")}
        control={<Radio checked={items} onChange={() => onChange(true)} />}
      />
      <FormControlLabel
        label={tr("anyItemsOfCategory")}
        control={<Radio checked={!items} onChange={() => onChange(false)} />}
      />
    </>
  );
}

/** An editor's page: its bar, a spinner while the catalogue loads, then the form, and the save button. */
function EditorFrame(props: {
  testId: string;
  title: string;
  /**
   * Left out by the reward page, which offers no delete button.
   */
  actions?: ReactNode[];
  /**
   * Replaces only the form's children by a spinner; the bar and the save button stay in place.
   */
  loading: boolean;
  /**
   * Disables the save button and puts a small spinner in place of its label, so a second tap
   * cannot submit again while a save is running.
   */
  busy: boolean;
  /**
   * Called on each tap of the save button; validation is left to the page that passes it in.
   */
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <Box data-testid={props.testId} sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar title={props.title} actions={props.actions} />
      {props.loading ? (
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center" }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            overflowY: "auto",
            p: "16px",
            display: "flex",
            flexDirection: "column",
            gap: "12px",
          }}
        >
          {props.children}
        </Box>
      )}
      <Box sx={{ p: "12px", borderTop: `1px solid ${AppColors.divider}` }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="loyalty-save"
          disabled={props.busy}
          onClick={props.onSave}
          sx={{ background: AppColors.brand }}
        >
          {props.busy ? <CircularProgress size={20} /> : tr("save")}
        </Button>
      </Box>
    </Box>
  );
}

/** "/pos/loyalty-programs/add" */
export const PosAddLoyaltyProgramPage = observer(function PosAddLoyaltyProgramPage() {
  // useFind is given no factory, unlike usePut in the customer list, so the controller has to be
  // registered before this page is drawn.
  const c = useFind(PosAddLoyaltyProgramController);
  // The error texts by field name. They are read at each render and passed to the fields, where an
  // undefined entry means there is no error to show.
  const v = c.formValidations;
  // A program on the controller switches the page to editing: another title, the delete button and
  // the active switch. A new program has no switch, so its type and points fields appear only if
  // the controller starts out active.
  const editing = c.program !== undefined;
  const remove = () =>
    void CustomBottomSheet.showConfirmation("Are you sure want to remove this program?", async () => {
      // The page closes only when the removal reports success. Otherwise the editor stays open
      // with its values, and the user can try again.
      if (await c.removeProgram()) Nav.back();
    });
  return (
    <EditorFrame
      testId="loyalty-program-editor"
      title={trParams(editing ? "editSomething" : "addSomething", { object: tr("loyaltyProgram") })}
      loading={c.isLoadingData.value}
      busy={c.isSaving.value}
      onSave={() => {
        // Validation decides alone whether a request is made. The result of the submit is not
        // awaited here: progress comes back through isSaving, and whatever follows a save is up to
        // the controller.
        if (c.validateForm()) void c.submitLoyaltyProgram();
      }}
      actions={
        editing
          ? [
              <IconButton
                key="delete"
                aria-label={tr("delete")}
                data-testid="loyalty-program-delete"
                sx={{ color: "red" }}
                onClick={remove}
              >
                <DeleteIcon />
              </IconButton>,
            ]
          : []
      }
    >
      <BoundField
        controller={c.nameController}
        label={tr("loyaltyName")}
        error={v.name}
        data-testid="loyalty-name"
      />
      {editing && (
        <FormControlLabel
          label={tr("active")}
          control={
            <Switch
              checked={c.isActive.value}
              onChange={(e) => {
                // Switching off hides everything below, from the type cards to the product or
                // category list, and leaves only the name and this switch. The page itself clears
                // none of the hidden values.
                c.isActive.value = e.target.checked;
              }}
            />
          }
        />
      )}
      {c.isActive.value && (
        <>
          <Box sx={{ fontWeight: 600 }}>{tr("chooseLoyaltyType")}</Box>
          <Row>
            <TypeCard
              testId="loyalty-type-spent"
              icon={<MonetizationOnIcon />}
              title={tr("loyaltyFromPointsTitle")}
              description={tr("loyaltyFromPointsDesc")}
              selected={c.isLoyaltyTypeSpent}
              onTap={() => {
                // Shows the spend field beside the points field. Both types bind the points field
                // to the same gainPointController, so a number typed under one type, say 5, is
                // still there under the other.
                c.selectedLoyaltyType = LoyaltyProgramType.pointsFromTotalSpent;
              }}
            />
            <TypeCard
              testId="loyalty-type-items"
              icon={<LocalMallIcon />}
              title={tr("loyaltyFromBuyTitle")}
              description={tr("loyaltyFromBuyDesc")}
              selected={!c.isLoyaltyTypeSpent}
              onTap={() => {
                // Replaces the spend field by the choice between items and categories, with the
                // matching list below it.
                c.selectedLoyaltyType = LoyaltyProgramType.pointsFromItemPurchase;
              }}
            />
          </Row>
          {c.isLoyaltyTypeSpent ? (
            <Row>
              <BoundField
                controller={c.spendAmountController}
                label={tr("spend")}
                input="decimal"
                error={v.spendAmount}
                data-testid="loyalty-spend"
              />
              <BoundField
                controller={c.gainPointController}
                label="To gain point/s"
                hint="e.g: 1"
                input="digits"
                error={v.gainPoint}
                data-testid="loyalty-gain"
              />
            </Row>
          ) : (
            <>
              <Row>
                <Box sx={{ flex: 1 }}>
                  <ItemsOrCategory
                    items={c.applyOnItems}
                    onChange={(items) => {
                      // Picks which of the two lists is shown and can be edited. The page empties
                      // neither when the choice changes.
                      c.applyOnItems = items;
                    }}
                  />
                </Box>
                <BoundField
                  controller={c.gainPointController}
                  label="To gain point/s"
                  hint="e.g: 1"
                  input="digits"
                  error={v.gainPoint}
                  data-testid="loyalty-gain"
                />
              </Row>
              {c.applyOnItems ? (
                <Box>
                  <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
                    <Box sx={{ fontWeight: 600 }}>{tr("products")}</Box>
                    <IconButton
                      aria-label="Select Product"
                      data-testid="loyalty-add-product"
                      onClick={async () => {
                        // The picker gets a plain array made at the moment of the tap, so options
                        // that load later show up the next time it opens.
                        const p = await showModalItemPicker(c.productOptions.toArray(), {
                          title: "Select Product",
                          // A product without a name gets an empty label instead of the text
                          // "undefined".
                          itemBuilder: (x) => x.name ?? "",
                        });
                        // Closing the picker without a choice gives nothing to add. The rows below
                        // use the product id as their key, so the list must hold each product at
                        // most once.
                        if (p) c.addProduct(p);
                      }}
                    >
                      <AddIcon />
                    </IconButton>
                  </Box>
                  {c.selectedProducts.map((p) => (
                    <Entry key={p.id} name={p.name ?? ""} onRemove={() => c.removeProduct(p)} />
                  ))}
                </Box>
              ) : (
                <Box>
                  <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
                    <Box sx={{ fontWeight: 600 }}>{tr("category")}</Box>
                    <IconButton
                      aria-label="Select Category"
                      data-testid="loyalty-add-category"
                      onClick={async () => {
                        // Works as the product picker does, with names taken from categoryName so
                        // that the picker and the rows below show the same text.
                        const cat = await showModalItemPicker(c.categoryOptions.toArray(), {
                          title: "Select Category",
                          itemBuilder: categoryName,
                        });
                        // Here too a dismissed picker adds nothing, and the rows are keyed by
                        // categoryId, which has to be unique within the list.
                        if (cat) c.addCategory(cat);
                      }}
                    >
                      <AddIcon />
                    </IconButton>
                  </Box>
                  {c.selectedCategories.map((cat) => (
                    <Entry
                      key={categoryId(cat)}
                      name={categoryName(cat)}
                      onRemove={() => c.removeCategory(cat)}
                    />
                  ))}
                </Box>
              )}
            </>
          )}
        </>
      )}
    </EditorFrame>
  );
});

/**
 * Draws a category tree by calling itself. A category with children becomes a fold-out heading
 * without a checkbox, and one without children becomes a checkbox. For a category A with children
 * B and C, where C holds D, the user can tick B and D but neither A nor C. The recursion ends
 * where safeChildren returns an empty list, so the tree must not loop back on itself.
 */
const CategoryDisplay = observer(function CategoryDisplay({
  c,
  category,
}: {
  c: PosAddLoyaltyRewardController;
  category: ProductCategory;
}) {
  // Taken from safeChildren and not from the category directly; the code below counts on getting
  // an array, empty for a category without children.
  const children = safeChildren(category);
  if (children.length > 0)
    return (
      <Accordion disableGutters elevation={0}>
        <AccordionSummary>{categoryName(category)}</AccordionSummary>
        <AccordionDetails>
          {children.map((child) => (
            <CategoryDisplay key={categoryId(child)} c={c} category={child} />
          ))}
        </AccordionDetails>
      </Accordion>
    );
  // Reached only by a category without children. The tick is read from the controller and not kept
  // here, so folding a parent or closing the sheet does not lose it.
  return (
    <FormControlLabel
      sx={{ width: "100%", justifyContent: "space-between", ml: 0, p: "8px" }}
      labelPlacement="start"
      label={categoryName(category)}
      control={
        <Checkbox
          checked={c.isCategorySelected(category)}
          onChange={() => c.toggleSelectedCategory(category)}
        />
      }
    />
  );
});

/**
 * The bottom sheet in which a reward's products are ticked. It is drawn by the sheet and not
 * inside the page, so it observes the controller itself to keep its checkboxes current. Each tick
 * goes to the controller at once: there is no confirm step, and closing the sheet undoes nothing.
 */
const ProductChooser = observer(function ProductChooser({ c }: { c: PosAddLoyaltyRewardController }) {
  return (
    <Box sx={{ p: "8px", maxHeight: "80vh", overflowY: "auto" }} data-testid="reward-product-chooser">
      <Box sx={{ fontWeight: 600, p: "8px" }}>{trParams("selectSomething", { object: tr("products") })}</Box>
      {c.productOptions.map((p) => (
        <Box
          key={p.id}
          sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: "12px", p: "8px", mb: "8px" }}
        >
          <FormControlLabel
            sx={{ width: "100%", justifyContent: "space-between", ml: 0 }}
            labelPlacement="start"
            label={p.name ?? ""}
            control={
              <Checkbox checked={c.isProductSelected(p)} onChange={() => c.toggleSelectedProduct(p)} />
            }
          />
        </Box>
      ))}
    </Box>
  );
});

/**
 * The counterpart for categories, with the same immediate effect. It starts one tree for each
 * top-level category and passes the controller down, so that checkboxes at any depth work on the
 * same selection.
 */
const CategoryChooser = observer(function CategoryChooser({ c }: { c: PosAddLoyaltyRewardController }) {
  return (
    <Box sx={{ p: "8px", maxHeight: "80vh", overflowY: "auto" }} data-testid="reward-category-chooser">
      <Box sx={{ fontWeight: 600, p: "8px" }}>Select Categories</Box>
      {c.categoryOptions.map((cat) => (
        <CategoryDisplay key={categoryId(cat)} c={c} category={cat} />
      ))}
    </Box>
  );
});

/** "/pos/loyalty-rewards/add" */
export const PosAddLoyaltyRewardPage = observer(function PosAddLoyaltyRewardPage() {
  // Expects an already registered controller, as the program page does. The same instance is
  // handed to both choosers, which is how a tick made in a sheet reaches the counts on this page.
  const c = useFind(PosAddLoyaltyRewardController);
  // Copies the validation entries into a plain object at each render, so that the fields can read
  // them by name. An entry "name" with an error text becomes v.name, and a key without an entry
  // reads as undefined, which shows no error.
  const v = Object.fromEntries(c.formValidations.keys().map((k) => [k, c.formValidations.get(k)]));
  // Selects the one group of fields drawn below the cards. A value that matches none of the three
  // kinds leaves just the name and the cards.
  const type = c.selectedRewardType;
  // Built once and placed in each of the three groups. Since the type equals at most one kind, it
  // is never drawn twice, and its number lives in redeemPointController, so it outlasts a change
  // of type.
  const redeem = (
    <BoundField
      controller={c.redeemPointController}
      label={tr("redeemByPointHint")}
      hint="e.g: 1"
      input="digits"
      error={v.redeemPoint}
      data-testid="reward-redeem"
    />
  );
  // The product and category fields are read-only buttons in the shape of text fields: their value
  // stays empty and the placeholder carries the state. With 3 products it reads "3 product(s)
  // selected", with 0 it prompts for a choice. Their label is forced into its shrunken place,
  // because Material UI hides the placeholder while a label rests inside an empty field.
  const products = c.selectedProducts.length;
  // Counts the entries in the selection, not the products they cover: two ticked categories read
  // "2 categories selected" however many products they hold.
  const categories = c.selectedCategories.length;
  return (
    <EditorFrame
      testId="loyalty-reward-editor"
      title={trParams(c.model ? "editSomething" : "addSomething", { object: tr("reward") })}
      loading={c.isLoadingData.value}
      busy={c.isSaving.value}
      onSave={() => {
        // Same order as on the program page: a failed validation stops here, and its errors reach
        // the fields through v.
        if (c.validateForm()) void c.submitLoyaltyReward();
      }}
    >
      <BoundField
        controller={c.nameController}
        label={tr("rewardName")}
        error={v.name}
        data-testid="reward-name"
      />
      <Box sx={{ fontWeight: 600 }}>{tr("chooseRewardType")}</Box>
      <Row>
        {REWARD_TYPES.map(([kind, testId, Icon, title]) => (
          <TypeCard
            key={testId}
            testId={testId}
            icon={<Icon />}
            title={tr(title)}
            selected={type === kind}
            onTap={() => {
              // Changes only the kind. Each discount field is bound to a controller of its own, so
              // a percentage typed for one kind does not turn up as the fixed amount of another.
              c.selectedRewardType = kind;
            }}
          />
        ))}
      </Row>
      {type === RewardType.priceDiscount && (
        <>
          <Row>
            {redeem}
            <BoundField
              controller={c.fixedDiscountController}
              label={tr("getDiscountFixedHint")}
              input="decimal"
              error={v.fixedDiscount}
              data-testid="reward-fixed"
            />
          </Row>
          <BoundField
            controller={c.minimumPurchaseController}
            label={`${tr("setMinPurchase")} (${tr("optional")})`}
            hint="e.g 100"
            input="decimal"
            error={v.minimumPurchase}
            data-testid="reward-minimum"
          />
        </>
      )}
      {type === RewardType.percentageDiscount && (
        <>
          <Row>
            {redeem}
            <BoundField
              controller={c.percentageDiscountController}
              label={tr("getDiscountPctHint")}
              input="decimal"
              error={v.percentageDiscount}
              data-testid="reward-percentage"
            />
          </Row>
          <BoundField
            controller={c.maximumDiscountController}
            label="Maximum discount value (optional)"
            hint="e.g 4000"
            input="decimal"
            error={v.maximumDiscount}
            data-testid="reward-maximum"
          />
        </>
      )}
      {type === RewardType.itemPercentageDiscount && (
        <>
          <Row>
            {redeem}
            <BoundField
              controller={c.itemPercentageDiscountController}
              label="Get discount (%)"
              input="decimal"
              error={v.itemPercentageDiscount}
              data-testid="reward-item-percentage"
            />
          </Row>
          <Box sx={{ fontWeight: 600, fontSize: 16 }}>For</Box>
          <Row>
            <ItemsOrCategory
              items={c.isItemTypeSingleItem}
              onChange={(items) => {
                // Assigned like a value in spite of its name: true stands for single items and
                // false for categories. The result is read back through isItemTypeSingleItem,
                // which sets the radios and decides which of the two selection fields follows.
                c.toggleItemTypeSingleItem = items;
              }}
            />
          </Row>
          {c.isItemTypeSingleItem ? (
            <TextField
              size="small"
              label={tr("product")}
              value=""
              placeholder={
                products > 0
                  ? `${products} product(s) selected`
                  : trParams("selectSomething", { object: tr("products") })
              }
              onClick={() => void Nav.bottomSheet(() => <ProductChooser c={c} />)}
              slotProps={{
                htmlInput: { readOnly: true, "data-testid": "reward-products" },
                inputLabel: { shrink: true },
              }}
            />
          ) : (
            <TextField
              size="small"
              label={tr("category")}
              value=""
              placeholder={categories > 0 ? `${categories} categories selected` : "Select Categories"}
              onClick={() => void Nav.bottomSheet(() => <CategoryChooser c={c} />)}
              slotProps={{
                htmlInput: { readOnly: true, "data-testid": "reward-categories" },
                inputLabel: { shrink: true },
              }}
            />
          )}
        </>
      )}
    </EditorFrame>
  );
});
