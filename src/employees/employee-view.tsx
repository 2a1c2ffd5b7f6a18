/*
 * Shows the employee list with its search, two filters, count and cards, and leads to the form for
 * adding, importing or editing. The list, the search text and the filters live in a
 * `ServiceEmployeeControllerV2` that is shared through `Get`; the view writes to it and is drawn
 * again as an observer. Pickers and dialogs return promises, and a closed picker changes nothing.
 * Adding and opening both end in `openEmployeeForm`, which passes a config and the host's name as
 * route arguments.
 */
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import FilterListIcon from "@mui/icons-material/FilterList";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogTitle,
  Divider,
  IconButton,
  Tooltip,
} from "@mui/material";
import { useEffect, useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { AddButton } from "../components/add-button";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { MeasuredList } from "../components/measured-list";
import { useIsTablet } from "../components/responsive";
import { TextEditingController } from "../components/text-editing-controller";
import { ValidationDialog } from "../components/validation-dialog";
import { Get, Nav, observer, tr, trParams, unawaited } from "../framework";
import type { Employee } from "../records/employee";
import { EmploymentType } from "../records/employee";
import { BoundField } from "./bound-field";
import { EmployeeCard } from "./employee-card";
import { EmployeeManageConfig } from "./employee-manage-config";
import { employmentTypeOf } from "./employee-order";
import { HelpTip } from "./help-tip";
import { ServiceEmployeeControllerV2 } from "./service-employee-controller-v2";

export interface EmployeeViewProps {
  /** "hrms" or "vudurod": the host, also the analytics event of opening the form. */
  openedFrom: string;
  /**
   * Checked after the user has chosen between adding and importing, so the button stays visible
   * without the right.
   */
  canAddEmployees: boolean;
  /**
   * Checked when a card is tapped; the list itself is shown either way.
   */
  canOpenEmployees: boolean;
}

/**
 * The values double as picker items and as part of the `add-choice-` test ids.
 */
type AddChoice = "AddEmployee" | "ImportEmployee";

const HELP = new HelpCenterArticle(5900696, "how-to-add-an-employee-in-hrms");

/** Opens the add and edit employee form (the page registers itself with the route table). */
export function openEmployeeForm(openedFrom: string | undefined, config?: EmployeeManageConfig): void {
  // Returns at once without waiting for the form to close, so callers get no result back from it.
  unawaited("EmployeeView.openForm", Nav.toNamed("/add-employee", { arguments: { config, openedFrom } }));
}

/**
 * Has the shape the controller expects of `confirmDeactivate`: it resolves to true only when the
 * deactivation should go ahead.
 */
function confirmDeactivation(isActive: boolean): Promise<boolean> {
  // An inactive employee has nothing left to deactivate, so the answer is no and no dialog opens.
  if (!isActive) return Promise.resolve(false);
  // Only "yes" returns true. "No" goes back without a value, and the strict comparison turns that,
  // or any other way of closing, into false.
  return Nav.dialog<boolean>(() => <DeactivateDialog />).then((r) => r === true);
}

function DeactivateDialog() {
  return (
    <>
      <DialogTitle>{tr("warning")}</DialogTitle>
      <Box sx={{ px: 3 }}>Delete this employee?</Box>
      <DialogActions>
        <Button data-testid="confirm-deactivate" sx={{ color: "red" }} onClick={() => Nav.back(true)}>
          {tr("yes")}
        </Button>
        <Button onClick={() => Nav.back()}>{tr("no")}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks whether to add one employee or import several; both the list and the empty view use it,
 * each with its own title.
 */
async function chooseAdd(title: string): Promise<AddChoice | undefined> {
  const picked = await showModalItemPicker<AddChoice>(["AddEmployee", "ImportEmployee"], {
    title,
    itemBuilder: (item) => (
      <span data-testid={`add-choice-${item}`}>
        {item === "AddEmployee"
          ? trParams("newSomething", { object: tr("employee") })
          : `Import ${tr("employee")}`}
      </span>
    ),
  });
  // Folds a null from the picker into undefined, so callers have one value for "closed without a
  // choice".
  return picked ?? undefined;
}

/** The employees of the host's location: search, filters, cards, add or import. */
export const EmployeeView = observer(function EmployeeView(props: EmployeeViewProps) {
  // Takes over a controller that is already registered, so its list and filters survive a remount,
  // and a test can register one with a fake service before rendering.
  const controller = Get.isRegistered(ServiceEmployeeControllerV2)
    ? Get.find(ServiceEmployeeControllerV2)
    : Get.put(new ServiceEmployeeControllerV2());
  // The initializer function runs once per mount, so typing is not lost on a redraw. It starts
  // from the controller's search text, so the field agrees with the search still in force after a
  // remount.
  const [search] = useState(() => new TextEditingController(controller.search));
  // Hands the dialog to the controller, through which the cards' deactivate action runs. It is set
  // again only if the controller itself changes.
  useEffect(() => {
    controller.confirmDeactivate = confirmDeactivation;
  }, [controller]);
  const tablet = useIsTablet();
  const typeFilter = controller.employmentTypeFilter;
  // The type filter is applied here, on top of the list the controller gives out; search and
  // status are only written to the controller. If that list has 10 employees and 4 are of the
  // chosen type, the cards and the count both show 4. No filter lets every one through.
  const shown = controller.employees.filter((e) => !typeFilter || employmentTypeOf(e) === typeFilter);

  const openEmployee = (employee: Employee) => {
    // Leaves before the analytics call, so a refused tap is not logged as an opened form.
    if (!props.canOpenEmployees) return ServiceEmployeeControllerV2.showNoPermission();
    unawaited(
      "EmployeeView.analytics",
      AnalyticsService.logEvent(props.openedFrom, { properties: { navigate_from: props.openedFrom } }),
    );
    openEmployeeForm(props.openedFrom, new EmployeeManageConfig(employee, false));
  };
  const add = async () => {
    // Closing this picker ends quietly; the permission message appears only once a choice has been
    // made.
    const choice = await chooseAdd("Select Option to Add Employee : ");
    if (!choice) return;
    if (!props.canAddEmployees) return ServiceEmployeeControllerV2.showNoPermission();
    unawaited(
      "EmployeeView.analytics",
      AnalyticsService.logEvent(props.openedFrom, { properties: { navigate_from: props.openedFrom } }),
    );
    // A single new employee needs no config at all. An import passes one without an employee and
    // with the flag true, whereas editing passes the employee with the flag false.
    openEmployeeForm(
      props.openedFrom,
      choice === "ImportEmployee" ? new EmployeeManageConfig(undefined, true) : undefined,
    );
  };
  const pickType = async () => {
    // "All" is a plain string among `EmploymentType` objects and stands for no filter, because
    // undefined already means that the picker was closed.
    const options = ["All", ...EmploymentType.values] as const;
    const picked = await showModalItemPicker<(typeof options)[number]>(options, {
      title: tr("employmentType"),
      selectedItem: typeFilter ?? "All",
      itemBuilder: (o) => <span>{o === "All" ? "All" : o.name.toUpperCase()}</span>,
    });
    // Undefined leaves the current filter alone, while "All" clears it. Merging the two cases
    // would make closing the picker drop the filter.
    if (picked !== undefined) controller.employmentTypeFilter = picked === "All" ? undefined : picked;
  };
  const pickStatus = async () => {
    const picked = await showModalItemPicker<string>(["All", "Active", "Inactive"], {
      title: tr("employeeStatus"),
      selectedItem: controller.employmentStatusFilter ?? "All",
      itemBuilder: (o) => <span data-testid={`status-${o}`}>{o === "All" ? "All" : o.toUpperCase()}</span>,
    });
    // The cast holds because the picker offers just three strings and "All" has been handled
    // before it.
    if (picked !== undefined)
      controller.employmentStatusFilter = picked === "All" ? undefined : (picked as "Active" | "Inactive");
  };

  // Built once as an element and placed in either layout below. On a tablet it shares one line
  // with the count row at 3 to 2; on a phone the two are stacked and need no flex.
  const searchRow = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flex: tablet ? 3 : undefined }}>
      <BoundField
        controller={search}
        placeholder={trParams("searchSomething", { object: tr("employee") })}
        onChanged={(t) => {
          controller.search = t;
        }}
        testId="employee-search"
      />
      <Tooltip title={tr("filterByEmploymentType")}>
        <IconButton onClick={() => void pickType()} data-testid="employee-type-filter">
          <FilterListIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr("filterByEmployeeStatus")}>
        <IconButton onClick={() => void pickStatus()} data-testid="employee-status-filter">
          <BadgeOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
  const countRow = (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: tablet ? "flex-end" : "space-between",
        gap: 2,
        flex: tablet ? 2 : undefined,
      }}
    >
      <span data-testid="employee-count">
        {trParams("totalSomething", { object: tr("employees") })}: {shown.length}
      </span>
      <AddButton
        label={trParams("newSomething", { object: tr("employee") })}
        action={() => void add()}
        data-testid="employee-add"
      />
    </Box>
  );

  // This early return has to stay below the hooks, since React needs them to run in the same order
  // on each render. The text controller is kept in state, so the typed search survives the
  // spinner.
  if (controller.isLoading) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
        <CircularProgress data-testid="employee-list-loading" />
      </Box>
    );
  }
  return (
    <Box
      data-testid="employee-view"
      sx={{
        p: 2,
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>{tr("employee")}</Box>
        <HelpTip
          text="This list contains all of the available employees. Learn how to manage employees "
          article={HELP}
          end="."
        />
      </Box>
      {tablet ? (
        <Box sx={{ display: "flex", gap: 2 }}>
          {searchRow}
          {countRow}
        </Box>
      ) : (
        <>
          {searchRow}
          {countRow}
        </>
      )}
      {shown.length === 0 ? (
        <EmptyEmployeeWidget openedFrom={props.openedFrom} />
      ) : (
        <MeasuredList
          testId="employee-rows"
          items={shown}
          columns={tablet ? 2 : 1}
          rowHeight={112}
          keyOf={(e) => e.id || e.fullName}
          render={(e) => (
            <EmployeeCard
              employee={e}
              onTap={() => openEmployee(e)}
              onDeactivate={() => void controller.deleteEmployee(e)}
            />
          )}
        />
      )}
    </Box>
  );
});

