/** Colours of the dark theme. */
export const AppColors = {
  background: '#0C0F14',
  primary: '#2196F3',
  bodyText: '#000000',
  text: '#FFFFFF',
  textMuted: '#9A9A9A',
  /** The app's one pink: selected tabs, the current episode, the bars and buttons that lead. */
  accent: '#F30366',
  statusBar: '#000000',
} as const;

/** Reads a colour written as "0x" and eight hex digits (alpha first) into a CSS colour. */
export function colorFromHex(text: string): string | null {
  const m = /^0x([0-9a-fA-F]{2})([0-9a-fA-F]{6})$/.exec(text);
  if (!m) return null;
  const alpha = parseInt(m[1]!, 16) / 255;
  const rgb = m[2]!;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return alpha >= 1 ? `#${rgb.toUpperCase()}` : `rgba(${r}, ${g}, ${b}, ${+alpha.toFixed(3)})`;
}

/**
 * A configured colour text read as a 32-bit integer, alpha byte first: hexadecimal after "0x",
 * decimal otherwise, surrounding spaces ignored. Null for anything that is not an integer from
 * 0 to 0xFFFFFFFF.
 */
export function parseColorInt(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const hex = /^0x([0-9a-f]{1,8})$/i.exec(t);
  if (hex) return parseInt(hex[1]!, 16);
  if (!/^\d{1,10}$/.test(t)) return null;
  const n = Number(t);
  return n <= 0xffffffff ? n : null;
}
