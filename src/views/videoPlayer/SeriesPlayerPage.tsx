import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import type { SeriesModel } from '../../models/SeriesModel';
import { useProviderOnce } from '../../providers/StateObjects';
import { VideoProvider } from '../../providers/VideoProvider';
import { parseIndex } from '../../router/routeNames';
import { CustomText } from '../common/CustomText';
import { NotFoundPage } from '../common/NotFoundPage';
import { PlainPage } from '../common/PlainPage';

interface PlayerParams {
  seriesListName: string;
  seriesIndexInList: number;
  firebaseEventString: string;
}

/** The player route's page builder: the list name and label as they are, the index parsed. */
export function SeriesPlayerRoute() {
  const params = useLocalSearchParams<{
    seriesListName?: string;
    seriesIndexInList?: string;
    firebaseEventString?: string;
  }>();
  const index = parseIndex(params.seriesIndexInList);
  if (index === null || !params.seriesListName || params.firebaseEventString === undefined) {
    return <NotFoundPage message="This series could not be found." />;
  }
  return (
    <SeriesPlayerPage
      seriesListName={params.seriesListName}
      seriesIndexInList={index}
      firebaseEventString={params.firebaseEventString}
    />
  );
}

/** The episode player; until it is built, the series it would play. */
export default function SeriesPlayerPage({
  seriesListName,
  seriesIndexInList,
  firebaseEventString,
}: PlayerParams) {
  const videoProvider = useProviderOnce(VideoProvider);
  const [series, setSeries] = useState<SeriesModel | null | undefined>(undefined);
  useEffect(() => {
    void videoProvider
      .getSeriesListByName(seriesListName)
      .then((list) => setSeries(list[seriesIndexInList] ?? null));
  }, [videoProvider, seriesListName, seriesIndexInList]);
  if (series === null) return <NotFoundPage message="This series could not be found." />;
  return (
    <PlainPage title={series?.name ?? ''} testID="series-player">
      <CustomText
        text={series?.uniqueName ?? ''}
        style={styles.meta}
        testID="series-player-series"
      />
      <CustomText text={firebaseEventString} style={styles.meta} testID="series-player-label" />
    </PlainPage>
  );
}

const styles = StyleSheet.create({ meta: { color: '#9A9A9A', fontSize: 14, marginTop: 8 } });
