import type { FirebaseEvents } from '@/enum/FirebaseEvents';
import { MoreLikeThisModel } from '@/models/MoreLikeThisModel';
import { SeriesModel } from '@/models/SeriesModel';
import type { PlayerRouteParams } from '@/router/routeNames';
import { HomeProvider } from '@/providers/HomeProvider';
import { VideoProvider } from '@/providers/VideoProvider';
import type { RemoteDataSource } from '@/services/RemoteDataSource';
import { SuggestionSurfaces } from '@/views/videoPlayer/moreLikeThis/SuggestionSurfaces';
import { AuthService } from '@/services/AuthService';
import { MemoryBackendClient } from '@/testing/memoryBackend';
import { loadedEnvFile } from '@/testing/appSettings';
import { unloadedPreferences } from '@/testing/memoryPreferences';

function catalogue(count: number): SeriesModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new SeriesModel({
        uniqueName: `series_${i + 1}`,
        label: '#drama',
        name: `Series ${i + 1}`,
        thumbnail: '',
        episodeLength: 10,
        urlPrefix: `https://cdn.example/short/series${i + 1}/`,
        comment: '',
      }),
  );
}

function setup(more: Partial<ConstructorParameters<typeof MoreLikeThisModel>[0]> = {}) {
  const video = new VideoProvider({
    remoteDataSource: {} as RemoteDataSource,
    authService: () =>
      new AuthService({ backend: new MemoryBackendClient(), now: () => new Date() }),
    random: () => 0.5,
    prefs: unloadedPreferences(),
    envFile: loadedEnvFile(),
  });
  video.allSeries = catalogue(79);
  video.moreLikeThis = new MoreLikeThisModel({
    episodeCounter: 3,
    contentCounter: 6,
    trailers: [65, 67, 69, 70, 71, 72, 73, 74, 6, 3],
    moreLikeThisV2: true,
    ...more,
  });
  const home = new HomeProvider({} as RemoteDataSource);
  const mainNotified = { count: 0 };
  const logged: string[] = [];
  const opened: { params: PlayerRouteParams }[] = [];
  const left: string[] = [];
  const frames: (() => void)[] = [];
  const surfaces = new SuggestionSurfaces({
    video,
    home,
    main: { notifyListeners: () => void mainNotified.count++ },
    navigator: {
      openPlayer: (params) => void opened.push({ params }),
      leavePlayer: (routeName) => void left.push(routeName),
    },
    log: (event: FirebaseEvents) => void logged.push(event.eventString),
    afterFrame: (work) => void frames.push(work),
  });
  const runFrames = () => {
    for (const work of frames.splice(0)) work();
  };
  return { surfaces, video, home, mainNotified, logged, opened, left, runFrames };
}

const shownName = (s: SuggestionSurfaces) => {
  const current = s.current;
  return current?.kind === 'newEpisodes' ? current.suggestion.series.name : null;
};

describe('the new-episodes dialog', () => {
  it('with contentCounter 2, three exits show trailers[0], trailers[1], trailers[0]', () => {
    const { surfaces, video } = setup({ contentCounter: 2 });
    const names: (string | null)[] = [];
    for (let exit = 0; exit < 3; exit++) {
      video.isVideoPlay = true;
      expect(surfaces.showMoreLikeThisV2Dialog('/home/seriesPlayer/allSeries/0/Home')).toBe(true);
      expect(video.isVideoPlay).toBe(false);
      names.push(shownName(surfaces));
      surfaces.closeByControl('/home');
    }
    expect(names).toEqual(['Series 65', 'Series 67', 'Series 65']);
  });

  it('logs MoreLikeThisV2 and opens the shown series for "Play"', () => {
    const { surfaces, logged, opened } = setup();
    surfaces.showMoreLikeThisV2Dialog('/myList/seriesPlayer/allSeries/2/MyList');
    surfaces.play();
    expect(logged).toEqual(['MoreLikeThisV2']);
    expect(opened).toEqual([
      {
        params: {
          seriesListName: 'allSeries',
          seriesIndexInList: '64',
          firebaseEventString: 'MoreLikeThisV2',
        },
      },
    ]);
    expect(surfaces.current).toBeNull();
  });

  it.each([
    [
      'the player under it is on screen',
      '/myList/seriesPlayer/allSeries/2/MyList',
      ['/myList/seriesPlayer/allSeries/2/MyList'],
    ],
    ['the player has closed already', '/myList', []],
  ])('the close control leaves the player when %s', (_case, currentPath, expected) => {
    const { surfaces, left, mainNotified } = setup();
    surfaces.showMoreLikeThisV2Dialog('/myList/seriesPlayer/allSeries/2/MyList');
    surfaces.closeByControl(currentPath);
    expect(left).toEqual(expected);
    expect(mainNotified.count).toBe(1);
    expect(surfaces.current).toBeNull();
  });

  it('after a system back (no route left) the close navigates nowhere', () => {
    const { surfaces, left } = setup();
    surfaces.showMoreLikeThisV2Dialog('');
    surfaces.closeByControl('/home');
    expect(left).toEqual([]);
  });
});

