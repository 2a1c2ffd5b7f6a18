import { afterNextFrame } from "./frame";

/** Anything the registry may hold with a life cycle. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/**
 * Base of every controller: `onInit` when it is registered (or first found, when lazy),
 * `onReady` after the next frame, `onClose` when the registry removes it. Timers and
 * subscriptions made through `addDisposer`, `setTimer` and `setPeriodic` end with it.
 */
export abstract class Controller implements Lifecycle {
  private _state: "new" | "initialised" | "closed" = "new";
  private _disposers: Array<() => void> = [];

  get initialized(): boolean {
    return this._state !== "new";
  }

  get isClosed(): boolean {
    return this._state === "closed";
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Registers clean-up that runs after `onClose`. */
  protected addDisposer(dispose: () => void): void {
    if (this.isClosed) dispose();
    else this._disposers.push(dispose);
  }

  /** A one-shot timer cancelled when the controller closes. */
  protected setTimer(ms: number, fn: () => void): () => void {
    const id = setTimeout(fn, ms);
    const cancel = () => clearTimeout(id);
    this.addDisposer(cancel);
    return cancel;
  }

  /** A periodic timer cancelled when the controller closes. */
  protected setPeriodic(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms);
    const cancel = () => clearInterval(id);
    this.addDisposer(cancel);
    return cancel;
  }

  /** @internal called by the registry */
  $init(): void {
    if (this._state !== "new") return;
    this._state = "initialised";
    this.onInit();
    afterNextFrame(() => {
      if (!this.isClosed) this.onReady();
    });
  }

  /** @internal called by the registry */
  $close(): void {
    if (this._state === "closed") return;
    this._state = "closed";
    try {
      this.onClose();
    } finally {
      const ds = this._disposers;
      this._disposers = [];
      for (const d of ds.reverse()) {
        try {
          d();
        } catch (e) {
          console.error("Controller.dispose", e);
        }
      }
    }
  }
}

/** Starts the life cycle of a registered value (a `Controller` or a plain object with hooks). */
export function initLifecycle(value: unknown): void {
  if (value instanceof Controller) value.$init();
  else if (value && typeof (value as Lifecycle).onInit === "function") {
    (value as Lifecycle).onInit!();
    if (typeof (value as Lifecycle).onReady === "function")
      afterNextFrame(() => (value as Lifecycle).onReady!());
  }
}

export function closeLifecycle(value: unknown): void {
  if (value instanceof Controller) value.$close();
  else if (value && typeof (value as Lifecycle).onClose === "function") (value as Lifecycle).onClose!();
}
