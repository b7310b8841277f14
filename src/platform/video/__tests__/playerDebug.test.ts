import { FakePlayerFactory } from '@/testing/fakePlayers';
import { withPlayerDebug, type PlayerTrace } from '@/platform/video/playerDebug';

const url = (n: number) => `https://media.example/series1/${n}.mp4`;

describe('withPlayerDebug', () => {
  it('gives the factory itself when no switch is set', () => {
    const players = new FakePlayerFactory();
    expect(withPlayerDebug(players, {}, Date.now)).toBe(players);
    expect(withPlayerDebug(players, { prepareNeighbours: true }, Date.now)).toBe(players);
  });

  it('records the first play, each start of playing and the live count', () => {
    const fakes = new FakePlayerFactory();
    const trace: PlayerTrace[] = [];
    let clock = 0;
    const players = withPlayerDebug(fakes, { trace }, () => (clock += 10));
    const first = players.create(url(1));
    const second = players.create(url(2));
    fakes.live(1).load();
    first.play();
    first.pause();
    first.play();
    first.release();
    second.release();
    expect(trace).toEqual([
      { type: 'live', count: 1 },
      { type: 'live', count: 2 },
      { type: 'firstPlay', url: url(1), at: 10 },
      { type: 'playing', url: url(1), at: 20 },
      { type: 'playing', url: url(1), at: 30 },
    ]);
    expect(fakes.liveCount).toBe(0);
  });

  it('in the baseline only the wanted player holds a decoder', () => {
    const fakes = new FakePlayerFactory();
    const players = withPlayerDebug(fakes, { prepareNeighbours: false }, Date.now);
    const current = players.create(url(1));
    const next = players.create(url(2));
    // The first one loads at once; the neighbour waits for its first play.
    expect(fakes.created.map((p) => p.url)).toEqual([url(1)]);
    fakes.live(1).load();
    next.play();
    current.pause();
    expect(fakes.liveCount).toBe(1);
    expect(next.isReady).toBe(false);
    fakes.live(2).load();
    expect(next.isReady).toBe(true);

    // Played again after a pause freed it, it loads anew and plays by itself once ready.
    const events: string[] = [];
    current.subscribe((e) => void events.push(e.type));
    current.play();
    fakes.live(1).load();
    expect(current.playing).toBe(true);
    expect(events).toEqual(['playingChange']);
  });
});