/** Shown when no employee is left after the filters. */
export const EmptyEmployeeWidget = observer(function EmptyEmployeeWidget({
  openedFrom,
}: {
  openedFrom: string;
}) {
  // An employee needs a work location, so that is checked before the choice between adding and
  // importing is offered.
  const start = async () => {
    const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
    // A missing controller counts as an empty list, and a first location with an empty name counts
    // as no location; each of these ends in the dialog.
    if (locations.length === 0 || locations[0].name === "") {
      await Nav.dialog(() => (
        <ValidationDialog title={tr("noBusinessLocationShort")} message={tr("noLocationSetup")} />
      ));
      return;
    }
    const business = Get.tryFind(ServiceBusinessController);
    // Waits for the business to be fetched before the picker opens; without a registered
    // controller the step is skipped.
    if (business) await business.getBusiness();
    const choice = await chooseAdd(trParams("selectSomething", { object: "Add Employee Type" }));
    if (!choice) return;
    openEmployeeForm(
      openedFrom,
      choice === "ImportEmployee" ? new EmployeeManageConfig(undefined, true) : undefined,
    );
  };
  return (
    <Box
      data-testid="employee-empty"
      sx={{ p: 2, border: `1px solid ${AppColors.divider}`, borderRadius: "8px" }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 18 }}>{tr("employee")}</Box>
      <Box sx={{ fontSize: 12, mb: 1 }}>{tr("noEmployeeAdded")}</Box>
      <Divider sx={{ mb: 1 }} />
      <Button variant="contained" onClick={() => void start()}>
        {trParams("addSomething", { object: tr("employee") })}
      </Button>
    </Box>
  );
});
