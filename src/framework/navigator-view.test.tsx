import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot } from ".";
import { attachBrowserHistory } from "./navigator-view";

beforeEach(() => {
  Nav.reset();
  Get.reset();
  Nav.setDefaultTransition("none");
  Nav.setup({
    routes: [
      new GetPage({ name: "/home", page: () => <div>home</div> }),
      new GetPage({ name: "/next", page: () => <div>next</div> }),
    ],
  });
});
afterEach(cleanup);

let wrapperDraws = 0;
function Wrapper({ children }: { children: ReactNode }) {
  wrapperDraws++;
  return <section data-testid="wrapper">{children}</section>;
}

it("draws a navigation in the stack without drawing the providers around it again", async () => {
  render(<NavigatorRoot initialRoute="/home" wrap={(stack) => <Wrapper>{stack}</Wrapper>} />);
  await screen.findByText("home");
  const before = wrapperDraws;
  await act(async () => {
    void Nav.toNamed("/next");
  });
  expect(await screen.findByText("next")).toBeTruthy();
  await act(async () => {
    Nav.back();
  });
  expect(await screen.findByText("home")).toBeTruthy();
  expect(screen.getByTestId("wrapper").querySelector("[data-testid=navigator]")).toBeTruthy();
  expect(wrapperDraws).toBe(before);
});

it("keeps the address on the nearest named route while a page without a name is on top", async () => {
  window.history.replaceState(null, "", "/#/home");
  const detach = attachBrowserHistory(Nav);
  try {
    await act(async () => {
      void Nav.toNamed("/home");
      void Nav.toNamed("/next");
      await Nav.whenIdle();
    });
    expect(window.location.hash).toBe("#/next");
    await act(async () => {
      void Nav.to(() => <div>preview</div>);
      await Nav.whenIdle();
    });
    // a reload at this address opens the page the preview was opened from, not the start
    expect(window.location.hash).toBe("#/next");
    // what the page below adds to its address (the tab it shows) stays with it
    act(() => Nav.setAddressQuery(Nav.routes[1]!, "tab=2"));
    expect(window.location.hash).toBe("#/next?tab=2");
    await act(async () => {
      Nav.back();
      Nav.back();
    });
    expect(window.location.hash).toBe("#/home");
  } finally {
    detach();
  }
});
