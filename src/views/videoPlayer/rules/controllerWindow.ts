/**
 * The controller window of the episode player: which episodes hold a video controller, which of
 * those are ready or failed, and what to create, play, pause or release at each step.
 *
 * The planner is pure. The screen keeps the latest `ControllerWindowState`, feeds every event
 * through `openWindow` / `reduceWindow`, stores the returned state and carries out the returned
 * actions in order. Slots are keyed by episode index, so a series of any length works. Every
 * created controller gets an `id`; the screen passes it back with the initialisation result, so a
 * result of a controller that has been released in the meantime changes nothing.
 *
 * The same window serves the trailer carousel of the suggestion sheets through a different
 * `WindowPolicy`: there the neighbours load together with the current trailer.
 */

/** Life of one slot's controller. */
export type SlotStatus = 'loading' | 'ready' | 'failed';

export interface ControllerSlot {
  /** Identity of the controller in this slot; unique within one window. */
  readonly id: number;
  /** Made for the page on screen (true) or as a prepared neighbour (false). */
  readonly autoplay: boolean;
  readonly status: SlotStatus;
}

/** How a window prepares its neighbours. */
export interface WindowPolicy {
  /**
   * Missing neighbours are created in the same step as the current controller. Otherwise, when
   * more than one is missing, the current one loads alone and the neighbours wait for it.
   */
  readonly prepareAtOnce: boolean;
  /** At opening, the entry before position 0 is the last one (a carousel that wraps around). */
  readonly openWrapsBack: boolean;
}

/** The episode player: neighbours wait for the current episode; the first page has no previous. */
export const EPISODE_WINDOW: WindowPolicy = { prepareAtOnce: false, openWrapsBack: false };

export interface ControllerWindowState {
  readonly policy: WindowPolicy;
  readonly episodeLength: number;
  /** 0-based index of the current page. */
  readonly episodeIndex: number;
  /** The slots that hold a controller, by episode index. */
  readonly slots: ReadonlyMap<number, ControllerSlot>;
  /**
   * Episodes whose last initialisation failed. Kept when the slot is released, so the page keeps
   * showing the error while a later attempt loads; cleared by a success.
   */
  readonly failedEpisodes: ReadonlySet<number>;
  /** Neighbours created once the current episode has finished initialising; worked from the end. */
  readonly preloadQueue: readonly number[];
  /** Page changes during this visit. */
  readonly pageChangeCount: number;
  readonly nextId: number;
}

/**
 * What the screen does, in order.
 * - `create`: create and initialise the controller of `index` with this `id`, note its start
 *   time, attach its completion listener and its overlay. It does not start playing by itself:
 *   the screen plays a controller only on a `play` action. `autoplay` tells whether it was made
 *   for the page on screen (used for the load-time events).
 * - `release`: remove the listener and release the controller and overlay of `index`.
 * - `play` / `pause`: play (at the selected speed) or pause the controller of `index`.
 * - `reportLoadTime`: log the load-time events of the controller that became ready.
 * - `reportFailure`: log the failure of `index` (devVideoFailure and the two printed lines).
 */
export type WindowAction =
  | {
      readonly type: 'create';
      readonly index: number;
      readonly id: number;
      readonly autoplay: boolean;
    }
  | { readonly type: 'release'; readonly index: number; readonly id: number }
  | { readonly type: 'play'; readonly index: number }
  | { readonly type: 'pause'; readonly index: number }
  | { readonly type: 'reportLoadTime'; readonly index: number; readonly autoplay: boolean }
  | { readonly type: 'reportFailure'; readonly index: number };

export type WindowEvent =
  /** The pager reports that page `index` became current (swipe or `goToEpisode`). */
  | { readonly type: 'pageChanged'; readonly index: number; readonly isVideoPlay: boolean }
  /** The controller `id` of slot `index` finished initialising. */
  | {
      readonly type: 'ready';
      readonly index: number;
      readonly id: number;
      readonly isVideoPlay: boolean;
    }
  /** The initialisation of controller `id` of slot `index` failed. */
  | { readonly type: 'failed'; readonly index: number; readonly id: number }
  /** Release every controller (the screen closes, or the top bar's back button). */
  | { readonly type: 'releaseAll' };

export interface WindowStep {
  readonly state: ControllerWindowState;
  readonly actions: readonly WindowAction[];
}

/** What a page shows. */
export type PageView = 'error' | 'video' | 'loading';

