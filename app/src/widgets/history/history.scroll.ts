export const APP_BAR_HEIGHT = 56;

/**
 * The list's scroll position as a history reads it: when it asks for the
 * next older page, and how tall the folding app bar is.
 */
export class HistoryScroll {
  private lastOffset = 0;
  private atOldEnd = false;
  private height = APP_BAR_HEIGHT;

  get appBarHeight(): number {
    return this.height;
  }

  /**
   * A scroll to `offset` (0 = newest end). Arriving at the old end asks for a
   * page once per arrival, and not while one is on its way: a bounce at the
   * edge would otherwise ask for the same page twice.
   */
  moved(
    offset: number,
    visibleHeight: number,
    contentHeight: number,
    pageLoading: boolean,
  ): { loadPage: boolean; barMoved: boolean } {
    const atOldEnd = offset > 0 && offset + visibleHeight >= contentHeight - 1;
    const loadPage = atOldEnd && !this.atOldEnd && !pageLoading;
    this.atOldEnd = atOldEnd;
    const delta = offset - this.lastOffset;
    this.lastOffset = offset;
    const height = delta < 0 ? 0 : delta > 0 ? APP_BAR_HEIGHT : this.height;
    const barMoved = height !== this.height;
    this.height = height;
    return { loadPage, barMoved };
  }

  /** A page was dropped: the next arrival at the old end asks again without scrolling away first. */
  askAgain(): void {
    this.atOldEnd = false;
  }
}
