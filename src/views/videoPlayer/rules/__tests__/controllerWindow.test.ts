/*
 * Exercises the controller window as a pure state machine: openWindow makes the first state,
 * reduceWindow turns each event into a new state plus a list of actions, and the tests compare
 * those lists in order. The episode on screen is created first and alone; its neighbours wait in a
 * queue until it is ready or has failed. A page change releases controllers more than one page
 * away, so at most three slots are held. Results are matched to a slot by index and id, which lets
 * late ones be ignored.
 */
import {
  clampEpisodeIndex,
  openWindow,
  pageView,
  playStateActions,
  reduceWindow,
  type ControllerWindowState,
  type WindowAction,
} from '@/views/videoPlayer/rules/controllerWindow';

/** Actions written short: "create 5 auto", "create 6", "release 4", "play 6", "pause 5", "load 5". */
function short(action: WindowAction): string {
  switch (action.type) {
    case 'create':
      return `create ${action.index}${action.autoplay ? ' auto' : ''}`;
    case 'release':
      return `release ${action.index}`;
    case 'play':
      return `play ${action.index}`;
    case 'pause':
      return `pause ${action.index}`;
    case 'reportLoadTime':
      return `load ${action.index}${action.autoplay ? ' auto' : ''}`;
    case 'reportFailure':
      return `fail ${action.index}`;
  }
}

/**
 * Runs steps such as "open 5", "page 6", "ready 5", "fail 5" and "releaseAll"; "paused" before
 * "page" or "ready" says the viewer has paused playback. Returns the short actions of each step
 * on a series of `episodeLength` episodes.
 */
function run(episodeLength: number, steps: string[]) {
  // Stays null until an "open" step; each later step feeds on the state the previous one returned,
  // so the order of the steps matters.
  let state: ControllerWindowState | null = null;
  const perStep: string[][] = [];
  for (const text of steps) {
    const words = text.split(' ');
    // A leading "paused" shifts the verb to the second word: "paused page 20" gives verb "page",
    // index 20 and isVideoPlay false.
    const isVideoPlay = words[0] !== 'paused';
    const verb = isVideoPlay ? words[0] : words[1];
    const index = Number(words[words.length - 1]);
    let step;
    if (verb === 'open') {
      step = openWindow(episodeLength, index);
    } else {
      if (state === null) throw new Error('open first');
      // The id is looked up in the slot held now, as a real player callback would carry it; -1
      // stands for an index with no slot, which is how "ready 5" after "page 20" becomes a stale
      // result.
      const id = state.slots.get(index)?.id ?? -1;
      if (verb === 'page') step = reduceWindow(state, { type: 'pageChanged', index, isVideoPlay });
      else if (verb === 'ready')
        step = reduceWindow(state, { type: 'ready', index, id, isVideoPlay });
      else if (verb === 'fail') step = reduceWindow(state, { type: 'failed', index, id });
      else step = reduceWindow(state, { type: 'releaseAll' });
    }
    state = step.state;
    perStep.push(step.actions.map(short));
  }
  if (state === null) throw new Error('no steps');
  // Keys are sorted by number because the default sort compares text and would put 10 before 9.
  return { state, perStep, held: [...state.slots.keys()].sort((a, b) => a - b) };
}

