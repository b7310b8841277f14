import { VideoControlType } from '@/enum/VideoControlType';
import { SeriesModel } from '@/models/SeriesModel';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import { eventName } from '@/enum/eventReporting';
import type { LoggedEvent } from '@/views/videoPlayer/rules/playerEvents';
import {
  PlayerSession,
  type PlayerSessionDeps,
  type PlayerSettings,
} from '@/views/videoPlayer/PlayerSession';
import { withPlayerDebug } from '@/platform/video/playerDebug';
import { FakePlayerFactory } from '@/testing/fakePlayers';

class FakeSettings extends ChangeNotifier implements PlayerSettings {
  private play = false;
  private speed = 0.5;
  private control = VideoControlType.none;
  moreLikeThis = { trailers: [4, 9, 17], episodeCounter: 3, moreLikeThisV2: true } as never;
  get isVideoPlay() {
    return this.play;
  }
  set isVideoPlay(v: boolean) {
    this.play = v;
    this.notifyListeners();
  }
  get selectedSpeed() {
    return this.speed;
  }
  set selectedSpeed(v: number) {
    this.speed = v;
    this.notifyListeners();
  }
  get selectedVideoControlType() {
    return this.control;
  }
  set selectedVideoControlType(v: VideoControlType) {
    this.control = v;
    this.notifyListeners();
  }
}

function series(episodeLength = 10): SeriesModel {
  return new SeriesModel({
    uniqueName: 'series_12',
    label: 'Twelve',
    name: 'Twelve',
    thumbnail: '',
    episodeLength,
    urlPrefix: 'https://cdn.example/short/series12/',
    comment: '',
  });
}

function setup(over: Partial<PlayerSessionDeps> & { stored?: number; saved?: boolean } = {}) {
  const players = new FakePlayerFactory();
  const settings = new FakeSettings();
  const events: string[] = [];
  const history: string[] = [];
  const requests: string[] = [];
  const moves: number[] = [];
  const deps: PlayerSessionDeps = {
    series: series(),
    firebaseEventString: 'Home',
    settings,
    players,
    episodeUrl: (i) => `https://media.example/series12/${i + 1}.mp4`,
    readResumeIndex: () => Promise.resolve(over.stored ?? 0),
    history: {
      saveResumeIndex: async (i) => void history.push(`resume ${i}`),
      saveLastWatched: async (i) => void history.push(`watched ${i}`),
    },
    myList: {
      isSaved: () => over.saved ?? false,
      saveUserSavedSeries: async (i) => void history.push(`myList ${i}`),
    },
    initLikes: () => Promise.resolve(),
    reportContentView: () => void events.push('contentView'),
    log: async ({ event, extra }: LoggedEvent) => void events.push(eventName(event, extra) ?? '?'),
    openSpeedSheet: () => Promise.resolve(null),
    requestMoreLikeThisSheet: () => void requests.push('sheet'),
    showMoreLikeThisDialog: () => void requests.push('dialog'),
    now: () => 1_000,
    ...over,
  };
  const session = new PlayerSession(deps);
  openSessions.push(session);
  session.pager.addListener(() => {
    const p = session.pager.page!;
    moves.push(p);
    session.pageSettled(p);
  });
  const take = (list: string[]) => list.splice(0, list.length);
  return { session, players, settings, events, history, requests, moves, take };
}

const openSessions: PlayerSession[] = [];
afterEach(() => {
  for (const s of openSessions.splice(0)) s.close();
});

