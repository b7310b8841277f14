import * as Haptics from 'expo-haptics';
import type { FirebaseEvents } from '@/enum/FirebaseEvents';

/** Reports an event without waiting; a failed report is printed and the tap carries on. */
export function report(event: FirebaseEvents, extra?: string): void {
  event.logEvent(extra).catch((error: unknown) => {
    console.log(`Event ${event.eventString} not reported: ${String(error)}`);
  });
}

/** A medium haptic impact; platforms without haptics (the web) simply skip it. */
export function mediumImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}
