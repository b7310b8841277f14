import { AppColors } from '@/constants/colors';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { CustomText } from './CustomText';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 2500;

export interface SnackBarMessage {
  text: string;
  /** Drawn before the text, e.g. a check mark. */
  icon?: ReactNode;
  /** The bar's width; as wide as the screen allows when not given. */
  width?: DimensionValue;
}

/** A floating snack bar over the lower part of a page, and the way to show one. */
export function useSnackBar(bottom: number): {
  show: (message: SnackBarMessage) => void;
  snackBar: ReactNode;
} {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((next: SnackBarMessage) => {
    if (timer.current) clearTimeout(timer.current);
    setMessage(next);
    timer.current = setTimeout(() => setMessage(null), SNACK_BAR_MS);
  }, []);

  const snackBar = message ? (
    <View style={[styles.holder, { bottom }]} pointerEvents="none">
      <View
        style={[styles.bar, message.width !== undefined && { width: message.width }]}
        // Read out: for a copy or a failed step this is the only sign of what happened.
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID="snack-bar"
      >
        {message.icon}
        <CustomText text={message.text} style={styles.text} testID="snack-bar-text" />
      </View>
    </View>
  ) : null;

  return { show, snackBar };
}

/** A white check mark, the corner of a square turned on its side. */
export function CheckMark() {
  return <View style={styles.check} />;
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: AppColors.snackBar,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: {
    color: AppColors.text,
    fontSize: 14,
    fontFamily: FontFamilies.poppinsMedium,
    flexShrink: 1,
  },
  check: {
    width: 7,
    height: 13,
    marginBottom: 3,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColors.outline,
    transform: [{ rotate: '45deg' }],
  },
});