/** Lets the work that the session put into tasks of its own run. */
async function laterTasks(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('PlayerSession', () => {
  it('a first open: open events, the first episode alone, then its prepared neighbour', async () => {
    const { session, players, settings, events, history, take } = setup();
    await session.open();
    expect(settings.isVideoPlay).toBe(true);
    expect(settings.selectedSpeed).toBe(1);
    expect(take(events)).toEqual([
      'Home_series_12',
      'contentView',
      'episode_start',
      'episode_start_pro',
      'Start_series_12_e_1',
      'Start_series_12',
    ]);
    expect(take(history)).toEqual(['watched 0']);
    expect(players.liveCount).toBe(1);

    players.live(1).load();
    expect(take(events)).toEqual(['devVideoSecond_500', 'devVideoSecond_initial_500']);
    expect(players.live(1).playing).toBe(true);
    expect(players.live(2).playing).toBe(false);
    players.live(2).load();
    expect(take(events)).toEqual(['devVideoSecond_500']);
    expect(session.pageViewOf(0)).toBe('video');
  });

  it('every episode start writes the history and the start events; swipes keep 3 players', async () => {
    const { session, players, events, history, take } = setup({ stored: 5, saved: true });
    await session.open();
    expect(session.currentEpisodeNumber).toBe(6);
    expect(take(history)).toEqual(['watched 5', 'myList 5']);
    players.live(6).load();
    players.live(7).load();
    players.live(5).load();
    take(events);

    session.pageSettled(6);
    // Only the start of the prepared episode shares the page change's task; the rest follows.
    expect(players.live(7).playing).toBe(true);
    expect(take(history)).toEqual([]);
    expect(session.liveIndices).toEqual([4, 5, 6]);
    await laterTasks();
    expect(take(history)).toEqual(['resume 6', 'watched 6', 'myList 6']);
    expect(take(events)).toEqual([
      'episode_start',
      'episode_start_pro',
      'Start_series_12_e_7',
      'Start_series_12',
    ]);
    expect(players.live(7).playing).toBe(true);
    expect(players.live(6).playing).toBe(false);
    expect(players.liveCount).toBe(3);
    expect(session.liveIndices).toEqual([5, 6, 7]);
    expect(session.pageChangeCount).toBe(1);
  });

  it.each([
    ['past the end opens the last episode', () => Promise.resolve(42), 10],
    ['that cannot be read opens the first', () => Promise.reject(new Error('disk')), 1],
  ])('a resume point %s', async (_case, readResumeIndex, episodeNumber) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { session, players } = setup({ readResumeIndex });
    await session.open();
    expect(session.currentEpisodeNumber).toBe(episodeNumber);
    expect(players.live(episodeNumber).url).toMatch(new RegExp(`/${episodeNumber}\\.mp4$`));
  });

  it('an episode that plays to its end logs the finish once and moves on; the last one stays', async () => {
    const { session, players, events, moves, take } = setup({ stored: 8 });
    await session.open();
    players.live(9).load(60);
    take(events);
    players.live(9).end();
    players.live(9).emit({ type: 'timeUpdate', currentTime: 60, duration: 60 });
    expect(take(events).slice(0, 3)).toEqual([
      'episode_finish',
      'episode_finish_pro',
      'Finish_series_12_e_9',
    ]);
    expect(moves).toEqual([9]);

    players.live(10).load(60);
    take(events);
    players.live(10).end();
    expect(take(events)).toEqual(['episode_finish', 'episode_finish_pro', 'Finish_series_12_e_10']);
    expect(moves).toEqual([9]);
    expect(session.episodeIndex).toBe(9);
  });

  it('a failed episode logs the failure and shows the error', async () => {
    const { session, players, events, take } = setup();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await session.open();
    take(events);
    players.live(1).fail();
    expect(take(events)).toEqual(['devVideoFailure']);
    expect(session.pageViewOf(0)).toBe('error');
    expect(players.live(2)).toBeDefined();
  });

  it('an episode whose controller cannot be made fails like one that cannot load', async () => {
    const { session, players, events, take } = setup();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const create = players.create.bind(players);
    players.create = (url) => {
      if (url.endsWith('/2.mp4')) throw new Error('no decoder');
      return create(url);
    };
    await session.open();
    take(events);
    players.live(1).load();
    expect(take(events)).toEqual(expect.arrayContaining(['devVideoFailure']));
    expect(session.pageViewOf(1)).toBe('error');
    expect(log).toHaveBeenCalledWith('Video controller initialization error: Error: no decoder');
    // The current episode plays on.
    expect(players.live(1).playing).toBe(true);
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a tap shows the overlay for 2 s; a second tap logs again and does not extend it', async () => {
      const { session, events, take } = setup();
      await session.open();
      take(events);
      session.tapVideo();
      expect(session.showControls).toBe(true);
      jest.advanceTimersByTime(1_500);
      session.tapVideo();
      jest.advanceTimersByTime(500);
      expect(session.showControls).toBe(false);
      expect(take(events)).toEqual(['Streaming_Tap', 'Streaming_Tap']);
    });

    it('keyboard focus holds the overlay; leaving it gives the usual 2 s; Escape hides it', async () => {
      const { session } = setup();
      await session.open();
      session.holdOverlay(true);
      expect(session.showControls).toBe(true);
      session.seekTo(0, 5);
      jest.advanceTimersByTime(10_000);
      expect(session.showControls).toBe(true);
      session.holdOverlay(false);
      jest.advanceTimersByTime(1_999);
      expect(session.showControls).toBe(true);
      jest.advanceTimersByTime(1);
      expect(session.showControls).toBe(false);
      session.tapVideo();
      session.hideOverlay();
      expect(session.showControls).toBe(false);
    });

    it('the system back after 3 page changes asks for the sheet on the next turn', async () => {
      const { session, requests, players } = setup();
      await session.open();
      for (const p of [1, 2, 3]) session.pageSettled(p);
      session.close();
      expect(requests).toEqual([]);
      jest.runOnlyPendingTimers();
      expect(requests).toEqual(['sheet']);
      expect(players.liveCount).toBe(0);
    });

    it('the back button after 4 changes releases all and asks once; after 3 goes to the tab root', async () => {
      const four = setup();
      await four.session.open();
      for (const p of [1, 2, 3, 4]) four.session.pageSettled(p);
      expect(four.session.backButton('/home/seriesPlayer/allSeries/11/Home')).toEqual({
        kind: 'moreLikeThisSheet',
      });
      expect(four.players.liveCount).toBe(0);
      four.session.close();
      jest.runOnlyPendingTimers();
      expect(four.requests).toEqual(['sheet']);

      const three = setup();
      await three.session.open();
      for (const p of [1, 2, 3]) three.session.pageSettled(p);
      expect(three.session.backButton('/myList/seriesPlayer/allSeries/3/MyList')).toEqual({
        kind: 'tabRoot',
        route: 'MyList',
      });
      three.session.close();
      jest.runOnlyPendingTimers();
      expect(three.requests).toEqual([]);
    });

    it('the back button that shows the dialog is the only request when the route closes later', async () => {
      const { session, requests } = setup();
      await session.open();
      session.pageSettled(1);
      expect(session.backButton('/myList/seriesPlayer/allSeries/3/MyList')).toEqual({
        kind: 'moreLikeThisDialog',
        routeName: '/myList/seriesPlayer/allSeries/3/MyList',
      });
      session.close();
      jest.runOnlyPendingTimers();
      expect(requests).toEqual(['dialog']);
    });
  });

  it('a pause survives a swipe to a prepared neighbour; play starts it', async () => {
    const { session, players } = setup();
    await session.open();
    players.live(1).load();
    players.live(2).load();
    session.togglePlay(0);
    expect(players.live(1).playing).toBe(false);
    session.pageSettled(1);
    expect(players.live(2).playing).toBe(false);
    session.togglePlay(1);
    expect(players.live(2).playing).toBe(true);
  });

  it('a cell chosen while paused closes the sheet, moves there and plays; the current cell only resumes', async () => {
    const { session, players, settings, moves } = setup({ series: series(20), stored: 2 });
    await session.open();
    players.live(3).load();
    session.togglePlay(2);
    expect(players.live(3).playing).toBe(false);

    session.openEpisodeSheet();
    session.chooseEpisode(3);
    expect(session.isEpisodeSheetOpen).toBe(false);
    expect(players.live(3).playing).toBe(true);

    session.togglePlay(2);
    session.openEpisodeSheet();
    session.chooseEpisode(12);
    expect(session.isEpisodeSheetOpen).toBe(false);
    expect(settings.isVideoPlay).toBe(true);
    expect(session.currentEpisodeNumber).toBe(12);
    expect(moves).toEqual([2, 11]);
    players.live(12).load();
    expect(players.live(12).playing).toBe(true);
  });

  it('the speed flow logs the chosen rate and the playing controller takes it', async () => {
    const box: { settings?: FakeSettings } = {};
    const { session, players, events, settings, take } = setup({
      openSpeedSheet: async () => {
        box.settings!.selectedVideoControlType = VideoControlType.speed;
        box.settings!.selectedSpeed = 1.5;
        return 1.5;
      },
    });
    box.settings = settings;
    await session.open();
    players.live(1).load();
    take(events);
    await session.changeSpeed();
    expect(take(events)).toEqual(['Speed_Change_15']);
    expect(settings.selectedVideoControlType).toBe(VideoControlType.none);
    expect(players.live(1).rate).toBe(1.5);
    expect(session.isSpeedSheetOpen).toBe(false);
  });

  it('the finished last episode stays paused at its end through the speed flow; play starts it over', async () => {
    const box: { settings?: FakeSettings } = {};
    const { session, players, settings } = setup({
      stored: 9,
      openSpeedSheet: async () => {
        box.settings!.selectedVideoControlType = VideoControlType.speed;
        box.settings!.selectedSpeed = 2;
        return 2;
      },
    });
    box.settings = settings;
    await session.open();
    const last = players.live(10);
    last.load(60);
    expect(last.playing).toBe(true);
    last.end();

    await session.changeSpeed();
    settings.isVideoPlay = true;
    expect(last.playing).toBe(false);
    expect(last.currentTime).toBe(60);
    expect(last.rate).toBe(2);

    session.togglePlay(9);
    expect(last.currentTime).toBe(0);
    expect(last.playing).toBe(true);
  });

  it('seeks by whole seconds within the episode', async () => {
    const { session, players } = setup();
    await session.open();
    const p = players.live(1);
    p.load(120);
    p.currentTime = 115;
    session.seekBy(0, 10);
    expect(p.currentTime).toBe(120);
    p.currentTime = 3.7;
    session.seekBy(0, 10);
    expect(p.currentTime).toBe(13);
    p.currentTime = 7;
    session.seekBy(0, -10);
    expect(p.currentTime).toBe(0);
  });

  it('a refused autoplay asks for a tap to unmute', async () => {
    const { session, players } = setup();
    await session.open();
    players.live(1).load();
    players.live(1).setMuted(true);
    expect(session.needsUnmute).toBe(true);
    session.unmute();
    expect(session.needsUnmute).toBe(false);
    expect(players.live(1).muted).toBe(false);
  });

  it('M mutes every episode, those prepared later too, without asking for a tap', async () => {
    const { session, players } = setup();
    await session.open();
    players.live(1).load();
    session.toggleMute();
    expect(session.isMuted).toBe(true);
    expect(players.live(1).muted).toBe(true);
    expect(players.live(2).muted).toBe(true);
    expect(session.needsUnmute).toBe(false);
    session.pageSettled(1);
    await laterTasks();
    expect(players.live(3).muted).toBe(true);
    session.toggleMute();
    expect([1, 2, 3].map((n) => players.live(n).muted)).toEqual([false, false, false]);
  });

  it('M after a refused autoplay is the unmute', async () => {
    const { session, players } = setup();
    await session.open();
    players.live(1).load();
    players.live(1).setMuted(true);
    session.toggleMute();
    expect(session.needsUnmute).toBe(false);
    expect(session.isMuted).toBe(false);
    expect(players.live(1).muted).toBe(false);
  });

  it('without prepared neighbours only the current controller lives', async () => {
    const players = new FakePlayerFactory();
    const { session } = setup({
      players: withPlayerDebug(players, { prepareNeighbours: false }, Date.now),
    });
    await session.open();
    players.live(1).load();
    expect(players.liveCount).toBe(1);
    session.pageSettled(1);
    expect(players.liveCount).toBe(1);
    players.live(2).load();
    expect(players.live(2).playing).toBe(true);
  });
});
