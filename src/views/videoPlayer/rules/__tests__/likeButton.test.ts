/*
 * Checks the like button's shown count, its width and the result of a tap. Episode numbers are
 * 1-based while the count lists are 0-based, so episode 2 reads entry 1. toggleLike returns new
 * lists together with the backend call and the events, leaving its input alone.
 */
import {
  likeButtonWidth,
  likeCount,
  toggleLike,
  type LikeLists,
} from '@/views/videoPlayer/rules/likeButton';

const loaded: LikeLists = {
  likedEpisodes: [2],
  likesCountsFromSeries: [10, 41, 0],
  likesCountsFromSeriesDummy: [100, 900, 5],
};

describe('likeCount', () => {
  // Episode 2 shows 41 + 900 = 941; an absent entry in either list adds 0, so episode 4 shows 0.
  it.each([
    ['sums both lists', loaded, 2, 941],
    ['a missing entry counts 0', loaded, 4, 0],
    ['an empty dummy list adds nothing', { ...loaded, likesCountsFromSeriesDummy: [] }, 2, 41],
  ])('%s', (_case, lists, episode, count) => {
    expect(likeCount(lists, episode)).toBe(count);
  });

  it('widens the button only when both lists are filled', () => {
    // Both lists must have entries for the width of 90; one empty list is enough to drop it to 60.
    expect(likeButtonWidth(loaded)).toBe(90);
    expect(likeButtonWidth({ ...loaded, likesCountsFromSeriesDummy: [] })).toBe(60);
    expect(likeButtonWidth({ ...loaded, likesCountsFromSeries: [] })).toBe(60);
  });
});

describe('toggleLike', () => {
  it('liking then unliking moves the count 41 → 42 → 41 and logs both events', () => {
    const liked = toggleLike(
      { likedEpisodes: [], likesCountsFromSeries: [10, 41] },
      2,
      'series_12',
    );
    expect(liked).toEqual({
      liked: true,
      likedEpisodes: [2],
      likesCountsFromSeries: [10, 42],
      backendCall: 'likeEpisode',
      events: [{ event: 'like' }, { event: 'like', extra: '_series_12' }],
    });
    // The first result is passed straight back in, since it carries the liked episodes and counts
    // the next toggle needs.
    const unliked = toggleLike(liked, 2, 'series_12');
    expect(unliked).toEqual({
      liked: false,
      likedEpisodes: [],
      likesCountsFromSeries: [10, 41],
      backendCall: 'unLikeEpisode',
      events: [{ event: 'unlike' }, { event: 'unlike', extra: '_series_12' }],
    });
  });

  it('leaves counts that are not loaded alone and does not change its input', () => {
    const input = { likedEpisodes: [1, 3], likesCountsFromSeries: [] };
    const result = toggleLike(input, 3, 'series_1');
    expect(result.likedEpisodes).toEqual([1]);
    // An empty list means no counts to adjust, so unliking episode 3 must not create an entry at
    // index 2.
    expect(result.likesCountsFromSeries).toEqual([]);
    expect(input.likedEpisodes).toEqual([1, 3]);
  });

  it('never lowers a count below 0', () => {
    expect(
      toggleLike({ likedEpisodes: [1], likesCountsFromSeries: [0] }, 1, 's_1')
        .likesCountsFromSeries,
    ).toEqual([0]);
  });
});
