/** The system bars around the app: the status bar and, on Android, the navigation bar. */
export interface SystemBars {
  /** Hides every system bar; a swipe from the screen's edge shows them for a moment. */
  hideAll(): void;
  /** Shows every system bar again, drawn over the app's edge-to-edge layout. */
  showAll(): void;
}
