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
