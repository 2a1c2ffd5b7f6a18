import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLogWriter } from "../common/logging";
import { applyDisplayMessage, EMPTY_CDS } from "./cds-state";
import { CdsView } from "./secondary-cds-screen";

// What the customer sees when a message cannot be read: a neutral line, never the error itself.

afterEach(() => {
  cleanup();
  setLogWriter();
});

describe("the customer screen on a broken message", () => {
  it("shows the neutral line and nothing of the error", () => {
    setLogWriter({ error: () => {}, debug: () => {} });
    const broken = applyDisplayMessage(EMPTY_CDS, { checkout: "nope" });
    const error = broken.error as { message?: string; stack?: string } | undefined;
    expect(error).toBeDefined();
    const { container } = render(<CdsView state={broken} />);
    expect(screen.getByTestId("cds-error").textContent).toBe("We will be with you in a moment");
    expect(container.textContent).not.toMatch(/Error|at |nope/);
    if (error?.message) expect(container.textContent).not.toContain(error.message);
  });
});

describe("the customer screen on names with direction controls", () => {
  it("drops the controls and draws each name in an isolate of its own", () => {
    const name = "\u202eLatte\ud800";
    const state = applyDisplayMessage(EMPTY_CDS, {
      business: "\u202eShop",
      cart: [
        {
          id: "l",
          qty: 2,
          product: { id: "p", name, productVariants: [] },
          location: "loc",
          sellingPrice: 10,
          discount: 0,
          partialPayment: false,
          deposit: 0,
          taxIncluded: true,
          notes: "",
          printSticker: false,
          orderedProductAddOns: [{ id: "a", name: "\u2067Shot", sellingPrice: 1, quantity: 1 }],
        },
      ],
    });
    const { container } = render(<CdsView state={state} />);
    expect(container.textContent).not.toMatch(/[\u202a-\u202e\u2066-\u2069\ud800-\udfff]/);
    const isolated = [...container.querySelectorAll("bdi")].map((b) => b.textContent);
    expect(isolated).toEqual(expect.arrayContaining(["Latte x 2", "Shot", "Shop"]));
  });
});
