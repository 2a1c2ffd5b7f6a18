import { BusyFlags, Controller, RxMap } from "../framework";

// mixin constructors take any arguments
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** What pages and other controllers rely on of a busy-aware controller. */
export interface LoadingAwareApi {
  /** The busy flags themselves (general and per tag). */
  readonly busy: BusyFlags;
  /** The general busy flag; observers re-render when it changes. */
  isLoading: boolean;
  /** Clears every flag, whatever runs. */
  forceStopLoading(): void;
  /** Runs `work` with the general flag (or the flag of `tag`) set; rethrows its failure. */
  run<T>(work: () => Promise<T>, tag?: string): Promise<T>;
  /** The general flag, or the flag of `tag` (false for a tag never set). */
  isBusy(tag?: string): boolean;
  /** Sets the flag of `tag` by hand. */
  setBusy(tag: string, value: boolean): void;
  /** Whether the system back may leave the page: not while the general flag is set. */
  onWillPop(): Promise<boolean>;
}

/** The one tag the app uses: the list veil of the inventory home. */
export const OVERLAY_TAG = "overlay";

/**
 * Gives a controller class its busy flags. It applies to any controller base, so it combines
 * with other mixins (`class X extends LoadingAware(ConnectivityObserver(Controller))`).
 *
 * Overlapping runs on one flag are counted: the flag stays set until the last of them ends, so
 * that the veil never drops while an operation still runs.
 */
export function LoadingAware<TBase extends AbstractConstructor<Controller>>(Base: TBase) {
  abstract class LoadingAwareController extends Base implements LoadingAwareApi {
    readonly busy = new BusyFlags();
    private readonly manualTags = new RxMap<string, boolean>();

    get isLoading(): boolean {
      return this.busy.isLoading.value;
    }

    set isLoading(value: boolean) {
      this.busy.isLoading.value = value;
    }

    forceStopLoading(): void {
      this.busy.forceStop();
      this.manualTags.clear();
    }

    run<T>(work: () => Promise<T>, tag?: string): Promise<T> {
      return this.busy.run(work, tag);
    }

    isBusy(tag?: string): boolean {
      if (tag === undefined) return this.busy.isBusy();
      return this.busy.isBusy(tag) || this.manualTags.get(tag) === true;
    }

    setBusy(tag: string, value: boolean): void {
      if (value) this.manualTags.set(tag, true);
      else this.manualTags.delete(tag);
    }

    async onWillPop(): Promise<boolean> {
      return !this.busy.isLoading.peek();
    }

    override onClose(): void {
      super.onClose();
      this.forceStopLoading();
    }
  }
  return LoadingAwareController;
}

/** The controller base with busy flags, for controllers that need no other mixin. */
export abstract class LoadingController extends LoadingAware(Controller) {}
