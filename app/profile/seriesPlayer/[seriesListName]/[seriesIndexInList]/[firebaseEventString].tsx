import { AfterStartup } from '@/views/common/AfterStartup';
import { SeriesPlayerRoute } from '@/views/videoPlayer/SeriesPlayerPage';

export default function PlayerRoute() {
  return (
    <AfterStartup>
      <SeriesPlayerRoute />
    </AfterStartup>
  );
}
