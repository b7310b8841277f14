/**
 * Every colour the app draws, named by what it colours. Screens take their colours from here only
 * (lint refuses a colour written anywhere else), so a change of theme is a change of this file.
 */
export const AppColors = {
  background: '#0C0F14',
  primary: '#2196F3',
  /** Text on a light page. */
  bodyText: '#000000',
  text: '#FFFFFF',
  textMuted: '#9A9A9A',
  /** The app's one pink: selected tabs, the current episode, the bars and buttons that lead. */
  accent: '#F30366',
  statusBar: '#000000',

  // Text and marks on dark surfaces.
  /** Row headings and the names under posters. */
  heading: '#F6F6F6',
  /** Secondary lines: a dialog's body, the labels under row posters. */
  textSoft: '#CECECE',
  /** The exit dialog's body and answers. */
  textDim: 'rgba(255, 255, 255, 0.7)',
  /** The descriptions in the feed's closing list (white at alpha 120). */
  textComment: 'rgba(255, 255, 255, 0.471)',
  /** Quiet footnotes: the version under the settings. */
  textFaint: '#9E9E9E',
  /** The episode count after the current episode on a continue-watching card. */
  episodeTotal: '#979797',
  /** The labels beside the tablet carousel's figures. */
  tabletLabel: '#999999',
  /** Glyphs drawn from shapes (chevrons, play and pause marks, rings), spinners and icon tints. */
  icon: '#FFFFFF',
  /** The white edge of an avatar, a chip or a snack bar's action. */
  outline: '#FFFFFF',
  /** The soft shadow under a poster label. */
  labelShadow: 'rgba(0, 0, 0, 0.25)',
  shadow: '#000000',

  // Surfaces.
  /** Behind the tabs' scenes. */
  tabsBackground: '#000000',
  /** Around the app when the window is wider than the scaled layout. */
  letterbox: '#000000',
  /** Behind a playing or loading video. */
  videoBackdrop: '#000000',
  settingsBackground: '#0D0D0D',
  settingsBarShadow: '#9E9E9E',
  settingsDivider: 'rgba(158, 158, 158, 0.1)',
  navBarDivider: '#25282D',
  /** The developer console's white page, and its rules. */
  lightPage: '#FFFFFF',
  lightPageDivider: '#D0D0D0',
  /** Where a picture is missing: an avatar, a chat avatar that failed. */
  placeholder: '#424242',
  /** A dialog's quieter button. */
  neutralButton: '#424242',
  snackBar: '#323232',
  /** The dimmed page behind a dialog or a sheet. */
  overlayScrim: 'rgba(0, 0, 0, 0.54)',
  /** The lighter dimming behind the exit and loading dialogs. */
  dialogScrim: 'rgba(0, 0, 0, 0.5)',
  dialogSurface: 'rgba(33, 33, 33, 0.9)',
  exitDialogSurface: '#1A1A1A',
  noticeDialogSurface: '#101010',
  /** The see-through shade under the app bars. */
  appBarShade: 'rgba(0, 0, 0, 0.3)',
  /** The grey pill over a poster (add to list, the grid's label). */
  pillBacking: 'rgba(128, 128, 128, 0.5)',
  /** The square behind My List's remove mark. */
  removeBacking: 'rgba(128, 128, 128, 0.6)',

  // A poster while its picture loads, and after it failed.
  shimmerBase: '#424242',
  shimmerHighlight: 'rgba(255, 255, 255, 0.18)',
  shimmerFailedBase: 'rgba(158, 158, 158, 0.2)',
  shimmerFailedHighlight: 'rgba(255, 255, 255, 0.08)',

  // The home carousel.
  /** The glow behind the carousel when the card has no colour of its own (light pink). */
  heroGlow: '#F48FB1',
  indicator: '#505050',
  indicatorActive: '#FFFFFF',
  heroCardBorder: 'rgba(151, 151, 151, 0.5)',
  heroPlayButton: '#F6F6F6',
  heroPlayShadow: 'rgba(0, 0, 0, 0.3)',
  heroPlayText: '#191919',

  // The chat banner.
  chatGreen: '#1FB15C',
  chatCard: '#191919',
  chatBorder: '#222222',
  chatText: '#959394',
  chatCardShadow: 'rgba(144, 144, 144, 0.25)',

  // The splash.
  splashBackground: '#101010',
  brandRed: '#FF505B',
  /** The cut-out letter inside the logo's play mark. */
  brandMark: '#111111',
  splashTrack: '#2C2C2E',
  splashDetail: '#8E8E93',

  // The player.
  playerText: '#F5F5F5',
  playerTextDim: 'rgba(245, 245, 245, 0.6)',
  /** The episode position beside the name, and the sheet's close cross. */
  playerTextSoft: '#D6D6D6',
  playerTextShadow: 'rgba(0, 0, 0, 0.6)',
  playerSheet: 'rgba(33, 33, 33, 0.92)',
  episodeCell: '#424242',
  /** The round backing of the centre buttons. */
  controlBacking: 'rgba(0, 0, 0, 0.4)',
  hintBox: 'rgba(0, 0, 0, 0.5)',
  playerError: '#F44336',
  unmuteBacking: 'rgba(0, 0, 0, 0.7)',
  controlBar: '#000000',
  /** The speed button while the speed sheet is open, and the selected speed. */
  speedActive: '#FF0028',
  seekTrack: '#D3D3D3',
  speedSheet: 'rgba(12, 12, 12, 0.95)',
  shareNote: 'rgba(40, 40, 40, 0.9)',

  // The player's suggestions.
  suggestionScrim: 'rgba(0, 0, 0, 0.8)',
  suggestionSheet: '#0E0E0E',
  watchNowGradientEnd: '#FF7A2F',
  suggestionProgressTrack: 'rgba(255, 255, 255, 0.3)',
  suggestionProgress: '#FF0000',
  newEpisodesScrim: 'rgba(0, 0, 0, 0.85)',
  /** The new-episodes card, and the fade from its picture into it. */
  newEpisodesCard: '#1C1C1C',
  /** The close mark while the countdown still runs. */
  countdownRunning: '#9E9E9E',
  chipBacking: 'rgba(255, 255, 255, 0.15)',
} as const;

/** A CSS colour from its channels (0 to 255) and its alpha (0 to 1). */
export function rgbaColor(r: number, g: number, b: number, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Reads a colour written as "0x" and eight hex digits (alpha first) into a CSS colour. */
export function colorFromHex(text: string): string | null {
  const m = /^0x([0-9a-fA-F]{2})([0-9a-fA-F]{6})$/.exec(text);
  if (!m) return null;
  const alpha = parseInt(m[1]!, 16) / 255;
  const rgb = m[2]!;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return alpha >= 1 ? `#${rgb.toUpperCase()}` : rgbaColor(r!, g!, b!, +alpha.toFixed(3));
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
