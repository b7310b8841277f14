import { FirebaseEvents } from '../enum/FirebaseEvents';
import { platform } from '../platform/registry';
import { OneSignalService } from './OneSignalService';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks for the attribution identifier; true once the service has answered for this device. */
export async function checkAdjustResponse(): Promise<boolean> {
  const adid = await platform().attribution.getAdid();
  if (!adid) return false;
  console.log(`-------------------------- Adjust ID ----------------------- ${adid}`);
  void FirebaseEvents.adjustIDStatus.logEvent('_true');
  return true;
}

/**
 * Asks every half second until the attribution identifier is known, then hands it to the
 * secondary analytics service and sets up push notifications.
 */
export async function runAdjustLoop(wait: (ms: number) => Promise<void> = sleep): Promise<void> {
  let n = 0;
  for (;;) {
    await wait(500);
    n++;
    console.log(
      `-----------------------_adjustID Counter ${n} defa soruldu-----------------------`,
    );
    const answered = await checkAdjustResponse();
    if (n === 100) void FirebaseEvents.adjustRetryCount_100.logEvent();
    if (answered) break;
    console.log("Adjust'tan henüz cevap alınmadı, döngü devam ediyor.");
  }
  console.log("Adjust'tan cevap alındı, döngü kırılıyor.");
  console.log(`_adjustID ${n} defa soruldu-----------------------`);
  void FirebaseEvents.adjustRetryCount.logEvent(`_${n}`);
  const adid = await platform().attribution.getAdid();
  if (adid) platform().secondaryAnalytics.setDeviceId(adid);
  void OneSignalService.setupOneSignal();
  console.log(`Adjust döngüsü tamamlandı. ${n}`);
}
