import { Rx } from "./rx";

export type AppLifecycleState = "resumed" | "paused";

/** Whether the app is in the foreground; fed by the page's visibility and by the device's app state. */
export class AppLifecycleSignal {
  readonly state = new Rx<AppLifecycleState>(
    typeof document !== "undefined" && document.visibilityState === "hidden" ? "paused" : "resumed",
  );
  private attached = false;

  attach(): void {
    if (this.attached || typeof document === "undefined") return;
    this.attached = true;
    document.addEventListener("visibilitychange", () => {
      this.set(document.visibilityState === "hidden" ? "paused" : "resumed");
    });
  }

  set(next: AppLifecycleState): void {
    if (this.state.peek() !== next) this.state.value = next;
  }

  /** Calls `listener` on every change. Returns the remover. */
  listen(listener: (state: AppLifecycleState) => void): () => void {
    return this.state.listen(listener);
  }
}

export const AppLifecycle = new AppLifecycleSignal();
