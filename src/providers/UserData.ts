import { HISTORY_BOX } from '../constants/boxNames';
import { LikedSeriesListModel, LikedSeriesModel } from '../models/LikedSeriesListModel';
import type { UserModel } from '../models/UserModel';
import { platform } from '../platform/registry';
import { AuthService } from '../services/AuthService';
import { ChangeNotifier } from './ChangeNotifier';

/** The viewer: device identifier, user record, likes and a pending attributed series. */
export class UserData extends ChangeNotifier {
  private static shared: UserData | null = null;

  /** The one instance of the process, created on first use. */
  static get instance(): UserData {
    UserData.shared ??= new UserData();
    return UserData.shared;
  }

  userId = '';
  userModel?: UserModel;
  likedSeriesList?: LikedSeriesListModel;
  userAttributionSeries = '';

  constructor(readonly auth: () => AuthService = () => new AuthService()) {
    super();
  }

  async getFirebaseData(): Promise<void> {
    const auth = this.auth();
    await auth.checkAuthentication();
    this.userId = await platform().deviceId.getDeviceId();
    this.userModel = await auth.getUserData(this.userId);
    this.likedSeriesList = await auth.getUserLikedSeries(this.userId);
    this.notifyListeners();
  }

  async deleteAccount(): Promise<boolean> {
    const auth = this.auth();
    await auth.deleteUserRecord(this.userId);
    await platform().boxStore.box(HISTORY_BOX).clear();
    await auth.deleteCurrentUser();
    this.notifyListeners();
    await this.getFirebaseData();
    return true;
  }

  setUserAttributionSeries(value: string): void {
    this.userAttributionSeries = value;
    this.notifyListeners();
  }

  /** Liking an episode that is already liked changes nothing, so the counter is never inflated. */
  async likeEpisode(uniqueName: string, episode: number): Promise<void> {
    const auth = this.auth();
    const likes = await auth.getUserLikedSeries(this.userId);
    this.likedSeriesList = likes;
    const entry = likes.series.find((s) => s.seriesId === uniqueName);
    if (entry?.episodes?.includes(episode)) {
      this.notifyListeners();
      return;
    }
    if (entry) {
      entry.episodes = [...(entry.episodes ?? []), episode];
    } else {
      likes.series.push(new LikedSeriesModel(uniqueName, [episode]));
    }
    await auth.likeUnlike(this.userId, likes);
    void auth.incrementEpisodeLike(uniqueName, episode);
    this.notifyListeners();
  }

  /**
   * Removes every occurrence, so records written with duplicates heal; the counter goes down
   * only when a like was actually removed.
   */
  async unLikeEpisode(uniqueName: string, episode: number): Promise<void> {
    const auth = this.auth();
    const likes = (this.likedSeriesList ??= new LikedSeriesListModel());
    const entry = likes.series.find((s) => s.seriesId === uniqueName);
    if (!entry) return;
    const before = entry.episodes ?? [];
    entry.episodes = before.filter((e) => e !== episode);
    const removed = entry.episodes.length !== before.length;
    await auth.likeUnlike(this.userId, likes);
    if (removed) void auth.decrementEpisodeLike(uniqueName, episode);
  }

  getLikedEpisodesById(uniqueName: string): number[] {
    const entry = this.likedSeriesList?.series.find((s) => s.seriesId === uniqueName);
    return [...(entry?.episodes ?? [])];
  }
}
