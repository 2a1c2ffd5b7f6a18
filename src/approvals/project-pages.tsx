/*
 * Draws the project list and the project editor on top of their two controllers. The list opens
 * the editor through a named route, waits for it to close and then reads the projects again. The
 * editor takes its project from the route arguments and splits the form over two tabs, Details and
 * ActivityTab, which both read and write one AddProjectController. Because that controller holds
 * the text, dates, messages and rows, a tab can be unmounted without losing input. The save button
 * sits outside the tabs and validates before it submits.
 */
import AddIcon from "@mui/icons-material/Add";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import { Box, ButtonBase, Divider, Fab, IconButton, Link, Tab, Tabs, TextField } from "@mui/material";
import { HelpCenterArticle } from "../common/help-center-link";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { CustomButton, CustomButtonSize, CustomButtonType } from "../components/custom-button";
import { CustomDatePickerV2 } from "../components/custom-date-picker";
import { CustomSelect } from "../components/custom-select";
import { LoadingIndicator } from "../components/loaders";
import { MeasuredList } from "../components/measured-list";
import { MVAppBar } from "../components/mv-app-bar";
import { RovoTooltip } from "../components/rovo-tooltip";
import type { TextEditingController } from "../components/text-editing-controller";
import { Nav, observer, tr, trParams, unawaited, usePut, useRouteArguments } from "../framework";
import { DateTime } from "../records/core";
import type { Project } from "../records/employee";
import {
  AddProjectController,
  type ProjectActivityUIModel,
  ProjectListController,
} from "./project-controllers";

export { AddProjectBindings, ProjectListBindings } from "./project-controllers";

const HELP = new HelpCenterArticle(7018640, "how-to-add-projects-and-activities-to-employees");

/** The project list, reloaded whenever the editor closes. */
export const ProjectListPage = Object.assign(
  observer(function ProjectListPage() {
    const c = usePut(ProjectListController, () => new ProjectListController());
    // Serves both the add button, which passes no project, and the rows, which pass theirs. The
    // navigation and the reload are wrapped in one async function so that unawaited receives a
    // single promise covering both.
    const open = (project?: Project) =>
      unawaited(
        "ProjectListPage.open",
        (async () => {
          // The await holds the reload back until the editor's route has finished; reading earlier
          // would miss what is saved there. AddProjectPage is a const declared further down, which
          // works because this runs on a click, after the module has been evaluated.
          await AddProjectPage.to({ model: project });
          // Reloads whether or not anything was saved; getProjectsData logs its own failures, so a
          // failed reload does not reject here.
          await c.getProjectsData();
        })(),
      );
    const projects = c.projects.value;
    return (
      <Box
        data-testid="project-list"
        sx={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          bgcolor: AppColors.surface,
          position: "relative",
        }}
      >
        <MVAppBar
          title="Projects"
          actions={[
            <Box key="help" sx={{ mr: 2 }}>
              <RovoTooltip
                message={
                  <span>
                    {"Learn how to manage projects and activities "}
                    <Link
                      component="button"
                      sx={{ color: "blue", fontWeight: 700 }}
                      onClick={() => void HELP.launch()}
                    >
                      here
                    </Link>
                  </span>
                }
              />
            </Box>,
          ]}
        />
        {c.isLoading.value ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
            <LoadingIndicator />
          </Box>
        ) : (
          <MeasuredList
            testId="project-rows"
            items={projects}
            rowHeight={73}
            keyOf={(p, i) => p.id ?? String(i)}
            empty={
              <Box sx={{ textAlign: "center", py: 6 }} data-testid="no-projects">
                Project is empty. Create project by clicking add button.
              </Box>
            }
            render={(p, i) => (
              <>
                {i > 0 && <Divider />}
                <ButtonBase
                  data-testid="project-row"
                  onClick={() => open(p)}
                  sx={{ display: "flex", width: "100%", p: 2, textAlign: "start" }}
                >
                  <Box sx={{ flex: 1 }}>
                    <Box sx={{ fontSize: 16, fontWeight: 500 }}>{p.name ?? ""}</Box>
                    <Box sx={{ fontSize: 12, color: "grey" }} data-testid="project-location">
                      {p.location?.name ?? "-"}
                    </Box>
                  </Box>
                  <ChevronRightIcon />
                </ButtonBase>
              </>
            )}
          />
        )}
        <Fab
          data-testid="project-add"
          onClick={() => open()}
          sx={{
            position: "absolute",
            right: 16,
            bottom: 16,
            bgcolor: AppColors.brand,
            color: AppColors.surface,
          }}
        >
          <AddIcon />
        </Fab>
      </Box>
    );
  }),
  { to: (): Promise<unknown> => Nav.toNamed(Routes.EMPLOYEE_MANAGEMENT_PROJECTS) },
);

