/** Timings of the help bubble. */
export const TOOLTIP_TIMING = {
  /** Delay before a hover shows the bubble. */
  waitMs: 0,
  /** How long the bubble stays after the touch ends when a tap opened it. */
  showMs: 1500,
  /** How long it stays otherwise (after the mouse left). */
  hoverShowMs: 100,
  fadeInMs: 150,
  fadeOutMs: 75,
} as const;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The show and hide rules of one help icon's bubble, apart from drawing. `E` is what a bubble
 * is made of (its message and look as they were when it opened).
 */
export class TooltipMachine<E> {
  /** The open bubble, or null. */
  entry: E | null = null;
  /** Where the fade stands or is heading: 0 invisible, 1 fully visible. */
  opacity = 0;
  /** Whether the fade is heading in (true) or out (false). */
  fadingIn = false;
  openedByPress = false;
  private pendingShow: Timer | undefined;
  private pendingHide: Timer | undefined;
  private fadeOut: Timer | undefined;

  constructor(
    private readonly createEntry: () => E,
    private readonly changed: () => void,
  ) {}

  get hasPendingHide(): boolean {
    return this.pendingHide !== undefined;
  }

  /** A tap on the icon. Returns whether it created a new bubble. */
  handlePress(): boolean {
    this.openedByPress = true;
    return this.ensureVisible();
  }

  ensureVisible(): boolean {
    this.cancelShow();
    if (this.entry !== null) {
      this.cancelHide();
      this.fadeForward();
      return false;
    }
    this.entry = this.createEntry();
    this.fadeForward();
    return true;
  }

  /** The mouse entered the icon or the bubble. */
  show(): void {
    this.cancelHide();
    if (this.pendingShow !== undefined) return;
    this.pendingShow = setTimeout(() => {
      this.pendingShow = undefined;
      this.ensureVisible();
    }, TOOLTIP_TIMING.waitMs);
  }

  hide(immediately = false): void {
    this.cancelShow();
    if (immediately) {
      this.removeEntry();
      return;
    }
    if (this.pendingHide === undefined) {
      this.pendingHide = setTimeout(
        () => {
          this.pendingHide = undefined;
          this.fadeBackward();
        },
        this.openedByPress ? TOOLTIP_TIMING.showMs : TOOLTIP_TIMING.hoverShowMs,
      );
    }
    this.openedByPress = false;
  }

  /** Every pointer event of the app: a touch closes the bubble at once, a lift starts the hide delay. */
  pointerEvent(kind: "down" | "up" | "cancel"): void {
    if (this.entry === null) return;
    if (kind === "down") this.hide(true);
    else this.hide();
  }

  /** The icon left the page. */
  deactivate(): void {
    if (this.entry !== null) this.hide(true);
    this.cancelShow();
  }

  dispose(): void {
    this.removeEntry();
  }

  private fadeForward(): void {
    if (this.fadeOut !== undefined) clearTimeout(this.fadeOut);
    this.fadeOut = undefined;
    this.fadingIn = true;
    this.opacity = 1;
    this.changed();
  }

  private fadeBackward(): void {
    this.fadingIn = false;
    this.opacity = 0;
    this.changed();
    this.fadeOut = setTimeout(() => {
      this.fadeOut = undefined;
      // the fade-out ended: the bubble goes
      this.hide(true);
    }, TOOLTIP_TIMING.fadeOutMs);
  }

  private removeEntry(): void {
    this.cancelShow();
    this.cancelHide();
    if (this.fadeOut !== undefined) clearTimeout(this.fadeOut);
    this.fadeOut = undefined;
    if (this.entry === null) return;
    this.entry = null;
    this.changed();
  }

  private cancelShow(): void {
    if (this.pendingShow !== undefined) clearTimeout(this.pendingShow);
    this.pendingShow = undefined;
  }

  private cancelHide(): void {
    if (this.pendingHide !== undefined) clearTimeout(this.pendingHide);
    this.pendingHide = undefined;
  }
}
