import { appSettings } from '@/constants/appConfig';
import { PrefKeys } from '@/constants/prefKeys';
import { platform } from '@/platform/registry';
import { SharedPrefService } from './SharedPrefService';

/** Push set-up: initialised every run, permission asked once per installation. */
export class OneSignalService {
  static async setupOneSignal(): Promise<void> {
    const push = platform().push;
    push.setLogLevel('verbose');
    push.initialize(appSettings().pushAppId);
    if (SharedPrefService.getBool(PrefKeys.isNotifficationAsked) !== true) {
      void push.requestPermission(true);
      void SharedPrefService.setBool(PrefKeys.isNotifficationAsked, true);
    }
  }
}
