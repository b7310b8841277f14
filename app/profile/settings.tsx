import { SettingsScreen } from '@/views/codeChunks';
import { AfterStartup } from '@/views/splash/AfterStartup';

export default function SettingsRoute() {
  return (
    <AfterStartup>
      <SettingsScreen.Component />
    </AfterStartup>
  );
}
