import { FakePlayerFactory, type FakeEpisodePlayer } from '@/testing/fakePlayers';
import { PlayerPool } from '@/views/videoPlayer/playerPool';
import {
  openWindow,
  reduceWindow,
  type WindowPolicy,
} from '@/views/videoPlayer/rules/controllerWindow';

const AT_ONCE: WindowPolicy = { prepareAtOnce: true, openWrapsBack: false };
const url = (index: number) => `https://media.example/s/${index + 1}.mp4`;

/** Fakes whose creation of the given slots throws, and whose release of others throws. */
function setup(createFails: readonly number[], releaseFails: readonly number[]) {
  const players = new FakePlayerFactory();
  const create = players.create.bind(players);
  players.create = (address: string): FakeEpisodePlayer => {
    if (createFails.some((i) => address === url(i))) throw new Error('no decoder');
    const player = create(address);
    if (releaseFails.some((i) => address === url(i))) {
      player.release = () => {
        throw new Error('decoder gone');
      };
    }
    return player;
  };
  const failed: string[] = [];
  const released: number[] = [];
  const order: string[] = [];
  const pool = new PlayerPool({
    players,
    urlOf: url,
    onEvent: () => undefined,
    onCreateFailed: (index, id) => {
      order.push('failure');
      failed.push(`${index}#${id}`);
    },
    onCreated: (index) => void order.push(`created ${index}`),
    onReleased: (id) => void released.push(id),
  });
  return { pool, players, failed, released, order };
}

describe('PlayerPool faults', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Open at 2 (slots 1, 2, 3), then move to 3: 1 is released, 4 is created.
  it.each([
    { name: 'nothing fails', createFails: [], releaseFails: [], live: [2, 3, 4], failed: [] },
    {
      name: 'a create fails',
      createFails: [4],
      releaseFails: [],
      live: [2, 3],
      failed: ['4#4'],
      logged: 'Video controller initialization error: Error: no decoder',
    },
    {
      name: 'a release fails',
      createFails: [],
      releaseFails: [1],
      live: [2, 3, 4],
      failed: [],
      logged: 'Video player dispose error: Error: decoder gone',
    },
    {
      name: 'a create and a release fail in one step',
      createFails: [4],
      releaseFails: [1],
      live: [2, 3],
      failed: ['4#4'],
      logged: 'Video player dispose error: Error: decoder gone',
    },
  ])('$name: the step goes on', ({ createFails, releaseFails, live, failed, logged }) => {
    const t = setup(createFails, releaseFails);
    const opened = openWindow(10, 2, AT_ONCE);
    t.pool.perform(opened.actions);
    const moved = reduceWindow(opened.state, { type: 'pageChanged', index: 3, isVideoPlay: true });
    t.order.length = 0;
    t.pool.perform(moved.actions);

    expect(t.pool.indices).toEqual(live);
    expect(t.failed).toEqual(failed);
    // The slot that was released left the pool, whether or not its release went through.
    expect(t.released).toEqual([1]);
    // The current one plays even though a neighbour failed beside it.
    expect(t.pool.controllerOf(3)?.playing).toBe(true);
    if (logged) expect(console.log).toHaveBeenCalledWith(logged);
    else expect(console.log).not.toHaveBeenCalled();
    // A failed creation is handed on only after the rest of the step.
    if (failed.length > 0) expect(t.order.at(-1)).toBe('failure');
  });

  it('releasing everything goes past a controller that cannot be released', () => {
    const t = setup([], [1, 2]);
    t.pool.perform(openWindow(10, 2, AT_ONCE).actions);
    t.pool.releaseAll();
    expect(t.pool.indices).toEqual([]);
    expect(t.players.created.filter((p) => p.released).map((p) => p.url)).toEqual([url(3)]);
    expect(console.log).toHaveBeenCalledTimes(2);
  });

  it('passes on events of the live controller only', () => {
    const players = new FakePlayerFactory();
    const seen: string[] = [];
    const pool = new PlayerPool({
      players,
      urlOf: url,
      onEvent: (index, id, _player, event) => void seen.push(`${index}#${id} ${event.type}`),
      onCreateFailed: () => undefined,
    });
    pool.perform([{ type: 'create', index: 0, id: 1, autoplay: true }]);
    const first = players.created[0]!;
    // The slot is made again: the first controller is released and falls silent.
    pool.perform([{ type: 'create', index: 0, id: 2, autoplay: true }]);
    first.emit({ type: 'ready' });
    players.created[1]!.load();
    expect(seen).toEqual(['0#2 ready']);
    expect(first.released).toBe(true);
  });
});
