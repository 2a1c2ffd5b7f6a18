/*
 * Shows the business's loans as cards under a search field and leads to the pages that add or edit
 * one. The controller owns the list: typing hands it the text, and the view draws whatever loans
 * it then holds. Add opens the loan page without arguments, while edit passes the card's loan
 * along. A delete first asks for confirmation and then goes through the controller, whose new read
 * refreshes the cards.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { MVAppBar } from "../components/mv-app-bar";
import { employeeTypeDisplays } from "../employees/employee-type-displays";
import { HelpTip } from "../employees/help-tip";
import { RolePermissionsAccessController } from "../employees/role-permissions-access-controller";
import { Get, Nav, observer, tr, trParams, unawaited, usePut } from "../framework";
import { confirmDelete } from "../timesheets/confirm-delete";
import { BusinessLoanController } from "./business-loan-controller";
import type { Loan } from "./loan";
import { LOANS_ARTICLE } from "./vudurod-help";

/**
 * Gives an empty label when the employee or type is missing, when the type has no display text, or
 * when reading it throws. One odd employee record therefore cannot stop the whole list from
 * rendering.
 */
function employmentLabel(loan: Loan): string {
  try {
    const type = loan.employee?.employmentType;
    return type ? (employeeTypeDisplays().get(type) ?? "") : "";
  } catch {
    return "";
  }
}

/**
 * The card opens the edit page itself but leaves deletion to its parent, which holds the
 * controller and asks for confirmation.
 */
function EmployeeLoanCard({ loan, onDelete }: { loan: Loan; onDelete: () => void }) {
  // The business controller may not be registered, in which case the amount is shown without a
  // symbol. An amount of 1500 with the symbol "$" reads "$ 1500"; no rounding or grouping is
  // applied.
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // Only a label marked with translate is a translation key. The monthly label goes through tr,
  // while "Yearly" is printed as it stands.
  const f = loan.deductionFrequency;
  return (
    <Box
      data-testid="loan-card"
      data-employee={loan.employee?.fullName ?? ""}
      sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: 2, p: 1.5, mb: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.brand, flex: 1 }}>
          {loan.employee?.fullName ?? ""}
        </Typography>
        <IconButton
          aria-label={tr("delete")}
          data-testid="loan-delete"
          sx={{ color: AppColors.brand }}
          onClick={onDelete}
        >
          <DeleteOutlinedIcon />
        </IconButton>
        <IconButton
          aria-label={tr("edit")}
          data-testid="loan-edit"
          sx={{ color: AppColors.brand }}
          onClick={() => unawaited("loan.edit", Nav.toNamed(Routes.ADD_BUSINESS_LOAN, { arguments: loan }))}
        >
          <EditOutlinedIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption">{tr("employmentType")}</Typography>
          <Typography variant="body2">{employmentLabel(loan)}</Typography>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption">{tr("deductionFrequency")}</Typography>
          <Typography variant="body2" data-testid="loan-frequency">
            {f.translate ? tr(f.label) : f.label}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, textAlign: "right" }}>
          <Typography variant="caption">{tr("amount")}</Typography>
          <Typography variant="body2" data-testid="loan-amount">{`${symbol} ${loan.amount}`}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The business's loans with a name search; add, edit and delete. */
export const BusinessLoanView = observer(function BusinessLoanView() {
  // The first read starts in the controller's onInit, so the view itself must not ask for the
  // loans as well.
  const c = usePut(BusinessLoanController, () => new BusinessLoanController());
  usePut(RolePermissionsAccessController, () => new RolePermissionsAccessController(), {
    tag: "vudurod_loans",
  });
  // Read during render so that the observer follows the list and redraws on a search or a new
  // read. The spinner shows only while this list is empty, so the cards stay on screen during the
  // read that follows a delete.
  const loans = c.loans.value;
  return (
    <Box data-testid="loans-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar
        title={tr("loan")}
        actions={[<HelpTip key="help" text="Learn how to manage loans " article={LOANS_ARTICLE} />]}
      />
      <Box sx={{ px: 2, display: "grid", gap: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("loan")}</Typography>
          <Button
            startIcon={<AddIcon />}
            variant="outlined"
            data-testid="loan-add"
            onClick={() => unawaited("loan.add", Nav.toNamed(Routes.ADD_BUSINESS_LOAN))}
          >
            {trParams("addSomething", { object: tr("loan") })}
          </Button>
        </Box>
        <TextField
          size="small"
          placeholder={trParams("searchSomething", { object: tr("employee") })}
          onChange={(e) => c.onSearchFieldValueChanged(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "loan-search" } }}
        />
      </Box>
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        {c.isLoading.value && loans.length === 0 ? (
          <CircularProgress />
        ) : loans.length === 0 ? (
          <Typography data-testid="loans-empty" sx={{ textAlign: "center", fontSize: "1.2em" }}>
            {tr("noLoans")}
          </Typography>
        ) : (
          loans.map((loan) => (
            <EmployeeLoanCard
              key={loan.id}
              loan={loan}
              onDelete={() =>
                unawaited(
                  "loan.delete",
                  confirmDelete(trParams("deleteThis", { object: tr("loan") })).then(async (yes) => {
                    // Reached once the dialog has been answered, and a refusal ends here. The card
                    // is not removed locally; it goes when the controller has read the list again.
                    if (yes) await c.delete(loan);
                  }),
                )
              }
            />
          ))
        )}
      </Box>
    </Box>
  );
});
