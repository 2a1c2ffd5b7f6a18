import { HelpCenterArticle, HelpCenterCollection } from "../common/help-center-link";

/** The help-centre pages the vudurod pages link from their help tips. */
export const VUDUROD_COLLECTION = new HelpCenterCollection(3225098, "employees");
export const GENERATING_PAY_RUNS_ARTICLE = new HelpCenterArticle(5809522, "Generating Pay Runs");
export const GENERATE_PAY_RUN_ARTICLE = new HelpCenterArticle(5907321, "how-to-generate-pay-run");
export const LOANS_ARTICLE = new HelpCenterArticle(5907408, "how-do-i-process-loan-for-my-employee");
