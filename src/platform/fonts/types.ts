/** Font files by the family name the styles use (values are the app's bundled font modules). */
export type FontMap = Record<string, number>;
