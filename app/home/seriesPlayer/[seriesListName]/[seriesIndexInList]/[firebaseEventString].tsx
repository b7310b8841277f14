import { SeriesPlayerScreen } from '@/views/codeChunks';
import { AfterStartup } from '@/views/splash/AfterStartup';

export default function PlayerRoute() {
  return (
    <AfterStartup>
      <SeriesPlayerScreen.Component />
    </AfterStartup>
  );
}
