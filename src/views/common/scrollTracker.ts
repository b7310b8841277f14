/** What the scroll handling changes: the page's own scrolled flag and the main-screen state. */
export interface ScrollFlags {
  page: { isScrolled: boolean };
  main: { isActivelyScrolling: boolean };
}

/**
 * A tab page's reading of its scroll notifications. Every position sets `isScrolled`
 * (true away from the top, an overscroll above it included). A movement caused by the viewer's
 * own dragging sets `isActivelyScrolling`: true towards the end of the content (the finger moves
 * up), false back; no movement changes nothing.
 */
export class ScrollTracker {
  private lastOffset = 0;
  private dragging = false;

  /**
   * @param dragsReported whether the platform reports drag starts and ends. The web does not, and
   * there nothing but the viewer (wheel, touch, keys, scroll bar) scrolls the page, so every
   * movement counts as the viewer's.
   */
  constructor(
    private readonly flags: ScrollFlags,
    private readonly dragsReported: boolean,
  ) {}

  /** A new page starts at its top, so a flag left by an earlier page must not show the backdrop. */
  pageCreated(): void {
    this.lastOffset = 0;
    this.dragging = false;
    this.flags.page.isScrolled = false;
  }

  beginDrag(): void {
    this.dragging = true;
  }

  endDrag(): void {
    this.dragging = false;
  }

  scrolledTo(offset: number): void {
    this.flags.page.isScrolled = offset !== 0;
    const previous = this.lastOffset;
    this.lastOffset = offset;
    if (this.dragsReported && !this.dragging) return;
    if (offset === previous) return;
    const towardsEnd = offset > previous;
    // Only a change: each set rebuilds the whole main screen.
    if (this.flags.main.isActivelyScrolling !== towardsEnd) {
      this.flags.main.isActivelyScrolling = towardsEnd;
    }
  }
}
