/*
 * Drives the trailer carousel with fake players and checks which trailers are loaded, which one
 * plays, and what remains after failures and closing. A test opens the carousel first, since
 * settling does nothing before that, then moves it or makes a fake player load, fail or end.
 * Results are read from the carousel and from the factory's record of created players, so a player
 * dropped by one but still held by the other shows up.
 */
import { FakePlayerFactory, type FakeEpisodePlayer } from '@/testing/fakePlayers';
import { TrailerCarousel } from '@/views/videoPlayer/moreLikeThis/TrailerCarousel';

/** Trailers numbered so that the trailer at position p is series p + 1. */
function setup(count: number) {
  const players = new FakePlayerFactory();
  let ended = 0;
  const carousel = new TrailerCarousel({
    trailers: Array.from({ length: count }, (_, p) => p + 1),
    players,
    trailerUrl: (n) => `https://media.example/Trailers/trailer${n}.mp4`,
    onTrailerEnded: () => ended++,
  });
  // Finds the one unreleased player for a position and throws on none or on duplicates. The slash
  // before "trailer" keeps position 0 (trailer1) from matching trailer41 or trailer11.
  const at = (position: number): FakeEpisodePlayer => {
    const found = players.created.filter(
      (p) => !p.released && p.url.endsWith(`/trailer${position + 1}.mp4`),
    );
    if (found.length !== 1) throw new Error(`${found.length} live trailers at ${position}`);
    return found[0]!;
  };
  // The count is handed out as a function, because a plain number would be copied at 0 and never
  // change.
  return { carousel, players, at, ended: () => ended };
}

describe('the trailer window', () => {
  it.each([
    { name: 'opening at 0 of 42 loads the last, 0 and 1', count: 42, moves: [], live: [0, 1, 41] },
    { name: 'exactly one trailer loads only 0 and does not wrap', count: 1, moves: [], live: [0] },
    { name: 'two trailers load both, once each', count: 2, moves: [], live: [0, 1] },
    {
      name: 'a move from 2 to 3 releases 1 and loads 4',
      count: 42,
      moves: [1, 2, 3],
      live: [2, 3, 4],
    },
    { name: 'the first move releases the wrapped one', count: 42, moves: [1], live: [0, 1, 2] },
    // The carousel wraps from the first card to the last one (C - 1 = 5).
    { name: 'a wrap back to card 5 keeps 4, 5 and 6', count: 42, moves: [5], live: [4, 5, 6] },
  ])('$name', ({ count, moves, live }) => {
    const { carousel, players } = setup(count);
    carousel.open();
    for (const p of moves) carousel.settle(p);
    expect(carousel.livePositions).toEqual(live);
    // The positions come from the carousel's own map and this count from the factory, so a player
    // that left the map without being released fails here.
    expect(players.liveCount).toBe(live.length);
  });

  it('a move from 2 to 3 creates only position 4', () => {
    const { carousel, players } = setup(42);
    carousel.open();
    carousel.settle(1);
    carousel.settle(2);
    const before = players.created.length;
    carousel.settle(3);
    // Position 3 was already loaded as the neighbour of 2, so only position 4 is new, and its
    // trailer is number 5.
    expect(players.created.slice(before).map((p) => p.url)).toEqual([
      'https://media.example/Trailers/trailer5.mp4',
    ]);
  });
});

describe('trailer playback', () => {
  it('plays the current trailer once ready and keeps every other one paused', () => {
    const { carousel, at } = setup(42);
    carousel.open();
    // Both neighbours become ready before the centred trailer, to show that being ready alone does
    // not start playback.
    at(41).load(4);
    at(1).load(4);
    expect([at(41).playing, at(1).playing]).toEqual([false, false]);
    at(0).load(4);
    expect(at(0).playing).toBe(true);
    expect(carousel.isReady(0)).toBe(true);

    carousel.settle(1);
    expect(at(1).playing).toBe(true);
    expect(at(0).playing).toBe(false);
  });

  it('a failed trailer stays on its thumbnail, prints its error, and the others go on', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { carousel, at } = setup(42);
    carousel.open();
    at(0).fail();
    expect(log).toHaveBeenCalledWith('Video controller initialization error: net::ERR_FAILED');
    expect(carousel.isReady(0)).toBe(false);
    at(1).load(4);
    // Moving on after the failure shows that the window still works and plays a trailer that had
    // loaded beforehand.
    carousel.settle(1);
    expect(at(1).playing).toBe(true);
    log.mockRestore();
  });

  it('the end of a trailer opens its series once and pauses it', () => {
    const { carousel, at, ended } = setup(42);
    carousel.open();
    at(0).load(4);
    // Half of the four seconds, so not yet an end.
    at(0).emitTime(2);
    expect(ended()).toBe(0);
    at(0).end();
    // A second report of the end position must not call the callback again.
    at(0).emitTime(4);
    expect(ended()).toBe(1);
    expect(at(0).playing).toBe(false);
  });

  it('closing releases every trailer; late results change nothing', () => {
    const { carousel, players } = setup(42);
    carousel.open();
    // Taken before closing, because the lookup helper finds only unreleased players.
    const first = players.created[0]!;
    carousel.close();
    expect(players.liveCount).toBe(0);
    first.load(4);
    expect(carousel.livePositions).toEqual([]);
    expect(first.playing).toBe(false);
  });

  it('one trailer that cannot be released does not keep the others alive', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { carousel, players, at } = setup(42);
    carousel.open();
    jest.spyOn(at(41), 'release').mockImplementation(() => {
      throw new Error('decoder gone');
    });
    // Moving from 0 to 3 drops positions 41, 0 and 1 in one step, so the throwing release is one
    // of three.
    carousel.settle(3);
    expect(log).toHaveBeenCalledWith('Video player dispose error: Error: decoder gone');
    // Position 41 is gone although its release threw, because the carousel removes the entry
    // before it touches the player.
    expect(carousel.livePositions).toEqual([2, 3, 4]);
    // Positions 0 and 1; the mock replaced the real release of 41, so that player is never marked.
    expect(players.created.filter((p) => p.released).length).toBe(2);
    log.mockRestore();
  });
});
