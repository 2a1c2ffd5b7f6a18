import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { SecondaryCDSScreen } from "./displays/secondary-cds-screen";
import { SecondaryCDSApp, SecondaryCDSScreenSlot } from "./shell/secondary-cds-app";

/** The second entry point, on the presentation display: the customer display and nothing else. */
export function secondaryDisplayMain(): void {
  const element = document.getElementById("root");
  if (!element) throw new Error('No "root" element on the page');
  SecondaryCDSScreenSlot.render = () => createElement(SecondaryCDSScreen);
  createRoot(element).render(createElement(SecondaryCDSApp));
}
