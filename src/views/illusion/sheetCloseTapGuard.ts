/**
 * The longest gap between the two clicks of a double-click on the common desktop and phone
 * systems' default settings.
 */
export const DOUBLE_CLICK_MS = 500;

/**
 * Tells a tap that is really the second half of a double-click. Both clicks are aimed at a sheet
 * (a thumbnail, a Close button), but the first one closes it, so the second lands on whatever lay
 * under the sheet. A tap that ends within the double-click time of a sheet closing is that second
 * click.
 */
export class SheetCloseTapGuard {
  private closedAt: number | null = null;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly doubleClickMs = DOUBLE_CLICK_MS,
  ) {}

  /** A sheet over the view has just closed. */
  sheetClosed(): void {
    this.closedAt = this.now();
  }

  /** Whether a tap ending now belongs to the double-click that closed the sheet. */
  swallows(): boolean {
    if (this.closedAt === null) return false;
    const since = this.now() - this.closedAt;
    return since >= 0 && since < this.doubleClickMs;
  }
}
