import type { ScreenMetrics } from './sizeScaling';

const STYLE_ID = 'vantora-overlay-column';

/**
 * The web's modal views are drawn into their own element at the end of the page, fixed over the
 * whole window. While the app sits in a column, that element is given the column's place; its
 * transform makes it the box that the fixed layers inside it fill, so a dialog's dimmed
 * background and a sheet's slide stay within the column. Null leaves them over the window.
 */
export function confineOverlaysToColumn(column: ScreenMetrics | null): () => void {
  if (typeof document === 'undefined' || column === null) return () => undefined;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `body > div:has([aria-modal]) {
  position: fixed;
  top: 0;
  left: 50%;
  width: ${column.width}px;
  height: ${column.height}px;
  transform: translateX(-50%);
  overflow: hidden;
  z-index: 9999;
}`;
  document.head.appendChild(style);
  return () => style.remove();
}
