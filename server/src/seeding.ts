import crypto from 'node:crypto';
import type { JsonObject } from './json';
import { episodeCounts } from './media';
import type { DocumentStore } from './store/types';

/** The base like counts that the app adds to the live counters for display. */
export const BASE_LIKES = 'allLikedSeriesDummy';

/** A fraction in [0, 1) fixed by the text: the same on every start, machine and store. */
function fraction(text: string): number {
  return crypto.createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 32;
}

/**
 * The base likes of episode `episode` (1-based) of series `series`: a first episode has 4,000
 * to 40,000, and later ones fewer as viewers drop off through a series, with some scatter so
 * neighbouring episodes do not read as a formula.
 */
export function baseLikeCount(series: number, episode: number): number {
  const first = 4_000 + Math.floor(fraction(`series_${series}`) * 36_000);
  const retention = 1 / (1 + 0.12 * (episode - 1));
  const scatter = 0.85 + 0.3 * fraction(`series_${series}/${episode}`);
  return Math.max(1, Math.round(first * retention * scatter));
}

/** The base-count document of a series with `episodes` episodes. */
export function baseLikesDocument(series: number, episodes: number): JsonObject {
  const counts: Record<string, number> = {};
  for (let i = 0; i < episodes; i++) counts[String(i)] = baseLikeCount(series, i + 1);
  return { episodes: counts };
}

class AlreadyThere extends Error {}

/**
 * Creates the base-count document of every built-in series that has none, and leaves every
 * existing one alone, whoever wrote it. Each creation is one atomic step of the store, so
 * instances starting together on one database neither fail nor overwrite each other (or an
 * operator's write that lands meanwhile). Resolves how many documents it created.
 */
export async function seedBaseLikes(docs: DocumentStore): Promise<number> {
  const present = new Set((await docs.list(BASE_LIKES)).map((doc) => doc.id));
  let created = 0;
  for (const [i, episodes] of episodeCounts.entries()) {
    const id = `series_${i + 1}`;
    if (present.has(id)) continue;
    try {
      await docs.update(BASE_LIKES, id, (existing) => {
        if (existing) throw new AlreadyThere();
        return baseLikesDocument(i + 1, episodes);
      });
      created++;
    } catch (error) {
      if (!(error instanceof AlreadyThere)) throw error;
    }
  }
  return created;
}
