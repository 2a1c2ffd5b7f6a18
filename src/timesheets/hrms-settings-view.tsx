import { MVAppBar } from "../components/mv-app-bar";
import { observer, tr } from "../framework";

/** The attendance settings. */
export const HRMSSettings = observer(function HRMSSettings() {
  return <MVAppBar title={tr("hrmsSettings")} />;
});