describe('the more-like-this sheet', () => {
  it('opens after a frame when the player raises the flag; its close lowers it and tells the main screen', () => {
    const { surfaces, home, logged, runFrames, mainNotified } = setup();
    const detach = surfaces.attachMainScreen();
    home.setIsMoreLikedSeries(true);
    expect(surfaces.current).toBeNull();
    runFrames();
    const sheet = surfaces.current;
    expect(sheet?.kind).toBe('moreLikeThis');
    if (sheet?.kind !== 'moreLikeThis') throw new Error('no sheet');
    expect(sheet.cards.map((c) => c.seriesNumber)).toEqual([65, 67, 69, 70, 71, 72]);
    expect(sheet.trailers).toHaveLength(10);
    expect(logged).toEqual(['MoreLikeThis']);

    // Another notification while it is open does not show a second sheet.
    home.notifyListeners();
    runFrames();
    expect(surfaces.current).toBe(sheet);

    surfaces.closeByControl('/home');
    expect(home.isMoreLikedSeries).toBe(false);
    expect(mainNotified.count).toBe(1);
    runFrames();
    expect(surfaces.current).toBeNull();
    detach();
  });

  it('waits for a main screen: a flag raised while none is shown opens the sheet when one is', () => {
    const { surfaces, home, runFrames } = setup();
    home.setIsMoreLikedSeries(true);
    runFrames();
    expect(surfaces.current).toBeNull();
    surfaces.attachMainScreen();
    runFrames();
    expect(surfaces.current?.kind).toBe('moreLikeThis');
  });

  it('"Watch Now" opens the centred series under "MoreLikeThis" and lowers the flag', () => {
    const { surfaces, home, opened, logged } = setup();
    home.setIsMoreLikedSeries(true);
    surfaces.moreLikeThisBottomSheet();
    const sheet = surfaces.current;
    if (sheet?.kind !== 'moreLikeThis') throw new Error('no sheet');
    surfaces.watchNow(sheet.cards[2]!);
    expect(opened.map((o) => o.params)).toEqual([
      { seriesListName: 'allSeries', seriesIndexInList: '68', firebaseEventString: 'MoreLikeThis' },
    ]);
    expect(home.isMoreLikedSeries).toBe(false);
    expect(logged).toEqual(['MoreLikeThis']);
  });

  it.each([
    ['every suggested series watched', { trailers: [] }],
    ['a counter of 0', { contentCounter: 0 }],
    ['only series outside the catalogue', { trailers: [80, 120] }],
  ])('with %s nothing opens and the flag is reset', (_case, more) => {
    const { surfaces, home, logged, runFrames } = setup(more);
    surfaces.attachMainScreen();
    home.setIsMoreLikedSeries(true);
    runFrames();
    expect(surfaces.current).toBeNull();
    expect(home.isMoreLikedSeries).toBe(false);
    expect(surfaces.showMoreLikeThisV2Dialog('/home/seriesPlayer/allSeries/0/Home')).toBe(false);
    expect(surfaces.todaysPickBottomSheet()).toBe(false);
    expect(logged).toEqual([]);
  });

  it('suggests what is left after watched series were removed from the list in place', () => {
    const { surfaces, video } = setup();
    (video.moreLikeThis!.trailers as number[]).splice(0, 2);
    surfaces.moreLikeThisBottomSheet();
    const sheet = surfaces.current;
    if (sheet?.kind !== 'moreLikeThis') throw new Error('no sheet');
    expect(sheet.cards[0]!.seriesNumber).toBe(69);
  });
});

describe("today's pick", () => {
  it('logs its view; "Watch Now" logs the click, the end of a trailer does not', () => {
    const { surfaces, logged, opened } = setup();
    surfaces.todaysPickBottomSheet();
    let sheet = surfaces.current;
    if (sheet?.kind !== 'todaysPick') throw new Error('no sheet');
    surfaces.watchNow(sheet.cards[0]!);
    expect(logged).toEqual(['TodaysPick_View', 'TodaysPick_Click']);

    surfaces.todaysPickBottomSheet();
    sheet = surfaces.current;
    if (sheet?.kind !== 'todaysPick') throw new Error('no sheet');
    surfaces.trailerEnded(sheet.cards[0]!);
    expect(logged).toEqual(['TodaysPick_View', 'TodaysPick_Click', 'TodaysPick_View']);
    expect(opened.map((o) => o.params.firebaseEventString)).toEqual(['TodaysPick', 'TodaysPick']);
  });
});