/**
 * The episode to open for a stored resume index: the index itself when it is a page of the
 * series, the last episode when it is at or past the end (the catalogue shortened the series),
 * 0 for anything below 0 or not a whole number.
 */
export function clampEpisodeIndex(storedIndex: number, episodeLength: number): number {
  if (episodeLength <= 0 || !Number.isInteger(storedIndex) || storedIndex < 0) return 0;
  return Math.min(storedIndex, episodeLength - 1);
}

/** Whether `index` is a page of the series. */
export function isEpisodeIndex(index: number, episodeLength: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < episodeLength;
}

/**
 * The page `goToEpisode` moves to, or null when there is no such page (after the last episode
 * the player stays where it is).
 */
export function goToEpisodeTarget(targetIndex: number, episodeLength: number): number | null {
  return isEpisodeIndex(targetIndex, episodeLength) ? targetIndex : null;
}

/**
 * Opens the series at the stored resume index (clamped): the current episode is created alone
 * with autoplay; its neighbours wait in the preload queue, next before previous. With
 * `prepareAtOnce` the neighbours are created at once instead, the previous one first; with
 * `openWrapsBack` the previous one of position 0 is the last entry.
 */
export function openWindow(
  episodeLength: number,
  storedIndex: number,
  policy: WindowPolicy = EPISODE_WINDOW,
): WindowStep {
  const index = clampEpisodeIndex(storedIndex, episodeLength);
  const empty: ControllerWindowState = {
    policy,
    episodeLength,
    episodeIndex: index,
    slots: new Map(),
    failedEpisodes: new Set(),
    preloadQueue: [],
    pageChangeCount: 0,
    nextId: 1,
  };
  if (episodeLength <= 0) return { state: empty, actions: [] };
  const step = new StepBuilder(empty);
  if (!policy.prepareAtOnce) {
    step.create(index, true);
    step.setQueue(neighbours(index, episodeLength));
    return step.finish();
  }
  const previous = index === 0 && policy.openWrapsBack ? episodeLength - 1 : index - 1;
  if (previous !== index && isEpisodeIndex(previous, episodeLength)) step.create(previous, false);
  step.create(index, true);
  // With two entries the wrapped previous one is also the next one.
  if (isEpisodeIndex(index + 1, episodeLength) && !step.holds(index + 1)) {
    step.create(index + 1, false);
  }
  return step.finish();
}

/** Applies one event to the window; see `WindowEvent`. */
export function reduceWindow(state: ControllerWindowState, event: WindowEvent): WindowStep {
  switch (event.type) {
    case 'pageChanged':
      return pageChanged(state, event.index, event.isVideoPlay);
    case 'ready':
      return settled(state, event.index, event.id, 'ready', event.isVideoPlay);
    case 'failed':
      return settled(state, event.index, event.id, 'failed', false);
    case 'releaseAll': {
      const step = new StepBuilder(state);
      for (const index of heldIndices(state)) step.release(index);
      step.setQueue([]);
      return step.finish();
    }
  }
}

/**
 * The play state applied at every build of the page view: the current episode plays when the
 * viewer wants playback (unless its controller failed), every other controller is paused. An
 * episode that `standsAtEnd` is paused too: a rebuild must not start a finished episode over
 * (the last one stays paused at its end).
 */
export function playStateActions(
  state: ControllerWindowState,
  isVideoPlay: boolean,
  standsAtEnd: (index: number) => boolean = () => false,
): WindowAction[] {
  return [...state.slots.entries()].map(([index, slot]): WindowAction =>
    isVideoPlay && index === state.episodeIndex && slot.status !== 'failed' && !standsAtEnd(index)
      ? { type: 'play', index }
      : { type: 'pause', index },
  );
}

/**
 * What page `index` shows: the error text while its last attempt failed (also while a new
 * attempt loads), the video once its controller is ready, the progress indicator otherwise.
 */
export function pageView(state: ControllerWindowState, index: number): PageView {
  if (state.failedEpisodes.has(index)) return 'error';
  return state.slots.get(index)?.status === 'ready' ? 'video' : 'loading';
}

/** The indices that hold a controller, in ascending order. */
function heldIndices(state: ControllerWindowState): number[] {
  return [...state.slots.keys()].sort((a, b) => a - b);
}

function neighbours(index: number, episodeLength: number): number[] {
  return [index - 1, index + 1].filter((j) => isEpisodeIndex(j, episodeLength));
}

