/*
 * Tests the stock-photo page from typing to the value it closes with. The page runs on a real
 * navigator with a fake fetch that records each query, and fake timers step through the typing
 * pause exactly. The promise kept from opening the page shows what the caller receives.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot } from "../framework";
import { ImagePickerRepo } from "./image-picker-repo";
import {
  OnlineImagePickerPage,
  STOCK_PHOTO_DEBOUNCE_MS,
  STOCK_PHOTO_TEXTS,
} from "./online-image-picker-page";

const queries: string[] = [];
/**
 * Replies with 40 photos whose addresses hold the query and the index, so an address tells which
 * search and which tile it came from.
 */
const fakeFetch = (async (input: RequestInfo | URL) => {
  const q = new URL(String(input)).searchParams.get("query") ?? "";
  queries.push(q);
  const photos = Array.from({ length: 40 }, (_, i) => ({
    id: i,
    src: { medium: `https://img.test/${q}/${i}.jpg` },
  }));
  return new Response(JSON.stringify({ photos }), { status: 200 });
}) as typeof fetch;

/**
 * Settles only when the page closes, so the setup stores it without awaiting it and the tests
 * await it at their end.
 */
let result: Promise<string | undefined>;

beforeEach(async () => {
  // Installed before the page is rendered, so that its typing pause runs on the fake clock.
  vi.useFakeTimers();
  queries.length = 0;
  Nav.reset();
  Get.reset();
  Nav.setDefaultTransition("none");
  Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <div>home</div> })] });
  render(<NavigatorRoot initialRoute="/home" />);
  await act(async () => undefined);
  await act(async () => {
    result = Nav.to<string>(() => (
      <OnlineImagePickerPage repo={() => new ImagePickerRepo({ apiKey: "key", fetch: fakeFetch })} />
    ));
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const field = () => screen.getByRole("textbox", { name: STOCK_PHOTO_TEXTS.hint }) as HTMLInputElement;
const photos = () => document.querySelectorAll("[data-photo]");
const type = async (text: string) => {
  await act(async () => fireEvent.change(field(), { target: { value: text } }));
};
/**
 * The async advance also lets promise callbacks run between timers, which the fetch reply needs to
 * reach the grid.
 */
const wait = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe("OnlineImagePickerPage", () => {
  it("typing a word with short pauses sends one request, for the whole word, and fills the grid", async () => {
    await type("c");
    await wait(200);
    await type("ca");
    await wait(200);
    await type("cat");
    // The keys fall at 0, 200 and 400 ms, each restarting the 500 ms pause. At 899 ms nothing has
    // been sent; the next millisecond sends the one request.
    await wait(STOCK_PHOTO_DEBOUNCE_MS - 1);
    expect(queries).toEqual([]);
    await wait(1);
    await wait(0);
    expect(queries).toEqual(["cat"]);
    expect(photos()).toHaveLength(40);
  });

  it("emptying the field clears the grid at once, also over a search still waiting", async () => {
    await type("dog");
    await wait(STOCK_PHOTO_DEBOUNCE_MS);
    expect(photos()).toHaveLength(40);
    // Starts a second wait that is still pending when the field is emptied. The query list ending
    // at "dog" shows that it was cancelled.
    await type("dogs");
    await type("");
    await wait(STOCK_PHOTO_DEBOUNCE_MS * 2);
    expect(photos()).toHaveLength(0);
    expect(screen.getByText(STOCK_PHOTO_TEXTS.empty)).toBeTruthy();
    expect(queries).toEqual(["dog"]);
  });

  it("the clear button empties the field but keeps the grid; choosing closes with the address", async () => {
    await type("sun");
    await wait(STOCK_PHOTO_DEBOUNCE_MS);
    // The button sets the text without going through the change handler, so the results stay.
    await act(async () => fireEvent.click(screen.getByTestId("stock-clear")));
    expect(field().value).toBe("");
    expect(photos()).toHaveLength(40);
    // The choose button exists only once a photo is selected.
    expect(screen.queryByTestId("choose-image")).toBeNull();
    await act(async () => fireEvent.click(photos()[2]));
    expect(photos()[2].querySelector("[data-selected-mark]")).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId("choose-image")));
    // Index 2 of the "sun" reply, the tile that was clicked.
    expect(await result).toBe("https://img.test/sun/2.jpg");
    expect(Nav.routes).toHaveLength(1);
  });

  it("going back after selecting a photo yields nothing", async () => {
    await type("sea");
    await wait(STOCK_PHOTO_DEBOUNCE_MS);
    await act(async () => fireEvent.click(photos()[0]));
    // A selection alone is not a choice: only the choose button hands the address over.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "back" })));
    expect(await result).toBeUndefined();
  });
});
