import { AfterStartup } from '../../../../../src/views/common/AfterStartup';
import { SeriesPlayerRoute } from '../../../../../src/views/videoPlayer/SeriesPlayerPage';

export default function PlayerRoute() {
  return (
    <AfterStartup>
      <SeriesPlayerRoute />
    </AfterStartup>
  );
}
