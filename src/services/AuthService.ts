import { lightFormat } from 'date-fns/lightFormat';
import { LikedSeriesListModel } from '@/models/LikedSeriesListModel';
import { StreamModel } from '@/models/StreamModel';
import { UserModel } from '@/models/UserModel';
import type { BackendClient, BackendUser, DocumentRead } from '@/platform/backend/types';

const USERS = 'users';
const USER_BASED_LIKES = 'userBasedLikes';
const ALL_LIKED_SERIES = 'allLikedSeries';
const ALL_LIKED_SERIES_DUMMY = 'allLikedSeriesDummy';
export const ALL_SERIES_STREAM_DUMMY = 'allSeriesStreamDummy';

/** Reads one count per episode from an "episodes" map; absent keys (or no map) count 0. */
function countsFrom(data: Record<string, unknown> | undefined, n: number): number[] {
  const episodes = data?.episodes;
  const map =
    typeof episodes === 'object' && episodes !== null ? (episodes as Record<string, unknown>) : {};
  return Array.from({ length: n }, (_, i) => {
    const v = map[String(i)];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  });
}

/**
 * The documents the start-up chain reads one after another: the viewer's record and likes
 * (keyed by the device's id) and the view counts the catalogue reads next.
 */
export function startupReads(userId: string): DocumentRead[] {
  return [
    { collection: USERS, id: userId },
    { collection: USER_BASED_LIKES, id: userId },
    { collection: ALL_SERIES_STREAM_DUMMY },
  ];
}

/** Stateless access to the backend for the viewer's account, records and like counters. */
export class AuthService {
  private readonly backend: BackendClient;
  private readonly now: () => Date;

  constructor(options: { backend: BackendClient; now: () => Date }) {
    this.backend = options.backend;
    this.now = options.now;
  }

  async checkAuthentication(): Promise<BackendUser | null> {
    return this.backend.auth.currentUser ?? this.signInAnonymously();
  }

  async signInAnonymously(): Promise<BackendUser | null> {
    try {
      return await this.backend.auth.signInAnonymously();
    } catch (error) {
      console.log(`An error occurred while trying to sign in anonymously: ${String(error)}`);
      return null;
    }
  }

  async getUserData(userId: string): Promise<UserModel> {
    try {
      const doc = await this.backend.documents.get(USERS, userId);
      const data = doc.data();
      if (doc.exists && data) return UserModel.fromJson(data);
    } catch {
      // A failed read is treated like a missing record.
    }
    return this.updateUserData(userId);
  }

  async updateUserData(userId: string): Promise<UserModel> {
    const model = new UserModel(lightFormat(this.now(), 'yyyy-MM-dd HH:mm'));
    try {
      await this.backend.documents.set(USERS, userId, model.toJson(), { merge: true });
    } catch (error) {
      console.log(`Hata: ${String(error)}`);
    }
    return model;
  }

  async deleteUserRecord(userId: string): Promise<void> {
    await this.backend.documents.delete(USERS, userId);
  }

  async deleteCurrentUser(): Promise<void> {
    await this.backend.auth.deleteUser();
  }

  async getUserLikedSeries(userId: string): Promise<LikedSeriesListModel> {
    try {
      return await this.readUserLikedSeries(userId);
    } catch (error) {
      console.log(`Hata: ${String(error)}`);
      return new LikedSeriesListModel();
    }
  }

  async likeUnlike(userId: string, likes: LikedSeriesListModel): Promise<void> {
    await this.backend.documents.set(USER_BASED_LIKES, userId, likes.toJson(), { merge: true });
  }

  async incrementEpisodeLike(uniqueName: string, episode: number): Promise<void> {
    try {
      await this.updateEpisodeLike(uniqueName, episode, 1);
    } catch (error) {
      console.log(`Failed to increment episode like: ${String(error)}`);
    }
  }

  async decrementEpisodeLike(uniqueName: string, episode: number): Promise<void> {
    try {
      await this.updateEpisodeLike(uniqueName, episode, -1);
    } catch (error) {
      console.log(`Failed to decrement episode like: ${String(error)}`);
    }
  }

  /** One atomic change of an episode's like counter; fails like the backend call. */
  async updateEpisodeLike(uniqueName: string, episode: number, by: 1 | -1): Promise<void> {
    await this.backend.documents.increment(
      ALL_LIKED_SERIES,
      uniqueName,
      `episodes.${episode - 1}`,
      by,
    );
  }

  /** Creates a series' counter document with no counts yet (each reads as 0); the backend
   * refuses to overwrite one that exists. */
  async createEmptyLikeCounter(uniqueName: string): Promise<void> {
    await this.backend.documents.set(ALL_LIKED_SERIES, uniqueName, { episodes: {} });
  }

  /** The viewer's likes record as stored; unlike getUserLikedSeries, a failure is not hidden
   * behind an empty list, so nothing is written over a record that could not be read. */
  async readUserLikedSeries(userId: string): Promise<LikedSeriesListModel> {
    const doc = await this.backend.documents.get(USER_BASED_LIKES, userId);
    const data = doc.data();
    return doc.exists && data ? LikedSeriesListModel.fromJson(data) : new LikedSeriesListModel();
  }

  /** The like counters of a series; a series read for the first time gets its counter document. */
  async getLikedCountBySeriesId(uniqueName: string, n: number): Promise<number[]> {
    const doc = await this.backend.documents.get(ALL_LIKED_SERIES, uniqueName);
    if (!doc.exists) {
      const episodes = Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), 0]));
      await this.backend.documents.set(ALL_LIKED_SERIES, uniqueName, { episodes });
      return Array.from({ length: n }, () => 0);
    }
    return countsFrom(doc.data(), n);
  }

  /** The base counts added for display; an empty list when the series has none. */
  async getLikedCountBySeriesIdDummy(uniqueName: string, n: number): Promise<number[]> {
    const doc = await this.backend.documents.get(ALL_LIKED_SERIES_DUMMY, uniqueName);
    return doc.exists ? countsFrom(doc.data(), n) : [];
  }

  /** Every view-count document, in the backend's order; an empty list when the read fails. */
  async getSeriesStreamCounts(): Promise<StreamModel[]> {
    try {
      const docs = await this.backend.documents.list(ALL_SERIES_STREAM_DUMMY);
      return docs.map((doc) => StreamModel.fromDocument(doc.id, doc.data()));
    } catch (error) {
      console.log(`Stream counts çekilirken hata oluştu: ${String(error)}`);
      return [];
    }
  }

  /** Creates a view-count document; the backend refuses to overwrite an existing one. */
  async createStreamCount(uniqueName: string, streamCount: number): Promise<void> {
    await this.backend.documents.set(ALL_SERIES_STREAM_DUMMY, uniqueName, { streamCount });
  }
}
