import * as Haptics from 'expo-haptics';

/** A medium haptic impact; platforms without haptics (the web) simply skip it. */
export function mediumImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}