describe('controller window', () => {
  // In the row that swipes on early, "open 5, page 6" pauses 5 and creates 6 at once. When 5 then
  // reports ready it only logs its load time, since it is no longer on screen. When 6 is ready, 7
  // is created but 5 is not, because its slot is still held. In the ready steps "play" comes after
  // the neighbours' "create" actions.
  it.each([
    {
      name: 'first open: index 0 alone, then index 1 without autoplay',
      steps: ['open 0', 'ready 0'],
      actions: [['create 0 auto'], ['load 0 auto', 'create 1', 'play 0']],
    },
    {
      name: 'open at saved index 5: 5 alone, then 6 before 4',
      steps: ['open 5', 'ready 5'],
      actions: [['create 5 auto'], ['load 5 auto', 'create 6', 'create 4', 'play 5']],
    },
    {
      name: 'a prepared neighbour reports only its own load time',
      steps: ['open 5', 'ready 5', 'ready 6'],
      actions: [['create 5 auto'], ['load 5 auto', 'create 6', 'create 4', 'play 5'], ['load 6']],
    },
    {
      name: 'swipe 5 to 6 with 4, 5, 6 prepared: 6 plays at once, 4 goes, 7 is created at once',
      steps: ['open 5', 'ready 5', 'ready 6', 'ready 4', 'page 6'],
      last: ['pause 5', 'release 4', 'play 6', 'create 7'],
      held: [5, 6, 7],
    },
    {
      name: 'jump 2 to 20: 1, 2, 3 go; 20 alone, then 21 before 19',
      steps: ['open 2', 'ready 2', 'ready 3', 'ready 1', 'page 20', 'ready 20'],
      actions: [
        ['release 1', 'release 2', 'release 3', 'create 20 auto'],
        ['load 20 auto', 'create 21', 'create 19', 'play 20'],
      ],
      held: [19, 20, 21],
    },
    {
      name: 'the last episode has no next neighbour to queue',
      steps: ['open 9', 'ready 9'],
      actions: [['create 9 auto'], ['load 9 auto', 'create 8', 'play 9']],
    },
    {
      name: 'a stored index past the end opens the last episode',
      steps: ['open 42', 'ready 9'],
      actions: [['create 9 auto'], ['load 9 auto', 'create 8', 'play 9']],
    },
    {
      name: 'swiping on before the current is ready: stale queue entries are dropped',
      steps: ['open 5', 'page 6', 'ready 5', 'ready 6'],
      actions: [
        ['pause 5', 'create 6 auto'],
        ['load 5 auto'],
        ['load 6 auto', 'create 7', 'play 6'],
      ],
      held: [5, 6, 7],
    },
    {
      name: 'a paused jump still creates the page on screen, and does not play it when ready',
      steps: ['open 2', 'ready 2', 'paused page 20', 'paused ready 20'],
      actions: [
        ['release 1', 'release 2', 'release 3', 'create 20 auto'],
        ['load 20 auto', 'create 21', 'create 19'],
      ],
    },
    {
      name: 'a failed current episode lets the queued neighbours load',
      steps: ['open 5', 'fail 5'],
      actions: [['create 5 auto'], ['fail 5', 'create 6', 'create 4']],
    },
    {
      name: 'a result of a released controller changes nothing',
      steps: ['open 5', 'page 20', 'ready 5'],
      actions: [['release 5', 'create 20 auto'], []],
      held: [20],
    },
    {
      name: 'releasing everything empties every slot and the queue',
      steps: ['open 5', 'ready 5', 'releaseAll'],
      actions: [['release 4', 'release 5', 'release 6']],
      held: [],
    },
  ])('$name', ({ steps, actions, last, held }) => {
    // Rows that mention episode 20 run on 30 episodes, the rest on 10, which makes index 9 the
    // last episode and clamps "open 42" to 9.
    const result = run(steps.some((s) => s.includes('20')) ? 30 : 10, steps);
    // Only the final steps are compared, as many as the row lists, so a row can leave its setup
    // steps unchecked.
    if (actions) expect(result.perStep.slice(-actions.length)).toEqual(actions);
    if (last) expect(result.perStep[result.perStep.length - 1]).toEqual(last);
    if (held) expect(result.held).toEqual(held);
    // Holds for every row: the current episode and one neighbour on each side is the most that
    // stays alive.
    expect(result.held.length).toBeLessThanOrEqual(3);
  });

  it('a series of any length: no cap on the index', () => {
    const { perStep, held } = run(500, ['open 250', 'ready 250']);
    expect(perStep[1]).toEqual(['load 250 auto', 'create 251', 'create 249', 'play 250']);
    expect(held).toEqual([249, 250, 251]);
  });

  // A failure is tied to the slot and outlives it as a mark on the episode. While the slot is held
  // no retry happens; once it has been released, coming back within one page creates a new
  // controller, and only that controller's "ready" clears the error.
  it('a failed episode: one page away keeps it, two pages away gives it a new attempt', () => {
    const base = ['open 5', 'fail 5', 'ready 6', 'ready 4'];
    expect(pageView(run(10, base).state, 5)).toBe('error');

    // To 6 and back: the failed controller is still in its slot, no new attempt is made.
    const oneAway = run(10, [...base, 'page 6', 'ready 7', 'page 5']);
    // Back on 5, the failed controller is paused rather than played, and 4 is created at once
    // because a failed current episode does not hold up its neighbours.
    expect(oneAway.perStep[oneAway.perStep.length - 1]).toEqual([
      'pause 6',
      'release 7',
      'create 4',
      'pause 5',
    ]);
    expect(pageView(oneAway.state, 5)).toBe('error');

    // To 7 (5 is released), then back to 6: a new controller for 5; the error shows until it works.
    const twoAway = run(10, [...base, 'page 6', 'ready 7', 'page 7', 'page 6']);
    expect(twoAway.perStep[twoAway.perStep.length - 2]).toContain('release 5');
    expect(twoAway.perStep[twoAway.perStep.length - 1]).toContain('create 5');
    expect(pageView(twoAway.state, 5)).toBe('error');
    // The id is read again because 5 now has a new controller, and the result must name the one in
    // the slot.
    const id = twoAway.state.slots.get(5)?.id ?? -1;
    const healed = reduceWindow(twoAway.state, { type: 'ready', index: 5, id, isVideoPlay: true });
    expect(pageView(healed.state, 5)).toBe('video');
  });

  // playStateActions gives one action for each held slot: play for the current episode if playback
  // is wanted and it has neither failed nor ended, pause for the others. The lists are sorted
  // before comparing, so their order is not part of this check.
  it('play state: only the current, non-failed controller plays, and only while wanted', () => {
    const { state } = run(10, ['open 5', 'ready 5', 'ready 6', 'fail 4']);
    expect(playStateActions(state, true).map(short).sort()).toEqual([
      'pause 4',
      'pause 6',
      'play 5',
    ]);
    expect(playStateActions(state, false).map(short).sort()).toEqual([
      'pause 4',
      'pause 5',
      'pause 6',
    ]);
    // A current episode that has played to its end is not started again.
    expect(
      playStateActions(state, true, (i) => i === 5)
        .map(short)
        .sort(),
    ).toEqual(['pause 4', 'pause 5', 'pause 6']);
  });

  // Opening does not count, while returning to an earlier page does: 1, 2, 1 makes 3.
  it('counts page changes', () => {
    expect(run(10, ['open 0', 'page 1', 'page 2', 'page 1']).state.pageChangeCount).toBe(3);
  });
});

describe('clampEpisodeIndex', () => {
  // An index past the end becomes the last episode, so 57 of 10 opens 9. Negative or fractional
  // values open 0 instead of being rounded, and an empty series also gives 0.
  it.each([
    [0, 10, 0],
    [5, 10, 5],
    [9, 10, 9],
    [10, 10, 9],
    [57, 10, 9],
    [-1, 10, 0],
    [2.5, 10, 0],
    [3, 0, 0],
  ])('stored %p of %p episodes opens %p', (stored, length, expected) => {
    expect(clampEpisodeIndex(stored, length)).toBe(expected);
  });
});
