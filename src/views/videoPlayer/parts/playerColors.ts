import { AppColors } from '@/constants/colors';

/** Colours of the player's overlays. */
export const PlayerColors = {
  /** The app's highlight: the selected range tab and the current episode's cell. */
  highlight: AppColors.accent,
  white: '#FFFFFF',
  nearWhite: '#F5F5F5',
  dimmedNearWhite: 'rgba(245, 245, 245, 0.6)',
  lightGrey: '#D6D6D6',
  sheet: 'rgba(33, 33, 33, 0.92)',
  cell: '#424242',
  /** The round backing of the centre buttons. */
  controlBacking: 'rgba(0, 0, 0, 0.4)',
  hintBox: 'rgba(0, 0, 0, 0.5)',
  error: '#F44336',
  textShadow: 'rgba(0, 0, 0, 0.6)',
} as const;
