import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { ContinueWatchingModel } from '@/models/ContinueWatchingModel';
import { useProviderOnce } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { pathFor, type RouteNames } from '@/router/routeNames';
import { CustomText } from '@/views/common/CustomText';
import { linkPress } from '@/views/common/linkPress';
import { SeriesPoster } from '@/views/common/SeriesPoster';
import { SliderHeaderText } from '@/views/common/SliderHeaderText';
import { FontFamilies } from '@/constants/fonts';
import {
  continueWatchingEntries,
  playerRouteFor,
  trimWatchedTrailers,
  type ContinueWatchingEntry,
} from './continueWatchingRules';
import { useWatchHistory } from './watchHistory';
import { useRowScrollFlag } from '@/views/common/useRowScrollFlag';
import { AppColors } from '@/constants/colors';
import { useTaps } from '@/views/common/runObjects';

export interface ContinueWatchingSeriesListProps {
  model: ContinueWatchingModel;
  /** The tab the row belongs to: `RouteNames.home` or `RouteNames.profile`. */
  route: RouteNames;
  /** Heading size; 20 when not given. */
  fontSize?: number;
}

/** The series watched last, newest first; takes no space while the history is empty. */
export const ContinueWatchingSeriesList = memo(function ContinueWatchingSeriesList({
  model,
  route,
  fontSize = 20,
}: ContinueWatchingSeriesListProps) {
  // Read once: the catalogue is complete before any tab shows, and the history drives redraws.
  const video = useProviderOnce(VideoProvider);
  const rowScroll = useRowScrollFlag();
  const history = useWatchHistory();
  const { events, navigator } = useTaps();
  const entries = useMemo(
    () => continueWatchingEntries(history, video.allSeries),
    [history, video.allSeries],
  );

  useEffect(() => {
    const trailers = video.moreLikeThis?.trailers;
    // The record's list is trimmed in place on purpose: the suggestions leave out watched series
    // for the rest of the run.
    if (trailers) trimWatchedTrailers(trailers as number[], history);
  }, [history, video.moreLikeThis]);

  const open = useCallback(
    (entry: ContinueWatchingEntry) => {
      events.report(FirebaseEvents.custom, model.title);
      navigator.goNamed(playerRouteFor(route), continueParams(entry));
    },
    [events, navigator, model.title, route],
  );
  const hrefOf = useCallback(
    (entry: ContinueWatchingEntry) => pathFor(playerRouteFor(route), continueParams(entry)),
    [route],
  );

  if (entries.length === 0) return null;

  return (
    <View testID="continue-watching">
      <SliderHeaderText title={model.title} fontSize={fontSize} />
      <FlatList
        horizontal
        {...rowScroll}
        data={entries}
        keyExtractor={(entry) => entry.uniqueName}
        renderItem={({ item }) => <ContinueCard entry={item} href={hrefOf(item)} onOpen={open} />}
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
});

function continueParams(entry: ContinueWatchingEntry) {
  return {
    seriesListName: 'allSeries',
    seriesIndexInList: String(entry.position),
    firebaseEventString: 'ContinueWatching',
  };
}

const ContinueCard = memo(function ContinueCard({
  entry,
  href,
  onOpen,
}: {
  entry: ContinueWatchingEntry;
  href: string;
  onOpen: (entry: ContinueWatchingEntry) => void;
}) {
  const { series } = entry;
  return (
    <Pressable
      {...linkPress(href, () => onOpen(entry))}
      accessibilityLabel={`${series.name}, episode ${entry.episodeNumber}`}
      testID={`continue-watching-card-${entry.uniqueName}`}
    >
      <View style={styles.posterBox}>
        <SeriesPoster
          url={series.thumbnail}
          testID={`continue-watching-poster-${entry.uniqueName}`}
        />
      </View>
      <View style={styles.textBox}>
        <CustomText text={series.name} style={styles.name} maxLines={2} overflow="ellipsis" />
        {/* One line in two colours, so nested texts rather than the single-text control. */}
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={styles.episode}
          testID={`continue-watching-episode-${entry.uniqueName}`}
        >
          <Text style={styles.current}>{`EP.${entry.episodeNumber}`}</Text>
          <Text style={styles.total}>{` / EP.${series.episodeLength}`}</Text>
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { height: 265, flexGrow: 0, marginTop: 10 },
  listContent: { paddingLeft: 10, gap: 8 },
  posterBox: { width: 130, height: 200, borderWidth: 3, borderColor: 'transparent' },
  textBox: { width: 120, height: 60 },
  name: { color: AppColors.heading, fontSize: 12, fontFamily: FontFamilies.poppinsSemiBold },
  episode: { fontSize: 10, fontFamily: FontFamilies.poppinsSemiBold },
  current: { color: AppColors.accent },
  total: { color: AppColors.episodeTotal },
});
