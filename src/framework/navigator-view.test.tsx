import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot } from ".";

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
