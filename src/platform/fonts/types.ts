/** One file of a family: the characters it covers, and whether it is fetched only when used. */
export interface FontFile {
  /** The app's bundled font module. */
  source: number;
  /** A CSS unicode-range; empty: every character the file has. */
  unicodeRange?: string;
  /** Left to the browser, which fetches it when some text needs one of its characters. */
  onDemand?: boolean;
}

/** Font files by the family name the styles use: one module, or the faces of a split family. */
export type FontMap = Record<string, number | readonly FontFile[]>;