function pageChanged(state: ControllerWindowState, p: number, isVideoPlay: boolean): WindowStep {
  if (!isEpisodeIndex(p, state.episodeLength)) return { state, actions: [] };
  const step = new StepBuilder({
    ...state,
    episodeIndex: p,
    pageChangeCount: state.pageChangeCount + 1,
  });
  const window = new Set([p - 1, p, p + 1]);
  const previousPage = state.episodeIndex;
  if (previousPage !== p && window.has(previousPage)) step.pause(previousPage);
  for (const index of heldIndices(state)) {
    if (!window.has(index)) step.release(index);
  }

  const wanted = [p, ...neighbours(p, state.episodeLength)];
  const missing = wanted.filter((j) => !step.holds(j)).length;
  const queue: number[] = [];
  const prepare = (j: number) => {
    if (step.holds(j)) step.pause(j);
    else if (missing <= 1 || state.policy.prepareAtOnce) step.create(j, false);
    else queue.push(j);
  };
  if (p >= 1) prepare(p - 1);
  if (step.holds(p)) {
    if (isVideoPlay && step.slot(p)?.status !== 'failed') step.play(p);
    else step.pause(p);
  } else {
    step.create(p, true);
  }
  if (p + 1 < state.episodeLength) prepare(p + 1);
  step.setQueue(queue);
  // The queue waits only for a current episode that is still initialising.
  if (step.slot(p)?.status !== 'loading') step.drainQueue();
  return step.finish();
}

function settled(
  state: ControllerWindowState,
  index: number,
  id: number,
  status: 'ready' | 'failed',
  isVideoPlay: boolean,
): WindowStep {
  const slot = state.slots.get(index);
  if (slot === undefined || slot.id !== id || slot.status !== 'loading') {
    return { state, actions: [] };
  }
  const step = new StepBuilder(state);
  step.setStatus(index, status);
  if (status === 'ready') {
    step.report({ type: 'reportLoadTime', index, autoplay: slot.autoplay });
  } else {
    step.report({ type: 'reportFailure', index });
  }
  if (index === state.episodeIndex) {
    step.drainQueue();
    if (status === 'ready' && isVideoPlay) step.play(index);
  }
  return step.finish();
}

/** Collects the actions of one step next to the state they lead to. */
class StepBuilder {
  private readonly slots: Map<number, ControllerSlot>;
  private readonly failed: Set<number>;
  private queue: number[];
  private nextId: number;
  private readonly actions: WindowAction[] = [];
  private readonly paused = new Set<number>();

  constructor(private readonly base: ControllerWindowState) {
    this.slots = new Map(base.slots);
    this.failed = new Set(base.failedEpisodes);
    this.queue = [...base.preloadQueue];
    this.nextId = base.nextId;
  }

  holds(index: number): boolean {
    return this.slots.has(index);
  }

  slot(index: number): ControllerSlot | undefined {
    return this.slots.get(index);
  }

  create(index: number, autoplay: boolean): void {
    const id = this.nextId++;
    this.slots.set(index, { id, autoplay, status: 'loading' });
    this.actions.push({ type: 'create', index, id, autoplay });
  }

  release(index: number): void {
    const slot = this.slots.get(index);
    if (slot === undefined) return;
    this.slots.delete(index);
    this.actions.push({ type: 'release', index, id: slot.id });
  }

  play(index: number): void {
    this.actions.push({ type: 'play', index });
  }

  pause(index: number): void {
    if (!this.slots.has(index) || this.paused.has(index)) return;
    this.paused.add(index);
    this.actions.push({ type: 'pause', index });
  }

  report(action: WindowAction): void {
    this.actions.push(action);
  }

  setStatus(index: number, status: 'ready' | 'failed'): void {
    const slot = this.slots.get(index);
    if (slot === undefined) return;
    this.slots.set(index, { ...slot, status });
    if (status === 'ready') this.failed.delete(index);
    else this.failed.add(index);
  }

  setQueue(queue: readonly number[]): void {
    this.queue = [...queue];
  }

  /**
   * Creates the queued neighbours from the last entry to the first (next before previous), each
   * without autoplay, skipping any that left the window or already hold a controller.
   */
  drainQueue(): void {
    const current = this.base.episodeIndex;
    for (const index of [...this.queue].reverse()) {
      if (Math.abs(index - current) === 1 && !this.holds(index)) this.create(index, false);
    }
    this.queue = [];
  }

  finish(): WindowStep {
    return {
      state: {
        ...this.base,
        slots: this.slots,
        failedEpisodes: this.failed,
        preloadQueue: this.queue,
        nextId: this.nextId,
      },
      actions: this.actions,
    };
  }
}
