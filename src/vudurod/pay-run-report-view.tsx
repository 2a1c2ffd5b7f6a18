import { MVAppBar } from "../components/mv-app-bar";
import { observer, tr } from "../framework";

/** The pay run as a table with its exports. */
export const PayRunReportView = observer(function PayRunReportView() {
  return <MVAppBar title={tr("payRunReport")} />;
});
