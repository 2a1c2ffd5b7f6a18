/*
 * Checks the select field with its two selection pages, and the list sheet, by clicking through a
 * real navigator. Each test starts on a home route, so the number of routes shows what is open: 1
 * is home, 2 adds the page with the field, 3 adds the selection page. Callbacks record the route
 * or overlay count at the moment they run, which proves whether closing came before or after
 * reporting. Rows and check marks are found through the data attributes that the components set.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot, RxList, Screen } from "../framework";
import { CustomListSheet } from "./custom-list-sheet";
import { _buildLabel, CustomSelect } from "./custom-select";

/**
 * "Apple" is also contained in "Pineapple", and "banana split" has an inner space; the search
 * tests depend on both.
 */
const ITEMS = ["Apple", "banana split", "Cherry", "Pineapple"];

beforeEach(async () => {
  // `Nav` and `Get` are shared by all tests, so routes left by one test would upset the counts in
  // the next.
  Nav.reset();
  Get.reset();
  Nav.setDefaultTransition("none");
  Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <div>home</div> })] });
  render(<NavigatorRoot initialRoute="/home" />);
  // An empty async `act` lets pending updates finish, so the home page is there before the test
  // body starts.
  await act(async () => undefined);
});
afterEach(() => {
  cleanup();
  // Undoes the phone size that `openSheet` sets.
  Screen.setSize(1024, 768);
});

const rows = () =>
  [...document.querySelectorAll("[data-select-row]")].map((r) => r.getAttribute("data-select-row"));
/**
 * The cast hides a missing row: the query then gives null and the click on it fails the test.
 */
const row = (text: string) => document.querySelector(`[data-select-row="${text}"]`) as HTMLElement;

/** Opens a select shown on its own page under the home route. */
async function openSelect(props: Parameters<typeof CustomSelect<string>>[0]) {
  await act(async () => {
    void Nav.to(() => <CustomSelect<string> label="Fruit" items={ITEMS} {...props} />);
  });
  // Takes the first field in the document, so no other select may be mounted below when this
  // helper is called.
  await act(async () => {
    fireEvent.click(document.querySelector("[data-custom-select]")!);
  });
}