/**
 * A text box bound to a TextEditingController instead of to local state: what it shows and what
 * the controller later saves are one value. An empty or missing error means no message, since the
 * error flag is the text's truthiness.
 */
const Field = observer(function Field({
  text,
  testId,
  hint,
  error,
}: {
  text: TextEditingController;
  testId: string;
  hint?: string;
  error?: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      value={text.text}
      placeholder={hint}
      error={!!error}
      helperText={error}
      onChange={(e) => {
        text.text = e.target.value;
      }}
      slotProps={{ htmlInput: { "data-testid": testId } }}
    />
  );
});

const ActivityListItem = observer(function ActivityListItem({
  row,
  onRemove,
}: {
  /**
   * The row's own model carries its texts and its expanded flag, so they stay with the activity
   * when another row is removed.
   */
  row: ProjectActivityUIModel;
  onRemove: () => void;
}) {
  // Collapsing only unmounts the notes box. The text stays in notesController and is still saved,
  // and rows start collapsed even when the loaded activity has notes.
  const open = row.isExpanded.value;
  return (
    <Box
      data-testid="activity-row"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        border: `1px solid ${AppColors.divider}`,
        borderRadius: "8px",
        p: 1.5,
        mb: "12px",
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: 12, mb: 0.5 }}>{trParams("nameOf", { object: tr("activity") })}</Box>
        <Field text={row.nameController} testId="activity-name" />
        {open && (
          <>
            <Box sx={{ height: 8 }} />
            <Box sx={{ fontSize: 12, mb: 0.5 }}>{tr("notes")}</Box>
            <Field text={row.notesController} testId="activity-notes" />
          </>
        )}
        <Box sx={{ height: 4 }} />
        <IconButton size="small" aria-label="expand" onClick={() => (row.isExpanded.value = !open)}>
          {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </IconButton>
      </Box>
      <IconButton
        aria-label="remove"
        data-testid="activity-remove"
        onClick={onRemove}
        sx={{ ml: "12px", color: "red" }}
      >
        <RemoveCircleIcon />
      </IconButton>
    </Box>
  );
});

/**
 * Each field writes to the controller at once, but the messages change only when validateForm
 * runs, so an error stays beside a corrected field until the next save.
 */
const Details = observer(function Details({ c }: { c: AddProjectController }) {
  // The start date limits the end picker: with 10 May 2025 chosen, its firstDate is 10 May, and
  // with none it is 1 January 1960. This does not cover a start that is moved later afterwards,
  // for example to 15 May with an end of 12 May; validateForm refuses that on save.
  const start = c.startDate.value;
  // The location can be chosen only for a new project; in edit mode the select is disabled and
  // shows the entry that _initializeField found.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box>
        <Box sx={{ fontSize: 12, mb: 0.5 }}>Project name</Box>
        <Field
          text={c.nameController}
          testId="project-name"
          hint="Enter project name"
          error={c.errors.get("name")}
        />
      </Box>
      <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }} data-testid="project-dates">
        <Box sx={{ flex: 1 }} data-testid="project-start">
          <CustomDatePickerV2
            label={tr("startDate")}
            value={start}
            displayFormat="dd/MM/yyyy"
            errorText={c.errors.get("startDate")}
            onChanged={(d) => (c.startDate.value = d)}
          />
        </Box>
        <Box sx={{ flex: 1 }} data-testid="project-end">
          <CustomDatePickerV2
            label={tr("endDate")}
            value={c.endDate.value}
            displayFormat="dd/MM/yyyy"
            firstDate={start ?? DateTime.local(1960, 1, 1)}
            fallbackStartDate={start}
            errorText={c.errors.get("endDate")}
            onChanged={(d) => (c.endDate.value = d)}
          />
        </Box>
      </Box>
      <Box data-testid="project-location-select">
        <CustomSelect
          label={tr("location")}
          value={c.selectedLocation.value ?? null}
          items={c.locations.toArray()}
          itemLabel={(l) => l.name}
          valueLabel={(l) => l?.name ?? ""}
          hint={trParams("selectSomething", { object: tr("location") })}
          errorText={c.errors.get("location")}
          v2
          disabled={c.isLoading.value || c.isEdit}
          onChanged={(l) => (c.selectedLocation.value = l)}
        />
      </Box>
    </Box>
  );
});

