import { PrefKeys } from '@/constants/prefKeys';
import type { PushClient } from '@/platform/push/types';
import type { SharedPrefService } from './SharedPrefService';

/** Push set-up: initialised every run, permission asked once per installation. */
export class OneSignalService {
  /** `appId` is the build's push app id; `prefs` remembers that permission was asked. */
  static async setupOneSignal(
    push: PushClient,
    appId: string,
    prefs: SharedPrefService,
  ): Promise<void> {
    push.setLogLevel('verbose');
    push.initialize(appId);
    if (prefs.getBool(PrefKeys.isNotifficationAsked) !== true) {
      void push.requestPermission(true);
      void prefs.setBool(PrefKeys.isNotifficationAsked, true);
    }
  }
}
