import { HelpCenterArticle } from "../common/help-center-link";

/** The help-centre articles the timesheet and shift pages link from their help tips. */
export const MANUAL_TIMESHEET_ARTICLE = new HelpCenterArticle(
  5900545,
  "how-do-i-manually-add-timesheet-details-of-employees-in-hrms",
);
export const SHIFT_SCHEDULES_ARTICLE = new HelpCenterArticle(
  5755873,
  "how-do-i-manage-employee-shift-schedules-in-hrms#h_45359c5f8f",
);
