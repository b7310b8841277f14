import { HISTORY_BOX } from '@/constants/boxNames';
import { LikedSeriesListModel } from '@/models/LikedSeriesListModel';
import type { UserModel } from '@/models/UserModel';
import type { PlatformServices } from '@/platform/registry';
import type { AttributionLabel } from '@/services/adjujst_tokens';
import type { AuthService } from '@/services/AuthService';
import {
  applyLikeChange,
  LikeWriteQueue,
  type LikeWriteQueueOptions,
} from '@/services/LikeWriteQueue';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';

/** The device identifier and the history box of the run, looked up when used. */
export type ViewerPlatform = () => Pick<PlatformServices, 'deviceId' | 'boxStore'>;

/** The viewer: device identifier, user record, likes and a pending attributed series. */
export class UserData extends ChangeNotifier {
  userId = '';
  userModel?: UserModel;
  likedSeriesList?: LikedSeriesListModel;
  userAttributionSeries = '';
  /** Content id and click identifier of the last click label read in this run. */
  attributionLabel: { contentId?: string; fbc?: string } = {};

  private likeQueue: LikeWriteQueue | null = null;

  constructor(
    readonly auth: () => AuthService,
    private readonly device: ViewerPlatform,
    private readonly likeQueueOptions: Omit<LikeWriteQueueOptions, 'auth'>,
  ) {
    super();
  }

  /** Like writes waiting for the backend; made once signed in, so it replays with a session. */
  get likeWrites(): LikeWriteQueue {
    this.likeQueue ??= new LikeWriteQueue({ ...this.likeQueueOptions, auth: this.auth });
    return this.likeQueue;
  }

  async getFirebaseData(): Promise<void> {
    const auth = this.auth();
    await auth.checkAuthentication();
    this.userId = await this.device().deviceId.getDeviceId();
    const pending = this.likeWrites.pendingChanges();
    this.userModel = await auth.getUserData(this.userId);
    const likes = await auth.getUserLikedSeries(this.userId);
    // Likes of an earlier run that have not reached the backend yet still count as made.
    for (const change of await pending) {
      if (change.userId === this.userId) applyLikeChange(likes, change);
    }
    this.likedSeriesList = likes;
    this.notifyListeners();
  }

  async deleteAccount(): Promise<boolean> {
    const auth = this.auth();
    await auth.deleteUserRecord(this.userId);
    await this.device().boxStore.box(HISTORY_BOX).clear();
    await auth.deleteCurrentUser();
    this.notifyListeners();
    await this.getFirebaseData();
    return true;
  }

  /** Keeps a read click label; a label naming a series makes it the attributed series. */
  applyAttributionLabel(label: AttributionLabel): void {
    this.attributionLabel = { contentId: label.contentId, fbc: label.fbc };
    if (label.series !== null) this.setUserAttributionSeries(label.series);
  }

  setUserAttributionSeries(value: string): void {
    this.userAttributionSeries = value;
    this.notifyListeners();
  }

  /**
   * The like counts at once and is kept as a stored write until the backend has it (and its
   * counter change); liking an episode that is already liked changes nothing. Resolves once
   * the write is stored and one attempt to deliver it has ended.
   */
  async likeEpisode(uniqueName: string, episode: number): Promise<void> {
    const likes = (this.likedSeriesList ??= new LikedSeriesListModel());
    const change = { kind: 'like', userId: this.userId, seriesId: uniqueName, episode } as const;
    const changed = applyLikeChange(likes, change);
    this.notifyListeners();
    if (changed) await this.likeWrites.add(change);
  }

  /** Removes every occurrence, so records written with duplicates heal; the counter goes down
   * only when a like was actually removed. */
  async unLikeEpisode(uniqueName: string, episode: number): Promise<void> {
    const likes = (this.likedSeriesList ??= new LikedSeriesListModel());
    const change = { kind: 'unlike', userId: this.userId, seriesId: uniqueName, episode } as const;
    if (applyLikeChange(likes, change)) await this.likeWrites.add(change);
  }

  getLikedEpisodesById(uniqueName: string): number[] {
    const entry = this.likedSeriesList?.series.find((s) => s.seriesId === uniqueName);
    return [...(entry?.episodes ?? [])];
  }
}
