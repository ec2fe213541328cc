/**
 * The longest gap between the two clicks of a double-click on the common desktop and phone
 * systems' default settings.
 */
export const DOUBLE_CLICK_MS = 500;

/**
 * Tells a tap that is really the second half of a double-click. Both clicks are aimed at a sheet
 * (a thumbnail, a Close button), but the first one closes it, so the second lands on whatever lay
 * under the sheet. The first press after a sheet closes is that second click when it ends, as a
 * tap, within the double-click time of the closing; any later press is the user's own again.
 */
export class SheetCloseTapGuard {
  /** When the latest sheet closed, until the next press takes it up. */
  private closedAt: number | null = null;
  /** When the sheet closed that the press under way is the first one after. */
  private pressAfterClose: number | null = null;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly doubleClickMs = DOUBLE_CLICK_MS,
  ) {}

  /** A sheet over the view has just closed. */
  sheetClosed(): void {
    this.closedAt = this.now();
  }

  /** A press on the view has begun. */
  pressStarted(): void {
    this.pressAfterClose = this.closedAt;
    this.closedAt = null;
  }

  /** Whether the tap ending now belongs to the double-click that closed the sheet. */
  swallows(): boolean {
    const closedAt = this.pressAfterClose;
    this.pressAfterClose = null;
    if (closedAt === null) return false;
    const since = this.now() - closedAt;
    return since >= 0 && since < this.doubleClickMs;
  }
}
