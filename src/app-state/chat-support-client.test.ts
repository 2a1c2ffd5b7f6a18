/*
 * Runs the web chat client with an empty app id, which takes the early return in the background
 * methods and the rejection in the two display methods, so the messenger's script is not loaded.
 */
import { describe, expect, it } from "vitest";
import { WebChatSupportClient } from "./chat-support-client";

describe("WebChatSupportClient without an app id", () => {
  it("starts, signs in, updates and signs out quietly, and opening the messenger says it is not configured", async () => {
    const chat = new WebChatSupportClient(() => "");
    await expect(
      Promise.all([
        chat.initialize(),
        chat.loginIdentified("u1"),
        chat.loginUnidentified(),
        chat.updateUser({ customAttributes: { plan: "x" } }),
        chat.logout(),
      ]),
    ).resolves.toBeDefined();
    // Opening goes straight to the loader, which rejects before it imports anything.
    await expect(chat.displayMessenger()).rejects.toThrow("Chat support is not configured for this build");
    await expect(chat.displayCarousel("1")).rejects.toThrow("Chat support is not configured for this build");
  });
});
