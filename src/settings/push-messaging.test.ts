/*
 * Checks how push data becomes a notice in the background and in the foreground, and that setup
 * runs once, using a fake messaging client that records what it is asked to do.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Nav } from "../framework";
import { FakePushMessaging } from "../platform";
import { backgroundNotice, foregroundNotice, resetFirebaseSetupForTests, setupFirebase } from "./fcm-utils";

describe("push messages", () => {
  // Setup is remembered between calls, so without this reset a later test's fake would never be
  // initialised.
  beforeEach(() => {
    resetFirebaseSetupForTests();
    Nav.reset();
  });

  // The rows cover `body` with a title, `content` standing in for `body`, and empty data falling
  // back to both default texts.
  it.each([
    [{ body: "Order #12 paid", title: "POS" }, "Order #12 paid", "POS"],
    [{ content: "Stock is low" }, "Stock is low", "From Mervax"],
    [{}, "A new message", "From Mervax"],
  ])("in the background %j shows %j over %j", (data, title, body) => {
    expect(backgroundNotice(data)).toMatchObject({
      id: 0,
      title,
      body,
      channel: { id: "fcm_background_handler" },
    });
  });

  it("shows each message while the app runs, the body heading it, one replacing the other", async () => {
    const push = new FakePushMessaging();
    await setupFirebase(push);
    push.deliver({ body: "first", title: "A" });
    push.deliver({});
    // Polls because showing may finish after `deliver` returns; empty data gives empty strings
    // here, not the background defaults.
    await expect.poll(() => push.shown.map((n) => [n.title, n.body])).toEqual([["", ""]]);
    expect(push.shown[0].channel.id).toBe("high_importance_channel");
    expect(foregroundNotice({ body: "b", title: "t" })).toMatchObject({ title: "b", body: "t" });
    expect(push.channels.map((c) => c.id)).toEqual(["high_importance_channel"]);
    expect(push.permissionAsked).toBe(1);
  });

  it("initialises the client once per run", async () => {
    const push = new FakePushMessaging();
    await setupFirebase(push);
    await setupFirebase(push);
    expect(push.initialized).toBe(1);
  });
});
