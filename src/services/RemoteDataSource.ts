import type { RemoteConfigClient } from '../platform/backend/types';
import { platform } from '../platform/registry';

const SIXTY_SECONDS = 60_000;

/** The one reader of the remote configuration. */
export class RemoteDataSource {
  constructor(readonly remoteConfig: RemoteConfigClient = platform().backend.remoteConfig) {}

  /** Prepares the remote configuration once per run; a failure is printed and ignored. */
  static async initializeRemoteConfig(
    remoteConfig: RemoteConfigClient = platform().backend.remoteConfig,
  ): Promise<void> {
    try {
      await remoteConfig.setConfigSettings({
        fetchTimeoutMillis: SIXTY_SECONDS,
        minimumFetchIntervalMillis: SIXTY_SECONDS,
      });
      await remoteConfig.setDefaults({});
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      console.log(`Remote Config initialization error: ${String(error)}`);
    }
  }
}