/**
 * The position serves as the key, which is enough because ActivityListItem keeps no state of its
 * own: after the second of three rows is removed, the third is drawn under key 1 from its own
 * model and still shows its own text and expanded flag.
 */
const ActivityTab = observer(function ActivityTab({ c }: { c: AddProjectController }) {
  return (
    <Box sx={{ p: 2 }}>
      {c.activityList.value.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no key of their own
        <ActivityListItem key={i} row={row} onRemove={() => c.removeActivity(row)} />
      ))}
      <Divider sx={{ mb: 2 }} />
      <CustomButton
        data-testid="activity-add"
        buttonType={CustomButtonType.secondary}
        buttonSize={CustomButtonSize.medium}
        label={`+ ${trParams("addSomething", { object: trParams("newSomething", { object: tr("activity") }) })}`}
        action={() => c.onAddNewActivity()}
      />
    </Box>
  );
});

/** The project editor: details and activities. */
export const AddProjectPage = Object.assign(
  observer(function AddProjectPage() {
    // Expected to be the object that AddProjectPage.to builds, since the controller looks only for
    // a Project under the key project.
    const args = useRouteArguments();
    const c = usePut(AddProjectController, () => new AddProjectController(args));
    // isEdit is fixed in the controller's constructor, so one controller cannot switch between add
    // and edit while the page is open.
    const title = trParams(c.isEdit ? "editSomething" : "addSomething", { object: tr("project") });
    return (
      <Box
        data-testid="project-editor"
        sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}
      >
        <MVAppBar title={title} />
        {c.isLoading.value ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <LoadingIndicator />
          </Box>
        ) : (
          <>
            <Tabs
              value={c.tab.value}
              onChange={(_, v: number) => (c.tab.value = v)}
              variant="fullWidth"
              slotProps={{ indicator: { style: { backgroundColor: "orange", height: 4 } } }}
            >
              <Tab
                data-testid="project-tab-details"
                label={tr("project")}
                sx={{ fontWeight: 700, fontSize: 16 }}
              />
              <Tab
                data-testid="project-tab-activities"
                label={tr("activity")}
                sx={{ fontWeight: 700, fontSize: 16 }}
              />
            </Tabs>
            <Box sx={{ flex: 1, overflow: "auto" }}>
              {c.tab.value === 0 ? <Details c={c} /> : <ActivityTab c={c} />}
            </Box>
          </>
        )}
        <Box sx={{ p: 2 }}>
          <CustomButton
            data-testid="project-save"
            label={tr("save")}
            isLoading={c.isSubmitting.value}
            action={() => {
              // submit does not validate, so this check is what keeps an incomplete project from
              // being sent. When it fails, validateForm has already set the messages and moved to
              // the details tab.
              if (c.validateForm()) unawaited("AddProjectController.submit", c.submit());
            }}
          />
        </Box>
      </Box>
    );
  }),
  {
    // Wraps the project under the key the controller reads. A missing model becomes null, which
    // fails the controller's Project check and opens the editor for a new project; calling this
    // with no argument at all does the same.
    to: ({ model }: { model?: Project } = {}): Promise<unknown> =>
      Nav.toNamed(Routes.EMPLOYEE_MANAGEMENT_PROJECTS_ADD, { arguments: { project: model ?? null } }),
  },
);
