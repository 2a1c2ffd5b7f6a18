/*
 * Renders the loyalty programs page over a stub controller and platform doubles, then follows the
 * help icon through to the article it opens. The real English table is loaded, so the bubble's
 * wording is checked along with its link, and the launcher double records what was asked to open.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import en from "../../public/i18n/en_US.json";
import { Get, I18n, Rx, RxList } from "../framework";
import { Platform } from "../platform";
import { PosLoyaltyProgramsController } from "./loyalty-lists-controllers";
import { PosLoyaltyProgramsPage } from "./pos-loyalty-pages";

describe("the loyalty programs page", () => {
  let launcher: ReturnType<typeof Platform.useDoubles>["urlLauncher"];
  beforeEach(() => {
    Get.reset();
    I18n.setTables({ en_US: en });
    launcher = Platform.useDoubles().urlLauncher;
    // The page looks its controller up by the class given in "as", so this must be registered
    // before render. The two fields are all the page reads while drawing an empty list.
    Get.put({ isLoading: new Rx(false), loyaltyPrograms: new RxList() } as never, {
      as: PosLoyaltyProgramsController,
    });
  });
  afterEach(() => {
    cleanup();
    I18n.setTables({});
    Get.reset();
    Platform.reset();
  });

  it("explains the list behind its help icon and opens the help-centre article", async () => {
    render(<PosLoyaltyProgramsPage />);
    fireEvent.pointerDown(screen.getByTestId("rovo-tooltip-icon"));
    fireEvent.click(screen.getByTestId("rovo-tooltip-icon"));
    const help = await screen.findByTestId("loyalty-programs-help");
    expect(help.textContent).toBe(
      "This list contains all of the loyalty programs and rewards. Learn more here",
    );
    // Awaiting the click inside act lets the promise work it starts settle before the launcher is
    // read.
    await act(async () => fireEvent.click(screen.getByTestId("loyalty-programs-help-link")));
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0].url).toMatch(/\/en\/articles\/7193262-mervax-loyalty-program-and-rewards$/);
    expect(launcher.opened[0].mode).toBe("browser");
  });
});
