/*
 * Starts the push client on each call and asks for notification permission only while the stored
 * flag is not yet true.
 */
import { appSettings } from '@/constants/appConfig';
import { PrefKeys } from '@/constants/prefKeys';
import type { PushClient } from '@/platform/push/types';
import { SharedPrefService } from './SharedPrefService';

/** Push set-up: initialised every run, permission asked once per installation. */
export class OneSignalService {
  static async setupOneSignal(push: PushClient): Promise<void> {
    push.setLogLevel('verbose');
    push.initialize(appSettings().pushAppId);
    if (SharedPrefService.getBool(PrefKeys.isNotifficationAsked) !== true) {
      // Not awaited, so set-up never waits for the viewer; the flag set next records the asking,
      // not the answer.
      void push.requestPermission(true);
      void SharedPrefService.setBool(PrefKeys.isNotifficationAsked, true);
    }
  }
}