describe("CustomSelect", () => {
  it("shows the value label, else the value, else the hint", () => {
    expect(_buildLabel({ value: "Apple", valueLabel: (v) => `#${v}` })).toBe("#Apple");
    // A null label falls through to the value itself.
    expect(_buildLabel({ value: "Apple", valueLabel: () => null })).toBe("Apple");
    // The label callback runs without a value too, and its text wins over any hint.
    expect(_buildLabel({ value: undefined, valueLabel: (v) => (v ? v : "none yet") })).toBe("none yet");
    expect(_buildLabel({ value: undefined, hint: "Choose" })).toBe("Choose");
    expect(_buildLabel({})).toBe("");
  });

  it("search page: a case-insensitive, untrimmed substring match on every keystroke", async () => {
    await openSelect({ searchable: true });
    const search = screen.getByRole("textbox", { name: "search" });
    expect(rows()).toEqual(ITEMS);
    fireEvent.change(search, { target: { value: "APPLE" } });
    expect(rows()).toEqual(["Apple", "Pineapple"]);
    // The leading space is part of the match: "banana split" contains " split". In the same way "
    // apple" finds nothing below, since no item has a space before "apple".
    fireEvent.change(search, { target: { value: " split" } });
    expect(rows()).toEqual(["banana split"]);
    fireEvent.change(search, { target: { value: " apple" } });
    expect(rows()).toEqual([]);
  });

  it("plain page closes before reporting; search page reports before closing", async () => {
    const seen: string[] = [];
    const record = (item: string) => seen.push(`${item}:${Nav.routes.length}`);
    await openSelect({ onChanged: record });
    expect(Nav.routes).toHaveLength(3);
    await act(async () => fireEvent.click(row("Cherry")));
    // Two routes at the time of the call: the selection page had already gone.
    expect(seen).toEqual(["Cherry:2"]);
    expect(Nav.routes).toHaveLength(2);

    // Opens the page again and leaves it without a choice, then clears the log, so the search part
    // starts from two routes.
    await act(async () => fireEvent.click(document.querySelector("[data-custom-select]")!));
    Nav.back();
    await act(async () => undefined);
    seen.length = 0;
    await act(async () => {
      void Nav.to(() => <CustomSelect<string> label="Fruit" items={ITEMS} searchable onChanged={record} />);
    });
    // The first field's page is still mounted underneath, so the new field is the second match in
    // the document.
    await act(async () =>
      fireEvent.click(document.querySelectorAll("[data-custom-select]")[1] as HTMLElement),
    );
    await act(async () => fireEvent.click(row("Apple")));
    // Home, the first field's page, the second field's page and the search page make four, so the
    // callback ran while the search page was still open. Afterwards three are left.
    expect(seen).toEqual(["Apple:4"]);
    expect(Nav.routes).toHaveLength(3);
  });

  it("multiple choice stays open and its check marks follow the caller's list", async () => {
    const chosen = new RxList<string>(["Apple"]);
    // The select never changes the list itself; adding and removing is the caller's task, done
    // here as a real caller would.
    const toggle = (f: string) => (chosen.value.includes(f) ? chosen.remove(f) : chosen.add(f));
    await openSelect({ selectedValues: chosen, onChanged: toggle });
    const checked = () => rows().filter((r) => row(r!).querySelector("[data-check]"));
    expect(checked()).toEqual(["Apple"]);
    await act(async () => fireEvent.click(row("Cherry")));
    await act(async () => fireEvent.click(row("Apple")));
    // "Cherry" was added and "Apple" removed, and the open page shows both changes without being
    // opened again.
    expect(checked()).toEqual(["Cherry"]);
    expect(Nav.routes).toHaveLength(3);
    await act(async () => fireEvent.click(screen.getByTestId("select-done")));
    expect(Nav.routes).toHaveLength(2);
  });

  it("a disabled select opens nothing; an empty list shows the empty view and no search field", async () => {
    await openSelect({ disabled: true });
    // Still the home and field pages only: the click opened nothing.
    expect(Nav.routes).toHaveLength(2);
    // Removes the disabled field, so that `openSelect` finds the new one first.
    Nav.back();
    await openSelect({
      items: [],
      searchable: true,
      emptyBuilder: () => <div data-testid="empty">none</div>,
    });
    expect(screen.getByTestId("empty")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "search" })).toBeNull();
  });
});

describe("CustomListSheet", () => {
  const listRows = () =>
    [...document.querySelectorAll("[data-list-row]")].map((r) => r.getAttribute("data-list-row"));

  async function openSheet(onSelected: (item: string) => void, selected?: string) {
    // A phone-sized screen, because wide screens show a dialog in place of the sheet.
    Screen.setSize(390, 844);
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = CustomListSheet.show({
        title: "Fruit",
        items: ITEMS,
        selected,
        itemLabel: (f) => f,
        onSelected,
        searchable: true,
      });
    });
    // wrapped: returning the promise itself would wait for the sheet to close
    return { closed };
  }

  it("trims the query: blanks show everything, no match shows the not-found text", async () => {
    await openSheet(() => undefined);
    const search = screen.getByRole("textbox", { name: "Search" });
    // Trimmed, the query is empty and so matches every item; on the select's search page the
    // blanks would count.
    fireEvent.change(search, { target: { value: "   " } });
    expect(listRows()).toEqual(ITEMS);
    fireEvent.change(search, { target: { value: "  CHERRY " } });
    expect(listRows()).toEqual(["Cherry"]);
    fireEvent.change(search, { target: { value: "kiwi" } });
    expect(listRows()).toEqual([]);
    expect(screen.getByText("Data not found")).toBeTruthy();
  });

  it("marks the selected item, and closes before reporting the tapped one", async () => {
    const seen: string[] = [];
    const { closed } = await openSheet((item) => seen.push(`${item}:${Nav.overlays.length}`), "Cherry");
    const marked = listRows().filter((r) => document.querySelector(`[data-list-row="${r}"] [data-check]`));
    expect(marked).toEqual(["Cherry"]);
    await act(async () => fireEvent.click(document.querySelector('[data-list-row="Apple"]')!));
    // No overlay was left when the callback ran, so the sheet closed first.
    expect(seen).toEqual(["Apple:0"]);
    // The promise resolves without the item, which is delivered only through `onSelected`.
    expect(await closed).toBeUndefined();
  });
});
